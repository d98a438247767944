// The agreement screen: the user agreement and privacy terms, a fixed text in numbered sections.
import type { Page } from '../../core/page';
import { renderPage } from '../../core/render';
import { closePage } from '../../core/windows';
import { TitleBar } from '../common/title-bar';
import { AgreementArticle } from './agreement-view';
import { USER_PROTOCOL_WINDOW_ID } from './login-windows';
import './login.css';

function UserProtocol({ page }: { page: Page }) {
  return (
    <main class="screen protocol-screen">
      <TitleBar page={page} title="用户使用协议与隐私条款" />
      <AgreementArticle />
    </main>
  );
}

export function mount(page: Page): void {
  // Back closes this window alone and returns to whatever lies beneath, unlike the login screen,
  // where it quits the app.
  page.host.setBackAction(() => closePage(page, USER_PROTOCOL_WINDOW_ID));
  renderPage(page, <UserProtocol page={page} />);
}
