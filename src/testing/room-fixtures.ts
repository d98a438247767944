// Shared by the room's tests: a signed-in player, a machine as the server sends it, and a
// readable view of what the native room was told.
import type { Rig } from './rig';
import type { RoomEvent } from '../room/room-event';
import { PLAYER } from './player';

export { PLAYER };

export const CLAW_MACHINE = {
  product_id: '101',
  product_name: '小黄鸭',
  product_detail: '软软的',
  product_logo: '/upload/duck.png',
  class_id: '3',
  product_price: 20,
  product_convertibility: '5',
  class_price: '15',
  cost: 180,
  userCount: 1,
  product_alias: 'dev-101',
  product_mp3: '/upload/duck.mp3',
  product_live_url1: 'http://live.test/101-a.m3u8',
  product_live_url2: 'http://live.test/101-b.flv',
  is_collection: 'n',
};

export const PUSHER_MACHINE = {
  ...CLAW_MACHINE,
  product_id: '201',
  class_id: '-1',
  product_alias: 'dev-201',
};

export function signIn(rig: Rig, user: Record<string, unknown> = PLAYER): void {
  rig.platform.storage.setItem('userJson', JSON.stringify(user));
}

/** An event as the component raises it: the record as JSON text under `arguments`. */
export function roomEvent(record: Record<string, unknown>): RoomEvent {
  return { arguments: JSON.stringify(record) };
}

/** What the component was told, as [operation, record] pairs in order. */
export function told(rig: Rig): [string, unknown][] {
  return rig.platform.bridgeCalls.map((call) => [call.action, call.record]);
}

/** The mapStr of every request to the endpoint. */
export function sent(rig: Rig, endpoint: string): unknown[] {
  return rig.server.to(endpoint).map((request) => request.mapStr);
}
