// A claw turn as the host page serves it: start, joystick commands, and the result check that
// follows a drop as a chain of page timers until the machine reports a final status.
import type { Page } from '../core/page';
import { sendAjax } from '../core/request';
import { asText } from '../core/decode';
import { callRoom } from './native-room';
import { askResult, FAULT, MachineCode, sendCommand } from './machine-command';
import { eventRecord, type RoomEvent } from './room-event';
import { checkAndQueue } from './turn-start';

export const COST_ENDPOINT = 'doll_addCostDetail.do';
export const ORDER_ENDPOINT = 'doll_addOrder.do';

/** The claw needs time to come back before the first question, then the machine is asked each second. */
export const FIRST_CHECK_MS = 2000;
export const NEXT_CHECK_MS = 1000;
/** A result check that brings no answer is tried again this often, this many times (five minutes). */
export const RETRY_CHECK_MS = 2000;
export const RESULT_RETRIES = 150;

export async function startOperationDoll(page: Page, event: RoomEvent): Promise<void> {
  const record = eventRecord(event);
  const outcome = await checkAndQueue(page, record);
  if (outcome === null) return;
  if (outcome.kind === 'too-few-coins') return callRoom(page, 'startOperationDollNative', { status: '1' });
  if (outcome.kind === 'queued') return callRoom(page, 'updateAboutDataNative', { aboutList: outcome.queue });
  // The start command's answer is not read: the turn is charged and begins whatever it says.
  await sendCommand(page, record.product_alias, MachineCode.start);
  await addCostDetail(page, record.product_id, record.user_id);
  callRoom(page, 'startOperationDollNative', { status: '0' });
}

export async function operationDoll(page: Page, event: RoomEvent): Promise<void> {
  const record = eventRecord(event);
  const answer = await sendCommand(page, record.product_alias, record.message);
  // A drop lost on the way (the phone offline) still ends the turn: the machine drops by itself
  // when the time is up, so its result is asked for all the same.
  if (asText(record.message) === MachineCode.drop) {
    const { user_id, product_id, product_alias } = record;
    page.setTimeout(() => checkStopDoll(page, user_id, product_id, product_alias, 0), FIRST_CHECK_MS);
  }
  if (answer === null) return;
  const status = asText(answer.status) === FAULT ? '1' : '0';
  callRoom(page, 'operationDollNative', { status });
}

export async function checkStopDoll(
  page: Page,
  userId: unknown,
  productId: unknown,
  alias: unknown,
  sign: unknown,
  missed = 0,
): Promise<void> {
  const status = await askResult(page, alias, sign);
  if (status === null) {
    // The turn was charged and the machine finishes it anyway: its result is asked for again
    // until the connection is back, for a while, rather than left untold.
    if (missed + 1 < RESULT_RETRIES)
      page.setTimeout(() => checkStopDoll(page, userId, productId, alias, sign, missed + 1), RETRY_CHECK_MS);
    return;
  }
  if (status === '2') {
    // The prize is on record before the component can tell the player.
    await addOrder(page, userId, productId);
    return callRoom(page, 'checkStopDollNative', { status: '1' });
  }
  if (status === '1') return callRoom(page, 'checkStopDollNative', { status: '0' });
  if (status === FAULT) return callRoom(page, 'checkStopDollNative', { status: '2' });
  page.setTimeout(() => checkStopDoll(page, userId, productId, alias, status), NEXT_CHECK_MS);
}

export async function addCostDetail(page: Page, productId: unknown, userId: unknown): Promise<void> {
  await sendAjax(page, COST_ENDPOINT, { product_id: productId, user_id: userId });
}

export async function addOrder(page: Page, userId: unknown, productId: unknown): Promise<void> {
  await sendAjax(page, ORDER_ENDPOINT, { product_id: productId, user_id: userId });
}
