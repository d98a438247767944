// Views are thin Preact components rendered into their window's element and unmounted with it.
import { render, type VNode } from 'preact';
import type { Page } from './page';

export function renderPage(page: Page, view: VNode): void {
  const element = page.host.element;
  if (!element) return;
  render(view, element);
  page.host.onClose(() => render(null, element));
}
