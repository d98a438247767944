// The order page "订单确认": one package chosen in the wallet, paid through Alipay or WeChat Pay.
// The server makes a fresh order for every "去支付" (a plain GET); the page hands it to the
// runtime's channel and tells the player how it went. Crediting the coins is the server's business.
import { signal, type Signal } from '@preact/signals';
import type { Page } from '../../core/page';
import type { HttpAnswer, PaymentChannel, PaymentOrder } from '../../platform/platform';
import { asRecord, asText, isRecord } from '../../core/decode';
import { entrySwitch, pickEntries, readInitEntries, requestInitEntries } from '../../core/init-entries';
import { strToJson } from '../../core/json-text';
import { getPlain } from '../../core/request';
import { getUserLocalStorage } from '../../core/user-record';

export type ChannelId = 'wxpay' | 'alipay';

/** The channel rows in the order they are drawn; the first row shown starts selected. */
export const CHANNEL_ROWS: readonly { id: ChannelId; label: string }[] = [
  { id: 'wxpay', label: '微信支付' },
  { id: 'alipay', label: '支付宝支付' },
];

const SWITCH_ENTRY: Readonly<Record<ChannelId, string>> = { alipay: '33', wxpay: '34' };

export const Alerts = {
  paid: '支付成功！',
  alipayFailed: '支付失败',
  wxpayFailed: '支付失败：',
  noOrder: '获取订单信息失败！',
  noChannels: '获取支付通道失败：',
} as const;

export interface Orders {
  price: string;
  total: string;
  /** Which rows the init entries switched on; null until they arrive. */
  shown: Signal<Readonly<Record<ChannelId, boolean>> | null>;
  selected: Signal<ChannelId | null>;
  select(channel: ChannelId): void;
  pay(): void;
  loadChannels(): void;
}

export function createOrders(page: Page): Orders {
  const { dialogs, payment } = page.platform;
  const extras = page.host.extras();
  const shown = signal<Readonly<Record<ChannelId, boolean>> | null>(null);
  const selected = signal<ChannelId | null>(null);
  // The runtime's channels, obtained once; null until they arrive, empty when the runtime refused.
  let channels: readonly PaymentChannel[] | null = null;

  const p = page.register({
    initEntries_back(record) {
      const entries = pickEntries(readInitEntries(record.data), Object.values(SWITCH_ENTRY));
      const on = {
        alipay: entrySwitch(entries.get(SWITCH_ENTRY.alipay)),
        wxpay: entrySwitch(entries.get(SWITCH_ENTRY.wxpay)),
      };
      shown.value = on;
      selected.value = CHANNEL_ROWS.find((row) => on[row.id])?.id ?? null;
    },
  });
  requestInitEntries(p, 'initEntries_back');

  function requestPayment(channel: ChannelId, order: PaymentOrder): void {
    payment.request(channel, order).then(
      () => void page.run(() => void dialogs.alert(Alerts.paid)),
      () =>
        void page.run(
          () => void dialogs.alert(channel === 'alipay' ? Alerts.alipayFailed : Alerts.wxpayFailed),
        ),
    );
  }

  function ordered(channel: ChannelId, answer: HttpAnswer): void {
    if (channel === 'alipay') {
      if (answer.status !== 200) return void dialogs.alert(Alerts.noOrder);
      return requestPayment(channel, answer.text);
    }
    const record = answer.status === 200 ? strToJson(answer.text) : undefined;
    // A WeChat Pay order that did not come shows nothing.
    if (!isRecord(record)) return;
    requestPayment(channel, {
      retcode: 0,
      retmsg: 'ok',
      appid: record.appid,
      noncestr: record.noncestr,
      package: record.package,
      partnerid: record.partnerid,
      prepayid: record.prepayid,
      timestamp: record.timestamp,
      sign: record.sign,
    });
  }

  return {
    price: asText(extras.recharge_money),
    total: asText(extras.recharge_num),
    shown,
    selected,
    select(channel) {
      if (shown.value?.[channel]) selected.value = channel;
    },
    pay() {
      const on = shown.value;
      const channel = selected.value;
      // Only a row that is shown, through a channel the runtime listed, once both are known.
      if (!on || channels === null || channel === null || !on[channel]) return;
      if (!channels.some((c) => c.id === channel)) return;
      const user = getUserLocalStorage(page);
      if (!user) return;
      const endpoint = channel === 'alipay' ? 'ali_pay.do' : 'wx_payApp.do';
      const waiting = dialogs.showWaiting();
      const sent = getPlain(page, endpoint, {
        recharge_type_id: asText(extras.recharge_type_id),
        user_id: user.user_id,
      });
      // The indicator goes as soon as the request is out; it does not wait for the order.
      waiting.close();
      sent.then(
        (answer) => void page.run(() => ordered(channel, answer)),
        () => {
          // A request that did not go through shows nothing; the player may tap again.
        },
      );
    },
    loadChannels() {
      payment.channels().then(
        (list) =>
          void page.run(() => {
            channels = list;
          }),
        (error: unknown) =>
          void page.run(() => {
            channels = [];
            void dialogs.alert(Alerts.noChannels + asText(asRecord(error).message));
          }),
      );
    },
  };
}
