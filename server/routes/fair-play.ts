// What the room shows of a machine's fairness: the player's turns to a guaranteed catch, the
// machine's record of catches, and the player's latest paid turn there (what "申诉" appeals).
// Every figure is the server's own, from its turn rows.
import type { FastifyInstance } from 'fastify';
import { localStamp, startOfLocalDay } from '../clock.ts';
import type { AppContext } from '../context.ts';
import { envelope } from '../wire/wire.ts';
import { playerEndpoint } from './endpoint.ts';

export function fairPlayRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { hall } = ctx;
  const { fairPlay, turns } = ctx.stores;

  playerEndpoint(app, ctx, 'doll_getFairPlay.do', ({ params }, user) => {
    const { product } = hall.machine(params.id('product_id'));
    const id = product.product_id;
    const claw = product.kind === 'claw';
    const left = claw ? fairPlay.turnsToSureCatch(user.user_id, id) : null;
    const recent = claw ? fairPlay.recentRecord(id) : { turns: 0, wins: 0 };
    const today = claw ? fairPlay.recordSince(id, startOfLocalDay(ctx.clock.now())) : { turns: 0, wins: 0 };
    const last = turns.latest(user.user_id, id);
    const lastPaid = last && last.paid === 1 && last.ended_at !== null ? last : null;
    return envelope({
      guarantee_left: left === null ? '' : String(left),
      recent_turns: String(recent.turns),
      recent_wins: String(recent.wins),
      today_turns: String(today.turns),
      today_wins: String(today.wins),
      last_turn_id: lastPaid ? String(lastPaid.turn_id) : '',
      last_turn_time: lastPaid ? localStamp(lastPaid.paid_at ?? lastPaid.started_at) : '',
      last_turn_result: lastPaid?.result ?? '',
    });
  });
}
