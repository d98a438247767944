// The arcade's wire form. Every call is a form POST whose one field, mapStr, holds JSON text
// of the parameters (the text null for none). Most answers are the envelope
// {code, info, data} in which data is JSON text again; a few endpoints answer bare values.
import { parse as parseQuery } from 'node:querystring';

const ONE_FIELD = 'mapStr=';

/**
 * The last few short texts met and what each decoded to. Most calls repeat a handful of bodies
 * word for word (every lobby asks for the same lists), so those are decoded once, not per request.
 * Only immutable results are kept; the oldest goes when it is full.
 */
class RecentTexts<T> {
  private readonly values = new Map<string, T>();
  constructor(private readonly capacity: number) {}

  get(text: string): T | undefined {
    return text.length > MAX_KEPT_TEXT ? undefined : this.values.get(text);
  }

  keep(text: string, value: T): T {
    if (text.length > MAX_KEPT_TEXT) return value;
    if (this.values.size >= this.capacity) this.values.delete(this.values.keys().next().value!);
    this.values.set(text, value);
    return value;
  }
}

/** Longer bodies carry a player's own words (a chat line, an address) and are seldom repeated. */
const MAX_KEPT_TEXT = 200;
const decodedFields = new RecentTexts<string>(256);

/**
 * Reads a form body into its fields. Nearly every call sends mapStr alone, which is decoded
 * directly; any other form (more fields, a malformed escape) goes to the full parser.
 */
export function parseForm(text: string): Record<string, unknown> {
  if (text.startsWith(ONE_FIELD) && !text.includes('&', ONE_FIELD.length)) {
    const seen = decodedFields.get(text);
    if (seen !== undefined) return { mapStr: seen };
    try {
      const field = text.slice(ONE_FIELD.length);
      const mapStr = decodeURIComponent(field.includes('+') ? field.replaceAll('+', ' ') : field);
      return { mapStr: decodedFields.keep(text, mapStr) };
    } catch {
      // A malformed escape: the full parser keeps it as it stands.
    }
  }
  return parseQuery(text);
}

/** A refusal the player is told about: answered with code "fail" and this info. */
export class Refusal extends Error {
  constructor(readonly info: string) {
    super(info);
  }
}

export interface Envelope {
  code: 'success' | 'fail';
  info: string;
  data?: string;
}

/** A success envelope; data is sent as JSON text, as the client decodes it a second time. */
export function envelope(data: unknown = '', info = ''): Envelope {
  return { code: 'success', info, data: typeof data === 'string' ? data : JSON.stringify(data) };
}

export function failure(info: string): Envelope {
  return { code: 'fail', info };
}

const MAX_TEXT = 500;

/** Whether no reader of the record could change it: every value is a text, number, true/false or null. */
function isFlat(record: Record<string, unknown>): boolean {
  for (const key in record) {
    const value = record[key];
    if (value !== null && typeof value === 'object') return false;
  }
  return true;
}

/** The decoded parameter record with readers that refuse wrong types in plain words. */
export class Params {
  private constructor(private readonly record: Readonly<Record<string, unknown>>) {}

  /** Reads the form body's mapStr. A missing field reads as null parameters. */
  static fromBody(body: unknown): Params {
    const field =
      body !== null && typeof body === 'object' ? (body as Record<string, unknown>).mapStr : undefined;
    if (field === undefined) return new Params({});
    if (typeof field !== 'string') throw new Refusal('参数格式错误：mapStr 只能有一个，且必须是 JSON 文本');
    const seen = recentParams.get(field);
    if (seen !== undefined) return seen;
    let value: unknown;
    try {
      value = JSON.parse(field);
    } catch {
      throw new Refusal('参数格式错误：mapStr 不是有效的 JSON 文本');
    }
    if (value === null) return recentParams.keep(field, new Params({}));
    if (typeof value !== 'object' || Array.isArray(value)) {
      throw new Refusal('参数格式错误：mapStr 必须是 JSON 对象或 null');
    }
    const record = value as Record<string, unknown>;
    // A record holding lists or records is not kept: a handler could change what it was given.
    return isFlat(record) ? recentParams.keep(field, new Params(record)) : new Params(record);
  }

  static of(record: Record<string, unknown>): Params {
    return new Params(record);
  }

  raw(key: string): unknown {
    return Object.prototype.hasOwnProperty.call(this.record, key) ? this.record[key] : undefined;
  }

  /** True when the key is absent, null, or blank text (also the texts "null" and "undefined"). */
  isEmpty(key: string): boolean {
    const value = this.raw(key);
    if (value === undefined || value === null) return true;
    if (typeof value !== 'string') return false;
    const t = value.trim();
    return t === '' || t === 'null' || t === 'undefined';
  }

  /** Text or number as text; refuses records, lists and over-long texts. */
  text(key: string, max = MAX_TEXT): string {
    const value = this.optionalText(key, max);
    if (value === null) throw new Refusal(`缺少参数 ${key}`);
    return value;
  }

  optionalText(key: string, max = MAX_TEXT): string | null {
    const value = this.raw(key);
    if (value === undefined || value === null) return null;
    let text: string;
    if (typeof value === 'string') text = value;
    else if (typeof value === 'number' && Number.isFinite(value)) text = String(value);
    else throw new Refusal(`参数 ${key} 必须是文本`);
    if ([...text].length > max) throw new Refusal(`参数 ${key} 太长（最多 ${max} 个字）`);
    return text;
  }

  /** A record id: a positive whole number given as a number or as digits. */
  id(key: string): number {
    return this.integer(key, 1, Number.MAX_SAFE_INTEGER);
  }

  integer(key: string, min: number, max: number): number {
    const value = this.raw(key);
    if (value === undefined || value === null || value === '') throw new Refusal(`缺少参数 ${key}`);
    const n = readWhole(value);
    if (n === null || n < min || n > max) throw new Refusal(`参数 ${key} 无效`);
    return n;
  }
}

// Declared after the class it holds, used only once a request runs.
const recentParams = new RecentTexts<Params>(256);

function readWhole(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^\s*-?\d{1,16}\s*$/.test(value)) {
    const n = Number(value.trim());
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

/** A query item as one text ("" when missing or repeated). */
export function queryText(query: unknown, key: string): string {
  if (query === null || typeof query !== 'object') return '';
  const value = (query as Record<string, unknown>)[key];
  return typeof value === 'string' ? value.trim() : '';
}
