// The points account, its bill and the points mall. Prices, stock and the points a coin costs
// come from the server's rows; the request names only what the player chooses (a good, an
// address of their own, an exchange option's points).
import type { FastifyInstance } from 'fastify';
import { localStamp } from '../clock.ts';
import type { AppContext } from '../context.ts';
import type { GoodsRow, PointBillRow } from '../store/mall.ts';
import { POINTS_PER_COIN } from '../store/mall.ts';
import { envelope, Refusal, type Params } from '../wire/wire.ts';
import { playerEndpoint, publicEndpoint } from './endpoint.ts';

const HISTORY_PAGE = 10;
const MAX_PAGE_SIZE = 50;
/** The most points one coin exchange takes: what the largest option offers, and then some. */
const MAX_COIN_EXCHANGE = 100_000;

function goodsRecord(g: GoodsRow) {
  return {
    product_id: String(g.product_id),
    product_name: g.product_name,
    product_logo: g.product_logo,
    product_convertibility: String(g.points_price),
    class_id: g.class_id,
    class_name: g.class_name,
    product_detail: g.product_detail,
    stock: String(g.stock),
  };
}

function historyRecord(b: PointBillRow) {
  return {
    log_content: b.log_content,
    lrsj: localStamp(b.created_at),
    log_num: String(Math.abs(b.delta)),
    product_logo: b.product_logo,
  };
}

/** The shared paging fields; a page the client does not ask for is the first. */
function paging(params: Params): { limit: number; offset: number } {
  const page = params.isEmpty('page_num') ? 0 : params.integer('page_num', 0, 10_000);
  const size = params.isEmpty('page_size') ? HISTORY_PAGE : params.integer('page_size', 1, MAX_PAGE_SIZE);
  return { limit: size, offset: page * size };
}

export function pointRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { mall, wallet, addresses } = ctx.stores;

  playerEndpoint(app, ctx, 'myIntegral_CostData.do', (_call, user) => ({
    ...envelope(''),
    Integral: String(wallet.points(user.user_id)),
  }));

  playerEndpoint(app, ctx, 'myIntegral_findExchangeData.do', ({ params }, user) => {
    const { limit, offset } = paging(params);
    return envelope({
      getList: JSON.stringify(mall.history(user.user_id, true, limit, offset).map(historyRecord)),
      changeList: JSON.stringify(mall.history(user.user_id, false, limit, offset).map(historyRecord)),
    });
  });

  // The goods of a category ("null" or nothing for all), or one good by product_id.
  publicEndpoint(app, ctx, 'doll_findAllProduct.do', ({ params }) => {
    if (!params.isEmpty('product_id')) {
      const good = mall.good(params.id('product_id'));
      return envelope(good ? [goodsRecord(good)] : []);
    }
    const classId = params.optionalText('class_id', 20)?.trim() ?? '';
    return envelope(mall.goods(classId === '' || classId === 'null' ? null : classId).map(goodsRecord));
  });

  publicEndpoint(app, ctx, 'myIntegral_getExchangeData.do', () =>
    envelope({
      List: JSON.stringify(
        mall.options().map((o) => ({ init_name: o.init_name, init_val: String(o.points) })),
      ),
    }),
  );

  // addType "0" buys a good at its own price (log_num is ignored); otherwise log_num points become coins.
  playerEndpoint(app, ctx, 'myIntegral_addExchangeData.do', ({ params }, user) => {
    const now = ctx.clock.now();
    if (!params.isEmpty('addType') && params.text('addType', 5).trim() === '0') {
      let address = null;
      if (!params.isEmpty('address_id')) {
        address = addresses.own(user.user_id, params.id('address_id')) ?? null;
        if (!address) throw new Refusal('收货地址不存在，请重新选择');
      }
      const outcome = mall.exchangeGoods(user.user_id, params.id('product_id'), address, now);
      if (!outcome.ok) {
        throw new Refusal(
          { 'no-goods': '商品不存在', 'sold-out': '商品已兑完', points: '积分不足，无法兑换' }[
            outcome.reason
          ],
        );
      }
      return envelope('', '兑换成功');
    }
    const points = params.integer('log_num', 1, MAX_COIN_EXCHANGE);
    if (points % POINTS_PER_COIN !== 0) throw new Refusal('1个游戏币对应10积分，请重新输入！');
    if (!mall.exchangeCoins(user.user_id, points, now)) throw new Refusal('积分不足，无法兑换');
    return envelope('', `兑换成功，获得${points / POINTS_PER_COIN}娃娃币`);
  });
}
