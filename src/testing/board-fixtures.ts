// Boards, tiers and the worship answers as the game server sends them, for the board screens.
import { createRig, type Rig } from './rig';
import { envelope, json, raw } from './fake-server';

export const ME = { user_id: 'me', user_nickname: '我', user_img: '/img/me.png', user_code: '5000' };

export const TIERS = [
  { up_limit: '1', down_limit: '1', reward_num: '3000' },
  { up_limit: '2', down_limit: '10', reward_num: '1000' },
];

export function boardRows(count: number, field: 'count' | 'sum', value: (place: number) => string) {
  return Array.from({ length: count }, (_, i) => ({
    user_id: `u${i + 1}`,
    user_nickname: `玩家${i + 1}`,
    user_code: String(1000 + i),
    user_img: i === 0 ? 'http://cdn.test/a.png' : `/img/avatar/${i + 1}.svg`,
    [field]: value(i + 1),
    ...(field === 'count' && i === 0 ? { sum: '7' } : {}),
  }));
}

export const TOP_BOARD = boardRows(12, 'count', (place) => String(100 - place));
export const RECHARGE_BOARD = boardRows(12, 'sum', (place) => (place <= 3 ? '100' : '50'));
export const WORSHIP_VALUE = JSON.stringify(JSON.stringify([{ init_id: '40', init_val: '20' }]));

/** A rig whose server answers every board call; tests override what they look at. */
export function boardRig(): Rig {
  const rig = createRig({ storage: { userJson: JSON.stringify(ME) } });
  rig.server
    .on('getHegemony.do', (r) =>
      json((r.mapStr as Record<string, unknown> | null)?.user_id ? [{ rank: '5' }, { weeknum: '12' }] : TOP_BOARD),
    )
    .on('getRecharge.do', json(RECHARGE_BOARD))
    .on('mydata_getRankReward.do', envelope(TIERS))
    .on('get_worshipValue.do', raw(WORSHIP_VALUE))
    .on('mydata_getUserWorshipRecord.do', envelope([]))
    .on('add_worshipData.do', envelope(''))
    .on('myBabyCurrency_addRechargeData.do', envelope(''));
  return rig;
}
