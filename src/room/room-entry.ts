// Entering a room from a machine list: the machine's details and rankings are fetched one after
// the other, then the native room opens with the room record.
import type { Page } from '../core/page';
import { sendAjax } from '../core/request';
import { asRecord, decodeNested } from '../core/decode';
import { getUserLocalStorage } from '../core/user-record';
import { callRoom } from './native-room';
import {
  clawRoomRecord,
  decodeMachine,
  pusherRoomRecord,
  roomUser,
  type MachineRecord,
  type RoomUser,
} from './room-record';

export const RoomEndpoint = {
  details: 'doll_findProductById.do',
  clawMasters: 'doll_getDollMaster.do?type=-1',
  pusherMasters: 'doll_getDollMaster.do?type=0',
  wins: 'doll_getWinningProduct.do',
} as const;

/** The indicator stays up at least this long, and until the room has been asked to open. */
export const ENTER_WAITING_MS = 2000;

function showEnteringWaiting(page: Page): void {
  const waiting = page.platform.dialogs.showWaiting();
  page.setTimeout(() => waiting.close(), ENTER_WAITING_MS);
  // The timer ends with the window; the indicator must not outlive it.
  page.host.onClose(() => waiting.close());
}

/** The decoded `data` of an answer, as it comes; undefined when no answer came. */
async function fetchData(page: Page, url: string, params: unknown): Promise<unknown> {
  const answer = await sendAjax(page, url, params);
  if (answer === null) return undefined;
  return decodeNested(asRecord(answer).data) ?? null;
}

/** The shared first steps of both entries: the indicator, the user record, the machine's details. */
async function enterMachine(
  page: Page,
  productId: string,
): Promise<{ user: RoomUser; machine: MachineRecord } | null> {
  showEnteringWaiting(page);
  const stored = getUserLocalStorage(page);
  if (!stored) return null;
  const user = roomUser(stored);
  const machine = decodeMachine(
    await sendAjax(page, RoomEndpoint.details, { product_id: productId, user_id: user.user_id }),
  );
  return machine ? { user, machine } : null;
}

export async function getProductByIdDoll(page: Page, productId: string): Promise<void> {
  const entered = await enterMachine(page, productId);
  if (!entered) return;
  const { user, machine } = entered;
  const params = { product_id: productId, user_id: user.user_id };
  const masters = await fetchData(page, RoomEndpoint.clawMasters, params);
  if (masters === undefined) return;
  const wins = await fetchData(page, RoomEndpoint.wins, params);
  if (wins === undefined) return;
  callRoom(page, 'openProductNative', clawRoomRecord(machine, user, masters, wins));
}

export async function getProductByIdPusher(page: Page, productId: string): Promise<void> {
  const entered = await enterMachine(page, productId);
  if (!entered) return;
  const { user, machine } = entered;
  const masters = await fetchData(page, RoomEndpoint.pusherMasters, {
    product_id: productId,
    user_id: user.user_id,
  });
  if (masters === undefined) return;
  callRoom(page, 'openProductNative', pusherRoomRecord(machine, user, masters));
}
