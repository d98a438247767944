// The search box's hot words and the player's favourite machines with their live state.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { envelope } from '../wire/wire.ts';
import { playerEndpoint, publicEndpoint } from './endpoint.ts';
import { machineListRecord } from './lobby.ts';

export function searchRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { room, search } = ctx.stores;
  const machines = () => new Map(ctx.hall.machines().map((m) => [m.product.product_id, m]));

  publicEndpoint(app, ctx, 'mydata_getHotSerach.do', () => envelope(search.hotWords()));

  playerEndpoint(app, ctx, 'mycollection_getMyCollection.do', (_call, user) => {
    const hall = machines();
    return envelope(
      room.favourites(user.user_id).flatMap((f) => {
        const machine = hall.get(f.product_id);
        if (!machine) return [];
        const { product_id, product_name, product_logo, product_price, zt, makeNum } = machineListRecord(
          ctx,
          machine,
        );
        return [
          {
            collection_id: String(f.collection_id),
            collection_type: f.collection_type,
            product_id,
            product_name,
            product_logo,
            product_price,
            zt,
            makeNum,
          },
        ];
      }),
    );
  });
}
