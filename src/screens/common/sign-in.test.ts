import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, within } from '@testing-library/dom';
import { envelope, fail, json, raw, transportFailure } from '../../testing/fake-server';
import type { Rig } from '../../testing/rig';
import { LADDER, lobbyRig, openHome, type LobbyOptions, type LobbyView as View } from '../../testing/lobby-fixtures';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function dialog(view: View): HTMLElement {
  return view.getByTestId('sign-in-dialog');
}

function drawn(view: View) {
  const box = within(dialog(view));
  return {
    open: !dialog(view).hidden,
    streak: box.getByText(/^已连续签到/).textContent,
    total: dialog(view).querySelector('.sign-total span')?.textContent,
    cells: Array.from(dialog(view).querySelectorAll('.sign-cell')).map(
      (cell) => `${cell.textContent}${cell.classList.contains('signed') ? ' ✓' : ''}`,
    ),
  };
}

async function openWith(
  options: LobbyOptions,
  setup?: (rig: Rig) => void,
): Promise<{ rig: Rig; view: View }> {
  const rig = lobbyRig(options);
  setup?.(rig);
  const view = await openHome(rig);
  return { rig, view };
}

async function signIn(rig: Rig, view: View): Promise<void> {
  fireEvent.click(within(dialog(view)).getByRole('button', { name: '签到', hidden: true }));
  await rig.settle();
}

describe('ladder and progress', () => {
  it('streak 3 of 10..100 shows total 60, signs cells 1 to 3 and sends reward 40 with sign_num "3"', async () => {
    const { rig, view } = await openWith({});
    expect(drawn(view)).toMatchObject({
      streak: '已连续签到3天',
      total: '60娃娃币',
      cells: ['+10币 ✓', '+20币 ✓', '+30币 ✓', '+40币', '+50币', '+60币', '连续签到7天+100币'],
    });
    await signIn(rig, view);
    const [request] = rig.server.to('mydata_add_signData.do');
    expect(request?.mapStr).toStrictEqual({
      user_id: '7',
      sign_num: '3',
      reward: 40,
      sign_record_id: 'r9',
      integral_num: '5',
    });
  });

  it.each([
    [
      'streak 7: every cell signed, the reward for a day 8 that is missing',
      LADDER,
      [{ sign_num: 7, sign_record_id: 'r1' }],
      0,
      7,
    ],
    [
      'a ladder without day 5',
      LADDER.filter((step) => step.sign_num !== 5),
      [{ sign_num: '4', sign_record_id: 'r1' }],
      0,
      4,
    ],
    [
      'a day-8 step',
      [...LADDER, { sign_num: 8, reward_num: 120 }],
      [{ sign_num: '7', sign_record_id: 'r1' }],
      120,
      7,
    ],
  ])('%s', async (_name, ladder, progress, reward, signed) => {
    const { rig, view } = await openWith({}, (r) => {
      r.server
        .on('mydata_get_signReward.do', envelope(ladder))
        .on('mydata_get_signData.do', envelope(progress));
    });
    const cells = drawn(view).cells;
    expect(cells.filter((cell) => cell.endsWith('✓'))).toHaveLength(signed);
    if (!ladder.some((step) => step.sign_num === 5)) expect(cells[4]).toBe('+0币');
    await signIn(rig, view);
    expect((rig.server.to('mydata_add_signData.do')[0]?.mapStr as { reward: unknown }).reward).toBe(reward);
  });

  it('empty progress shows streak 0, no signed cell, and sends the day-1 reward with no record id', async () => {
    const { rig, view } = await openWith({}, (r) => r.server.on('mydata_get_signData.do', envelope([])));
    expect(drawn(view)).toMatchObject({ streak: '已连续签到0天', total: '0娃娃币' });
    expect(drawn(view).cells.some((cell) => cell.endsWith('✓'))).toBe(false);
    await signIn(rig, view);
    expect(rig.server.to('mydata_add_signData.do')[0]?.mapStr).toMatchObject({
      sign_num: '0',
      reward: 10,
      sign_record_id: '',
    });
  });

  it('asks for progress only after the ladder, and draws no cells when the ladder fails', async () => {
    const { rig, view } = await openWith({}, (r) =>
      r.server.on('mydata_get_signReward.do', transportFailure),
    );
    expect(rig.server.to('mydata_get_signData.do')).toEqual([]);
    expect(drawn(view).cells).toEqual([]);
  });

  it('takes the points of the last task named "每日签到"', async () => {
    const { rig, view } = await openWith({}, (r) =>
      r.server.on(
        'mydata_get_taskAllData.do',
        envelope([
          { task_name: '每日签到', user_task_integral: '5' },
          { task_name: '分享', user_task_integral: '9' },
          { task_name: '每日签到', user_task_integral: 8 },
        ]),
      ),
    );
    await signIn(rig, view);
    expect(rig.server.to('mydata_add_signData.do')[0]?.mapStr).toMatchObject({ integral_num: '8' });
  });
});

describe('opening by itself', () => {
  it('opens once for a fresh daily login flag, spends it, and the next load asks the server', async () => {
    const { rig, view } = await openWith({
      stored: { isDataStr: '{"isType":"login","success":"y","extra":1}' },
    });
    expect(drawn(view).open).toBe(true);
    expect(rig.server.to('mydata_getSignState.do')).toEqual([]);
    expect(JSON.parse(rig.platform.store.get('isDataStr') ?? '')).toEqual({
      isType: 'login',
      success: 'n',
      extra: 1,
    });

    rig.platform.windows.close('index');
    const again = await openHome(rig);
    expect(drawn(again).open).toBe(false);
    expect(rig.server.to('mydata_getSignState.do').map((r) => r.mapStr)).toEqual([{ user_id: '7' }]);
  });

  it.each([
    ['a spent flag, state "N"', '{"isType":"login","success":"n"}', json('N'), true],
    ['a spent flag, state "Y"', '{"isType":"login","success":"n"}', json('Y'), false],
    ['another flag type, state "n"', '{"isType":"task","success":"y"}', json('n'), false],
    ['no flag stored, state "N"', undefined, json('N'), true],
    ['a flag that is not JSON, state "N"', 'yes', json('N'), true],
    ['state answered as a refusal', '{}', fail('请先登录'), false],
    ['state not JSON', '{}', raw('N'), false],
  ])('%s', async (_name, flag, state, opens) => {
    const stored: Record<string, string> = flag === undefined ? {} : { isDataStr: flag };
    const rig = lobbyRig({ stored });
    if (flag === undefined) rig.platform.store.delete('isDataStr');
    rig.server.on('mydata_getSignState.do', state);
    const view = await openHome(rig);
    expect(rig.server.to('mydata_getSignState.do')).toHaveLength(1);
    expect(drawn(view).open).toBe(opens);
  });

  it('closes by its close mark', async () => {
    const { rig, view } = await openWith({}, (r) => r.server.on('mydata_getSignState.do', json('N')));
    fireEvent.click(within(dialog(view)).getByRole('button', { name: '关闭' }));
    await rig.settle();
    expect(drawn(view).open).toBe(false);
  });
});

describe('signing in', () => {
  function popup(view: View): HTMLElement {
    return view.getByTestId('sign-in-popup');
  }

  it.each([
    ['a success', envelope('', 'success', '签到成功，获得40娃娃币'), '签到成功，获得40娃娃币', true],
    ['a refusal', fail('签到失败'), '签到失败', false],
    ['"请先登录"', fail('请先登录'), '请先登录', false],
    ['"今天已签到"', fail('今天已签到'), '今天已签到', false],
    ['an answer with no code', { json: { info: '签到成功' } }, '签到成功', false],
  ])(
    '%s: the info as toast, progress asked again, the popup for 2 s only for a success',
    async (_name, answer, toast, paid) => {
      const { rig, view } = await openWith({}, (r) =>
        r.server.on('mydata_get_signData.do', envelope([{ sign_num: '3', sign_record_id: 'r9' }])),
      );
      rig.server.on('mydata_add_signData.do', answer);
      rig.server.on('mydata_get_signData.do', envelope([{ sign_num: '4', sign_record_id: 'r9' }]));
      await signIn(rig, view);
      expect(rig.platform.dialogs.toasts).toEqual([toast]);
      expect(rig.server.to('mydata_get_signData.do')).toHaveLength(2);
      expect(drawn(view).streak).toBe('已连续签到4天');
      expect(popup(view).hidden).toBe(!paid);
      if (paid) expect(popup(view).textContent).toBe('每日签到+5积分');
      await vi.advanceTimersByTimeAsync(1999);
      expect(popup(view).hidden).toBe(!paid);
      await vi.advanceTimersByTimeAsync(1);
      expect(popup(view).hidden).toBe(true);
    },
  );

  it('the back key closes the open dialog first, and only then asks before quitting', async () => {
    const { rig, view } = await openWith({ stored: { isDataStr: '{"isType":"login","success":"y"}' } });
    expect(drawn(view).open).toBe(true);
    rig.platform.windows.back();
    await rig.settle();
    expect(drawn(view).open).toBe(false);
    expect(rig.platform.dialogs.pending).toEqual([]);
    rig.platform.windows.back();
    await rig.settle();
    expect(rig.platform.dialogs.pending[0]).toMatchObject({ message: '你确定要退出当前应用？' });
  });

  it('sends nothing and opens the login window when no player is stored', async () => {
    const rig = lobbyRig();
    const view = await openHome(rig);
    rig.platform.store.delete('userJson');
    await signIn(rig, view);
    expect(rig.server.to('mydata_add_signData.do')).toEqual([]);
    expect(rig.platform.windows.current()?.id).toBe('login');
  });
});
