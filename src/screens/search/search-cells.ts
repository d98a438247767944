// Machines as the search results and the favourites draw them: price with "/次", a badge for a
// machine in service, and for one out of service none (results) or "维护中" (favourites).
import { asText, type ServerRecord } from '../../core/decode';
import { imageUrl } from '../../core/config';
import { strToInt } from '../../core/text';
import { READY, type Badge, type MachineCell } from '../common/machines';

export const OUT_OF_SERVICE: Badge = { text: '维护中', tone: 'off' };

export function stateCell(machine: ServerRecord, offBadge: Badge | null): MachineCell {
  const ready = asText(machine.zt) === READY;
  const crowd = strToInt(machine.makeNum);
  return {
    id: asText(machine.product_id),
    name: asText(machine.product_name),
    picture: imageUrl(asText(machine.product_logo)),
    price: `${asText(machine.product_price)}/次`,
    badge: ready
      ? crowd > 0
        ? { text: '游戏中', tone: 'busy' }
        : { text: '空闲中', tone: 'idle' }
      : offBadge,
    crowd: String(crowd),
    enterable: ready,
  };
}
