// "修改昵称": the current nickname in an input, the tip, and "提交".
import type { Page } from '../../core/page';
import { renderPage } from '../../core/render';
import { TextField } from '../common/form-fields';
import { tap } from '../common/tap';
import { TitleBar } from '../common/title-bar';
import { createNicknameChange, leaveRefreshing } from './profile-logic';
import './user.css';

export function mount(page: Page): void {
  const change = createNicknameChange(page);
  page.setBackAction(() => leaveRefreshing(page));
  renderPage(
    page,
    <main class="screen user-screen">
      <TitleBar page={page} title="修改昵称" />
      <div class="user-form">
        <TextField label="昵称" hideLabel value={change.nickname} placeholder="输入新昵称" />
        <p class="field-tip">昵称长度为6-16位，一个汉字为两个字符</p>
        <button type="button" class="primary-button" onClick={tap(page, change.submit)}>
          提交
        </button>
      </div>
    </main>,
  );
}
