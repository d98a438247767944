// The sign-in dialog (ladder, streak, seven day cells, button "签到") and the reward popup.
import { useEffect, useRef } from 'preact/hooks';
import type { Page } from '../../core/page';
import type { SignIn, SignInCell } from './sign-in';
import coin from './img/coin.svg';
import gift from './img/gift.svg';
import './sign-in.css';

function DayCell({ cell }: { cell: SignInCell }) {
  const wide = cell.day === 7;
  return (
    <li class={`sign-cell${wide ? ' wide' : ''}${cell.signed ? ' signed' : ''}`} data-day={cell.day}>
      <img class="sign-cell-icon" src={cell.signed ? coin : gift} alt="" />
      <span class="sign-cell-reward">
        {wide && <span class="sign-cell-title">连续签到7天</span>}
        {`+${cell.reward}币`}
      </span>
      <span class="sign-cell-mark" aria-label={cell.signed ? '已签到' : '未签到'} />
    </li>
  );
}

export function SignInDialog({ page, signIn }: { page: Page; signIn: SignIn }) {
  const { state } = signIn;
  const open = state.dialogOpen.value;
  const button = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    if (open) button.current?.focus?.();
  }, [open]);
  const cells = state.cells.value;
  return (
    <>
      <div class="sign-layer" hidden={!open} data-testid="sign-in-dialog">
        <section class="sign-dialog" role="dialog" aria-modal="true" aria-labelledby="sign-heading">
          <button
            type="button"
            class="sign-close"
            aria-label="关闭"
            onClick={() => void page.run(signIn.close)}
          >
            <svg viewBox="0 0 24 24" aria-hidden="true">
              <path d="M6 6l12 12M18 6 6 18" />
            </svg>
          </button>
          <h2 id="sign-heading">签到送娃娃币啦</h2>
          <p class="sign-streak">{`已连续签到${state.streak.value}天`}</p>
          <p class="sign-total">
            <img src={coin} alt="" />
            <span>{`${state.total.value}娃娃币`}</span>
          </p>
          {cells && (
            <ol class="sign-cells" aria-label="签到奖励">
              {cells.map((cell) => (
                <DayCell key={cell.day} cell={cell} />
              ))}
            </ol>
          )}
          <button type="button" class="sign-button" ref={button} onClick={() => void page.run(signIn.signIn)}>
            签到
          </button>
        </section>
      </div>
      <div class="sign-popup" hidden={!state.popupOpen.value} role="status" data-testid="sign-in-popup">
        <img src={coin} alt="" />
        <strong>每日签到</strong>
        <span>{`+${state.points.value}积分`}</span>
      </div>
    </>
  );
}
