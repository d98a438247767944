import type { TargetedMouseEvent, TargetedPointerEvent } from 'preact';
import type { RoomSession } from '../room-session';
import type { Move, RoomState } from '../room-state';
import { queueView } from '../people';

const directions: readonly { move: Move; label: string; glyph: string; cls: string }[] = [
  { move: '1', label: '上', glyph: '▲', cls: 'vr-up' },
  { move: '3', label: '左', glyph: '◀', cls: 'vr-left' },
  { move: '4', label: '右', glyph: '▶', cls: 'vr-right' },
  { move: '2', label: '下', glyph: '▼', cls: 'vr-down' },
];

function Joystick({ session, state }: { session: RoomSession; state: RoomState }) {
  const enabled = state.phase === 'playing';
  const hold = (move: Move) => ({
    onPointerDown: (e: TargetedPointerEvent<HTMLButtonElement>) => {
      e.preventDefault();
      e.currentTarget.setPointerCapture?.(e.pointerId);
      session.press(move);
    },
    onPointerUp: () => session.release(move),
    onPointerCancel: () => session.release(move),
    onLostPointerCapture: () => session.release(move),
    // Keyboard or assistive activation brings a click without pointer events: a short move.
    onClick: (e: TargetedMouseEvent<HTMLButtonElement>) => {
      if (e.detail === 0) session.nudge(move);
    },
    onContextMenu: (e: Event) => e.preventDefault(),
  });
  return (
    <>
      <div class="vr-dpad" role="group" aria-label="方向">
        {directions.map((d) => (
          <button
            key={d.move}
            type="button"
            class={d.cls}
            aria-label={d.label}
            aria-pressed={state.held === d.move}
            disabled={!enabled}
            {...hold(d.move)}
          >
            {d.glyph}
          </button>
        ))}
      </div>
      <div class="vr-start">
        <button
          type="button"
          class="vr-drop"
          disabled={!enabled}
          onClick={() => session.drop()}
          aria-label="下爪"
        >
          下爪
        </button>
        <p class="vr-sub">
          {enabled ? (
            <span class="vr-keys">方向键移动 · 空格下爪</span>
          ) : state.offline ? (
            '网络已断开，恢复后显示结果'
          ) : (
            '下爪中，等待结果…'
          )}
        </p>
      </div>
    </>
  );
}

function PusherControls({ session, state }: { session: RoomSession; state: RoomState }) {
  const { pusher } = state;
  // Two halves of fixed width: growing counts and seconds never move the "投币" button.
  return (
    <>
      <div class="vr-start vr-half">
        <button
          type="button"
          class="vr-drop"
          disabled={pusher.pending}
          onClick={() => session.push()}
          aria-label={pusher.pending ? '投币中' : '投币'}
        >
          {pusher.pending ? '投币中' : '投币'}
        </button>
        <p class="vr-sub">
          <span class="vr-keys">空格投币 · </span>
          {state.secondsLeft}秒无操作自动结束
        </p>
      </div>
      <div class="vr-start vr-half">
        <p class="vr-counts" aria-live="polite">
          <span>
            投入 <strong>{pusher.pushedIn}</strong>
          </span>
          <span>
            获得 <strong>{pusher.obtained}</strong>
          </span>
        </p>
        <button type="button" class="vr-secondary" onClick={() => session.endPusherTurn()}>
          结束游戏
        </button>
      </div>
    </>
  );
}

function StartControls({ session, state }: { session: RoomSession; state: RoomState }) {
  const { room } = session;
  const view = queueView(state.queue, room.userId);
  if (state.phase === 'queued') {
    return (
      <div class="vr-start">
        <p class="vr-sub">
          {view.myPlace === null
            ? '排队中，轮到你时会提醒你'
            : `排队中 第${view.myPlace}位，轮到你时会提醒你`}
        </p>
        <button type="button" class="vr-secondary" onClick={() => session.giveUp()}>
          取消排队
        </button>
      </div>
    );
  }
  if (state.phase === 'called') {
    // Only this tap starts (and pays for) the turn; untapped, the place passes on.
    return (
      <div class="vr-start" role="alert">
        <p class="vr-called">轮到你了</p>
        <button type="button" class="vr-primary" onClick={() => session.start()} aria-keyshortcuts="Enter">
          开始游戏
        </button>
        <p class="vr-sub">
          {state.secondsLeft}秒内开始 · {room.proPrice}币/次
        </p>
        <button type="button" class="vr-secondary" onClick={() => session.giveUp()}>
          放弃
        </button>
      </div>
    );
  }
  const starting = state.phase === 'starting';
  return (
    <div class="vr-start">
      <button
        type="button"
        class="vr-primary"
        disabled={starting}
        onClick={() => session.start()}
        aria-keyshortcuts="Enter"
      >
        {starting ? '请稍候…' : '开始游戏'}
      </button>
      <p class="vr-sub">{room.proPrice}币/次</p>
      {session.canReserve && (
        <button type="button" class="vr-secondary" onClick={() => session.reserve()}>
          预约排队
        </button>
      )}
    </div>
  );
}

export function Deck({ session, state }: { session: RoomSession; state: RoomState }) {
  const inTurn = state.phase === 'playing' || state.phase === 'dropped';
  return (
    <section class="vr-deck" aria-label="操作">
      {!inTurn ? (
        <StartControls session={session} state={state} />
      ) : session.room.isPusher ? (
        <PusherControls session={session} state={state} />
      ) : (
        <Joystick session={session} state={state} />
      )}
    </section>
  );
}
