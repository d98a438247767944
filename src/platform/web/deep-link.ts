// Deep links: index.html#/<page path>?win=<window id>&<extra>=<value>... opens that page in
// that window at start. Extras arrive as text. Without a window id the page's last path
// segment names the window.

export interface DeepLink {
  path: string;
  id: string;
  extras: Record<string, string>;
}

export function parseDeepLink(hash: string): DeepLink | null {
  const text = hash.startsWith('#') ? hash.slice(1) : hash;
  if (!text.startsWith('/')) return null;
  const queryAt = text.indexOf('?');
  const rawPath = queryAt < 0 ? text : text.slice(0, queryAt);
  const query = queryAt < 0 ? '' : text.slice(queryAt + 1);

  const segments: string[] = [];
  for (const raw of rawPath.split('/')) {
    if (raw === '') continue;
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return null;
    }
    // A page path names a screen; dot segments or slashes smuggled in by encoding name none.
    if (segment === '.' || segment === '..' || segment.includes('/') || segment.trim() === '') return null;
    segments.push(segment);
  }
  if (segments.length === 0) return null;

  let params: URLSearchParams;
  try {
    params = new URLSearchParams(query);
  } catch {
    return null;
  }
  const extras: Record<string, string> = {};
  let id = '';
  for (const [key, value] of params) {
    if (key === 'win') id = value.trim();
    else if (key !== '') extras[key] = value;
  }
  return { path: segments.join('/'), id: id || (segments.at(-1) ?? ''), extras };
}
