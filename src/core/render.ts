// Views are thin Preact components rendered into their window's element and unmounted with it.
import { effect } from '@preact/signals-core';
import { render, type VNode } from 'preact';
import type { Page } from './page';

export function renderPage(page: Page, view: VNode): void {
  const element = page.host.element;
  if (!element) return;
  render(view, element);
  page.host.onClose(() => render(null, element));
}

/**
 * Renders the view again whenever a signal it read changes, without the signals integration for
 * Preact: the login, the first screen of a start, keeps that and preact/hooks out of its scripts.
 */
export function renderPageOnChange(page: Page, view: () => VNode): void {
  const element = page.host.element;
  if (!element) return;
  const stop = effect(() => render(view(), element));
  page.host.onClose(() => {
    stop();
    render(null, element);
  });
}
