// The one-line ticker of recent wins. It asks the server again 5000 ms after each record it shows,
// stops on an empty answer (or an answer that never comes) and is started again by a reload.
import { signal, type Signal } from '@preact/signals';
import type { Page } from '../../core/page';
import { getAjaxData } from '../../core/request';
import { asText, envelopeData, recordList } from '../../core/decode';
import { isUndefinedAndEmpty } from '../../core/json-text';
import { imageUrl } from '../../core/config';
import { playerAvatar } from '../common/avatar';

export const TICKER_DELAY_MS = 5000;
export const BROADCAST_ENDPOINT = 'index_findBroadcast.do';

export interface TickerLine {
  avatar: string;
  /** The winner, whose dolls a tap on the avatar shows. */
  userId: string;
  text: string;
  prizePicture: string;
}

export interface Ticker {
  line: Signal<TickerLine | null>;
  /** Starts the ticker unless it is waiting for its next turn. */
  startIfStopped(): void;
}

export function tickerText(nickname: string, prize: string): string {
  return `${nickname}\u00a0\u00a0抓到了一只[${prize}],为你撒花~`;
}

export function createTicker(page: Page): Ticker {
  const line = signal<TickerLine | null>(null);
  let counter = 0;
  // Each start opens a new run; an answer from an earlier run (one the reload gave up on) is dropped,
  // so there is never more than one chain of requests.
  let run = 0;
  let waiting: number | null = null;

  const p = page.register({
    broadcast_back(record) {
      if (record.tickerRun !== run) return;
      const data = envelopeData(record.data);
      if (isUndefinedAndEmpty(data)) return;
      const wins = recordList(data);
      // An empty list has no record to show: it stops the ticker like an empty answer.
      if (wins.length === 0) return;
      if (counter >= wins.length - 1) counter = 0;
      const win = wins[counter] ?? {};
      line.value = {
        avatar: playerAvatar(asText(win.user_img)),
        userId: asText(win.user_id),
        text: tickerText(asText(win.user_nickname), asText(win.product_name)),
        prizePicture: imageUrl(asText(win.product_logo)),
      };
      counter += 1;
      waiting = page.setTimeout(() => {
        waiting = null;
        ask();
      }, TICKER_DELAY_MS);
    },
  });

  function ask(): void {
    getAjaxData(p, {
      url: BROADCAST_ENDPOINT,
      jsonData: { broadcastCount: counter },
      methodName: 'updateOver_back',
      overMethodName: 'broadcast_back',
      tickerRun: run,
    });
  }

  return {
    line,
    startIfStopped() {
      if (waiting !== null) return;
      run += 1;
      ask();
    },
  };
}
