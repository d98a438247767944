// What an open room asks of its host page, by the names it raises them under. Only an open room
// calls these, so push.ts loads them with the first call rather than with the page that lists
// machines.
import type { Page } from '../core/page';
import { operationDoll, startOperationDoll } from './claw-turn';
import { addPusherCostDetail, pusherOperation, startPusher } from './pusher-turn';
import type { RoomEvent } from './room-event';
import {
  addCahtMsg,
  addCollect,
  deleteCollect,
  getAccountCurrency,
  getCahtList,
  getFairPlay,
  updateAboutData,
} from './room-services';
import type { DirectEntryName, EventName } from './push';

export { addPusherCostDetail };

export type RecordHandler = (page: Page, event: RoomEvent) => Promise<void>;

/** Handlers the room raises as events, each with `arguments` = JSON text of its record. */
export const eventHandlers: Readonly<Record<EventName, RecordHandler>> = {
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
export const directEntries: Readonly<Record<DirectEntryName, RecordHandler>> = {
  startOperationDollBBB: startOperationDoll,
  operationDollBBB: operationDoll,
  startPusherBBB: startPusher,
  getAccountCurrencyBBB: getAccountCurrency,
  addCahtMsgBBB: addCahtMsg,
  getCahtListBBB: getCahtList,
  updateAboutDataBBB: updateAboutData,
  pusherOperationBBB: pusherOperation,
};
