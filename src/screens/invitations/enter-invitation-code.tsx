// "输入邀请码" (form_mobile/user/myInvitation/inputInvitationCode).
import type { Page } from '../../core/page';
import { renderPage } from '../../core/render';
import { TextField } from '../common/form-fields';
import { tap } from '../common/tap';
import { TitleBar } from '../common/title-bar';
import { createEnterInvitation, ONE_CHANCE } from './enter-invitation-logic';
import './invitations.css';

export function mount(page: Page): void {
  const screen = createEnterInvitation(page);
  const Field = () => (
    <TextField
      label="邀请码"
      hideLabel
      inline
      inputClass="invite-input"
      placeholder="请输入好友的邀请码"
      limit={32}
      value={screen.input}
    />
  );
  renderPage(
    page,
    <main class="screen invitation">
      <TitleBar page={page} title="输入邀请码" />
      <section class="invite-card">
        {screen.firstChance && <p class="invite-chance">{ONE_CHANCE}</p>}
        <h2 class="invite-heading">输入邀请码</h2>
        <p class="invite-line">填写好友给你的邀请码</p>
        <Field />
        <button type="button" class="invite-button" onClick={tap(page, screen.submit)}>
          提交
        </button>
      </section>
    </main>,
  );
}
