// Sharing stand-in: a browser cannot hand a message to WeChat, so the player confirms a sheet
// showing what would be sent. Cancelling rejects with a numeric code, as the runtime does.
import type { Dialogs, LoginError, ShareFacility } from '../platform';

export function createWebShare(dialogs: Dialogs): ShareFacility {
  return {
    async send(message) {
      const title = message.title ? `分享到微信（模拟）\n${message.title}` : '分享到微信（模拟）';
      const index = await dialogs.actionSheet(title, '取消', ['发送']);
      if (index !== 1) throw { code: -2, message: '用户取消分享' } satisfies LoginError;
    },
  };
}
