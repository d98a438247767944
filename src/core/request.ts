// The one way screens reach the game server: a form POST of one field, `mapStr`, holding the
// JSON text of the parameters, to the server base URL followed by the endpoint name. The layer
// adds no header, cookie, token or retry of its own.
import type { HttpAnswer, HttpClient } from '../platform/platform';
import type { Page } from './page';
import type { RequestRecord } from './request-record';
import { getConfig } from './config';
import { editJson, isUndefinedAndEmpty, jsonToStr, strToJson } from './json-text';
import { asRecord, asText, isRecord, type ServerRecord } from './decode';
import { closeLoadingDiv } from './loading';
import { resolvePagePath } from './page-path';

function endpointUrl(url: string): string {
  return getConfig().path_url + url;
}

function isSuccessStatus(status: number): boolean {
  return status >= 200 && status < 300;
}

/** A request a screen sends first, by endpoint and parameters. */
export interface AheadRequest {
  readonly url: string;
  readonly params: unknown;
}

/** How long an answer sent for ahead (sendAhead) stands in for the same request of the page that opens. */
export const AHEAD_ANSWER_MS = 5000;

interface AheadAnswer {
  sentAt: number;
  answer: Promise<HttpAnswer>;
}

// By the client they went through, so a platform never meets another's answers.
const aheadAnswers = new WeakMap<HttpClient, Map<string, AheadAnswer>>();

const aheadKey = (url: string, mapStr: string) => `${url}\n${mapStr}`;

/**
 * Sends now the request that a screen about to open will send first, while the app waits for
 * something else (the lobby's first list while the login is answered). The first request of the
 * same endpoint with the same parameters within AHEAD_ANSWER_MS takes this answer instead of
 * asking again; it asks afresh when this one failed or was refused.
 */
export function sendAhead(page: Page, request: AheadRequest): void {
  const { http } = page.platform;
  const mapStr = jsonToStr(request.params);
  const answer = http.postForm(endpointUrl(request.url), { mapStr });
  // A failure is met by the request that takes it, which then asks afresh.
  answer.catch(() => undefined);
  const pending = aheadAnswers.get(http) ?? new Map<string, AheadAnswer>();
  const now = Date.now();
  for (const [key, ahead] of pending) if (now - ahead.sentAt > AHEAD_ANSWER_MS) pending.delete(key);
  pending.set(aheadKey(request.url, mapStr), { sentAt: now, answer });
  aheadAnswers.set(http, pending);
}

/** The form POST of one request, or the good answer sent for ahead of it. */
function postRequest(http: HttpClient, url: string, mapStr: string): Promise<HttpAnswer> {
  const send = () => http.postForm(endpointUrl(url), { mapStr });
  const pending = aheadAnswers.get(http);
  const key = aheadKey(url, mapStr);
  const ahead = pending?.get(key);
  if (!ahead) return send();
  pending!.delete(key);
  if (Date.now() - ahead.sentAt > AHEAD_ANSWER_MS) return send();
  return ahead.answer.then(
    (answer) => (isSuccessStatus(answer.status) && judgeAnswer(answer.text).pass ? answer : send()),
    send,
  );
}

/** Posts the request and returns at once; the named handler gets the answer text in `data`. */
export function getAjaxData<N extends string>(page: Page<N>, record: RequestRecord<NoInfer<N>>): void {
  const { http } = page.platform;
  // No answer to judge: the loading layer closes and only a caller that asked (failMethodName) hears of it.
  const unanswered = () =>
    void page.run(() => {
      closeLoadingDiv(page);
      return callHandler(page, record.failMethodName, record);
    });
  postRequest(http, record.url, jsonToStr(record.jsonData)).then((answer) => {
    if (!isSuccessStatus(answer.status)) {
      unanswered();
      return;
    }
    if (isUndefinedAndEmpty(record.methodName)) return;
    editJson(record, 'data', answer.text);
    void page.run(() => callHandler(page, record.methodName, record));
  }, unanswered);
}

/**
 * A plain GET of an endpoint with the query built from `query` (the two payment orders, which the
 * server answers outside the envelope): the answer as it came, for the caller to read.
 */
export function getPlain(page: Page, url: string, query: Record<string, string>): Promise<HttpAnswer> {
  return page.platform.http.get(`${endpointUrl(url)}?${new URLSearchParams(query)}`);
}

/**
 * The synchronous caller, built as an awaited call: callers run inside the page's task queue,
 * so nothing else of the page runs until the answer is in. Null on transport failure or non-JSON.
 */
export async function sendAjax(page: Page, url: string, params: unknown): Promise<unknown> {
  try {
    const answer = await page.platform.http.postForm(endpointUrl(url), { mapStr: jsonToStr(params) });
    if (!isSuccessStatus(answer.status)) return null;
    const decoded = strToJson(answer.text);
    return decoded === undefined ? null : decoded;
  } catch {
    return null;
  }
}

const layerHandlers = {
  updateOver_back: (page: Page, record: RequestRecord) => envelopeCheck(page, record, false),
  updateOver_confirm_back: (page: Page, record: RequestRecord) => envelopeCheck(page, record, true),
  openPage_back: (page: Page, record: RequestRecord) => openPageBack(page, record),
} as const;

function callHandler(page: Page, name: unknown, record: RequestRecord): void | Promise<void> {
  if (typeof name !== 'string') return;
  const own = page.handler(name);
  if (own) return own(record);
  if (Object.hasOwn(layerHandlers, name)) return layerHandlers[name as keyof typeof layerHandlers](page, record);
  // A name the screen does not know ends the handling quietly.
}

type Verdict = { pass: true } | { pass: false; toast: string };

/**
 * Judges an answer text. Only a record whose own `code` says "fail", or a non-success record
 * that carries an error, stops the follow-up; a nickname such as "terror" inside a good answer
 * must not turn every list it appears in into a failure.
 */
function judgeAnswer(text: string): Verdict {
  const decoded = strToJson(text);
  if (decoded === undefined) return { pass: false, toast: '操作失败' };
  if (isRecord(decoded)) {
    if (decoded.code === 'fail') return { pass: false, toast: asText(decoded.info) };
    if (decoded.code === 'success') return { pass: true };
    if (text.includes('error')) return { pass: false, toast: '操作失败' };
  }
  return { pass: true };
}

/** The envelope check: false after showing the refusal's toast, the one place a refusal is shown. */
function checkEnvelope(page: Page, text: string): boolean {
  const verdict = judgeAnswer(text);
  if (!verdict.pass) page.platform.dialogs.toast(verdict.toast);
  return verdict.pass;
}

type Handled = void | Promise<void>;

export interface AnswerHandlers<R extends RequestRecord> {
  /** A real success: the answer's own code is "success". */
  success(answer: ServerRecord, record: R): Handled;
  /** Any other answer the envelope check lets pass (a bare list or text, another code); dropped when absent. */
  passed?(answer: unknown, record: R): Handled;
  /** After the refusal's toast: code "fail", "error" in the text, or no JSON at all (undefined). */
  refused?(answer: unknown, record: R): Handled;
}

/** For an answer whose code the screen does not ask about (a list that may come bare): every passing answer. */
export function passing<R extends RequestRecord>(handle: (answer: unknown, record: R) => Handled): AnswerHandlers<R> {
  return { success: handle, passed: handle };
}

/**
 * The code and word of an answer, as text ("" when absent): for a synchronous answer (sendAjax),
 * which meets no envelope check, and a caller that hands them on as they came.
 */
export function answerOf(answer: unknown): { code: string; info: string } {
  const record = asRecord(answer);
  return { code: asText(record.code), info: asText(record.info) };
}

/** A real success, as onAnswer judges one: the answer's own code is "success". */
export function isSuccess(answer: unknown): answer is ServerRecord {
  return answerOf(answer).code === 'success';
}

/**
 * The one way a screen's own handler meets an answer: the envelope check shows a refusal, and the
 * screen's code sees only what it asked for, so no handler reads `code` itself.
 */
export function onAnswer<R extends RequestRecord>(page: Page, handlers: AnswerHandlers<R>): (record: R) => Handled {
  return (record) => {
    const text = record.data ?? '';
    const answer = strToJson(text);
    if (!checkEnvelope(page, text)) return handlers.refused?.(answer, record);
    if (isSuccess(answer)) return handlers.success(answer, record);
    return handlers.passed?.(answer, record);
  };
}

function envelopeCheck(page: Page, record: RequestRecord, confirmFirst: boolean): void | Promise<void> {
  const text = record.data ?? '';
  const { dialogs } = page.platform;
  if (!checkEnvelope(page, text)) return;
  if (!confirmFirst) return followUp(page, record);
  // The question does not hold the page: its timers and answers go on until "是" queues the follow-up.
  const info = asText(asRecord(strToJson(text)).info);
  void dialogs.confirm(info, '确认', ['否', '是']).then((index) => {
    if (index === 1) void page.run(() => followUp(page, record));
  });
}

function followUp(page: Page, record: RequestRecord): void | Promise<void> {
  if (!isUndefinedAndEmpty(record.brck_url)) {
    const path = resolvePagePath(page.host.path, String(record.brck_url));
    page.platform.windows.load(page.host.id, path);
    return;
  }
  if (!isUndefinedAndEmpty(record.overMethodName)) return callHandler(page, record.overMethodName, record);
}

/** An element of this page by id: other windows may carry the same ids, so the page's own tree is searched. */
function pageElement(page: Page, id: unknown): HTMLElement | null {
  const root = page.host.element;
  if (!root || typeof id !== 'string' || id === '') return null;
  for (const element of root.querySelectorAll<HTMLElement>('[id]')) if (element.id === id) return element;
  return null;
}

function openPageBack(page: Page, record: RequestRecord): void | Promise<void> {
  const target = pageElement(page, record.targetContainer);
  if (target) {
    // Lazy import keeps the sanitiser out of pages that never place server markup.
    return import('./rich-text').then(({ sanitizeRichText }) => {
      target.innerHTML = sanitizeRichText(record.data ?? '');
      if (!isUndefinedAndEmpty(record.overMethodName)) return callHandler(page, record.overMethodName, record);
    });
  }
  if (!isUndefinedAndEmpty(record.overMethodName)) return callHandler(page, record.overMethodName, record);
}

/** True when an answer text carries no "error": the upload answer test. */
export function ajaxReceipt(text: string): boolean {
  return !text.includes('error');
}

/** Posts the file chosen in the element `fileElementId` with one plain field per parameter. */
export function getAjaxUpdateData<N extends string>(page: Page<N>, record: RequestRecord<NoInfer<N>>): void {
  const id = typeof record.fileElementId === 'string' ? record.fileElementId : '';
  const element = pageElement(page, id);
  const input = element instanceof HTMLInputElement ? element : null;
  const file = input?.files?.[0];
  const fields: Record<string, string> = {};
  if (isRecord(record.jsonData)) {
    for (const [key, value] of Object.entries(record.jsonData)) fields[key] = asText(value);
  }
  const files = file && input ? [{ field: input.name || id, name: file.name, data: file }] : [];
  const fail = () =>
    void page.run(() => {
      closeLoadingDiv(page);
      void page.platform.dialogs.alert('文件上传出错了!');
    });
  page.platform.http.postMultipart(endpointUrl(record.url), fields, files).then((answer) => {
    if (!isSuccessStatus(answer.status)) return fail();
    if (isUndefinedAndEmpty(record.methodName)) return;
    editJson(record, 'data', answer.text);
    void page.run(() => callHandler(page, record.methodName, record));
  }, fail);
}

/** Asks the server to sign the parameters; both texts stay empty when the call fails. */
export async function getSgin(page: Page, params: unknown): Promise<{ sign: string; ts: string }> {
  const answer = await sendAjax(page, 'app_getSgin.do', params);
  const record = isRecord(answer) ? answer : {};
  return { sign: asText(record.sign), ts: asText(record.ts) };
}

/** Page size of every paged list. */
export const PAGE_SIZE = 10;

/**
 * Adds the paging fields the server's paged endpoints read: `page_num` (0-based page), `page_size`
 * and `is_page` ("y" asks for paging). The last argument, when a whole number, overrides the size.
 */
export function getPageParameter(
  params: Record<string, unknown> | null,
  pageNumber: number | undefined,
  flag: string,
  size: string,
): Record<string, unknown> {
  const record = { ...(params ?? {}) };
  record.page_num = Number.isInteger(pageNumber) && (pageNumber as number) > 0 ? pageNumber : 0;
  record.page_size = /^\d+$/.test(size) ? Number(size) : PAGE_SIZE;
  record.is_page = flag;
  return record;
}
