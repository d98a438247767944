// Payment stand-in: no payment channel exists in a browser, so the player confirms or cancels a
// "模拟支付" sheet. A refusal rejects with a code and message as a runtime channel would.
import type { Dialogs, LoginError, PaymentChannel, PaymentFacility } from '../platform';

const CHANNELS: readonly PaymentChannel[] = [
  { id: 'alipay', description: '支付宝' },
  { id: 'wxpay', description: '微信支付' },
];

export function createWebPayment(dialogs: Dialogs): PaymentFacility {
  return {
    channels: () => Promise.resolve(CHANNELS.map((channel) => ({ ...channel }))),
    async request(channelId, _order) {
      const channel = CHANNELS.find((c) => c.id === channelId);
      if (!channel) throw { code: -1, message: `不支持的支付通道：${channelId}` } satisfies LoginError;
      const index = await dialogs.actionSheet('模拟支付', '取消', [`确认支付（${channel.description}）`]);
      if (index !== 1) throw { code: -100, message: '用户取消支付' } satisfies LoginError;
    },
  };
}
