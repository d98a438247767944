import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent } from '@testing-library/dom';
import type { MemoryShareOutcome } from '../../platform/memory/memory-platform';
import { envelope, fail, json } from '../../testing/fake-server';
import { openScreen } from '../../testing/prize-fixtures';
import { createRig, type Rig } from '../../testing/rig';
import { clearBodyAfterEach } from '../../testing/dom';

const OWN_CODE_PAGE = 'form_mobile/user/myInvitation/myInvitationCode';
const ENTER_PAGE = 'form_mobile/user/myInvitation/inputInvitationCode';
const PLAYER = { user_id: 'u7', user_nickname: '小桃', user_code: '7700001', user_up_id: '' };

const rigFor = (player: object = PLAYER) => createRig({ storage: { userJson: JSON.stringify(player) } });

clearBodyAfterEach();
afterEach(() => {
  vi.useRealTimers();
});

async function tapOn(rig: Rig, target: Element) {
  fireEvent.click(target);
  await rig.settle();
}

describe('我的邀请码', () => {
  async function openOwnCode(rig = rigFor()) {
    const held = rig.server.hold('index_findInitData.do');
    rig.server.on('index_findInitData.do', envelope([{ init_id: '13', init_val: '50', init_detail: '' }]));
    const screen = await openScreen(rig, 'myInvitation', OWN_CODE_PAGE);
    /** Taps "立即邀请" and the target with that label in the sheet. */
    const share = async (target = '微信好友') => {
      await tapOn(rig, screen.view.getByRole('button', { name: '立即邀请' }));
      const sheet = rig.platform.dialogs.pending[0]!;
      rig.platform.dialogs.answer(sheet.buttons.indexOf(target));
      await rig.settle();
    };
    return { rig, held, share, ...screen };
  }

  it('shows the own code and the coins (30 until entry 13 arrives); offers two targets and sends the message', async () => {
    const { rig, held, share, element, view } = await openOwnCode();
    expect(view.getByText('7700001')).toBeTruthy();
    expect(element.querySelector('.invite-tip')?.textContent).toBe(
      '每邀请一个好友加入，注册成功后，双方均可获得30个娃娃币哦~',
    );
    held.release();
    await rig.settle();
    expect(element.querySelector('.invite-tip strong')?.textContent).toBe('50');

    await tapOn(rig, view.getByRole('button', { name: '立即邀请' }));
    expect(rig.platform.dialogs.pending[0]?.buttons).toEqual(['取消', '微信好友', '朋友圈']);
    rig.platform.dialogs.answer(0);
    await rig.settle();
    expect(rig.platform.shares).toEqual([]);

    await share('朋友圈');
    expect(rig.platform.shares).toEqual([
      {
        href: 'http://game.test/arcade//form_mobile/share/share.jsp',
        title: ' 线上直播抓娃娃推币机,赶紧围观',
        content: '远程操控,随时随地,礼物全国包邮',
        thumbs: ['http://game.test/arcade//file/shareLOGO.png'],
        scene: 'WXSceneTimeline',
      },
    ]);
    expect(rig.platform.dialogs.toasts).toEqual(['分享到"微信"成功！ ']);
  });

  it.each<[string, MemoryShareOutcome[], number, string[]]>([
    ['-3 twice', [{ code: -3 }, { code: -3 }], 2, ['分享失败']],
    ['-8 then -3', [{ code: -8 }, { code: -3 }], 2, ['分享失败']],
    ['-3, then success', [{ code: -3 }, 'ok'], 2, ['分享到"微信"成功！ ']],
    ['a cancel', [{ code: -2 }], 1, ['已取消分享']],
    ['-1', [{ code: -1 }], 1, []],
  ])('a share that meets %s: %s sends, then %j', async (_name, outcomes, sends, toasts) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { rig, share } = await openOwnCode();
    rig.platform.weixinShare.next.push(...outcomes);
    await share();
    expect(rig.platform.shares).toHaveLength(sends);
    expect(rig.platform.dialogs.toasts).toEqual(toasts);
    expect(rig.platform.dialogs.openWaitings()).toEqual([]);
    // The next share counts its failures from 0 again.
    rig.platform.weixinShare.next.push({ code: -3 }, 'ok');
    await share();
    expect(rig.platform.shares).toHaveLength(sends + 2);
    expect(rig.platform.dialogs.toasts.at(-1)).toBe('分享到"微信"成功！ ');
    warn.mockRestore();
  });

  it('closes the waiting indicator after 5 s when the share never answers', async () => {
    vi.useFakeTimers();
    const { rig, share } = await openOwnCode();
    rig.platform.weixinShare.next.push('hold');
    await share();
    expect(rig.platform.dialogs.openWaitings()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(4999);
    expect(rig.platform.dialogs.openWaitings()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(rig.platform.dialogs.openWaitings()).toEqual([]);
  });

  it('authorises the service before sending when it asks to', async () => {
    const { rig, share } = await openOwnCode();
    rig.platform.weixinShare.setAuthorized(false);
    await share();
    expect(rig.platform.weixinShare.authorizeCalls).toBe(1);
    expect(rig.platform.shares).toHaveLength(1);
  });
});

describe('输入邀请码', () => {
  async function openEnter(player: object = PLAYER) {
    const rig = rigFor(player);
    const screen = await openScreen(rig, 'inputInvitationCode', ENTER_PAGE);
    const submit = async (code: string) => {
      fireEvent.input(screen.view.getByRole('textbox', { name: '邀请码' }), { target: { value: code } });
      await tapOn(rig, screen.view.getByRole('button', { name: '提交' }));
    };
    return { rig, submit, ...screen };
  }

  it.each([
    [
      'a code already entered, whatever the input',
      { user_up_id: '8800001' },
      '',
      { alert: '已被好友邀请过，邀请码为：8800001' },
    ],
    [
      'a code already entered, with the own code typed',
      { user_up_id: '8800001' },
      '7700001',
      { alert: '已被好友邀请过，邀请码为：8800001' },
    ],
    ['an empty input', {}, '  ', { toast: '邀请码不能为空！' }],
    ['the own code', {}, '7700001', { toast: '不能邀请自己为好友！' }],
  ])('checks %s first and sends nothing', async (_name, fields, input, shown) => {
    const { rig, submit, view } = await openEnter({ ...PLAYER, ...fields });
    expect(view.queryByText('只有一次奖励机会，要珍惜喔~') !== null).toBe(!('user_up_id' in fields));
    await submit(input);
    expect(rig.server.requests.filter((r) => r.endpoint === 'mydata_updateUser.do')).toEqual([]);
    if ('alert' in shown) expect(rig.platform.dialogs.alerts).toEqual([{ message: shown.alert }]);
    else expect(rig.platform.dialogs.toasts).toEqual([shown.toast]);
  });

  it.each([
    ['another code', json({ code: 'busy', info: '稍后再试', data: JSON.stringify({ ...PLAYER, user_up_id: '8800001' }) }), ['稍后再试']],
    ['a record without a code', json({ info: '', data: JSON.stringify({ ...PLAYER, user_up_id: '8800001' }) }), ['']],
    ['a bare list', json([]), ['']],
  ])('an answer of %s stores nothing and stays, showing its info', async (_what, answer, toasts) => {
    const { rig, submit } = await openEnter();
    const before = rig.platform.storage.getItem('userJson');
    rig.server.on('mydata_updateUser.do', answer);
    await submit('8800001');
    expect(rig.server.to('mydata_updateUser.do')).toHaveLength(1);
    expect(rig.platform.storage.getItem('userJson')).toBe(before);
    expect(rig.platform.windows.get('inputInvitationCode')).not.toBeNull();
    expect(rig.platform.dialogs.toasts).toEqual(toasts);
  });

  it('sends the code; a success stores the returned record and closes, a refusal stays', async () => {
    const { rig, submit } = await openEnter();
    rig.server.once('mydata_updateUser.do', fail('邀请码不存在'));
    await submit('8800009');
    expect(rig.platform.dialogs.toasts).toEqual(['邀请码不存在']);
    expect(rig.platform.windows.get('inputInvitationCode')).not.toBeNull();

    const updated = { ...PLAYER, user_up_id: '8800001', moneyHave: '130' };
    rig.server.on('mydata_updateUser.do', envelope(updated, 'success', '邀请码填写成功'));
    await submit('8800001');
    expect(rig.server.to('mydata_updateUser.do').at(-1)?.mapStr).toEqual({
      user_id: 'u7',
      user_name: '小桃',
      friendsCode: '8800001',
    });
    expect(JSON.parse(rig.platform.storage.getItem('userJson')!)).toEqual(updated);
    expect(rig.platform.windows.get('inputInvitationCode')).toBeNull();
  });
});
