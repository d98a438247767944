import { useLayoutEffect, useRef } from 'preact/hooks';
import type { ChatMessage } from '../chat-log';
import { queueView } from '../people';
import type { RoomSession } from '../room-session';
import type { RoomState } from '../room-state';
import { LivePaneView } from './live-pane-view';
import type { UiActions, UiState } from './ui-state';

/** The pill: this player's own turn first, else what the machine's last list says it does. */
export function queueText(state: RoomState, myUserId: string): string {
  const view = queueView(state.queue, myUserId);
  if (state.phase === 'queued') return view.myPlace === null ? '排队中' : `排队中 第${view.myPlace}位`;
  if (state.phase === 'called') return '轮到你了';
  // The list may still be the one from before the start; the turn itself says who plays.
  if (state.phase === 'playing' || state.phase === 'dropped') return '你正在游戏';
  if (view.playingIsMe) return state.head.playing === false ? '轮到你了' : '你正在游戏';
  if (view.playing === null) return '机器空闲，快来玩';
  const name = view.playing.nickname || '玩家';
  return view.waiting > 0 ? `${name} 游戏中 · ${view.waiting}人排队` : `${name} 游戏中`;
}

function ChatList({ messages }: { messages: readonly ChatMessage[] }) {
  const ref = useRef<HTMLUListElement>(null);
  const last = messages[messages.length - 1]?.key;
  useLayoutEffect(() => {
    const list = ref.current;
    if (list !== null) list.scrollTop = list.scrollHeight;
  }, [last]);
  return (
    <ul class="vr-chat" ref={ref} aria-label="聊天消息">
      {messages.map((m) => (
        <li key={m.key}>
          <b>{m.nickname || '玩家'}</b>
          {m.text}
        </li>
      ))}
    </ul>
  );
}

interface StageProps {
  session: RoomSession;
  state: RoomState;
  ui: UiState;
  actions: UiActions;
}

export function Stage({ session, state, ui, actions }: StageProps) {
  const { room } = session;
  const address = ui.camera === 'front' ? room.tvOne : room.tvTwo;
  const playing = state.phase === 'playing';
  const status = queueText(state, room.userId);
  // "轮到你了" counts down the seconds the machine still waits for the tap.
  const calling = !playing && status === '轮到你了' && state.secondsLeft > 0;
  return (
    <section class="vr-stage" aria-label="直播画面">
      <LivePaneView key={ui.camera} address={address} view={ui.camera} machineName={room.productName} />
      <p class="vr-chip vr-queue" data-testid="queue">
        {status}
      </p>
      {calling && (
        <p
          class={state.secondsLeft <= 5 ? 'vr-timer vr-low' : 'vr-timer'}
          aria-label={`${state.secondsLeft}秒内开始`}
        >
          {state.secondsLeft}s
        </p>
      )}
      {playing && (
        <p
          class={state.secondsLeft <= 5 ? 'vr-timer vr-low' : 'vr-timer'}
          aria-label={`剩余${state.secondsLeft}秒`}
        >
          {state.secondsLeft}s
        </p>
      )}
      <ChatList messages={state.chat.messages} />
      <button
        type="button"
        class="vr-chip vr-switch"
        onClick={actions.switchCamera}
        aria-label={ui.camera === 'front' ? '切换到侧面镜头' : '切换到正面镜头'}
      >
        {ui.camera === 'front' ? '切换侧面' : '切换正面'}
      </button>
      {state.notice !== null && <p class="vr-notice">{state.notice}</p>}
    </section>
  );
}
