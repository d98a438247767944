// The machine record the server sends and the room record the native room is opened with. The
// fields of a room record stand in the order the component reads them; claw and pusher rooms differ.
import { imageUrl } from '../core/config';
import { decodeNested, isRecord, textFields } from '../core/decode';
import type { UserRecord } from '../core/user-record';

/** The category of coin pushers, which keeps its price per turn in `product_convertibility`. */
export const PUSHER_CLASS_ID = '-1';

const MACHINE_FIELDS = [
  'product_id',
  'product_name',
  'product_detail',
  'product_logo',
  'class_id',
  'product_price',
  'product_convertibility',
  'class_price',
  'cost',
  'userCount',
  'product_alias',
  'product_mp3',
  'product_live_url1',
  'product_live_url2',
  'is_collection',
] as const;

export type MachineRecord = Record<(typeof MACHINE_FIELDS)[number], string>;

/** The machine record in a details answer's `data` (JSON text); null when there is none. */
export function decodeMachine(answer: unknown): MachineRecord | null {
  const data = isRecord(answer) ? decodeNested(answer.data) : undefined;
  return isRecord(data) ? textFields(data, MACHINE_FIELDS) : null;
}

/** The user record as the room uses it: the daily login flag is no business of the room's. */
export type RoomUser = Omit<UserRecord, 'isData'>;

export function roomUser(record: UserRecord): RoomUser {
  const { isData: _dropped, ...working } = record;
  return working;
}

export function isPusherClass(machine: MachineRecord): boolean {
  return machine.class_id === PUSHER_CLASS_ID;
}

/** The fields both room kinds open with, in the component's order, up to the doll's picture. */
function roomHead(machine: MachineRecord, user: RoomUser, proPrice: string) {
  return {
    class_id: machine.class_id,
    product_id: machine.product_id,
    product_name: machine.product_name,
    user_id: user.user_id,
    user_img: user.user_img,
    user_nickname: user.user_nickname,
    proPrice,
    userCost: machine.cost,
    bespeakNumber: machine.userCount,
    product_alias: machine.product_alias,
    user_music: user.user_music,
    user_is_music: user.user_is_music,
    product_mp3: imageUrl(machine.product_mp3),
    tv_one: machine.product_live_url1,
    tv_two: machine.product_live_url2,
    dollImg: imageUrl(machine.product_logo),
  };
}

/** A room entered through the claw entry: pushers from most lists come this way too. */
export function clawRoomRecord(machine: MachineRecord, user: RoomUser, masters: unknown, wins: unknown) {
  const price = isPusherClass(machine) ? machine.product_convertibility : machine.product_price;
  return {
    ...roomHead(machine, user, price),
    product_detail: machine.product_detail,
    jsonGetDollMaster: masters,
    jsonGetWinningProduct: wins,
    is_collection: machine.is_collection,
  };
}

/** A room entered from the home page's pusher list: no recent wins, and the category's price. */
export function pusherRoomRecord(machine: MachineRecord, user: RoomUser, masters: unknown) {
  const price = isPusherClass(machine) ? machine.product_convertibility : machine.class_price;
  return {
    ...roomHead(machine, user, price),
    jsonGetDollMaster: masters,
    product_detail: machine.product_detail,
    is_collection: machine.is_collection,
  };
}
