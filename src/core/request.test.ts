import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRig, TEST_BASE, type Rig } from '../testing/rig';
import { envelope, fail, json, raw, transportFailure } from '../testing/fake-server';
import {
  AHEAD_ANSWER_MS,
  answerOf,
  getAjaxData,
  getAjaxUpdateData,
  getPageParameter,
  getSgin,
  isSuccess,
  onAnswer,
  sendAhead,
  sendAjax,
} from './request';
import { loadingDiv } from './loading';
import type { RequestRecord } from './request-record';

let rig: Rig;
beforeEach(() => {
  rig = createRig();
});
afterEach(() => {
  vi.useRealTimers();
});

function pageWith(calls: RequestRecord[]) {
  return rig.page().register({
    done_back: (record) => void calls.push(record),
  });
}

// Checked by the typecheck, never run: a handler name the page did not register does not compile.
export function misspeltHandlerNames(page: ReturnType<typeof pageWith>): void {
  // @ts-expect-error a misspelt follow-up handler
  getAjaxData(page, { url: 'x.do', jsonData: null, methodName: 'updateOver_back', overMethodName: 'dnoe_back' });
  // @ts-expect-error a misspelt answer handler
  getAjaxData(page, { url: 'x.do', jsonData: null, methodName: 'updateOver_bak' });
}

describe('wire form', () => {
  it('posts null parameters as the JSON text null to the base URL plus the endpoint', async () => {
    rig.server.on('index_findInitData.do', envelope([]));
    const page = pageWith([]);
    getAjaxData(page, { url: 'index_findInitData.do', jsonData: null });
    await rig.settle();
    const [request] = rig.server.requests;
    expect(request?.url).toBe(`${TEST_BASE}index_findInitData.do`);
    expect(request?.fields).toEqual({ mapStr: 'null' });
  });

  it('sends an endpoint with its own query part unchanged', async () => {
    rig.server.on('weiXin_isExist.do', raw('1'));
    getAjaxData(pageWith([]), { url: 'weiXin_isExist.do?version=1.1.2', jsonData: { a: 1 } });
    await rig.settle();
    expect(rig.server.requests[0]?.url).toBe(`${TEST_BASE}weiXin_isExist.do?version=1.1.2`);
    expect(rig.server.requests[0]?.mapStr).toEqual({ a: 1 });
  });
});

describe('an answer sent ahead', () => {
  const LIST = { url: 'doll_findProductClassById.do', params: { class_id: '-1' } };
  const GOOD_TEXT = JSON.stringify({ code: 'success', info: '', data: '{"List":"[]"}' });
  const GOOD = raw(GOOD_TEXT);

  function ask(calls: RequestRecord[], params: unknown = LIST.params): void {
    getAjaxData(pageWith(calls), {
      url: LIST.url,
      jsonData: params,
      methodName: 'updateOver_back',
      overMethodName: 'done_back',
    });
  }

  it('stands in once for the same request, while other parameters and later requests ask the server', async () => {
    rig.server.on(LIST.url, GOOD);
    sendAhead(rig.page(), LIST);
    const calls: RequestRecord[] = [];
    ask(calls);
    await rig.settle();
    expect(rig.server.to(LIST.url)).toHaveLength(1);
    expect(calls.map((record) => record.data)).toEqual([GOOD_TEXT]);
    ask(calls);
    ask(calls, { class_id: '' });
    await rig.settle();
    expect(rig.server.to(LIST.url).map((request) => request.mapStr)).toEqual([
      LIST.params,
      LIST.params,
      { class_id: '' },
    ]);
    expect(calls).toHaveLength(3);
  });

  it('is waited for when the page asks before it is answered', async () => {
    rig.server.on(LIST.url, GOOD);
    const held = rig.server.hold(LIST.url);
    sendAhead(rig.page(), LIST);
    const calls: RequestRecord[] = [];
    ask(calls);
    await rig.settle();
    expect(calls).toEqual([]);
    held.release();
    await rig.settle();
    expect(rig.server.to(LIST.url)).toHaveLength(1);
    expect(calls).toHaveLength(1);
  });

  it.each([
    ['failed at the transport', transportFailure],
    ['was refused', fail('维护中')],
    ['came with an error status', raw('busy', 503)],
  ])('is asked for again when it %s, and the fresh answer reaches the handler', async (_name, first) => {
    rig.server.on(LIST.url, GOOD).once(LIST.url, first);
    sendAhead(rig.page(), LIST);
    await rig.settle();
    const calls: RequestRecord[] = [];
    ask(calls);
    await rig.settle();
    expect(rig.server.to(LIST.url)).toHaveLength(2);
    expect(calls.map((record) => record.data)).toEqual([GOOD_TEXT]);
    expect(rig.platform.dialogs.toasts).toEqual([]);
  });

  it(`is asked for again once older than ${AHEAD_ANSWER_MS} ms`, async () => {
    vi.useFakeTimers();
    rig.server.on(LIST.url, GOOD);
    sendAhead(rig.page(), LIST);
    await vi.advanceTimersByTimeAsync(AHEAD_ANSWER_MS + 1);
    ask([]);
    await rig.settle();
    expect(rig.server.to(LIST.url)).toHaveLength(2);
  });

  it('never reaches another platform', async () => {
    rig.server.on(LIST.url, GOOD);
    sendAhead(rig.page(), LIST);
    const other = createRig();
    other.server.on(LIST.url, GOOD);
    getAjaxData(other.page(), { url: LIST.url, jsonData: LIST.params });
    await other.settle();
    expect(other.server.to(LIST.url)).toHaveLength(1);
  });
});

describe('named handlers', () => {
  it('hands the caller its own record, with its context fields and the answer text', async () => {
    rig.server.on('x.do', envelope({ ok: 1 }));
    const calls: RequestRecord[] = [];
    const record = { url: 'x.do', jsonData: null, methodName: 'done_back' as const, collection_id: '42' };
    getAjaxData(pageWith(calls), record);
    await rig.settle();
    expect(calls).toHaveLength(1);
    expect(calls[0]).toBe(record);
    expect(calls[0]).toMatchObject({ collection_id: '42', data: JSON.stringify({ code: 'success', info: '', data: '{"ok":1}' }) });
  });

  it('sends but ignores the answer without methodName, and ends quietly on an unknown name', async () => {
    rig.server.on('x.do', envelope({}));
    const calls: RequestRecord[] = [];
    const page = pageWith(calls);
    getAjaxData(page, { url: 'x.do', jsonData: null });
    getAjaxData(page, { url: 'x.do', jsonData: null, methodName: 'updateOver_back', overMethodName: 'nobody_back' as 'done_back' });
    await rig.settle();
    expect(rig.server.requests).toHaveLength(2);
    expect(calls).toHaveLength(0);
    expect(rig.platform.dialogs.toasts).toEqual([]);
  });

  it('stays silent and calls nothing on a transport failure or an error status', async () => {
    rig.server.once('x.do', transportFailure, raw('boom', 500));
    const calls: RequestRecord[] = [];
    const page = pageWith(calls);
    getAjaxData(page, { url: 'x.do', jsonData: null, methodName: 'done_back' });
    getAjaxData(page, { url: 'x.do', jsonData: null, methodName: 'updateOver_back', overMethodName: 'done_back' });
    await rig.settle();
    expect(calls).toHaveLength(0);
    expect(rig.platform.dialogs.toasts).toEqual([]);
    expect(rig.platform.dialogs.alerts).toEqual([]);
  });
});

it('keeps running a page after a handler throws, and the rig reports the fault at settle', async () => {
  rig.server.on('x.do', json({ code: 'success' }));
  const page = rig.page().register({
    broken_back: () => {
      throw new Error('bad answer');
    },
  });
  getAjaxData(page, { url: 'x.do', jsonData: null, methodName: 'broken_back' });
  let later = false;
  void page.run(() => void (later = true));
  await expect(rig.settle()).rejects.toThrow('bad answer');
  expect(later).toBe(true);
});

describe('envelope check', () => {
  it.each([
    ['not JSON', raw('<html>Server down</html>'), false, '操作失败'],
    ['an empty answer', raw(''), false, '操作失败'],
    ['fail with info', fail('余额不足'), false, '余额不足'],
    ['fail with empty info', fail(''), false, ''],
    ['success holding "error" in a nickname', envelope([{ user_nickname: 'terror' }]), true, null],
    ['success holding "Terror Bear"', envelope({ product_name: 'Terror Bear error' }), true, null],
    ['an error record without code', json({ status: 500, error: 'Internal Server Error' }), false, '操作失败'],
    ['a plain list holding "error"', json([{ user_nickname: 'terror' }]), true, null],
    ['a JSON string', json('N'), true, null],
    ['a record without code', json({ sign: 'x' }), true, null],
  ])('%s', async (_name, answer, followUp, toast) => {
    rig.server.on('x.do', answer);
    const calls: RequestRecord[] = [];
    getAjaxData(pageWith(calls), { url: 'x.do', jsonData: null, methodName: 'updateOver_back', overMethodName: 'done_back' });
    await rig.settle();
    expect(calls.length, 'follow-up ran').toBe(followUp ? 1 : 0);
    expect(rig.platform.dialogs.toasts, 'toasts').toEqual(toast === null ? [] : [toast]);
  });

  it.each([
    ['success', envelope([]), 'success', []],
    ['success holding "error"', envelope({ product_name: 'Terror Bear error' }), 'success', []],
    ['fail with info', fail('余额不足'), 'refused', ['余额不足']],
    ['not JSON', raw('<html>Server down</html>'), 'refused', ['操作失败']],
    ['an error record without code', json({ error: 'Internal Server Error' }), 'refused', ['操作失败']],
    ['another code', json({ code: 'busy', info: '稍后' }), 'passed', []],
    ['a record without code', json({ sign: 'x' }), 'passed', []],
    ['a plain list', json([]), 'passed', []],
    ['a JSON string', json('N'), 'passed', []],
  ])('onAnswer hands %s to %s alone', async (_name, answer, expected, toasts) => {
    rig.server.on('x.do', answer);
    const heard: string[] = [];
    const page = rig.page();
    const p = page.register({
      own_back: onAnswer(page, {
        success: (decoded, record) => void heard.push(`success:${String(decoded.code)}:${record.url}`),
        passed: (_decoded, record) => void heard.push(`passed:${record.url}`),
        refused: (_decoded, record) => void heard.push(`refused:${record.url}`),
      }),
    });
    getAjaxData(p, { url: 'x.do', jsonData: null, methodName: 'own_back' });
    await rig.settle();
    expect(heard).toEqual([expected === 'success' ? 'success:success:x.do' : `${expected}:x.do`]);
    expect(rig.platform.dialogs.toasts, 'toasts').toEqual(toasts);
  });

  it('loads brck_url into the current window instead of calling overMethodName', async () => {
    rig.server.on('x.do', envelope({}));
    const calls: RequestRecord[] = [];
    const page = pageWith(calls);
    getAjaxData(page, {
      url: 'x.do',
      jsonData: null,
      methodName: 'updateOver_back',
      overMethodName: 'done_back',
      brck_url: 'other',
    });
    await rig.settle();
    expect(calls).toHaveLength(0);
    expect(rig.platform.windows.list()).toEqual([{ id: 'bare', path: 'test/bare/other' }]);
  });

  it('asks before the follow-up in the confirming check, and only "是" goes on', async () => {
    rig.server.on('x.do', envelope({}, 'success', '确定吗'));
    const calls: RequestRecord[] = [];
    const page = pageWith(calls);
    const request = () =>
      getAjaxData(page, { url: 'x.do', jsonData: null, methodName: 'updateOver_confirm_back', overMethodName: 'done_back' });
    request();
    await rig.settle();
    expect(rig.platform.dialogs.pending[0]).toMatchObject({ message: '确定吗', title: '确认', buttons: ['否', '是'] });
    rig.platform.dialogs.answer(0);
    await rig.settle();
    request();
    await rig.settle();
    // The open question does not hold the page: its other tasks still run meanwhile.
    let ranMeanwhile = false;
    await page.run(() => void (ranMeanwhile = true));
    expect(ranMeanwhile).toBe(true);
    rig.platform.dialogs.answer(1);
    await rig.settle();
    expect(calls).toHaveLength(1);
  });

  it('places the answer as sanitised markup in targetContainer, then calls the follow-up', async () => {
    rig.server.on('x.do', raw('<p>公告<img src="/a.png" onerror="alert(1)"><script>alert(2)</script></p>'));
    const calls: RequestRecord[] = [];
    const page = pageWith(calls);
    const box = document.createElement('div');
    box.id = 'notice';
    page.host.element?.append(box);
    getAjaxData(page, { url: 'x.do', jsonData: null, methodName: 'openPage_back', overMethodName: 'done_back', targetContainer: 'notice' });
    await rig.settle();
    expect(box.innerHTML).toBe('<p>公告<img src="/a.png"></p>');
    expect(calls).toHaveLength(1);
  });
});

describe('loading layer', () => {
  function pageWithPicture() {
    const page = pageWith([]);
    const source = document.createElement('input');
    source.type = 'hidden';
    source.id = 'imgUpload';
    source.value = '/img/loading.gif';
    page.host.element?.append(source);
    return page;
  }

  it('shows only on a page carrying imgUpload, once, and a tap on the mask removes it', () => {
    const bare = pageWith([]);
    loadingDiv(bare);
    expect(bare.host.element?.querySelector('#dialodIndex')).toBeNull();

    const page = pageWithPicture();
    loadingDiv(page);
    loadingDiv(page);
    const masks = page.host.element?.querySelectorAll<HTMLElement>('#dialodIndex');
    expect(masks).toHaveLength(1);
    expect(masks?.[0]?.querySelector('img')?.getAttribute('src')).toBe('/img/loading.gif');
    masks?.[0]?.click();
    expect(page.host.element?.querySelector('#dialodIndex')).toBeNull();
  });

  it('is removed when an asynchronous call fails', async () => {
    rig.server.on('x.do', transportFailure);
    const page = pageWithPicture();
    loadingDiv(page);
    getAjaxData(page, { url: 'x.do', jsonData: null, methodName: 'done_back' });
    await rig.settle();
    expect(page.host.element?.querySelector('#dialodIndex')).toBeNull();
  });
});

describe('upload caller', () => {
  function pageWithFile(calls: RequestRecord[]) {
    const page = pageWith(calls);
    const input = document.createElement('input');
    input.type = 'file';
    input.id = 'uploadName';
    input.name = 'file';
    const file = new File(['png'], 'a.png', { type: 'image/png' });
    Object.defineProperty(input, 'files', { value: [file] });
    page.host.element?.append(input);
    return { page, file };
  }

  it('posts the chosen file under the element\'s name and one plain field per parameter', async () => {
    rig.server.on('otherFile_fileEntityUploadImg.do', raw('/upload/help/1.png'));
    const calls: RequestRecord[] = [];
    const { page, file } = pageWithFile(calls);
    getAjaxUpdateData(page, {
      url: 'otherFile_fileEntityUploadImg.do',
      jsonData: { width: 0.1, height: 0.1 },
      fileElementId: 'uploadName',
      methodName: 'done_back',
    });
    await rig.settle();
    const [request] = rig.server.requests;
    expect(request).toMatchObject({ method: 'MULTIPART', url: `${TEST_BASE}otherFile_fileEntityUploadImg.do` });
    expect(request?.fields).toEqual({ width: '0.1', height: '0.1' });
    expect(request?.files).toEqual([{ field: 'file', name: 'a.png', data: file }]);
    expect(calls[0]?.data).toBe('/upload/help/1.png');
  });

  it.each([
    ['a transport failure', transportFailure],
    ['an error status', raw('busy', 503)],
  ])('alerts "文件上传出错了!" on %s and calls nothing', async (_name, answer) => {
    rig.server.on('up.do', answer);
    const calls: RequestRecord[] = [];
    const { page } = pageWithFile(calls);
    getAjaxUpdateData(page, { url: 'up.do', jsonData: null, fileElementId: 'uploadName', methodName: 'done_back' });
    await rig.settle();
    expect(rig.platform.dialogs.alerts).toEqual([{ message: '文件上传出错了!' }]);
    expect(calls).toHaveLength(0);
  });
});

describe('synchronous caller', () => {
  it.each([
    ['an envelope', json({ code: 'fail', info: 'x' }), { code: 'fail', info: 'x' }],
    ['a bare list', json([{ user_id: '1' }]), [{ user_id: '1' }]],
    ['text that is not JSON', raw('oops'), null],
    ['a transport failure', transportFailure, null],
    ['an error status', raw('{"code":"success"}', 502), null],
  ])('returns the decoded answer or null: %s', async (_name, answer, expected) => {
    rig.server.on('doll_startDoll.do', answer);
    await expect(sendAjax(rig.page(), 'doll_startDoll.do', { product_id: '1' })).resolves.toEqual(expected);
  });

  it.each([
    [{ code: 'success', info: '好' }, { code: 'success', info: '好' }, true],
    [{ code: 'fail', info: 3 }, { code: 'fail', info: '3' }, false],
    [{ code: ' success ' }, { code: ' success ', info: '' }, false],
    [[{ code: 'success' }], { code: '', info: '' }, false],
    ['success', { code: '', info: '' }, false],
    [null, { code: '', info: '' }, false],
  ])('reads %j as %j, a success only for code "success" itself: %s', (answer, word, success) => {
    expect(answerOf(answer)).toEqual(word);
    expect(isSuccess(answer)).toBe(success);
  });

  it('runs queued tasks of the page one at a time, in arrival order', async () => {
    const gate = rig.server.hold('slow.do');
    rig.server.on('slow.do', json({ n: 1 })).on('fast.do', json({ n: 2 }));
    const page = rig.page();
    const order: string[] = [];
    void page.run(async () => {
      order.push('first:start');
      await sendAjax(page, 'slow.do', null);
      order.push('first:end');
    });
    void page.run(async () => {
      order.push('second:start');
      await sendAjax(page, 'fast.do', null);
      order.push('second:end');
    });
    await rig.settle();
    expect(order).toEqual(['first:start']);
    gate.release();
    await rig.settle();
    expect(order).toEqual(['first:start', 'first:end', 'second:start', 'second:end']);
  });

  it('signs through app_getSgin.do and leaves both texts empty on failure', async () => {
    rig.server.once('app_getSgin.do', json({ sign: 'abc', ts: 17 }), transportFailure);
    const page = rig.page();
    await expect(getSgin(page, { a: 1 })).resolves.toEqual({ sign: 'abc', ts: '17' });
    await expect(getSgin(page, { a: 1 })).resolves.toEqual({ sign: '', ts: '' });
  });
});

it('adds paging fields to a copy of the parameters', () => {
  const params = { user_id: '7' };
  expect(getPageParameter(params, 0, 'y', '')).toEqual({ user_id: '7', page_num: 0, page_size: 10, is_page: 'y' });
  expect(getPageParameter(null, undefined, 'y', '20')).toEqual({ page_num: 0, page_size: 20, is_page: 'y' });
  expect(getPageParameter(null, 3, 'y', '')).toMatchObject({ page_num: 3 });
  expect(getPageParameter(null, Number.NaN, 'y', 'x')).toMatchObject({ page_num: 0, page_size: 10 });
  expect(params).toEqual({ user_id: '7' });
});
