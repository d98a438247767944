// The player's prizes: the prize box lists, delivery requests and conversion into points.
// The server decides every amount and state from its own rows; the points and states a call
// carries are not read.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { ownEntry } from '../wire/own-key.ts';
import { prizeRecord } from '../wire/records.ts';
import type { AddressRow } from '../store/addresses.ts';
import {
  PrizeState,
  SOURCE_GIFT,
  SOURCE_MACHINE,
  SOURCE_MALL,
  type OrderRow,
  type PrizeOutcome,
  type PrizeStore,
} from '../store/prizes.ts';
import type { UserRow } from '../store/users.ts';
import { envelope, Params, Refusal } from '../wire/wire.ts';
import { playerEndpoint } from './endpoint.ts';

/** What each `source` of myOrder_find.do lists; no source is the whole prize box. */
const PRIZE_LISTS: Readonly<Record<string, (prizes: PrizeStore, userId: number) => OrderRow[]>> = {
  '': (prizes, userId) => prizes.ofUser(userId, null),
  // The points mall's goods: the wallet's exchange records.
  [SOURCE_MALL]: (prizes, userId) => prizes.ofUser(userId, SOURCE_MALL),
  [SOURCE_MACHINE]: (prizes, userId) => prizes.ofUser(userId, SOURCE_MACHINE),
  // Gifts from friends: "我的礼品".
  [SOURCE_GIFT]: (prizes, userId) => prizes.ofUser(userId, SOURCE_GIFT),
};

const NOT_STORED: Readonly<Record<string, string>> = {
  [PrizeState.deliveryRequested]: '这个娃娃已经申请过发货了',
  [PrizeState.shipped]: '这个娃娃已经发货了',
  [PrizeState.received]: '这个娃娃已经收货了',
  [PrizeState.converted]: '这个娃娃已经兑换过积分了',
  [PrizeState.given]: '这个娃娃已经赠送给好友了',
};

/** Why a prize that is not on its way cannot be received. */
const NOT_SHIPPED: Readonly<Record<string, string>> = {
  [PrizeState.converted]: NOT_STORED[PrizeState.converted]!,
  [PrizeState.given]: NOT_STORED[PrizeState.given]!,
};

/** The value of a prize move, or the refusal the player reads. */
export function unlessRefused<T>(outcome: PrizeOutcome<T>): T {
  if (outcome.ok) return outcome.value;
  if (outcome.reason === 'missing') throw new Refusal('奖品不存在');
  if (outcome.reason === 'mall') throw new Refusal('商城兑换的商品不能兑换为积分!');
  throw new Refusal((outcome.zt && ownEntry(NOT_STORED, outcome.zt)) || '这个娃娃已不在寄存中，请刷新后再试');
}

/** The player's own address named by address_id; a missing one asks the player to choose. */
function deliveryAddress(ctx: AppContext, params: Params, user: UserRow): AddressRow {
  if (params.isEmpty('address_id')) throw new Refusal('请先选择收货地址');
  const address = ctx.stores.addresses.own(user.user_id, params.id('address_id'));
  if (!address) throw new Refusal('收货地址不存在，请重新选择');
  return address;
}

const MAX_BULK = 200;

/** dataList: JSON text (or a list) of {order_id} records. */
function orderIds(params: Params): number[] {
  let list = params.raw('dataList');
  if (typeof list === 'string') {
    try {
      list = JSON.parse(list);
    } catch {
      throw new Refusal('参数 dataList 不是有效的 JSON 文本');
    }
  }
  if (!Array.isArray(list)) throw new Refusal('参数 dataList 必须是列表');
  if (list.length === 0) throw new Refusal('没有要发货的娃娃');
  if (list.length > MAX_BULK) throw new Refusal(`一次最多申请 ${MAX_BULK} 个娃娃发货`);
  return list.map((item: unknown) => {
    if (item === null || typeof item !== 'object' || Array.isArray(item)) {
      throw new Refusal('参数 dataList 的每一项都要有 order_id');
    }
    return Params.of(item as Record<string, unknown>).id('order_id');
  });
}

export function prizeRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { prizes } = ctx.stores;

  playerEndpoint(app, ctx, 'myOrder_find.do', ({ params }, user) => {
    const source = params.isEmpty('source') ? '' : params.text('source', 10).trim();
    const list = ownEntry(PRIZE_LISTS, source);
    if (!list) throw new Refusal('参数 source 无效');
    return envelope(list(prizes, user.user_id).map(prizeRecord));
  });

  playerEndpoint(app, ctx, 'myBaby_findData.do', ({ params }, user) => {
    const zt = params.isEmpty('find_zt') ? PrizeState.stored : params.text('find_zt', 4).trim();
    return envelope(
      prizes.inState(user.user_id, zt).map((o) => ({
        order_id: String(o.order_id),
        product_name: o.product_name,
        product_logo: o.product_logo,
      })),
    );
  });

  // Only the delivery request is the player's to ask; the address is copied from the book.
  playerEndpoint(app, ctx, 'myOrder_update.do', ({ params }, user) => {
    const orderId = params.id('order_id');
    if (params.optionalText('zt', 4)?.trim() !== PrizeState.deliveryRequested) {
      throw new Refusal('只能申请发货');
    }
    const address = deliveryAddress(ctx, params, user);
    unlessRefused(prizes.requestDelivery(user.user_id, [orderId], address, ctx.clock.now()));
    return envelope('', '我们已收到您的发货请求，会尽快发货');
  });

  playerEndpoint(app, ctx, 'myOrder_update_OrderData.do', ({ params }, user) => {
    const ids = orderIds(params);
    const address = deliveryAddress(ctx, params, user);
    const count = unlessRefused(prizes.requestDelivery(user.user_id, ids, address, ctx.clock.now()));
    return envelope({ count: String(count) }, `已申请 ${count} 个娃娃发货`);
  });

  // "确认收货": only the order is the player's to name; owner and state come from the row.
  playerEndpoint(app, ctx, 'myOrder_receive.do', ({ params }, user) => {
    const outcome = prizes.confirmReceipt(user.user_id, params.id('order_id'), ctx.clock.now());
    if (!outcome.ok && outcome.reason === 'not-shipped' && outcome.zt !== PrizeState.received) {
      throw new Refusal(ownEntry(NOT_SHIPPED, outcome.zt ?? '') ?? '这个娃娃还没有发货');
    }
    unlessRefused(outcome);
    return envelope('', '已确认收货');
  });

  // log_num and product_id are the client's idea; the prize's own points are credited.
  playerEndpoint(app, ctx, 'myIntegral_addProductExchangeData.do', ({ params }, user) => {
    const points = unlessRefused(prizes.convert(user.user_id, params.id('order_id'), ctx.clock.now()));
    return envelope(
      { Integral: String(ctx.stores.wallet.points(user.user_id)) },
      `兑换成功，获得${points}积分`,
    );
  });
}
