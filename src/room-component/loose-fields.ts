// Records reach the room from a page that relays server answers as they come: a field may be
// text, a number, JSON text of a list, or missing. Everything read from outside goes through here.
// Looser than the client's own readers (a record may come as JSON text, a list wrapped in a
// record), hence names of their own.

export type Fields = Readonly<Record<string, unknown>>;

/** A record, whether it came as an object or as JSON text of one; {} for anything else. */
export function fieldsOf(value: unknown): Fields {
  const parsed = typeof value === 'string' ? parseJson(value) : value;
  return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Fields) : {};
}

/** Text of a scalar field; '' for nothing, objects and non-finite numbers. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return '';
}

/** The first of these fields that holds a non-empty text. */
export function firstText(record: Fields, keys: readonly string[]): string {
  for (const key of keys) {
    const value = textOf(record[key]).trim();
    if (value !== '') return value;
  }
  return '';
}

/** A number written as a number or as text ("12", " 3.5 "); null when there is none. */
export function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const parsed = Number(value.trim());
  return Number.isFinite(parsed) ? parsed : null;
}

const listKeys = ['List', 'list', 'data', 'rows', 'aboutList', 'msgList'] as const;

/**
 * A list, whether it came bare, as JSON text (possibly twice over) or wrapped in a record under
 * one of the usual keys. Anything else is an empty list.
 */
export function listOf(value: unknown, depth = 0): readonly unknown[] {
  if (depth > 3) return [];
  if (Array.isArray(value)) return value;
  if (typeof value === 'string') {
    const parsed = parseJson(value);
    return parsed === undefined ? [] : listOf(parsed, depth + 1);
  }
  if (value !== null && typeof value === 'object') {
    const record = value as Fields;
    for (const key of listKeys) {
      if (key in record) return listOf(record[key], depth + 1);
    }
  }
  return [];
}

function parseJson(source: string): unknown {
  try {
    return JSON.parse(source) as unknown;
  } catch {
    return undefined;
  }
}
