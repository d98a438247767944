// What the room asks of its host page besides turns: the queue, the chat, the balance, the
// machine's fair play (guarantee, record, latest turn) and the favourites. Each relays the component's keys to one server call and its answer back.
import type { Page } from '../core/page';
import { answerOf, isSuccess, sendAjax } from '../core/request';
import { asList, asRecord, asText, decodeNested } from '../core/decode';
import { callRoom } from './native-room';
import { eventRecord, type RoomEvent } from './room-event';

export const ServiceEndpoint = {
  queue: 'doll_updateAbout.do',
  addMessage: 'doll_addMsg.do',
  messages: 'doll_findMsg.do',
  balance: 'myBabyCurrency_getAccountCurrency.do',
  fairPlay: 'doll_getFairPlay.do',
  addFavourite: 'app_collection_addData.do',
  deleteFavourite: 'app_collection_deleteData.do',
} as const;

/** The queue action (`sign` 1 to 5) goes to the server unchanged; the answer goes back whole. */
export async function updateAboutData(page: Page, event: RoomEvent): Promise<void> {
  const r = eventRecord(event);
  const answer = await sendAjax(page, ServiceEndpoint.queue, {
    product_id: r.product_id,
    user_id: r.user_id,
    user_img: r.user_img,
    user_nickname: r.user_nickname,
    sign: r.sign,
  });
  if (answer === null) return;
  callRoom(page, 'updateAboutDataNative', { aboutList: answer });
}

export async function addCahtMsg(page: Page, event: RoomEvent): Promise<void> {
  const r = eventRecord(event);
  const answer = await sendAjax(page, ServiceEndpoint.addMessage, {
    product_id: r.product_id,
    user_id: r.user_id,
    info_text: r.info_text,
  });
  if (answer === null) return;
  const { code, info } = answerOf(answer);
  // The answer's word goes along ("发言太快"), so a refused line can say why rather than only that it failed.
  const reason = info.trim();
  callRoom(page, 'addCahtMsgNative', reason ? { status: code, info: reason } : { status: code });
}

/** Chat paging: the server's `count` is handed back for the component's next request. */
export async function getCahtList(page: Page, event: RoomEvent): Promise<void> {
  const r = eventRecord(event);
  const answer = await sendAjax(page, ServiceEndpoint.messages, {
    product_id: r.product_id,
    msgCount: r.msgCount,
  });
  if (answer === null) return;
  const envelope = asRecord(answer);
  callRoom(page, 'getCahtListNative', {
    msgCount: asText(envelope.count),
    msgList: asList(decodeNested(envelope.data)),
  });
}

export async function getAccountCurrency(page: Page, event: RoomEvent): Promise<void> {
  const answer = await sendAjax(page, ServiceEndpoint.balance, { user_id: eventRecord(event).user_id });
  if (answer === null) return;
  callRoom(page, 'getAccountCurrencyNative', { userCost: asText(asRecord(answer).cost) });
}

/** The server's fair-play record of the machine for this player; a refusal tells the room nothing. */
export async function getFairPlay(page: Page, event: RoomEvent): Promise<void> {
  const r = eventRecord(event);
  const answer = await sendAjax(page, ServiceEndpoint.fairPlay, {
    product_id: r.product_id,
    user_id: r.user_id,
  });
  if (!isSuccess(answer)) return;
  callRoom(page, 'getFairPlayNative', asRecord(decodeNested(answer.data)));
}

/** `collection_type` 1 is a claw machine, 2 a coin pusher. Nothing is answered. */
export async function addCollect(page: Page, event: RoomEvent): Promise<void> {
  const r = eventRecord(event);
  await sendAjax(page, ServiceEndpoint.addFavourite, {
    user_id: r.user_id,
    product_id: r.product_id,
    collection_type: r.collection_type,
  });
}

export async function deleteCollect(page: Page, event: RoomEvent): Promise<void> {
  const r = eventRecord(event);
  await sendAjax(page, ServiceEndpoint.deleteFavourite, { product_id: r.product_id, user_id: r.user_id });
}
