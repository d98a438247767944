// A coin-pusher turn: the start request (no command, no charge), the component's charge of each
// push, and its push operations relayed to the machine as commands.
import type { Page } from '../core/page';
import { sendAjax } from '../core/request';
import { asText } from '../core/decode';
import { callRoom } from './native-room';
import { FAULT, sendCommand } from './machine-command';
import { eventRecord, type RoomEvent } from './room-event';
import { checkAndQueue } from './turn-start';

export const PUSHER_COST_ENDPOINT = 'doll_addPusherCostDetail.do';

export async function startPusher(page: Page, event: RoomEvent): Promise<void> {
  const outcome = await checkAndQueue(page, eventRecord(event));
  if (outcome === null) return;
  // Too few coins reaches a pusher room through the claw room's start answer.
  if (outcome.kind === 'too-few-coins') return callRoom(page, 'startOperationDollNative', { status: '1' });
  if (outcome.kind === 'queued') return callRoom(page, 'updateAboutDataNative', { aboutList: outcome.queue });
  callRoom(page, 'startPusherNative', { status: '0' });
}

/** The component's charge of a push; the answer is not read and the component hears nothing. */
export async function addPusherCostDetail(
  page: Page,
  productId: unknown,
  productName: unknown,
  productPrice: unknown,
  userId: unknown,
  logType: unknown,
  obtainCoin: unknown,
): Promise<void> {
  await sendAjax(page, PUSHER_COST_ENDPOINT, {
    product_id: productId,
    product_name: productName,
    product_price: productPrice,
    user_id: userId,
    log_type: logType,
    obtainCoin,
  });
}

/**
 * A push operation: record `product_id`, `product_alias`, `user_id`, `message` (the command,
 * "8" pushes one coin). Answered with `status` "0" or "X" and the coins the push brought out.
 */
export async function pusherOperation(page: Page, event: RoomEvent): Promise<void> {
  const record = eventRecord(event);
  const answer = await sendCommand(page, record.product_alias, record.message);
  if (answer === null) return;
  const status = asText(answer.status) === FAULT ? FAULT : '0';
  const obtainCoin = asText(answer.obtainCoin).trim() || '0';
  callRoom(page, 'pusherOperationNative', { status, obtainCoin });
}
