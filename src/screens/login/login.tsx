// The login screen: guest and WeChat logins with the agreement box. Back quits the app at once.
import type { Page } from '../../core/page';
import { renderPageOnChange } from '../../core/render';
import { tap } from '../common/tap';
import { createLoginScreen, openUserProtocol, type LoginScreen } from './login-logic';
import './login.css';

/**
 * The logo is drawn in the page rather than shown as an SVG picture: a picture would be drawn as a
 * document of its own, which costs the start more than the screen's whole markup.
 */
function LoginLogo() {
  // The drawing uses a 120-unit square shown at 96 pixels, so one unit is 0.8 pixels and the
  // corner radius of 30 comes out as 24. The gradient is found through its id, which is shared by
  // the whole document because the SVG is inline: another element with the id login-logo-fill
  // could take its place. It is hidden from assistive technology since the heading beside it
  // already gives the name.
  return (
    <svg class="login-logo" viewBox="0 0 120 120" width={96} height={96} aria-hidden="true">
      <defs>
        <linearGradient id="login-logo-fill" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stop-color="#ff7eb3" />
          <stop offset="1" stop-color="#7b5cff" />
        </linearGradient>
      </defs>
      <rect width="120" height="120" rx="30" fill="url(#login-logo-fill)" />
      <line x1="60" y1="14" x2="60" y2="40" stroke="#fff" stroke-width="5" stroke-linecap="round" />
      <path d="M44 40h32l-4 9H48z" fill="#fff" />
      <path
        d="M47 49q-11 14 0 26M73 49q11 14 0 26"
        stroke="#fff"
        stroke-width="6"
        fill="none"
        stroke-linecap="round"
      />
      <circle cx="60" cy="86" r="18" fill="#ffdf5d" />
      <circle cx="53" cy="84" r="2.6" fill="#6b3a00" />
      <circle cx="67" cy="84" r="2.6" fill="#6b3a00" />
      <path d="M53 92q7 5 14 0" stroke="#6b3a00" stroke-width="2.5" fill="none" stroke-linecap="round" />
    </svg>
  );
}

/**
 * Draws from the signals of the screen object and keeps no state of its own; clicks go back to
 * that object's methods through page.run. The guest button and the WeChat box are shown by
 * separate signals, so either can appear without the other.
 */
function Login({ page, screen }: { page: Page; screen: LoginScreen }) {
  // Read once so that the button's class, its aria-disabled and the tick box agree within one
  // drawing. An unticked box only greys the WeChat button: the real disabled attribute follows
  // weChatBusy alone, so a tap without agreement still reaches loginWithWeChat, which has to deal
  // with that case.
  const agreed = screen.agreed.value;
  return (
    <main class="screen login-screen">
      <div class="login-hero">
        <LoginLogo />
        <h1 class="login-name">Mirabu</h1>
        <p class="login-slogan">真实娃娃机 · 在线抓到家</p>
      </div>
      <div class="login-actions">
        {screen.guestVisible.value && (
          <button type="button" class="login-guest" onClick={() => void page.run(screen.loginAsGuest)}>
            游客登录
          </button>
        )}
        {screen.loginBoxVisible.value && (
          <div class="login-box">
            <button
              type="button"
              class={agreed ? 'login-wechat' : 'login-wechat greyed'}
              aria-disabled={agreed ? undefined : 'true'}
              disabled={screen.weChatBusy.value}
              onClick={() => void page.run(screen.loginWithWeChat)}
            >
              <svg viewBox="0 0 24 24" aria-hidden="true">
                <path d="M9 4C4.6 4 1 7 1 10.6c0 2 1.1 3.8 2.9 5l-.7 2.3 2.7-1.4c1 .3 2 .4 3.1.4h.5a5.6 5.6 0 0 1-.2-1.5c0-3.5 3.3-6.3 7.4-6.3h.6C16.6 6.2 13.2 4 9 4zm-3 3.6a1 1 0 1 1 0 2 1 1 0 0 1 0-2zm6 0a1 1 0 1 1 0 2 1 1 0 0 1 0-2zM16.6 10C13 10 10 12.4 10 15.4s3 5.3 6.6 5.3c.8 0 1.6-.1 2.3-.3l2.2 1.2-.6-1.9c1.5-1 2.5-2.6 2.5-4.3 0-3-3-5.4-6.4-5.4zm-2.2 2.8a.9.9 0 1 1 0 1.8.9.9 0 0 1 0-1.8zm4.4 0a.9.9 0 1 1 0 1.8.9.9 0 0 1 0-1.8z" />
              </svg>
              微信登陆
            </button>
            <div class="login-agreement-row">
              <label class="login-agreement">
                <input
                  type="checkbox"
                  checked={agreed}
                  onChange={(event) => {
                    // Taken before page.run because the browser clears currentTarget once the
                    // event has been dispatched; a callback run later would find null there.
                    const ticked = event.currentTarget.checked;
                    void page.run(() => {
                      screen.agreed.value = ticked;
                    });
                  }}
                />
                <span>登陆表示同意用户协议于隐私条款</span>
              </label>
              {/* Outside the label, so reading the agreement does not tick the box. */}
              <button type="button" class="login-protocol" onClick={tap(page, () => openUserProtocol(page))}>
                查看协议
              </button>
            </div>
          </div>
        )}
      </div>
    </main>
  );
}

export function mount(page: Page): void {
  // The launch page stays open underneath and draws only an empty main element, so closing just
  // this window would uncover a blank screen.
  page.host.setBackAction(() => page.platform.windows.quit());
  page.host.setSwipeBack(true);
  const screen = createLoginScreen(page);
  // The screen object is created once, outside the render function, so a redraw works on the same
  // signals; creating it inside would reset the tick and the busy state each time.
  renderPageOnChange(page, () => <Login page={page} screen={screen} />);
}
