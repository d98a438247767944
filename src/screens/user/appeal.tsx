// "求助申诉": the game under appeal, step 1 with the picture, step 2 with the reasons, "提交申诉".
import type { Page } from '../../core/page';
import { renderPage } from '../../core/render';
import { closePage } from '../../core/windows';
import { TextAreaField } from '../common/form-fields';
import { tap } from '../common/tap';
import { TitleBar } from '../common/title-bar';
import { createAppeal, FILE_FIELD, FILE_INPUT_ID, OTHER, type Appeal } from './appeal-logic';
import camera from './img/camera.svg';
import './user.css';

function GameBlock({ page, appeal }: { page: Page; appeal: Appeal }) {
  const game = appeal.game.value;
  return (
    <section class="appeal-game" aria-label="求助的游戏">
      {game ? (
        <>
          <p class="appeal-game-name">{game.name}</p>
          <p>游戏时间 ：{game.time}</p>
          {game.number !== '' && <p>编号：{game.number}</p>}
          <p>状态：{game.status}</p>
        </>
      ) : (
        <p class="muted">暂无游戏记录</p>
      )}
      <button type="button" class="link-button" onClick={tap(page, appeal.pickGame)}>
        &gt;选择其他记录
      </button>
    </section>
  );
}

function Reasons({ page, appeal }: { page: Page; appeal: Appeal }) {
  const ticked = appeal.ticked.value;
  return (
    <fieldset class="appeal-reasons">
      <legend>
        <span class="step">2</span>选择申诉理由
      </legend>
      {[...appeal.reasons.value, OTHER].map((reason) => (
        <label key={reason} class="appeal-reason">
          <input type="checkbox" checked={ticked === reason} onClick={tap(page, () => appeal.tick(reason))} />
          <span>{reason}</span>
        </label>
      ))}
      {appeal.otherShown.value && (
        <TextAreaField label="其它理由" value={appeal.otherText} limit={200} placeholder="请填写" />
      )}
    </fieldset>
  );
}

function AppealView({ page, appeal }: { page: Page; appeal: Appeal }) {
  const picture = appeal.picture.value;
  return (
    <main class="screen user-screen">
      <TitleBar
        page={page}
        title="求助申诉"
        right={
          <button type="button" class="title-link" onClick={tap(page, appeal.openCommonProblem)}>
            常见问题
          </button>
        }
      />
      <div class="user-form">
        <GameBlock page={page} appeal={appeal} />
        <section class="appeal-step">
          <p>
            <span class="step">1</span>选择所需求助的游戏记录
          </p>
          <label class="picture-box">
            <img src={picture ?? camera} alt={picture ? '已选图片' : ''} />
            <input
              id={FILE_INPUT_ID}
              name={FILE_FIELD}
              type="file"
              accept="image/*"
              class="visually-hidden"
              aria-label="添加图片"
              onChange={tap(page, appeal.upload)}
            />
          </label>
        </section>
        <Reasons page={page} appeal={appeal} />
        <button
          type="button"
          class="primary-button"
          disabled={appeal.sending.value}
          onClick={tap(page, appeal.submit)}
        >
          提交申诉
        </button>
        <p class="end-line">我是有底线的</p>
      </div>
    </main>
  );
}

export function mount(page: Page): void {
  const appeal = createAppeal(page);
  page.setBackAction(() => closePage(page, page.host.id));
  renderPage(page, <AppealView page={page} appeal={appeal} />);
  appeal.load();
}
