// The share service "weixin" of the shell: the system's share sheet (Share plugin), which offers
// WeChat when it is installed. The sheet has no notion of WeChat's scenes, so the player picks a
// friend or the timeline inside WeChat. Nothing needs authorising. Failures carry the runtime's
// codes: -2 the player cancelled, -3 the share could not be made.
import type { LoginError, ShareFacility, ShareService } from '../platform';
import type { SharePort } from './plugins';
import { runtimeError } from './plugins';

const CANCELLED = /cancel/i;

export function createShellShare(share: SharePort): ShareFacility {
  const weixin: ShareService = {
    id: 'weixin',
    description: '微信',
    authorized: () => true,
    authorize: () => Promise.resolve(),
    async send(message) {
      const available = await share.canShare().then(
        (answer) => answer.value,
        () => false,
      );
      if (!available) throw { code: -3, message: '分享不可用' } satisfies LoginError;
      try {
        await share.share({
          title: message.title,
          text: message.content,
          url: message.href,
          dialogTitle: message.title,
        });
      } catch (error) {
        const failure = runtimeError(error, -3);
        if (CANCELLED.test(failure.message)) throw { code: -2, message: '用户取消分享' } satisfies LoginError;
        throw { code: -3, message: failure.message } satisfies LoginError;
      }
    },
  };
  return { services: () => Promise.resolve([weixin]) };
}
