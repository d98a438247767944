import { describe, expect, it } from 'vitest';
import { fireEvent } from '@testing-library/dom';
import { envelope, fail, raw } from '../../testing/fake-server';
import { TEST_IMG } from '../../testing/rig';
import { PLAYER, serverRecord, storedUser, userRig, viewOf } from '../../testing/user-fixtures';
import { clearBodyAfterEach } from '../../testing/dom';

const CENTRE = 'form_mobile/user/index/index';
clearBodyAfterEach();

async function openCentre(answer = envelope(serverRecord())) {
  const rig = userRig();
  rig.server.on('mydata_findUser.do', answer);
  await rig.open('homeUser', CENTRE);
  return { rig, view: viewOf(rig, 'homeUser') };
}

describe('personal centre', () => {
  it('asks for the record, stores it as answered and shows the player', async () => {
    const { rig, view } = await openCentre(
      envelope(serverRecord({ user_nickname: '新名字', user_img: '/img/avatar/2.svg' })),
    );
    expect(rig.server.to('mydata_findUser.do').map((r) => r.mapStr)).toEqual([{ user_id: '7' }]);
    expect(storedUser(rig)).toEqual(serverRecord({ user_nickname: '新名字', user_img: '/img/avatar/2.svg' }));
    expect(view.getByText('新名字')).toBeTruthy();
    expect(view.getByText('ID:1234567')).toBeTruthy();
    expect(view.getByRole('button', { name: '编辑资料' }).querySelector('img')?.getAttribute('src')).toBe(
      `${TEST_IMG}/img/avatar/2.svg`,
    );
    const tab = view.getByRole('navigation', { name: '主菜单' }).querySelector('[aria-current="page"]');
    expect(tab?.textContent).toBe('我的');
  });

  it.each([
    ['0', false],
    ['', false],
    [undefined, false],
    ['3', true],
  ])('messageNum %j shows the red dot: %s', async (messageNum, dot) => {
    const record: Record<string, string> = serverRecord();
    if (messageNum === undefined) delete record.messageNum;
    else record.messageNum = messageNum;
    const { view } = await openCentre(envelope(record));
    expect(view.queryByRole('status', { name: '有未读消息' }) !== null).toBe(dot);
  });

  it.each([
    ['a refusal', fail('请先登录'), '请先登录'],
    ['an error page', raw('<html>500 Internal Server error</html>'), '操作失败'],
    ['a success without a record', envelope(''), null],
    ['a record without user_id', envelope({ user_nickname: 'x' }), null],
  ])('keeps the stored record on %s', async (_what, answer, toast) => {
    const { rig, view } = await openCentre(answer);
    expect(storedUser(rig)).toEqual(PLAYER);
    expect(view.getByText(PLAYER.user_nickname)).toBeTruthy();
    expect(rig.platform.dialogs.toasts).toEqual(toast ? [toast] : []);
    expect(rig.platform.windows.ids()).toEqual(['homeUser']);
  });

  it('opens every tile and row in its window', async () => {
    const { rig, view } = await openCentre();
    const expected: [string, string, string][] = [
      ['编辑资料', 'myData_index', 'form_mobile/user/myData/myData_index'],
      ['每天积分奖励', 'task_center', 'form_mobile/user/task_center/task_center'],
      ['我的娃娃', 'myBaby', 'form_mobile/user/myBaby/myBaby'],
      ['我的金币', 'myBabyCurrency', 'form_mobile/user/myBabyCurrency/myBabyCurrency'],
      ['我的积分', 'my_integral', 'form_mobile/user/my_integral/my_integral_bill'],
      ['我的礼品', 'My_gift', 'form_mobile/user/My_gift/my_gift'],
      ['我的好友', 'add_friends', 'form_mobile/add_friends/Add_friends'],
      ['好友申请', 'apply_friends', 'form_mobile/add_friends/apply_friends'],
      ['我的收藏', 'my_collection', 'form_mobile/my_collection/my_collection'],
      ['任务中心', 'task_center', 'form_mobile/user/task_center/task_center'],
      ['我的收货地址', 'myAddress', 'form_mobile/user/myAddress/myAddress_index'],
      ['我的邀请码', 'myInvitation', 'form_mobile/user/myInvitation/myInvitationCode'],
      ['输入邀请码', 'inputInvitationCode', 'form_mobile/user/myInvitation/inputInvitationCode'],
      ['消息', 'my_information', 'form_mobile/user/my_information/my_information'],
      ['关于我们', 'aboutUs', 'form_mobile/aboutUs/aboutUs'],
      ['设置', 'setting', 'form_mobile/user/setting/setting'],
    ];
    for (const [label, id, path] of expected) {
      fireEvent.click(view.getByRole('button', { name: label }));
      await rig.settle();
      expect(rig.platform.windows.get(id), label).toEqual({ id, path });
      rig.platform.windows.close(id);
    }
    // Each page's screen is loaded on its first open: sixteen loads take a while on a busy machine.
  }, 20_000);

  it('reloads on refresh and on its own tab, opens the prize box on openPageBabyPage, asks before quitting', async () => {
    const { rig, view } = await openCentre();
    rig.platform.windows.fire('homeUser', 'refresh');
    await rig.settle();
    fireEvent.click(view.getByRole('button', { name: '我的' }));
    await rig.settle();
    expect(rig.server.to('mydata_findUser.do')).toHaveLength(3);

    rig.platform.windows.fire('homeUser', 'openPageBabyPage');
    await rig.settle();
    expect(rig.platform.windows.get('myFriend')).toEqual({
      id: 'myFriend',
      path: 'form_mobile/user/myBaby/myBaby',
    });
    rig.platform.windows.close('myFriend');

    rig.platform.windows.back();
    await rig.settle();
    expect(rig.platform.dialogs.pending.map((p) => p.message)).toEqual(['你确定要退出当前应用？']);
    expect(rig.platform.windows.ids()).toEqual(['homeUser']);
  });

  it('without a stored record goes to the login page and asks nothing', async () => {
    const rig = userRig();
    rig.platform.store.delete('userJson');
    await rig.open('homeUser', CENTRE);
    expect(rig.platform.windows.get('login')?.path).toBe('form_mobile/login/login');
    expect(rig.server.to('mydata_findUser.do')).toEqual([]);
  });
});
