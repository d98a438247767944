// The small JSON text functions every screen uses. Server answers arrive as JSON text whose
// fields may themselves hold JSON text, so decoding is done step by step by the callers.

export function jsonToStr(value: unknown): string {
  return JSON.stringify(value === undefined ? null : value);
}

/** The value the JSON text denotes; undefined when the text is not JSON (no caller relies on more). */
export function strToJson(text: unknown): unknown {
  if (typeof text !== 'string') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export function editJson<T extends Record<string, unknown>>(record: T, key: string, value: unknown): T {
  (record as Record<string, unknown>)[key] = value;
  return record;
}

/** The emptiness test: missing, blank, "undefined" and "null" count as empty; records and numbers never do. */
export function isUndefinedAndEmpty(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (typeof value === 'object') return false;
  const text = String(value).trim();
  return text === '' || text === 'undefined' || text === 'null';
}
