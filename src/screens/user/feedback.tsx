// "反馈": the text area with its counter, the picture box and "发送".
import type { Page } from '../../core/page';
import { renderPage } from '../../core/render';
import { closePage } from '../../core/windows';
import { TextAreaField } from '../common/form-fields';
import { tap } from '../common/tap';
import { TitleBar } from '../common/title-bar';
import { createFeedback, FEEDBACK_LIMIT } from './feedback-logic';
import camera from './img/camera.svg';
import './user.css';

const PLACEHOLDER =
  '请将您遇到的问题/产品建议反馈给我们，建议您描述清楚时间、哪个房间，尽可能详细的问题描述，便于运营同学帮您解决喔~';

function FeedbackView({ page, feedback }: { page: Page; feedback: ReturnType<typeof createFeedback> }) {
  const shown = feedback.shownPicture();
  return (
    <main class="screen user-screen">
      <TitleBar page={page} title="反馈" />
      <div class="user-form">
        <TextAreaField
          label="反馈内容"
          value={feedback.text}
          limit={FEEDBACK_LIMIT}
          placeholder={PLACEHOLDER}
        />
        <p class="field-tip">200字以内</p>
        <button
          type="button"
          class="picture-box"
          aria-label="添加图片"
          onClick={tap(page, feedback.pickPicture)}
        >
          <img src={shown ?? camera} alt={shown ? '已选图片' : ''} />
        </button>
        <button
          type="button"
          class="primary-button"
          disabled={feedback.sending.value}
          onClick={tap(page, feedback.send)}
        >
          发送
        </button>
      </div>
    </main>
  );
}

export function mount(page: Page): void {
  const feedback = createFeedback(page);
  page.setBackAction(() => closePage(page, page.host.id));
  renderPage(page, <FeedbackView page={page} feedback={feedback} />);
}
