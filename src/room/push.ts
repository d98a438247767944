// The room script: the host page's side of the native room. A page that lists machines installs
// it once; the room then reaches the page by events and by direct entries, and every one of them
// runs on the page's task queue, one at a time in arrival order.
import type { Page } from '../core/page';
import { asRoomEvent } from './room-event';
import { myInvitationCode, openChongZhi, SeekHelp, type RoomLinks } from './room-links';
import type * as RoomHandlers from './room-handlers';

export { getProductByIdDoll, getProductByIdPusher } from './room-entry';
export { myInvitationCode, openChongZhi, SeekHelp, type RoomLinks } from './room-links';

/** The events the room raises with a record (room-handlers.ts answers each). */
const EVENT_NAMES = [
  'startOperationDoll',
  'operationDoll',
  'startPusher',
  'updateAboutData',
  'addCahtMsg',
  'getCahtList',
  'getAccountCurrency',
  'getFairPlay',
  'addCollect',
  'deleteCollect',
] as const;

/** The direct entries that carry a record's JSON text (room-handlers.ts answers each). */
const DIRECT_ENTRY_NAMES = [
  'startOperationDollBBB',
  'operationDollBBB',
  'startPusherBBB',
  'getAccountCurrencyBBB',
  'addCahtMsgBBB',
  'getCahtListBBB',
  'updateAboutDataBBB',
  'pusherOperationBBB',
] as const;

export type EventName = (typeof EVENT_NAMES)[number];
export type DirectEntryName = (typeof DIRECT_ENTRY_NAMES)[number];

// The turns and the room's services, loaded with the first call of an open room: the pages that
// install the script (the lobby first) show their machines without them.
let handlers: Promise<typeof RoomHandlers> | null = null;
const loadHandlers = () => (handlers ??= import('./room-handlers'));

const installed = new WeakSet<Page>();

export function installRoomScript(page: Page, links: RoomLinks): void {
  // A second install would answer every request twice.
  if (installed.has(page)) return;
  installed.add(page);

  for (const name of EVENT_NAMES) {
    page.onEvent(name, async (detail) =>
      (await loadHandlers()).eventHandlers[name](page, asRoomEvent(detail)),
    );
  }
  page.onEvent('SeekHelp', (detail) => SeekHelp(page, links, asRoomEvent(detail).arguments));
  page.onEvent('myInvitationCode', () => myInvitationCode(page, links));
  page.onEvent('openChongZhi', () => openChongZhi(page, links));

  for (const name of DIRECT_ENTRY_NAMES) {
    page.onOperation(name, async (text) =>
      (await loadHandlers()).directEntries[name](page, { arguments: text }),
    );
  }
  page.onOperation('SeekHelp', (type) => SeekHelp(page, links, type));
  page.onOperation(
    'addPusherCostDetail',
    async (productId, productName, productPrice, userId, logType, obtainCoin) =>
      (await loadHandlers()).addPusherCostDetail(
        page,
        productId,
        productName,
        productPrice,
        userId,
        logType,
        obtainCoin,
      ),
  );
}
