// WeChat login and the payment channels of the shell, through a small native plugin of our own
// (registered by name; the Android and iOS shells implement it over the WeChat and Alipay SDKs).
// Its calls, each taking and answering one record:
//   weixinAuthorize() · weixinLogout() · weixinUserInfo() → the WeChat user information record
//   paymentChannels() → { channels: [{ id, description }] } · requestPayment({ channel, order })
// A refusal rejects with the SDK's numeric code as text (call.reject(message, "-2")). A shell
// built without the plugin offers no login service and no channel.
import type { LoginError, LoginFacility, LoginService, PaymentChannel, PaymentFacility } from '../platform';
import type { NativePluginPort } from './plugins';
import { runtimeError } from './plugins';

export const SHELL_NATIVE_PLUGIN = 'ShellNative';

function weixinService(plugin: NativePluginPort): LoginService {
  let authorized = false;
  return {
    id: 'weixin',
    description: '微信',
    authorized: () => authorized,
    async authorize() {
      try {
        await plugin.call('weixinAuthorize');
      } catch (error) {
        throw runtimeError(error, -1) satisfies LoginError;
      }
      authorized = true;
    },
    async logout() {
      try {
        await plugin.call('weixinLogout');
      } catch (error) {
        throw runtimeError(error, -1) satisfies LoginError;
      }
      authorized = false;
    },
    async getUserInfo() {
      if (!authorized) throw { code: -1, message: '未授权' } satisfies LoginError;
      try {
        return await plugin.call('weixinUserInfo');
      } catch (error) {
        throw runtimeError(error, -1) satisfies LoginError;
      }
    },
  };
}

export function createShellLogin(plugin: NativePluginPort | null): LoginFacility {
  const services = plugin ? [weixinService(plugin)] : [];
  return { services: () => Promise.resolve(services) };
}

function readChannels(answer: Record<string, unknown>): PaymentChannel[] {
  const list = Array.isArray(answer.channels) ? (answer.channels as unknown[]) : [];
  return list.flatMap((item) => {
    if (typeof item !== 'object' || item === null) return [];
    const { id, description } = item as Record<string, unknown>;
    return typeof id === 'string' && id
      ? [{ id, description: typeof description === 'string' ? description : id }]
      : [];
  });
}

export function createShellPayment(plugin: NativePluginPort | null): PaymentFacility {
  return {
    async channels() {
      if (!plugin) return [];
      try {
        return readChannels(await plugin.call('paymentChannels'));
      } catch (error) {
        throw runtimeError(error, -1) satisfies LoginError;
      }
    },
    async request(channel, order) {
      if (!plugin) throw { code: -1, message: `不支持的支付通道：${channel}` } satisfies LoginError;
      try {
        await plugin.call('requestPayment', { channel, order });
      } catch (error) {
        throw runtimeError(error, -1) satisfies LoginError;
      }
    },
  };
}
