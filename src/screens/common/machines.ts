// Machine cells of the lobby grids: the list answer decoded, and each machine's picture, price tag,
// badge, crowd line and whether a tap enters its room.
import {
  asRecord,
  asText,
  decodeNested,
  envelopeData,
  recordList,
  type ServerRecord,
} from '../../core/decode';
import { strToInt } from '../../core/text';
import { imageUrl } from '../../core/config';

export const PUSHER_CLASS_ID = '-1';
export const READY = '2';
export const NO_MACHINE = '4';

export type BadgeTone = 'busy' | 'idle' | 'off';
export interface Badge {
  text: '游戏中' | '空闲中' | '无机器' | '维护中';
  tone: BadgeTone;
}

export interface MachineCell {
  id: string;
  name: string;
  picture: string;
  /** The price tag, "/次" included. */
  price: string;
  badge: Badge | null;
  /** What follows "围观人数：". */
  crowd: string;
  /** A tap (on the whole pusher cell, on the claw machine's picture) enters the room. */
  enterable: boolean;
}

/** The machines of a list answer: `data` holds a record whose `List` is JSON text of the list. */
export function readMachineList(answerText: string | undefined): ServerRecord[] {
  return recordList(asRecord(decodeNested(envelopeData(answerText))).List);
}

/** The machines of a `findRecommend.do` answer: `data` is JSON text of the list itself. */
export function readRecommended(answerText: string | undefined): ServerRecord[] {
  return recordList(envelopeData(answerText));
}

function readyBadge(makeNum: unknown): Badge {
  return strToInt(makeNum) > 0 ? { text: '游戏中', tone: 'busy' } : { text: '空闲中', tone: 'idle' };
}

/** A missing or non-numeric count reads as nobody watching. */
function crowdCount(makeNum: unknown): string {
  return String(strToInt(makeNum));
}

function baseCell(machine: ServerRecord): Pick<MachineCell, 'id' | 'name' | 'picture'> {
  return {
    id: asText(machine.product_id),
    name: asText(machine.product_name),
    picture: imageUrl(asText(machine.product_logo)),
  };
}

/**
 * A cell priced by the given field whose badge shows only for a ready machine; `offBadge` marks
 * the others "维护中" (the pusher catalogue does).
 */
export function catalogueCell(
  machine: ServerRecord,
  priceField: 'product_price' | 'product_convertibility',
  offBadge = false,
): MachineCell {
  const ready = asText(machine.zt) === READY;
  const off: Badge | null = offBadge ? { text: '维护中', tone: 'off' } : null;
  return {
    ...baseCell(machine),
    price: `${asText(machine[priceField])}/次`,
    badge: ready ? readyBadge(machine.makeNum) : off,
    crowd: crowdCount(machine.makeNum),
    enterable: ready,
  };
}

export function pusherCell(machine: ServerRecord): MachineCell {
  return catalogueCell(machine, 'product_convertibility');
}

export function clawCell(machine: ServerRecord): MachineCell {
  const state = asText(machine.zt);
  if (state === NO_MACHINE) {
    return {
      ...baseCell(machine),
      price: '0/次',
      badge: { text: '无机器', tone: 'idle' },
      crowd: '无',
      enterable: false,
    };
  }
  const ready = state === READY;
  return {
    ...baseCell(machine),
    price: `${asText(machine.product_price)}/次`,
    badge: ready ? readyBadge(machine.makeNum) : null,
    crowd: crowdCount(machine.makeNum),
    enterable: ready,
  };
}
