// "反馈": a text of at most 200 characters and one picture from the album, uploaded at once
// (Base64, like the avatar); the held picture path is sent with the text.
import { signal } from '@preact/signals';
import type { Page } from '../../core/page';
import { isUndefinedAndEmpty } from '../../core/json-text';
import { contextPath, galleryImg, readUploadAnswer, uploadedPictureUrl } from '../../core/photo-upload';
import { getUserLocalStorage } from '../../core/user-record';
import { sendFeedback } from './feedback-send';

export const FEEDBACK_LIMIT = 200;

export function createFeedback(base: Page) {
  const text = signal('');
  /** What is sent: the context path and the uploaded path, or the uploaded address; null before any. */
  const picture = signal<string | null>(null);
  const sending = signal(false);
  const page = base.register({
    my_galleryImg(record) {
      const answer = readUploadAnswer(record.data);
      if (!answer.ok) {
        page.platform.dialogs.toast(answer.toast);
        return;
      }
      picture.value = answer.path;
    },
  });
  return {
    text,
    picture,
    sending,
    /** What the picture box shows: the upload behind the image base URL, or null for the camera picture. */
    shownPicture: () => (picture.value === null ? null : uploadedPictureUrl(picture.value)),
    pickPicture: () => galleryImg(page, 'my_galleryImg'),
    send(): void {
      if (isUndefinedAndEmpty(text.value)) {
        page.platform.dialogs.toast('请输入反馈内容');
        return;
      }
      const user = getUserLocalStorage(page);
      if (!user) return;
      sendFeedback(
        page,
        { user_id: user.user_id, opinion_content: text.value, opinion_img: picture.value ?? contextPath() },
        sending,
      );
    },
  };
}
