// The player's prizes.
import type { FastifyInstance } from 'fastify';
import { localStamp } from '../clock.ts';
import type { AppContext } from '../context.ts';
import { envelope } from '../wire.ts';
import { playerEndpoint } from './endpoint.ts';

export function prizeRoutes(app: FastifyInstance, ctx: AppContext): void {
  playerEndpoint(app, ctx, 'myOrder_find.do', ({ params }, user) => {
    const source = params.isEmpty('source') ? null : params.text('source', 10).trim();
    return envelope(
      ctx.stores.prizes.ofUser(user.user_id, source).map((o) => ({
        order_id: String(o.order_id),
        product_id: String(o.product_id),
        product_name: o.product_name,
        product_logo: o.product_logo,
        product_convertibility: String(o.product_convertibility),
        zt: o.zt,
        source: o.source,
        lrsj: localStamp(o.created_at),
        gxsj: localStamp(o.updated_at),
        bz: o.bz,
        give_user_img: o.give_user_img ?? '',
        give_user_nickname: o.give_user_nickname ?? '',
        give_user_code: o.give_user_code ?? '',
      })),
    );
  });
}
