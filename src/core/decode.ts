// Defensive readers for server records: fields come as text, numbers or nothing, and payloads
// are often JSON text again. Each reader yields a plain value of one type, never undefined.
import { strToJson } from './json-text';

export type ServerRecord = Readonly<Record<string, unknown>>;

export function isRecord(value: unknown): value is ServerRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A field as text: numbers are written out, anything else missing becomes "". */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'boolean') return String(value);
  return '';
}

export function asRecord(value: unknown): ServerRecord {
  return isRecord(value) ? value : {};
}

export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** Decodes a value that may be JSON text of a payload, or the payload itself. */
export function decodeNested(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  const decoded = strToJson(value);
  return decoded === undefined ? value : decoded;
}

/** A list of records from a payload that may be JSON text; entries that are not records are dropped. */
export function recordList(value: unknown): ServerRecord[] {
  return asList(decodeNested(value)).filter(isRecord);
}

/** Reads the named text fields of a record into a typed record of texts. */
export function textFields<K extends string>(value: unknown, keys: readonly K[]): Record<K, string> {
  const record = asRecord(value);
  const out = {} as Record<K, string>;
  for (const key of keys) out[key] = asText(record[key]);
  return out;
}

/** The envelope's `data` of an answer text, still as sent (usually JSON text again). */
export function envelopeData(answerText: string | undefined): unknown {
  return asRecord(strToJson(answerText ?? '')).data;
}
