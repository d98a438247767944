// Page paths name screens: "form_mobile/login/login". A path given to openPage is relative to the
// opening page's folder unless it begins with a slash, which means the application root.

export function resolvePagePath(fromPath: string, target: string): string {
  const clean = target.split(/[?#]/)[0] ?? '';
  const parts = clean.startsWith('/') ? [] : fromPath.split('/').slice(0, -1);
  for (const segment of clean.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') parts.pop();
    else parts.push(segment);
  }
  return parts.join('/').replace(/\.html$/, '');
}
