// Hostile server texts for tests: rewrites a game-server answer so that every text a player would
// see (names, nicknames, chat, addresses, rich texts) and every link carries payloads from the
// public XSS list, while numbers, ids, dates, flags and picture addresses keep their values so the
// screen still draws its records. Answers nest JSON inside JSON text (`data`, `List`); those are
// rewritten at every depth and stay JSON text. No imports: the browser tests use it too.

export interface Poisoner {
  /** The answer text rewritten; text that is not JSON comes back unchanged. */
  answer(text: string): string;
  /** How many payloads have been served so far, per field name. */
  readonly served: ReadonlyMap<string, number>;
  /** True once every payload of the list has been served at least once. */
  readonly wrapped: boolean;
}

// Kept: numbers, dates and times, one-letter flags, and words of the protocol such as "success".
const KEEP =
  /^(?:-?\d+(?:\.\d+)?|\d{4}-\d\d-\d\d(?:[ T]\d\d:\d\d(?::\d\d)?)?|\d\d:\d\d(?::\d\d)?|[a-zA-Z]|success|fail)$/;
// Pictures keep their address so the screen draws; links (carousel and advert addresses) get payloads.
const PICTURE_FIELD = /(?:img|logo|pic|photo|avatar|icon|head|image)/i;
const LINK_FIELD = /(?:url|link|href)/i;
const PROTOCOL_FIELD = /^(?:code|info|isType|success|status|type|way|zt)$/i;

export function createPoisoner(payloads: readonly string[], perText = 1): Poisoner {
  const served = new Map<string, number>();
  let cursor = 0;
  let wrapped = false;

  function next(field: string): string {
    const chunk: string[] = [];
    for (let i = 0; i < perText; i += 1) {
      chunk.push(payloads[cursor] ?? '');
      cursor += 1;
      if (cursor >= payloads.length) {
        cursor = 0;
        wrapped = true;
      }
    }
    served.set(field, (served.get(field) ?? 0) + perText);
    return chunk.join(' ');
  }

  function text(field: string, value: string): string {
    const trimmed = value.trim();
    if ((trimmed.startsWith('{') || trimmed.startsWith('[')) && isJson(trimmed)) {
      return JSON.stringify(walk(field, JSON.parse(trimmed) as unknown));
    }
    if (PROTOCOL_FIELD.test(field) || KEEP.test(trimmed)) return value;
    if (LINK_FIELD.test(field)) return next(field);
    if (PICTURE_FIELD.test(field)) return value;
    // Rich text keeps its own markup (pictures and formatting) with the payloads after it.
    if (/<[a-z]/i.test(value)) return `${value}${next(field)}`;
    return next(field);
  }

  function walk(field: string, value: unknown): unknown {
    if (typeof value === 'string') return text(field, value);
    if (Array.isArray(value)) return value.map((item) => walk(field, item));
    if (value && typeof value === 'object') {
      return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, walk(key, item)]));
    }
    return value;
  }

  return {
    answer(answerText) {
      if (!isJson(answerText)) return answerText;
      return JSON.stringify(walk('', JSON.parse(answerText) as unknown));
    },
    served,
    get wrapped() {
      return wrapped;
    },
  };
}

function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** Marks anything a payload could do on a page: scripts, handlers, javascript: and data: addresses. */
export function activeContent(root: ParentNode): string[] {
  // Only an attribute the browser loads or follows can run an address; a label or a title that reads
  // "javascript:…" is text. Kept inside the function: it is sent to the page as its source.
  const addresses = [
    'href',
    'src',
    'srcset',
    'action',
    'formaction',
    'xlink:href',
    'poster',
    'data',
    'background',
  ];
  const found: string[] = [];
  for (const node of Array.from(
    root.querySelectorAll('script, iframe, object, embed, form, base, meta, link'),
  )) {
    found.push(`<${node.tagName.toLowerCase()}>`);
  }
  for (const node of Array.from(root.querySelectorAll('*'))) {
    for (const attribute of Array.from(node.attributes)) {
      if (attribute.name.startsWith('on')) found.push(`${node.tagName.toLowerCase()} ${attribute.name}`);
      else if (
        addresses.includes(attribute.name) &&
        /^\s*(?:javascript|vbscript|data:text)/i.test(attribute.value)
      )
        found.push(`${node.tagName.toLowerCase()} ${attribute.name}=${attribute.value.slice(0, 40)}`);
    }
  }
  return found;
}
