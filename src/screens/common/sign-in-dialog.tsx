// The sign-in dialog (ladder, streak, seven day cells, button "签到") and the reward popup.
import type { Page } from '../../core/page';
import type { SignIn, SignInCell } from './sign-in';
import { ModalView } from './modal-view';
import { tap } from './tap';
import coin from './img/coin.svg';
import gift from './img/gift.svg';
import './sign-in.css';

function DayCell({ cell }: { cell: SignInCell }) {
  const wide = cell.day === 7;
  return (
    <li class={`sign-cell${wide ? ' wide' : ''}${cell.signed ? ' signed' : ''}`} data-day={cell.day}>
      <img class="sign-cell-icon" src={cell.signed ? coin : gift} alt="" loading="lazy" />
      <span class="sign-cell-reward">
        {wide && <span class="sign-cell-title">连续签到7天</span>}
        {`+${cell.reward}币`}
      </span>
      <span class="sign-cell-mark" role="img" aria-label={cell.signed ? '已签到' : '未签到'} />
    </li>
  );
}

export function SignInDialog({ page, signIn }: { page: Page; signIn: SignIn }) {
  const { state } = signIn;
  const cells = state.cells.value;
  return (
    <>
      <ModalView modal={state.dialog} labelledBy="sign-heading" layerClass="sign-layer" class="sign-dialog" testId="sign-in-dialog">
        <button type="button" class="sign-close" aria-label="关闭" onClick={tap(page, signIn.close)}>
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d="M6 6l12 12M18 6 6 18" />
          </svg>
        </button>
        <h2 id="sign-heading">签到送娃娃币啦</h2>
        <p class="sign-streak">{`已连续签到${state.streak.value}天`}</p>
        <p class="sign-total">
          {/* Lazy: a closed dialog's pictures are not fetched and decoded while the lobby starts. */}
          <img src={coin} alt="" loading="lazy" />
          <span>{`${state.total.value}娃娃币`}</span>
        </p>
        {cells && (
          <ol class="sign-cells" aria-label="签到奖励">
            {cells.map((cell) => (
              <DayCell key={cell.day} cell={cell} />
            ))}
          </ol>
        )}
        <button type="button" class="sign-button" onClick={tap(page, signIn.signIn)}>
          签到
        </button>
      </ModalView>
      <div class="sign-popup" hidden={!state.popupOpen.value} role="status" data-testid="sign-in-popup">
        <img src={coin} alt="" loading="lazy" />
        <strong>每日签到</strong>
        <span>{`+${state.points.value}积分`}</span>
      </div>
    </>
  );
}
