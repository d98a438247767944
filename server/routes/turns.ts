// The game queue, the controller commands and the turn's money: charge, prize and pusher payout.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import type { QueuePlayer } from '../machines/queue.ts';
import type { UserRow } from '../store/users.ts';
import { envelope } from '../wire/wire.ts';
import { playerEndpoint } from './endpoint.ts';

/**
 * Queue entries are bare lists of these, the player at the machine first. The first also says what
 * the machine is doing for it: `is_playing` "1" while its turn runs, else `start_left`, the whole
 * seconds left to start one before the place passes on, and `turn_left` the whole seconds left of a
 * running claw turn.
 */
function queueEntries(
  list: QueuePlayer[],
  head: { playing: boolean; startLeftMs: number | null; turnLeftMs: number | null },
) {
  return list.map((p, at) => ({
    user_id: String(p.userId),
    user_img: p.img,
    user_nickname: p.nickname,
    ...(at === 0 ? { is_playing: head.playing ? '1' : '0' } : {}),
    ...(at === 0 && !head.playing && head.startLeftMs !== null
      ? { start_left: String(Math.ceil(head.startLeftMs / 1000)) }
      : {}),
    ...(at === 0 && head.turnLeftMs !== null
      ? { turn_left: String(Math.floor(head.turnLeftMs / 1000)) }
      : {}),
  }));
}

/** The queue shows the account's own name and picture, not what the call claims. */
function queuePlayer(user: UserRow): QueuePlayer {
  return { userId: user.user_id, img: user.img, nickname: user.nickname };
}

export function turnRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { hall } = ctx;

  playerEndpoint(app, ctx, 'doll_startDoll.do', ({ params }, user) => {
    const id = params.id('product_id');
    return queueEntries(hall.requestStart(id, queuePlayer(user)), hall.headState(id));
  });

  playerEndpoint(app, ctx, 'doll_updateAbout.do', ({ params }, user) => {
    const id = params.id('product_id');
    const list = hall.queueAction(id, queuePlayer(user), params.integer('sign', 1, 5));
    return queueEntries(list, hall.headState(id));
  });

  // Carries no user_id: the session says who is at the controls. A refusal answers status "X".
  playerEndpoint(
    app,
    ctx,
    'dollOperation_Tan.do',
    ({ params }, user) => ({
      code: 'success',
      info: '',
      ...hall.command(params.text('username', 64), user.user_id, params.text('message', 2)),
    }),
    { refusal: { status: 'X' } },
  );

  playerEndpoint(app, ctx, 'doll_addCostDetail.do', ({ params }, user) => {
    const cost = hall.charge(params.id('product_id'), user.user_id);
    return envelope({ cost: String(cost) }, '扣费成功');
  });

  // The hall records a reported win as the turn ends; the room's own call is checked against it.
  playerEndpoint(app, ctx, 'doll_addOrder.do', ({ params }, user) => {
    const orderId = hall.recordPrize(params.id('product_id'), user.user_id);
    return envelope({ order_id: String(orderId) }, '恭喜抓中，娃娃已放入我的娃娃');
  });

  // The price, log type and coin count in the call are not read: the coins were charged when
  // they went in, and only what the pusher pushed out is credited, once.
  playerEndpoint(app, ctx, 'doll_addPusherCostDetail.do', ({ params }, user) => {
    const { coins, balance } = hall.settlePushes(params.id('product_id'), user.user_id);
    return envelope(
      { obtainCoin: String(coins), cost: String(balance) },
      coins > 0 ? `获得${coins}个娃娃币` : '这次没有推出金币',
    );
  });
}
