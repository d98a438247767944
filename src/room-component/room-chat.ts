// The room chat: the draft, sending it through the page, and the pages of messages it relays.
import { acceptChatPage, chatMaxLength, chatText } from './chat-log';
import { fieldsOf, textOf } from './loose-fields';
import type { RoomCore } from './room-core';
import { timing } from './room-state';

export class RoomChat {
  private stopChatWait: () => void = () => {};
  private sentText = '';

  constructor(private readonly core: RoomCore) {}

  setDraft(value: string): void {
    this.core.set({ draft: Array.from(value).slice(0, chatMaxLength).join('') });
  }

  send(): boolean {
    const { core } = this;
    const body = chatText(core.state.draft);
    if (body === '' || core.state.chatSending || core.state.closed) return false;
    this.sentText = body;
    core.raise('addCahtMsg', { product_id: core.room.productId, user_id: core.room.userId, info_text: body });
    core.set({ chatSending: true });
    this.stopChatWait = core.timers.timeout(() => core.set({ chatSending: false }), timing.chatSendWaitMs);
    return true;
  }

  /** addCahtMsgNative: the server's code, "success" or "fail". */
  onSent(record: unknown): void {
    const { core } = this;
    this.stopChatWait();
    const ok = textOf(fieldsOf(record).status).trim() === 'success';
    const draft = ok && chatText(core.state.draft) === this.sentText ? '' : core.state.draft;
    core.set({ chatSending: false, draft });
    if (ok) this.ask();
    else core.showNotice(textOf(fieldsOf(record).info).trim().slice(0, 30) || '发送失败');
  }

  onList(record: unknown): void {
    this.core.set({ chat: acceptChatPage(this.core.state.chat, fieldsOf(record)) });
  }

  ask(): void {
    this.core.raise('getCahtList', {
      product_id: this.core.room.productId,
      msgCount: this.core.state.chat.msgCount,
    });
  }
}
