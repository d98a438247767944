import type { RoomSession } from '../room-session';
import type { RoomState } from '../room-state';
import { announcement } from './announcement';
import { Deck } from './deck';
import { LeaveDialog, LowBalanceDialog, ResultDialog } from './dialogs';
import { Footer } from './footer';
import { InfoSheet } from './info-sheet';
import { Stage } from './stage';
import type { UiActions, UiState } from './ui-state';

interface RoomViewProps {
  session: RoomSession;
  state: RoomState;
  ui: UiState;
  actions: UiActions;
}

function Header({ session, state, actions }: Omit<RoomViewProps, 'ui'>) {
  const { room } = session;
  return (
    <header class="vr-top">
      <button type="button" class="vr-icon" onClick={actions.leave} aria-label="离开房间">
        ‹
      </button>
      <div class="vr-title">
        <h1>{room.productName}</h1>
        <span class="vr-price">{room.proPrice}币/次</span>
        {state.fairPlay?.guaranteeLeft != null && (
          <span class="vr-guarantee" data-testid="guarantee">
            再抓{state.fairPlay.guaranteeLeft}次必中
          </span>
        )}
      </div>
      <button
        type="button"
        class="vr-icon vr-fav"
        aria-pressed={state.collected}
        aria-label={state.collected ? '取消收藏' : '收藏'}
        onClick={() => session.toggleCollect()}
      >
        {state.collected ? '♥' : '♡'}
      </button>
      <div class="vr-wallet">
        <span aria-label="娃娃币余额" data-testid="balance">
          <i class="vr-coin" aria-hidden="true">
            币
          </i>
          {state.balance ?? '—'}
        </span>
        <button type="button" onClick={() => actions.openLink(() => session.recharge())} aria-label="充值">
          充值
        </button>
      </div>
    </header>
  );
}

export function RoomView({ session, state, ui, actions }: RoomViewProps) {
  if (ui.minimised) {
    return (
      <button type="button" class="vr-return" onClick={actions.restore}>
        回到房间
      </button>
    );
  }
  return (
    <>
      <Header session={session} state={state} actions={actions} />
      {state.offline && (
        <p class="vr-offline" role="alert">
          网络已断开，正在重新连接…
        </p>
      )}
      <Stage session={session} state={state} ui={ui} actions={actions} />
      <Deck session={session} state={state} />
      <Footer session={session} state={state} sheetOpen={ui.sheet} actions={actions} />
      {ui.sheet && <InfoSheet room={session.room} fairPlay={state.fairPlay} onClose={actions.toggleSheet} />}
      {state.phase === 'result' && state.result !== null && (
        <ResultDialog session={session} state={state} actions={actions} />
      )}
      {state.lowBalance && <LowBalanceDialog session={session} state={state} actions={actions} />}
      {ui.confirmLeave && <LeaveDialog actions={actions} />}
      <p class="vr-hidden" aria-live="assertive" data-testid="announce">
        {announcement(state, session.room.userId)}
      </p>
    </>
  );
}
