// The avatar, the feedback picture and the help picture share one reading of the upload answer:
// any path or http(s) address without "error" is the picture, whatever its extension; markup,
// another scheme and control characters never are.
import { afterEach, describe, expect, it } from 'vitest';
import { fireEvent } from '@testing-library/dom';
import { envelope, json, raw } from '../../testing/fake-server';
import { TEST_IMG, type Rig } from '../../testing/rig';
import { serverRecord, userRig, viewOf } from '../../testing/user-fixtures';
import { NO_PICTURE } from './appeal-logic';

// Empties the document so that no screen of one case is left for the next.
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * The common result that lets one table of answers run against three different screens. Both
 * fields null means that the upload was refused.
 */
interface Outcome {
  /** The picture path or address the screen sent on; null when it sent no picture of the upload. */
  sent: string | null;
  /** The picture the screen shows, or null for its picture before any upload. */
  shown: string | null;
}

/**
 * Drives one screen from opening to its last request. It needs a fresh rig, since each driver
 * reads the first recorded request.
 */
type Screen = (rig: Rig, answer: string) => Promise<Outcome>;

/**
 * The update answer echoes the posted `user_img`, so the picture shown afterwards follows from
 * what the page really sent. When the upload is refused there is no update at all, and `sent`
 * becomes null.
 */
const avatar: Screen = async (rig, answer) => {
  rig.server
    .on('otherFile_fileEntityUploadImgBase64.do', raw(answer))
    .on('mydata_updateUser.do', (request) =>
      envelope(serverRecord({ user_img: (request.mapStr as { user_img: string }).user_img })),
    );
  await rig.open('myData_head', 'form_mobile/user/myData/myData_head');
  const view = viewOf(rig, 'myData_head');
  const before = view.getByRole('img', { name: '当前头像' }).getAttribute('src');
  fireEvent.click(view.getByRole('button', { name: '从相册选取' }));
  await rig.settle();
  const shown = view.getByRole('img', { name: '当前头像' }).getAttribute('src');
  const update = rig.server.to('mydata_updateUser.do')[0]?.mapStr as { user_img: string } | undefined;
  // A picture counts as shown only if it differs from the one before the upload, so a tested path
  // must not equal the player's stored avatar.
  return { sent: update?.user_img ?? null, shown: shown === before ? null : shown };
};

/**
 * The feedback is sent whether or not the upload was taken, so a refused picture is seen in the
 * value of `opinion_img` and not in a missing request.
 */
const feedback: Screen = async (rig, answer) => {
  rig.server
    .on('otherFile_fileEntityUploadImgBase64.do', raw(answer))
    .on('feedback_add_Data.do', envelope('', 'success', '感谢您的反馈'));
  await rig.open('my_feedback', 'form_mobile/user/my_feedback/my_feedback');
  const view = viewOf(rig, 'my_feedback');
  // A function and not a stored element, because the picture is read both before and after the
  // upload.
  const box = () => view.getByRole('button', { name: '添加图片' }).querySelector('img')?.getAttribute('src');
  const before = box();
  fireEvent.click(view.getByRole('button', { name: '添加图片' }));
  await rig.settle();
  const shown = box() ?? null;
  fireEvent.input(view.getByRole('textbox'), { target: { value: '爪子太松了' } });
  fireEvent.click(view.getByRole('button', { name: '发送' }));
  await rig.settle();
  const sent = (rig.server.to('feedback_add_Data.do')[0]?.mapStr as { opinion_img: string }).opinion_img;
  // Without a picture the context path alone goes out.
  return { sent: sent === '/arcade/' ? null : sent, shown: shown === before ? null : shown };
};

/**
 * Uses another upload action than the two screens above and starts from a file input instead of
 * the camera. The reasons for the appeal come from the server, so they must be scripted before the
 * page opens.
 */
const help: Screen = async (rig, answer) => {
  rig.server
    .on('otherFile_fileEntityUploadImg.do', raw(answer))
    .on('mydata_get_appealData.do', json([{ appeal_content: '机器故障' }]))
    .on('feedback_add_Data.do', envelope('', 'success', '申诉已提交'));
  // The page receives the order it is about as JSON text in `type`.
  await rig.open('doll', 'form_mobile/user/Seek_help/Seek_help', {
    type: JSON.stringify({ product_name: '草莓熊', date: '2026-12-23 10:00:00', product_id: '17' }),
  });
  const view = viewOf(rig, 'doll');
  const input = view.getByLabelText('添加图片') as HTMLInputElement;
  const box = () => input.parentElement?.querySelector('img')?.getAttribute('src');
  const before = box();
  // Script cannot put a made-up list into a file input's `files` by plain assignment, so the
  // property is redefined on this element. That raises no event, which is why `change` is fired by
  // hand.
  Object.defineProperty(input, 'files', { value: [new File(['x'], 'shot.png', { type: 'image/png' })] });
  fireEvent.change(input);
  await rig.settle();
  const shown = box() ?? null;
  fireEvent.click(view.getByRole('checkbox', { name: '机器故障' }));
  await rig.settle();
  fireEvent.click(view.getByRole('button', { name: '提交申诉' }));
  await rig.settle();
  const sent = (rig.server.to('feedback_add_Data.do')[0]?.mapStr as { opinion_img: string }).opinion_img;
  // A request without an upload carries `NO_PICTURE`, which is turned into null to match the other
  // screens.
  return { sent: sent === NO_PICTURE ? null : sent, shown: shown === before ? null : shown };
};

/**
 * The third entry works out the expected `sent` value. For "upload/abc" the first two screens send
 * "/arcade/upload/abc", while the help request sends the same path with the image host in front.
 */
const SCREENS: [string, Screen, (path: string, shown: string) => string][] = [
  ['the avatar', avatar, (path) => path],
  ['the feedback picture', feedback, (path) => path],
  // The help request sends the address it shows.
  ['the help picture', help, (_path, shown) => shown],
];

// Runs every answer below against each screen, so a screen that read the upload differently would
// fail under its own name.
describe.each(SCREENS)('%s', (_screen, upload, sentFor) => {
  // The third column is the path after reading. A leading slash is not doubled and a line break at
  // the end is dropped, so "/upload/a.png\n" gives "/arcade/upload/a.png"; spaces and Chinese stay
  // unencoded. Full addresses pass through unchanged.
  it.each([
    ['a path without an extension', 'upload/abc', '/arcade/upload/abc'],
    ['a path with a space and Chinese', 'upload/2024/头像 1.png', '/arcade/upload/2024/头像 1.png'],
    ['a path with a leading slash and a line break after it', '/upload/a.png\n', '/arcade/upload/a.png'],
    ['an https address', 'https://cdn.test/p/a', 'https://cdn.test/p/a'],
    ['an http address', 'http://img.test/2024/a.jpg?v=2', 'http://img.test/2024/a.jpg?v=2'],
  ])('takes %s', async (_what, answer, path) => {
    const rig = userRig();
    const outcome = await upload(rig, answer);
    // Only paths get the image host in front; a full address is shown as it came.
    const shown = path.startsWith('http') ? path : `${TEST_IMG}${path}`;
    expect(outcome).toEqual({ sent: sentFor(path, shown), shown });
    // Looks for the failure toast alone, as a screen may show other toasts when its form is
    // answered.
    expect(rig.platform.dialogs.toasts.filter((t) => t === '上传失败')).toEqual([]);
  });

  // A line break is accepted at the end of an answer but not inside it. "upload/error.png" is a
  // well-formed path and is still refused, because the word alone marks a failure.
  it.each([
    ['markup', '<img src=x onload=alert(1)>'],
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:image/png;base64,AAAA'],
    ['a control character inside', 'upload/a.png\r\nSet-Cookie: a=1'],
    ['a quote that would end an attribute', 'upload/a.png" onload="alert(1)'],
    ['the word error', 'upload/error.png'],
    ['nothing', ''],
  ])('refuses %s with "上传失败" and keeps its picture', async (_what, answer) => {
    const rig = userRig();
    // Feedback and help still send their forms here, so null means they went out without a
    // picture.
    expect(await upload(rig, answer)).toEqual({ sent: null, shown: null });
    expect(rig.platform.dialogs.toasts).toContain('上传失败');
  });
});
