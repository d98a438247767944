import { chatMaxLength } from '../chat-log';
import type { RoomSession } from '../room-session';
import type { RoomState } from '../room-state';
import type { UiActions } from './ui-state';

interface FooterProps {
  session: RoomSession;
  state: RoomState;
  sheetOpen: boolean;
  actions: UiActions;
}

export function Footer({ session, state, sheetOpen, actions }: FooterProps) {
  return (
    <footer class="vr-foot">
      <form
        class="vr-send"
        onSubmit={(e) => {
          e.preventDefault();
          session.sendChat();
        }}
      >
        <input
          type="text"
          value={state.draft}
          maxLength={chatMaxLength}
          placeholder="说点什么…"
          aria-label="聊天内容"
          enterKeyHint="send"
          onInput={(e) => session.setDraft(e.currentTarget.value)}
        />
        <button type="submit" disabled={state.chatSending || state.draft.trim() === ''}>
          发送
        </button>
      </form>
      <nav class="vr-links" aria-label="更多">
        <button type="button" onClick={actions.toggleSheet} aria-expanded={sheetOpen}>
          榜单·详情
        </button>
        <button type="button" onClick={() => actions.openLink(() => session.help())}>
          申诉/帮助
        </button>
        <button type="button" onClick={() => actions.openLink(() => session.invite())}>
          邀请好友
        </button>
        <button type="button" onClick={() => actions.openLink(() => session.recharge())}>
          充值
        </button>
      </nav>
    </footer>
  );
}
