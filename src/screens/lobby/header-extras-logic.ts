// The lobby header's coins and sign-in entry. Loaded after the first grid, so the lobby's first
// paint carries none of it. Whether today is signed is the sign-in's own word (the server's state
// or its answer to a sign-in); the coins are asked again after every sign-in.
import { effect, signal, type Signal } from '@preact/signals';
import type { Page } from '../../core/page';
import { asRecord, asText } from '../../core/decode';
import { strToJson } from '../../core/json-text';
import { getAjaxData } from '../../core/request';
import { getUserLocalStorage } from '../../core/user-record';
import type { SignIn } from '../common/sign-in';

export interface HeaderExtras {
  /** The coin balance as the server gives it; '' until known. */
  coins: Signal<string>;
  signedToday: Signal<boolean | null>;
  refresh(): void;
  openSignIn(): void;
}

export function createHeaderExtras(base: Page, signIn: SignIn): HeaderExtras {
  const coins = signal('');
  const page = base.register({
    headerCoins_back(record) {
      coins.value = asText(asRecord(strToJson(record.data ?? '')).cost);
    },
  });

  function refresh(): void {
    const user = getUserLocalStorage(page);
    if (!user) return;
    getAjaxData(page, {
      url: 'myBabyCurrency_getAccountCurrency.do',
      jsonData: { user_id: user.user_id },
      methodName: 'updateOver_back',
      overMethodName: 'headerCoins_back',
    });
  }

  // The sign-in draws its progress afresh after every sign-in answer: the reward and the day changed.
  effect(() => {
    if (signIn.state.cells.value !== null) refresh();
  });

  return { coins, signedToday: signIn.state.signedToday, refresh, openSignIn: () => signIn.open() };
}
