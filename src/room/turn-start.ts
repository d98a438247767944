// The first two steps of every start request, claw or pusher: the balance check, then the game
// queue, whose first entry is the player now at the machine.
import type { Page } from '../core/page';
import { isSuccess, sendAjax } from '../core/request';
import { asList, asRecord, asText, type ServerRecord } from '../core/decode';

export const BALANCE_ENDPOINT = 'doll_isBespeakDoll.do';
export const QUEUE_ENDPOINT = 'doll_startDoll.do';

export type StartOutcome =
  { kind: 'too-few-coins' } | { kind: 'first' } | { kind: 'queued'; queue: unknown[] };

/**
 * Null when the page has nothing to tell the component: a call brought no answer, or the queue
 * came back empty or not as a list (a refused join).
 */
export async function checkAndQueue(page: Page, record: ServerRecord): Promise<StartOutcome | null> {
  const balance = await sendAjax(page, BALANCE_ENDPOINT, {
    proPrice: record.proPrice,
    user_id: record.user_id,
  });
  if (balance === null) return null;
  // Only an explicit "success" means enough coins; an answer without a code does not.
  if (!isSuccess(balance)) return { kind: 'too-few-coins' };

  const answer = await sendAjax(page, QUEUE_ENDPOINT, {
    product_id: record.product_id,
    user_id: record.user_id,
    user_img: record.user_img,
    user_nickname: record.user_nickname,
  });
  if (answer === null) return null;
  const queue = asList(answer);
  if (queue.length === 0) return null;
  return isSamePlayer(asRecord(queue[0]).user_id, record.user_id)
    ? { kind: 'first' }
    : { kind: 'queued', queue };
}

/** Ids arrive as text or as numbers; an empty id is nobody. */
export function isSamePlayer(a: unknown, b: unknown): boolean {
  const left = asText(a).trim();
  return left !== '' && left === asText(b).trim();
}
