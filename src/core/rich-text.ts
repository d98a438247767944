// Server rich text (questions, agreements, rules, carousel details) is operator-written markup.
// Only text, formatting and pictures survive: no script, event handler, javascript: address,
// iframe, form, link or style that could escape the text area. Pictures load only from the app's
// own origin or the image server: a picture elsewhere would tell a stranger who reads the text.
import DOMPurify from 'dompurify';
import { getConfig } from './config';

const ALLOWED_TAGS = [
  'p',
  'br',
  'div',
  'span',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'del',
  'sub',
  'sup',
  'small',
  'mark',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'blockquote',
  'pre',
  'code',
  'hr',
  'table',
  'thead',
  'tbody',
  'tr',
  'th',
  'td',
  'img',
  'font',
  'center',
];
const ALLOWED_ATTR = ['src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'color', 'align'];

function originOf(address: string): string | null {
  try {
    return new URL(address, location.href).origin;
  } catch {
    return null;
  }
}

/** A picture address the text may load: a path on our own origin, a data picture, or the image server. */
export function isOwnPicture(address: string): boolean {
  const value = address.trim();
  if (/^data:image\//i.test(value)) return true;
  const origin = originOf(value);
  if (origin === null) return false;
  return origin === location.origin || origin === originOf(getConfig().path_url_img || location.href);
}

DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
  if (data.attrName === 'src' && !isOwnPicture(data.attrValue)) data.keepAttr = false;
});

export function sanitizeRichText(markup: string): string {
  return DOMPurify.sanitize(markup, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP: /^(?:https?:|\/|\.{0,2}\/|data:image\/(?:png|jpe?g|gif|webp);)/i,
    KEEP_CONTENT: true,
  });
}

/**
 * The display rule: the sanitised markup becomes the area's content, then every picture is shown
 * at 96% of the area's width, its height following, with margins 1% 2% 0 2%. Missing text empties it.
 */
export function showRichText(area: HTMLElement, markup: string | null | undefined): void {
  area.innerHTML = markup ? sanitizeRichText(markup) : '';
  for (const picture of Array.from(area.querySelectorAll('img'))) {
    picture.removeAttribute('width');
    picture.removeAttribute('height');
    picture.style.width = '96%';
    picture.style.height = 'auto';
    picture.style.margin = '1% 2% 0 2%';
    // A picture the operator gave no text is decoration to a screen reader, not a file name.
    if (!picture.hasAttribute('alt')) picture.alt = '';
  }
}
