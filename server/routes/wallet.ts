// The wallet: recharge packages, the repeat-purchase check, payment orders for the two
// channels, the sandbox cashier's settlement and the coin bill. Prices, coins and bonuses
// come from the package table; a call names only the package (or the signed order).
import type { FastifyInstance } from 'fastify';
import { localStamp } from '../clock.ts';
import type { AppContext } from '../context.ts';
import { hundredthsText } from '../wire/money.ts';
import { paySignKey } from '../keys/pay-sign-key.ts';
import { createPaySigner, newTradeNo } from '../keys/payment-signing.ts';
import { packageName, type Channel, type PackageRow } from '../store/payments.ts';
import { envelope, Refusal, type Params } from '../wire/wire.ts';
import { BareText, playerEndpoint, playerGetEndpoint, publicEndpoint } from './endpoint.ts';

/** The coin bill shows this many of the latest bookings, in one answer. */
export const BILL_LIMIT = 500;

export const ALREADY_PAID = '订单已支付';
const TOO_MANY_UNPAID = '未支付的订单太多了，请先完成支付或稍后再试';
const MINUTE_MS = 60 * 1000;
const DAY_MS = 24 * 60 * MINUTE_MS;

export function walletRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { payments, wallet } = ctx.stores;
  const signer = createPaySigner(paySignKey(ctx.settings));

  publicEndpoint(app, ctx, 'myBabyCurrency_getRechargeTypeData.do', () =>
    envelope({
      List: JSON.stringify(
        payments.packages().map((p) => ({
          recharge_type_id: String(p.recharge_type_id),
          type: p.type,
          recharge_money: hundredthsText(p.price_fen),
          recharge_num: String(p.coins),
          give_num: String(p.give_percent),
          bz: p.bz,
        })),
      ),
    }),
  );

  // "Y" tells the wallet that a card of this type bought now brings no bonus.
  playerEndpoint(app, ctx, 'checkIsSendMoney.do', ({ params }, user) => {
    const type = params.optionalText('recharge_type', 10)?.trim() ?? '';
    return payments.boughtWithinPeriod(user.user_id, type, ctx.clock.now()) ? 'Y' : 'N';
  });

  function packageOf(params: Params): PackageRow {
    const pkg = payments.package(params.id('recharge_type_id'));
    if (!pkg) throw new Refusal('充值套餐不存在');
    return pkg;
  }

  /**
   * The order to hand the channel. A player who taps again (or a script that loops) gets the same
   * unpaid order of the last minutes back instead of a new row, and past a number of orders left
   * unpaid in a day no new one is made.
   */
  function newOrder(params: Params, userId: number, channel: Channel) {
    const pkg = packageOf(params);
    const now = ctx.clock.now();
    const { payOrderReuseMinutes, openPayOrders } = ctx.settings;
    const since = now - payOrderReuseMinutes * MINUTE_MS;
    const kept =
      payOrderReuseMinutes > 0
        ? payments.recentUnpaid({ userId, packageId: pkg.recharge_type_id, channel, since })
        : undefined;
    if (kept) return { pkg, now, order: kept };
    if (payments.unpaidSince(userId, now - DAY_MS) >= openPayOrders) throw new Refusal(TOO_MANY_UNPAID);
    return { pkg, now, order: payments.createOrder({ tradeNo: newTradeNo(), userId, pkg, channel, now }) };
  }

  playerGetEndpoint(app, ctx, 'ali_pay.do', ({ params }, user) => {
    const { pkg, now, order } = newOrder(params, user.user_id, 'alipay');
    return new BareText(
      signer.alipayOrder({
        tradeNo: order.trade_no,
        amountFen: order.amount_fen,
        subject: `${packageName(pkg.type)} ${pkg.coins}币`,
        now,
      }),
    );
  });

  playerGetEndpoint(app, ctx, 'wx_payApp.do', ({ params }, user) => {
    const { now, order } = newOrder(params, user.user_id, 'wxpay');
    return signer.wxpayOrder({ tradeNo: order.trade_no, now });
  });

  /** The player's own order behind a signed channel order, or a refusal. */
  function signedOrder(params: Params, userId: number) {
    const channel = params.text('channel', 10).trim();
    const given = params.raw('order');
    const tradeNo =
      channel === 'alipay' ? signer.readAlipay(given) : channel === 'wxpay' ? signer.readWxpay(given) : null;
    if (channel !== 'alipay' && channel !== 'wxpay') throw new Refusal('不支持的支付通道');
    if (tradeNo === null) throw new Refusal('订单签名无效');
    const order = payments.order(tradeNo);
    // Another player's order is answered as no order at all.
    if (!order || order.user_id !== userId || order.channel !== channel) throw new Refusal('订单不存在');
    return order;
  }

  // The sandbox cashier stands in for the payment provider; a deployment settles orders by the
  // provider's signed notifications instead, so it has none.
  const sandboxEndpoint: typeof playerEndpoint =
    ctx.settings.mode === 'production' ? () => undefined : playerEndpoint;

  // The sandbox cashier shows what it is about to settle.
  sandboxEndpoint(app, ctx, 'sandbox_order.do', ({ params }, user) => {
    const order = signedOrder(params, user.user_id);
    return envelope({
      channel: order.channel,
      recharge_money: hundredthsText(order.amount_fen),
      state: order.state,
    });
  });

  // Stands in for the payment provider's notification: the money is taken as paid.
  sandboxEndpoint(app, ctx, 'sandbox_pay.do', ({ params }, user) => {
    const order = signedOrder(params, user.user_id);
    const result = payments.settle(order.trade_no, user.user_id, ctx.clock.now());
    if (result.kind === 'already-paid') throw new Refusal(ALREADY_PAID);
    if (result.kind === 'unknown') throw new Refusal('订单不存在');
    return {
      code: 'success',
      info: '支付成功',
      cost: hundredthsText(wallet.balanceCents(user.user_id)),
    };
  });

  playerEndpoint(app, ctx, 'myBabyCurrency_findRechargeData.do', (_call, user) =>
    envelope({
      List: JSON.stringify(
        wallet.bills(user.user_id, BILL_LIMIT).map((b) => ({
          log_type: b.log_type,
          log_content: b.log_content,
          log_num: hundredthsText(Math.abs(b.delta_cents)),
          gxsj: localStamp(b.created_at),
        })),
      ),
    }),
  );
}
