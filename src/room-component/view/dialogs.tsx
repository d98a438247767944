import { useLayoutEffect, useRef } from 'preact/hooks';
import { fileAddress } from '../addresses';
import type { RoomSession } from '../room-session';
import type { RoomState } from '../room-state';
import type { UiActions } from './ui-state';

const confettiColours = ['#ff5c8a', '#ffd166', '#7bdff2', '#b388ff', '#8bd17c'];

function Confetti() {
  return (
    <div class="vr-confetti" aria-hidden="true">
      {Array.from({ length: 24 }, (_, i) => (
        <i
          key={i}
          style={{
            left: `${(i * 41) % 100}%`,
            background: confettiColours[i % confettiColours.length],
            animationDelay: `${(i % 8) * 0.25}s`,
          }}
        />
      ))}
    </div>
  );
}

/** Moves focus to the dialog's first button, so Enter and screen readers land on it. */
function useFirstFocus() {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    ref.current?.querySelector('button')?.focus();
  }, []);
  return ref;
}

interface DialogProps {
  session: RoomSession;
  state: RoomState;
  actions: UiActions;
}

export function ResultDialog({ session, state, actions }: DialogProps) {
  const ref = useFirstFocus();
  const { room } = session;
  const doll = fileAddress(room.dollImg);
  // Offered only while the machine is still this player's: not once the next in line has it.
  const again = session.canPlayAgain && (
    <button type="button" class="vr-primary" onClick={() => session.start()}>
      再来一局
    </button>
  );
  const close = (
    <button type="button" class="vr-secondary" onClick={() => session.dismissResult()}>
      关闭
    </button>
  );
  return (
    <div class="vr-layer" role="dialog" aria-modal="true" aria-labelledby="vr-result-title">
      {state.result === 'won' && <Confetti />}
      <div class={state.result === 'won' ? 'vr-card vr-won' : 'vr-card'} ref={ref}>
        {state.result === 'won' && (
          <>
            {doll !== null ? <img src={doll} alt={room.productName} /> : <div class="vr-prize">🧸</div>}
            <h2 id="vr-result-title">恭喜抓中！</h2>
            <p>娃娃已放进你的娃娃盒</p>
            <div class="vr-actions">
              {again}
              {close}
            </div>
          </>
        )}
        {state.result === 'lost' && (
          <>
            <h2 id="vr-result-title">很遗憾，没抓中</h2>
            <p>差一点点，再试一次吧</p>
            <div class="vr-actions">
              {again}
              <button
                type="button"
                class="vr-secondary"
                onClick={() => actions.openLink(() => session.appeal())}
              >
                申诉
              </button>
              {close}
            </div>
          </>
        )}
        {state.result === 'fault' && (
          <>
            <h2 id="vr-result-title">机器故障，请申诉</h2>
            <p>本局结果异常，可提交申诉</p>
            <div class="vr-actions">
              <button type="button" class="vr-primary" onClick={() => actions.openLink(() => session.help())}>
                申诉/帮助
              </button>
              {close}
            </div>
          </>
        )}
      </div>
    </div>
  );
}

export function LowBalanceDialog({ session, state, actions }: DialogProps) {
  const ref = useFirstFocus();
  return (
    <div class="vr-layer" role="dialog" aria-modal="true" aria-labelledby="vr-low-title">
      <div class="vr-card" ref={ref}>
        <h2 id="vr-low-title">娃娃币不足</h2>
        <p>
          本局需要 {session.room.proPrice} 币{state.balance !== null ? `，当前余额 ${state.balance} 币` : ''}
        </p>
        <div class="vr-actions">
          <button type="button" class="vr-primary" onClick={() => actions.openLink(() => session.recharge())}>
            去充值
          </button>
          <button type="button" class="vr-secondary" onClick={() => session.dismissResult()}>
            关闭
          </button>
        </div>
      </div>
    </div>
  );
}

export function LeaveDialog({ actions }: { actions: UiActions }) {
  const ref = useFirstFocus();
  return (
    <div class="vr-layer" role="alertdialog" aria-modal="true" aria-labelledby="vr-leave-title">
      <div class="vr-card" ref={ref}>
        <h2 id="vr-leave-title">游戏进行中，确定离开吗？</h2>
        <div class="vr-actions">
          <button type="button" class="vr-secondary" onClick={actions.stay}>
            取消
          </button>
          <button type="button" class="vr-primary" onClick={actions.leaveNow}>
            离开
          </button>
        </div>
      </div>
    </div>
  );
}
