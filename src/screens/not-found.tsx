// Any page path that no screen registers opens this window instead of a blank screen.
import type { Page } from '../core/page';
import { renderPage } from '../core/render';
import { TitleBar } from './common/title-bar';

export function mount(page: Page): void {
  renderPage(
    page,
    <main class="screen not-found" data-testid="not-found">
      <TitleBar page={page} title="页面不存在" />
      <p class="empty-line">页面不存在</p>
    </main>,
  );
}
