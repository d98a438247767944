// "编辑资料": the avatar and the nickname from the stored record, each row opening its editor.
import type { Page } from '../../core/page';
import { renderPage } from '../../core/render';
import { openPage } from '../common/navigate';
import { tap } from '../common/tap';
import { TitleBar } from '../common/title-bar';
import { createProfileOverview, leaveRefreshing } from './profile-logic';
import './user.css';

export function mount(page: Page): void {
  const profile = createProfileOverview(page);
  page.setBackAction(() => leaveRefreshing(page));
  page.onEvent('refresh', () => profile.read());
  profile.read();
  renderPage(
    page,
    <main class="screen user-screen">
      <TitleBar page={page} title="编辑资料" />
      <ul class="user-rows">
        <li>
          <button
            type="button"
            class="user-row"
            onClick={tap(page, () => openPage(page, 'myData_head', 'form_mobile/user/myData/myData_head'))}
          >
            <span>头像</span>
            <Avatar src={profile.avatar} />
            <span class="row-arrow" aria-hidden="true">
              ›
            </span>
          </button>
        </li>
        <li>
          <button
            type="button"
            class="user-row"
            onClick={tap(page, () => openPage(page, 'myData_name', 'form_mobile/user/myData/myData_name'))}
          >
            <span>昵称</span>
            <Nickname text={profile.nickname} />
            <span class="row-arrow" aria-hidden="true">
              ›
            </span>
          </button>
        </li>
      </ul>
    </main>,
  );
}

function Avatar({ src }: { src: { value: string } }) {
  return <img class="row-avatar" src={src.value} alt="头像" />;
}

function Nickname({ text }: { text: { value: string } }) {
  return <span class="row-value">{text.value}</span>;
}
