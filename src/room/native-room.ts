// The page's side of the bridge to the native room. The page never reads the component's
// callbacks, so the callback ids only need to be distinct.
import type { Page } from '../core/page';

export const ROOM_SERVICE = 'VantorPlugin';

export type RoomOperation =
  | 'openProductNative'
  | 'startOperationDollNative'
  | 'startPusherNative'
  | 'operationDollNative'
  | 'checkStopDollNative'
  | 'updateAboutDataNative'
  | 'addCahtMsgNative'
  | 'getCahtListNative'
  | 'getAccountCurrencyNative'
  | 'getFairPlayNative'
  | 'pusherOperationNative';

let lastCallbackId = 0;

export function callRoom(
  page: Page,
  operation: RoomOperation,
  record: Readonly<Record<string, unknown>>,
): void {
  // An answer that arrives after the room's window closed has nobody left to hear it.
  if (page.isClosed) return;
  lastCallbackId += 1;
  page.platform.bridge.exec(ROOM_SERVICE, operation, [`room${lastCallbackId}`, record]);
}
