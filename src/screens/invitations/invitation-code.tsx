// "我的邀请码" (form_mobile/user/myInvitation/myInvitationCode).
import type { Page } from '../../core/page';
import { renderPage } from '../../core/render';
import { tap } from '../common/tap';
import { TitleBar } from '../common/title-bar';
import { createInvitationShare } from './invitation-share';
import picture from './img/invite.svg';
import './invitations.css';

export function mount(page: Page): void {
  const share = createInvitationShare(page);
  const Tip = () => (
    <p class="invite-tip">
      每邀请一个好友加入，注册成功后，双方均可获得<strong>{share.coins.value}</strong>个娃娃币哦~
    </p>
  );
  renderPage(
    page,
    <main class="screen invitation">
      <TitleBar page={page} title="我的邀请码" />
      <section class="invite-card">
        <h2 class="invite-heading">我的邀请码</h2>
        <p class="invite-code">{share.code}</p>
        <img class="invite-picture" src={picture} alt="" />
        <button type="button" class="invite-button" onClick={tap(page, share.invite)}>
          立即邀请
        </button>
        <Tip />
      </section>
    </main>,
  );
}
