// The room script: the host page's side of the native room. A page that lists machines installs
// it once; the room then reaches the page by events and by direct entries, and every one of them
// runs on the page's task queue, one at a time in arrival order.
import type { Page } from '../core/page';
import { operationDoll, startOperationDoll } from './claw-turn';
import { addPusherCostDetail, pusherOperation, startPusher } from './pusher-turn';
import { asRoomEvent, type RoomEvent } from './room-event';
import { myInvitationCode, openChongZhi, SeekHelp, type RoomLinks } from './room-links';
import {
  addCahtMsg,
  addCollect,
  deleteCollect,
  getAccountCurrency,
  getCahtList,
  getFairPlay,
  updateAboutData,
} from './room-services';

export { getProductByIdDoll, getProductByIdPusher } from './room-entry';
export { addCostDetail, addOrder, checkStopDoll, operationDoll, startOperationDoll } from './claw-turn';
export { addPusherCostDetail, pusherOperation, startPusher } from './pusher-turn';
export {
  addCahtMsg,
  addCollect,
  deleteCollect,
  getAccountCurrency,
  getCahtList,
  getFairPlay,
  updateAboutData,
} from './room-services';
export { myInvitationCode, openChongZhi, SeekHelp, type RoomLinks } from './room-links';

type RecordHandler = (page: Page, event: RoomEvent) => Promise<void>;

/** Handlers the room raises as events, each with `arguments` = JSON text of its record. */
const eventHandlers: Readonly<Record<string, RecordHandler>> = {
  startOperationDoll,
  operationDoll,
  startPusher,
  updateAboutData,
  addCahtMsg,
  getCahtList,
  getAccountCurrency,
  getFairPlay,
  addCollect,
  deleteCollect,
};

/** Direct entries that wrap the component's JSON text as an event would carry it. */
const directEntries: Readonly<Record<string, RecordHandler>> = {
  startOperationDollBBB: startOperationDoll,
  operationDollBBB: operationDoll,
  startPusherBBB: startPusher,
  getAccountCurrencyBBB: getAccountCurrency,
  addCahtMsgBBB: addCahtMsg,
  getCahtListBBB: getCahtList,
  updateAboutDataBBB: updateAboutData,
  pusherOperationBBB: pusherOperation,
};

const installed = new WeakSet<Page>();

export function installRoomScript(page: Page, links: RoomLinks): void {
  // A second install would answer every request twice.
  if (installed.has(page)) return;
  installed.add(page);

  for (const [name, handler] of Object.entries(eventHandlers)) {
    page.onEvent(name, (detail) => handler(page, asRoomEvent(detail)));
  }
  page.onEvent('SeekHelp', (detail) => SeekHelp(page, links, asRoomEvent(detail).arguments));
  page.onEvent('myInvitationCode', () => myInvitationCode(page, links));
  page.onEvent('openChongZhi', () => openChongZhi(page, links));

  for (const [name, handler] of Object.entries(directEntries)) {
    page.onOperation(name, (text) => handler(page, { arguments: text }));
  }
  page.onOperation('SeekHelp', (type) => SeekHelp(page, links, type));
  page.onOperation(
    'addPusherCostDetail',
    (productId, productName, productPrice, userId, logType, obtainCoin) =>
      addPusherCostDetail(page, productId, productName, productPrice, userId, logType, obtainCoin),
  );
}
