// "用户协议": the same fixed agreement the login shows, so the two never disagree.
import type { Page } from '../../core/page';
import { renderPage } from '../../core/render';
import { closePage } from '../../core/windows';
import { TitleBar } from '../common/title-bar';
import { AgreementArticle } from '../login/agreement-view';

export function mount(page: Page): void {
  page.setBackAction(() => closePage(page, page.host.id));
  renderPage(
    page,
    <main class="screen about-screen">
      <TitleBar page={page} title="用户协议" />
      <AgreementArticle />
    </main>,
  );
}
