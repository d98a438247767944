import { describe, expect, it } from 'vitest';
import { fireEvent } from '@testing-library/dom';
import { setConfig } from '../../core/config';
import { envelope, fail, json, raw, transportFailure } from '../../testing/fake-server';
import { TEST_IMG, type Rig } from '../../testing/rig';
import { PLAYER, serverRecord, storedUser, userRig, viewOf } from '../../testing/user-fixtures';
import { clearBodyAfterEach } from '../../testing/dom';

clearBodyAfterEach();

async function openChild(rig: Rig, id: 'myData_head' | 'myData_name') {
  await rig.open('myData_index', 'form_mobile/user/myData/myData_index');
  fireEvent.click(
    viewOf(rig, 'myData_index').getByRole('button', { name: id === 'myData_head' ? /头像/ : /昵称/ }),
  );
  await rig.settle();
  return viewOf(rig, id);
}

async function submitNickname(rig: Rig, text: string) {
  const view = await openChild(rig, 'myData_name');
  const input = view.getByPlaceholderText('输入新昵称') as HTMLInputElement;
  expect(input.value).toBe(PLAYER.user_nickname);
  fireEvent.input(input, { target: { value: text } });
  fireEvent.click(view.getByRole('button', { name: '提交' }));
  await rig.settle();
}

describe('nickname', () => {
  it.each([
    ['50 UTF-16 units', '😀'.repeat(25), null],
    ['3 characters, below the tip', '小明明', null],
    ['51 UTF-16 units', '😀'.repeat(25) + 'a', '昵称不能超过50个字！'],
    ['nothing', '', '昵称不能为空！'],
    ['only spaces', '   ', '昵称不能为空！'],
  ])('%s', async (_what, text, refusal) => {
    const rig = userRig();
    rig.server.on('mydata_updateUser.do', envelope(serverRecord({ user_nickname: text })));
    await submitNickname(rig, text);
    const sent = rig.server.to('mydata_updateUser.do').map((r) => r.mapStr);
    expect(sent).toEqual(refusal ? [] : [{ user_id: '7', user_nickname: text }]);
    expect(rig.platform.dialogs.toasts).toEqual(refusal ? [refusal] : []);
  });

  it('after a change and two backs the centre shows the new name and holds the server’s last record', async () => {
    const rig = userRig();
    await rig.open('homeUser', 'form_mobile/user/index/index');
    fireEvent.click(viewOf(rig, 'homeUser').getByRole('button', { name: '编辑资料' }));
    await rig.settle();
    rig.server.on('mydata_updateUser.do', envelope(serverRecord({ user_nickname: '大熊' })));
    rig.server.on('mydata_findUser.do', envelope(serverRecord({ user_nickname: '大熊', moneyHave: '90' })));
    fireEvent.click(viewOf(rig, 'myData_index').getByRole('button', { name: /昵称/ }));
    await rig.settle();
    const name = viewOf(rig, 'myData_name');
    fireEvent.input(name.getByPlaceholderText('输入新昵称'), { target: { value: '大熊' } });
    fireEvent.click(name.getByRole('button', { name: '提交' }));
    await rig.settle();
    expect(rig.platform.windows.ids()).toEqual(['homeUser', 'myData_index']);
    expect(viewOf(rig, 'myData_index').getByText('大熊')).toBeTruthy();
    rig.platform.windows.back();
    await rig.settle();
    expect(rig.platform.windows.ids()).toEqual(['homeUser']);
    expect(viewOf(rig, 'homeUser').getByText('大熊')).toBeTruthy();
    expect(storedUser(rig)).toEqual(serverRecord({ user_nickname: '大熊', moneyHave: '90' }));
  });

  it('a refusal keeps the page, the text and the stored record', async () => {
    const rig = userRig();
    rig.server.on('mydata_updateUser.do', fail('昵称已被占用'));
    await submitNickname(rig, '大熊');
    expect(rig.platform.dialogs.toasts).toEqual(['昵称已被占用']);
    expect(rig.platform.windows.get('myData_name')).not.toBeNull();
    expect(storedUser(rig)).toEqual(PLAYER);
  });
});

describe('avatar', () => {
  async function upload(rig: Rig, answer: Parameters<Rig['server']['on']>[1], button = '从相册选取') {
    rig.server.on('otherFile_fileEntityUploadImgBase64.do', answer);
    rig.server.on('mydata_updateUser.do', envelope(serverRecord({ user_img: '/arcade/upload/a.png' })));
    const view = await openChild(rig, 'myData_head');
    fireEvent.click(view.getByRole('button', { name: button }));
    await rig.settle();
    return view;
  }

  it('encodes the picture on the 600 square, sends it bare, and shows the new avatar', async () => {
    const rig = userRig();
    rig.platform.camera.next = 'blob:local-1';
    const view = await upload(rig, raw('upload/a.png'), '拍照');
    expect(rig.platform.camera.taken).toEqual(['capture']);
    expect(rig.platform.camera.encoded).toEqual([{ source: 'blob:local-1', size: 600 }]);
    const imgData = (
      rig.server.to('otherFile_fileEntityUploadImgBase64.do')[0]?.mapStr as { imgData: string }
    ).imgData;
    expect(imgData).toBe(rig.platform.camera.png);
    expect(imgData.startsWith('data:')).toBe(false);
    expect(rig.server.to('mydata_updateUser.do').map((r) => r.mapStr)).toEqual([
      { user_id: '7', user_img: '/arcade/upload/a.png' },
    ]);
    expect(view.getByRole('img', { name: '当前头像' }).getAttribute('src')).toBe(
      `${TEST_IMG}/arcade/upload/a.png`,
    );
    expect(storedUser(rig).user_img).toBe('/arcade/upload/a.png');
    expect(rig.platform.windows.get('myData_head'), 'stays open').not.toBeNull();
  });

  it('puts the context path of the server address in front of the uploaded path', async () => {
    const rig = userRig();
    setConfig({ path_url: 'http://game.test/ctx/', path_url_img: TEST_IMG, wechat_appid: '' });
    rig.server.on('http://game.test/ctx/otherFile_fileEntityUploadImgBase64.do', raw('upload/a.png'));
    const view = await openChild(rig, 'myData_head');
    fireEvent.click(view.getByRole('button', { name: '从相册选取' }));
    await rig.settle();
    const update = rig.server.requests.find((r) => r.url === 'http://game.test/ctx/mydata_updateUser.do');
    expect(update?.mapStr).toEqual({ user_id: '7', user_img: '/ctx/upload/a.png' });
  });

  it.each([
    ['an error page', raw('<html><title>500 error</title></html>'), '上传失败'],
    ['a refusal', json({ code: 'fail', info: '图片不能超过2MB' }), '图片不能超过2MB'],
    ['markup without the word error', raw('<b>OK</b>'), '上传失败'],
    ['a script address', raw('javascript:alert(1)'), '上传失败'],
    ['a path climbing out', raw('upload/../../a.png'), '上传失败'],
  ])('never takes %s for an avatar address', async (_what, answer, toast) => {
    const rig = userRig();
    const view = await upload(rig, answer);
    expect(rig.platform.dialogs.toasts).toEqual([toast]);
    expect(rig.server.to('mydata_updateUser.do')).toEqual([]);
    expect(view.getByRole('img', { name: '当前头像' }).getAttribute('src')).toBe(
      `${TEST_IMG}${PLAYER.user_img}`,
    );
  });

  it.each([
    ['a cancel', (rig: Rig) => void (rig.platform.camera.next = 'cancel'), []],
    ['an unreadable picture', (rig: Rig) => void (rig.platform.camera.png = null), ['图片读取失败']],
    [
      'a lost upload',
      (rig: Rig) => void rig.server.on('otherFile_fileEntityUploadImgBase64.do', transportFailure),
      [],
    ],
  ])('%s changes nothing', async (_what, setUp, toasts) => {
    const rig = userRig();
    rig.server.on('otherFile_fileEntityUploadImgBase64.do', raw('upload/a.png'));
    setUp(rig);
    const view = await openChild(rig, 'myData_head');
    fireEvent.click(view.getByRole('button', { name: '从相册选取' }));
    await rig.settle();
    expect(rig.server.to('mydata_updateUser.do')).toEqual([]);
    expect(rig.platform.dialogs.toasts).toEqual(toasts);
    expect(storedUser(rig)).toEqual(PLAYER);
  });
});
