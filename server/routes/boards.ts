// The weekly boards (top players by claw turns, recharges by money paid), their reward tiers and
// the worship of the first place. The week is the server's local calendar week, Monday 00:00 to
// the next Monday. A worship is recorded and both sides credited by add_worshipData.do alone;
// the client's two credit posts that follow it are answered without moving a coin.
import type { FastifyInstance } from 'fastify';
import { localStamp, localWeek } from '../clock.ts';
import type { AppContext } from '../context.ts';
import { hundredthsText } from '../wire/money.ts';
import { sessionUser } from '../http/session.ts';
import { BillType } from '../store/wallet.ts';
import { WORSHIP_VALUE_ENTRY, type BoardRow, type WorshipRow, type WorshipSide } from '../store/boards.ts';
import { envelope, Refusal, type Params } from '../wire/wire.ts';
import { openEndpoint, playerEndpoint, publicEndpoint } from './endpoint.ts';

const WORSHIP_REFUSALS = {
  self: '不能膜拜自己',
  'not-first': '只能膜拜本周大神榜第一名',
  'no-value': '膜拜奖励暂未开放',
  already: '本周已经膜拜过了，下周再来吧',
} as const;

export const NOT_A_WORSHIP_CREDIT = '没有可入账的膜拜奖励';

function boardRow(row: BoardRow, total: string) {
  return {
    user_id: String(row.user_id),
    user_nickname: row.user_nickname,
    user_code: row.user_code,
    user_img: row.user_img,
    count: total,
  };
}

/** A whole or decimal amount of coins as hundredths; null for anything else. */
function amountCents(params: Params, key: string): number | null {
  const text = params.optionalText(key, 20)?.trim() ?? '';
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(text)) return null;
  return Math.round(Number(text) * 100);
}

export function boardRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { boards } = ctx.stores;
  const week = () => localWeek(ctx.clock.now());

  // Without user_id the board; with it the caller's own place ("" when unplaced) and grabs.
  openEndpoint(app, ctx, 'getHegemony.do', ({ params }, user) => {
    const now = week();
    const board = boards.topBoard(now);
    if (!params.isEmpty('user_id')) {
      if (!user) throw new Refusal('请先登录');
      const place = board.findIndex((row) => row.user_id === user.user_id);
      return [{ rank: place < 0 ? '' : String(place + 1) }, { weeknum: String(boards.grabs(user.user_id, now)) }];
    }
    return board.map((row, at) => {
      const record = boardRow(row, String(row.total));
      // The first place carries how often it was worshipped this week.
      return at === 0 ? { ...record, sum: String(boards.worshippedCount(row.user_id, now)) } : record;
    });
  });

  // sum: yuan paid this week; the client shows it only as a generosity index.
  publicEndpoint(app, ctx, 'getRecharge.do', () =>
    boards.rechargeBoard(week()).map((row) => {
      const { count: _count, ...record } = boardRow(row, '');
      return { ...record, sum: hundredthsText(row.total) };
    }),
  );

  const tierRecord = (t: { up_limit: number; down_limit: number; reward_num: number }) => ({
    up_limit: String(t.up_limit),
    down_limit: String(t.down_limit),
    reward_num: String(t.reward_num),
  });

  publicEndpoint(app, ctx, 'mydata_getRankReward.do', () => envelope(boards.tiers().map(tierRecord)));

  publicEndpoint(app, ctx, 'getRankRwardData.do', () =>
    boards.tiers().map((t) => ({ ...tierRecord(t), rank_reward_detail: t.rank_reward_detail })),
  );

  // A JSON string holding the JSON text of a one-entry list of init entries, as the client reads it.
  publicEndpoint(app, ctx, 'get_worshipValue.do', () =>
    JSON.stringify([
      {
        init_id: String(WORSHIP_VALUE_ENTRY),
        init_name: '膜拜奖励',
        init_val: hundredthsText(boards.worshipValueCents()),
        init_detail: '',
        bz: '',
      },
    ]),
  );

  const worshipRecord = (w: WorshipRow) => ({
    worship_id: String(w.worship_id),
    user_id: String(w.user_id),
    worship_user_id: String(w.worship_user_id),
    log_num: hundredthsText(w.value_cents),
    gxsj: localStamp(w.created_at),
  });

  playerEndpoint(app, ctx, 'mydata_getUserWorshipRecord.do', ({ params }, user) => {
    const target = params.id('worship_user_id');
    const worship = boards.worshipOf(user.user_id, week());
    return envelope(worship && worship.worship_user_id === target ? [worshipRecord(worship)] : []);
  });

  playerEndpoint(app, ctx, 'add_worshipData.do', ({ params }, user) => {
    const target = params.id('worship_user_id');
    const outcome = boards.worship(user.user_id, target, week(), ctx.clock.now());
    if (!outcome.ok) throw new Refusal(WORSHIP_REFUSALS[outcome.reason]);
    return envelope(worshipRecord(outcome.worship), '膜拜成功');
  });

  // The client posts the two credits of a worship itself, naming the worshipped player as
  // user_id for the second; the coins were already credited with the worship. So this needs
  // the session but not a user_id of its own, and answers success only for those two posts
  // of the caller's worship of this week, each once.
  publicEndpoint(app, ctx, 'myBabyCurrency_addRechargeData.do', ({ params, request, reply }) => {
    const user = sessionUser(ctx, request, reply);
    if (!user) throw new Refusal('请先登录');
    if (params.optionalText('log_type', 10)?.trim() !== BillType.worship) throw new Refusal(NOT_A_WORSHIP_CREDIT);
    const worship = boards.worshipOf(user.user_id, week());
    if (!worship) throw new Refusal(NOT_A_WORSHIP_CREDIT);
    const named = params.id('user_id');
    const side: WorshipSide | null =
      named === worship.user_id ? 'worshipper' : named === worship.worship_user_id ? 'worshipped' : null;
    if (side === null || amountCents(params, 'log_num') !== worship.value_cents) {
      throw new Refusal(NOT_A_WORSHIP_CREDIT);
    }
    if (!boards.markPosted(worship.worship_id, side, ctx.clock.now())) throw new Refusal('膜拜奖励已入账');
    return envelope('', '膜拜奖励已入账');
  });
}
