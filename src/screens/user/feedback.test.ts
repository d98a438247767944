import { describe, expect, it } from 'vitest';
import { fireEvent } from '@testing-library/dom';
import { envelope, fail, json, raw, transportFailure, type FakeAnswer } from '../../testing/fake-server';
import { TEST_IMG, type Rig } from '../../testing/rig';
import { userRig, viewOf } from '../../testing/user-fixtures';
import { clearBodyAfterEach } from '../../testing/dom';

const FEEDBACK = 'form_mobile/user/my_feedback/my_feedback';
clearBodyAfterEach();

async function openFeedback(rig: Rig = userRig()) {
  await rig.open('my_feedback', FEEDBACK);
  const view = viewOf(rig, 'my_feedback');
  const type = (text: string) => fireEvent.input(view.getByRole('textbox'), { target: { value: text } });
  const send = async () => {
    fireEvent.click(view.getByRole('button', { name: '发送' }));
    await rig.settle();
  };
  const attach = async (answer: FakeAnswer) => {
    rig.server.on('otherFile_fileEntityUploadImgBase64.do', answer);
    fireEvent.click(view.getByRole('button', { name: '添加图片' }));
    await rig.settle();
  };
  const box = () => view.getByRole('button', { name: '添加图片' }).querySelector('img')?.getAttribute('src');
  return { rig, view, type, send, attach, box };
}

const sent = (rig: Rig) => rig.server.to('feedback_add_Data.do').map((r) => r.mapStr);

describe('feedback', () => {
  it.each(['', '   ', 'null'])('a text of %j counts as empty', async (text) => {
    const { rig, type, send } = await openFeedback();
    type(text);
    await send();
    expect(rig.platform.dialogs.toasts).toEqual(['请输入反馈内容']);
    expect(sent(rig)).toEqual([]);
  });

  it('counts to 200 and sends the context path alone without a picture', async () => {
    const { rig, view, type, send } = await openFeedback();
    rig.server.on('feedback_add_Data.do', envelope('', 'success', '感谢您的反馈'));
    type('长'.repeat(230));
    await rig.settle();
    expect(view.getByText('200/200')).toBeTruthy();
    await send();
    expect(sent(rig)).toEqual([{ user_id: '7', opinion_content: '长'.repeat(200), opinion_img: '/arcade/' }]);
    expect(rig.platform.dialogs.toasts).toEqual(['感谢您的反馈']);
    expect(rig.platform.windows.get('my_feedback')).toBeNull();
  });

  it('shows and sends an uploaded picture; a failed upload keeps the one before', async () => {
    const { rig, type, send, attach, box } = await openFeedback();
    await attach(raw('upload/f.png'));
    expect(rig.platform.camera.taken).toEqual(['pick']);
    expect(box()).toBe(`${TEST_IMG}/arcade/upload/f.png`);
    await attach(raw('<html>Internal Server Error</html>'));
    expect(rig.platform.dialogs.toasts).toEqual(['上传失败']);
    expect(box()).toBe(`${TEST_IMG}/arcade/upload/f.png`);
    type('画面卡');
    rig.server.on('feedback_add_Data.do', envelope(''));
    await send();
    expect((sent(rig)[0] as { opinion_img: string }).opinion_img).toBe('/arcade/upload/f.png');
  });

  it.each([
    ['a refusal', fail('请先登录'), '请先登录'],
    ['an error page', raw('<html>error</html>', 500), '操作失败'],
    ['an answer without a code', json({ info: '收到' }), '操作失败'],
    ['a lost connection', transportFailure, '操作失败'],
  ])('%s keeps the page, the text and the picture', async (_what, answer, toast) => {
    const { rig, view, type, send, attach, box } = await openFeedback();
    await attach(raw('upload/f.png'));
    type('画面卡');
    rig.server.on('feedback_add_Data.do', answer);
    await send();
    expect(rig.platform.dialogs.toasts).toEqual([toast]);
    expect(rig.platform.windows.get('my_feedback')).not.toBeNull();
    expect((view.getByRole('textbox') as HTMLTextAreaElement).value).toBe('画面卡');
    expect(box()).toBe(`${TEST_IMG}/arcade/upload/f.png`);
    expect(view.getByRole('button', { name: '发送' }).hasAttribute('disabled')).toBe(false);
  });

  it('a second tap while a send is on its way sends nothing more', async () => {
    const { rig, type, send } = await openFeedback();
    rig.server.on('feedback_add_Data.do', envelope(''));
    const held = rig.server.hold('feedback_add_Data.do');
    type('画面卡');
    await send();
    await send();
    held.release();
    await rig.settle();
    expect(sent(rig)).toHaveLength(1);
  });
});
