// Addresses the room puts into <img>, <audio>, <video> and EventSource: resolved against the page
// and limited to http(s), so a hostile record cannot smuggle in javascript: or data: sources.

function pageBase(): string {
  return typeof document === 'undefined' ? 'http://localhost/' : document.baseURI;
}

/** The absolute http(s) address, or null when the value is empty or of another scheme. */
export function webAddress(value: string, base: string = pageBase()): string | null {
  const trimmed = value.trim();
  if (trimmed === '') return null;
  try {
    const url = new URL(trimmed, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * An address that names a file. The page builds `dollImg` and `product_mp3` as image base plus a
 * path, so a missing path leaves the bare host (or "…undefined"), which must not be loaded.
 */
export function fileAddress(value: string): string | null {
  const href = webAddress(value);
  if (href === null) return null;
  const { pathname } = new URL(href);
  if (pathname === '/' || pathname.endsWith('/') || /\/(undefined|null)$/.test(pathname)) return null;
  return href;
}

/** Scheme and host of the picture server, read off an address the page built from it. */
export function imageBaseOf(...addresses: string[]): string | null {
  for (const address of addresses) {
    const href = webAddress(address);
    if (href !== null) return new URL(href).origin;
  }
  return null;
}

/**
 * Avatar address by the app's rule: empty or shorter than 10 characters means the default
 * avatar (null here, drawn by the view); a full address stays; a server path goes behind the base.
 */
export function avatarAddress(value: string, imageBase: string | null): string | null {
  const trimmed = value.trim();
  if (trimmed.length < 10) return null;
  if (trimmed.includes('http')) return webAddress(trimmed);
  return imageBase === null ? webAddress(trimmed) : webAddress(imageBase + trimmed);
}
