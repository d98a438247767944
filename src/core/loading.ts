// The loading layer: a nearly transparent full-screen mask with the loading picture, shown only
// on pages that carry the hidden element `imgUpload` holding that picture's path.
import type { Page } from './page';

const MASK_ID = 'dialodIndex';

export function loadingDiv(page: Page): void {
  const root = page.host.element;
  const source = root?.querySelector<HTMLInputElement>('#imgUpload');
  if (!root || !source) return;
  const existing = root.querySelector<HTMLElement>(`#${MASK_ID}`);
  if (existing) {
    existing.hidden = false;
    return;
  }
  const doc = root.ownerDocument;
  const mask = doc.createElement('div');
  mask.id = MASK_ID;
  mask.style.cssText =
    'position:absolute;inset:0;z-index:50;background:rgba(0,0,0,0.05);display:flex;align-items:center;justify-content:center';
  const picture = doc.createElement('img');
  picture.src = source.value;
  picture.alt = '';
  picture.width = 30;
  picture.height = 30;
  mask.append(picture);
  mask.addEventListener('click', () => mask.remove());
  root.append(mask);
}

export function closeLoadingDiv(page: Page): void {
  page.host.element?.querySelector(`#${MASK_ID}`)?.remove();
}
