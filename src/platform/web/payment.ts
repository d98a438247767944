// The browser's payment channels. No provider's cashier exists in a browser, so both channels
// open a test cashier (sandbox-cashier.ts, loaded on the first payment). A phone shell plugs the
// real channels in behind the same interface. Failures reject with a code and message as a
// runtime channel would.
import type { Dialogs, LoginError, PaymentChannel, PaymentFacility } from '../platform';
import type { SandboxCashier } from './sandbox-cashier';

const CHANNELS: readonly PaymentChannel[] = [
  { id: 'alipay', description: '支付宝' },
  { id: 'wxpay', description: '微信支付' },
];

/**
 * Without a cashier (no game server named) every payment is refused; where the game server runs
 * no sandbox, no channel is offered at all, as a browser has no real cashier.
 */
export function createWebPayment(dialogs: Dialogs, cashier: SandboxCashier | null): PaymentFacility {
  const offered = () => (cashier?.sandbox?.() === false ? [] : CHANNELS);
  return {
    channels: () => Promise.resolve(offered().map((channel) => ({ ...channel }))),
    async request(channelId, order) {
      const channel = offered().find((c) => c.id === channelId);
      if (!channel) throw { code: -1, message: `不支持的支付通道：${channelId}` } satisfies LoginError;
      const { payAtCashier } = await import('./sandbox-cashier');
      await payAtCashier(dialogs, cashier, channel, order);
    },
  };
}
