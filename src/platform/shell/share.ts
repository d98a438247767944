// Sharing through the system's share sheet (Share plugin), where the player picks WeChat or any
// other app; the sheet has no notion of WeChat's scenes, so the message's scene is not passed on.
// Failures carry the runtime's codes: -2 the player cancelled, -3 the share could not be made.
import type { LoginError, ShareFacility } from '../platform';
import type { SharePort } from './plugins';
import { runtimeError } from './plugins';

const CANCELLED = /cancel/i;

export function createShellShare(share: SharePort): ShareFacility {
  return {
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
}
