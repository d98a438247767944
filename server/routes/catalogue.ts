// The machine catalogues (every claw machine or every pusher, by category and price) and what
// anyone may see of another player: name, avatar and the dolls won.
import type { FastifyInstance } from 'fastify';
import { localStamp } from '../clock.ts';
import type { AppContext } from '../context.ts';
import { PUSHER_CLASS } from '../store/catalogue.ts';
import { envelope, Refusal } from '../wire/wire.ts';
import { publicEndpoint } from './endpoint.ts';
import { machineListRecord } from './lobby.ts';

export function catalogueRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { playerViews } = ctx.stores;

  // class_id: "-1" the pushers, empty every claw machine, else one category. priceSort "asc"
  // or "desc" orders by price; anything else keeps the hall's own order.
  publicEndpoint(app, ctx, 'findRecommend.do', ({ params }) => {
    const classId = params.isEmpty('class_id') ? null : params.text('class_id', 20).trim();
    const given = params.raw('priceSort');
    const sort = typeof given === 'string' ? given.trim() : '';
    const machines = ctx.hall
      .machines()
      .filter((m) =>
        classId === PUSHER_CLASS
          ? m.product.kind === 'pusher'
          : m.product.kind === 'claw' && (classId === null || m.product.class_id === classId),
      );
    if (sort === 'asc' || sort === 'desc') {
      const sign = sort === 'asc' ? 1 : -1;
      // Stable: machines of one price keep the hall's order.
      machines.sort((a, b) => sign * (a.product.price - b.product.price));
    }
    return envelope(machines.map((m) => machineListRecord(ctx, m)));
  });

  // Another player's public card. user_id names the player shown, not the caller.
  publicEndpoint(app, ctx, 'doll_getUserInfoById.do', ({ params }) => {
    const summary = playerViews.summary(params.id('user_id'));
    if (!summary) throw new Refusal('玩家不存在');
    return envelope({
      user_id: String(summary.user_id),
      user_nickname: summary.user_nickname,
      user_img: summary.user_img,
      num: String(summary.num),
    });
  });

  publicEndpoint(app, ctx, 'doll_getOrderRecord.do', ({ params }) =>
    envelope(
      playerViews.wins(params.id('user_id')).map((w) => ({
        order_id: String(w.order_id),
        product_name: w.product_name,
        product_logo: w.product_logo,
        gxsj: localStamp(w.created_at),
      })),
    ),
  );
}
