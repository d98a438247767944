// The coins and the sign-in entry in the lobby's title bar.
import type { Page } from '../../core/page';
import { tap } from '../common/tap';
import type { SignIn } from '../common/sign-in';
import { createHeaderExtras, type HeaderExtras } from './header-extras-logic';

function Chips({ page, extras }: { page: Page; extras: HeaderExtras }) {
  const coins = extras.coins.value;
  const done = extras.signedToday.value === true;
  return (
    <>
      <span class="lobby-coins" aria-label={`娃娃币${coins}`} hidden={coins === ''}>
        <span aria-hidden="true">🪙</span>
        {coins}
      </span>
      <button
        type="button"
        class={done ? 'lobby-sign done' : 'lobby-sign'}
        onClick={tap(page, extras.openSignIn)}
      >
        {done ? '已签到' : '签到'}
      </button>
    </>
  );
}

/** Mounted once the first grid is in; returns the chips and a refresh for the lobby's reload. */
export function headerExtras(page: Page, signIn: SignIn) {
  const extras = createHeaderExtras(page, signIn);
  extras.refresh();
  return { refresh: extras.refresh, View: () => <Chips page={page} extras={extras} /> };
}
