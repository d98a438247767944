import { describe, expect, it } from 'vitest';
import { fireEvent } from '@testing-library/dom';
import { envelope, json } from '../../testing/fake-server';
import { openScreen, signedInRig, texts } from '../../testing/prize-fixtures';
import type { Rig } from '../../testing/rig';
import { clearBody, clearBodyAfterEach } from '../../testing/dom';

const TASK_CENTRE = 'form_mobile/user/task_center/task_center';

clearBodyAfterEach();

type Counts = Partial<Record<'isSign' | 'InvitationCount' | 'babyCount' | 'rechargeCount', number | string>>;

function taskList(
  counts: Counts,
  { signLimit = '10', inviteLimit = '5', clawLimit = '5', rechargeLimit = '9' } = {},
) {
  const list = JSON.stringify([{ isSign: 0 }, counts]);
  return [
    { task_name: '每日签到', user_task_integral: '10', task_limit: signLimit, taskCountList: list },
    { task_name: '每天邀请好友', user_task_integral: '5', task_limit: inviteLimit, taskCountList: '[]' },
    { task_name: '每天累计抓娃娃', user_task_integral: '1', task_limit: clawLimit, taskCountList: '[]' },
    { task_name: '每充满30元', user_task_integral: '3', task_limit: rechargeLimit, taskCountList: '[]' },
  ];
}
const TIERS = [
  { invitation_num: '10', money_num: '5' },
  { invitation_num: '20', money_num: '10' },
  { invitation_num: '30', money_num: '20' },
];

async function open(counts: Counts, { record = '0' as string | undefined, tiers = TIERS, limits = {} } = {}) {
  const rig = signedInRig();
  rig.server
    .on('mydata_get_taskAllData.do', envelope(taskList(counts, limits)))
    .on('mydata_get_taskProgressData.do', envelope(tiers))
    .on('mydata_get_taskAllRecordData.do', json({ code: 'success', info: '', task_record_num: record }))
    .on('mydata_get_signReward.do', envelope([{ sign_num: 1, reward_num: 10 }]))
    .on('mydata_get_signData.do', json({ code: 'success', data: [] }));
  const screen = await openScreen(rig, 'task_center', TASK_CENTRE);
  return { rig, ...screen };
}

const points = (element: HTMLElement) => element.querySelector('[data-testid="today-points"]')?.textContent;
const labels = (element: HTMLElement) => texts(element, '.task-tier-label');
const badges = (element: HTMLElement) =>
  Array.from(element.querySelectorAll('.task-badge')).map(
    (b) => `${b.textContent} ${b.classList.contains('done') ? 'grey' : 'green'}`,
  );
const tier = (element: HTMLElement, threshold: number) =>
  element.querySelector<HTMLElement>(`.task-tier[data-threshold="${threshold}"] button`)!;
const segments = (element: HTMLElement) =>
  element.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow');
const footer = (element: HTMLElement) => element.querySelector('.task-footer')?.textContent;
const urls = (rig: Rig) => rig.server.requests.map((r) => r.endpoint);

describe('task centre', () => {
  it('starts in order, reads the last count record and sums 17 again after a reload', async () => {
    const { rig, element } = await open({ isSign: 1, InvitationCount: 3, babyCount: 2, rechargeCount: 0 });
    expect(urls(rig).slice(0, 4)).toEqual([
      'mydata_get_taskAllRecordData.do',
      'mydata_get_taskAllData.do',
      'mydata_get_signReward.do',
      'mydata_get_taskAllData.do',
    ]);
    expect(rig.server.to('mydata_get_taskAllData.do')[0]?.mapStr).toEqual({
      user_id: '7',
      user_code: '1234567',
    });
    expect(points(element)).toBe('17');
    expect(texts(element, '.task-description')[2]).toBe('累计每天抓一次娃娃+1个积分每天限领5积分(已完成2/5)');
    rig.server.on('mydata_add_signData.do', json({ code: 'fail', info: '今天已签到' }));
    fireEvent.click(element.querySelectorAll<HTMLElement>('.task-row')[0]!);
    await rig.settle();
    fireEvent.click(element.querySelector<HTMLElement>('.sign-button')!);
    await rig.settle();
    expect(rig.platform.dialogs.toasts).toContain('今天已签到');
    expect(urls(rig).slice(-4)).toEqual([
      'mydata_get_signData.do',
      'mydata_get_taskAllRecordData.do',
      'mydata_get_taskAllData.do',
      'mydata_get_taskProgressData.do',
    ]);
    expect(points(element), 'summed afresh').toBe('17');
    expect(
      element.querySelector('[data-testid="sign-in-popup"]')?.hasAttribute('hidden'),
      'no reward popup',
    ).toBe(true);
  });

  it.each([
    ['claw 7 of limit 5', { babyCount: 7 }, 2, '(已完成5/5)', 'grey', '5'],
    ['recharge 2 of limit 9', { rechargeCount: 2 }, 3, '(已完成6/9)', 'green', '6'],
    ['recharge 4 of limit 9: capped and done', { rechargeCount: 4 }, 3, '(已完成9/9)', 'grey', '9'],
  ] as const)('%s', async (_name, counts, row, progress, colour, total) => {
    const { element } = await open(counts);
    expect(texts(element, '.task-description')[row]).toContain(progress);
    expect(badges(element)[row]).toMatch(colour);
    expect(points(element)).toBe(total);
  });

  it.each([
    ['sign-in P 10 and L 1', { isSign: 1 }, { signLimit: '1' }, '10'],
    ['invitation P 5 and L 1, three invited', { InvitationCount: 3 }, { inviteLimit: '1' }, '5'],
    ['both with an empty L', { isSign: 1, InvitationCount: 1 }, { signLimit: '', inviteLimit: '' }, '15'],
    ['both with L 0, not done', {}, { signLimit: '0', inviteLimit: '0' }, '0'],
  ])(
    'sign-in and invitation count P once done, whatever their L: %s',
    async (_name, counts, limits, total) => {
      const { element } = await open(counts, { limits });
      expect(points(element)).toBe(total);
    },
  );

  it.each([
    [5, [], 0, '还差5积分可获得5金币奖励'],
    [25, [10, 20], 3, '还差5积分可获得20金币奖励'],
  ])('with %i points: reached %j, %i segments, footer', async (today, reached, bar, line) => {
    // 25 = 10 sign-in + 5 invitation + 1 claw + 9 recharge
    const counts =
      today === 5 ? { babyCount: 5 } : { isSign: 1, InvitationCount: 1, babyCount: 1, rechargeCount: 3 };
    const { element } = await open(counts);
    expect(points(element)).toBe(String(today));
    const shown = Array.from(element.querySelectorAll('.task-tier.reached')).map((t) =>
      Number(t.getAttribute('data-threshold')),
    );
    expect(shown).toEqual(reached);
    expect(segments(element)).toBe(String(bar));
    expect(footer(element)).toBe(line);
  });

  it('past the last tier the footer names its coins; with no tiers 0 and 0', async () => {
    const all = await open(
      { isSign: 1, InvitationCount: 1, babyCount: 5, rechargeCount: 3 },
      { tiers: TIERS.slice(0, 2) },
    );
    expect(footer(all.element)).toBe('还差0积分可获得10金币奖励');
    clearBody();
    const none = await open({}, { tiers: [] });
    expect(footer(none.element)).toBe('还差0积分可获得0金币奖励');
  });

  it('a claimed record of 20 labels two tiers and stops their claim on the client; an empty one labels none', async () => {
    const { rig, element } = await open(
      { isSign: 1, InvitationCount: 1, babyCount: 5, rechargeCount: 3 },
      { record: '20' },
    );
    expect(labels(element)).toEqual(['已领取', '已领取', '送20币']);
    fireEvent.click(tier(element, 10));
    await rig.settle();
    expect(rig.platform.dialogs.alerts.map((a) => a.message)).toEqual(['已领取']);
    expect(rig.server.to('mydata_add_taskAllRecordData.do')).toHaveLength(0);
    clearBody();
    const empty = await open({}, { record: undefined });
    expect(labels(empty.element)).toEqual(['送5币', '送10币', '送20币']);
  });

  it('draws no tier before the claimed record is known', async () => {
    const rig = signedInRig();
    rig.server
      .on('mydata_get_taskAllData.do', envelope(taskList({ isSign: 1 })))
      .on('mydata_get_taskProgressData.do', envelope(TIERS))
      .on('mydata_get_taskAllRecordData.do', json({ code: 'success', task_record_num: '10' }));
    const held = rig.server.hold('mydata_get_taskAllRecordData.do');
    const { element } = await openScreen(rig, 'task_center', TASK_CENTRE);
    expect(element.querySelectorAll('.task-tier')).toHaveLength(0);
    held.release();
    await rig.settle();
    expect(labels(element)[0]).toBe('已领取');
  });

  it('claims a reached tier with its threshold and coins, says so, and reads the record again', async () => {
    const { rig, element } = await open({ isSign: 1, InvitationCount: 1, babyCount: 5, rechargeCount: 3 });
    rig.server.on('mydata_add_taskAllRecordData.do', envelope('', 'success', '领取成功'));
    fireEvent.click(tier(element, 20));
    await rig.settle();
    expect(rig.server.to('mydata_add_taskAllRecordData.do')[0]?.mapStr).toEqual({
      user_id: '7',
      invitation_num: 20,
      money_num: 10,
    });
    expect(labels(element)).toEqual(['送5币', '已领取', '送20币']);
    expect(rig.platform.dialogs.alerts.map((a) => a.message)).toEqual(['领取成功']);
    expect(rig.server.to('mydata_get_taskAllRecordData.do')).toHaveLength(2);
  });

  it('an unreached tier does nothing; a refused claim shows its reason and changes no label', async () => {
    const { rig, element } = await open({ isSign: 1 });
    fireEvent.click(tier(element, 20));
    await rig.settle();
    expect(rig.server.to('mydata_add_taskAllRecordData.do')).toHaveLength(0);
    rig.server.on('mydata_add_taskAllRecordData.do', json({ code: 'fail', info: '今日积分不足10' }));
    fireEvent.click(tier(element, 10));
    await rig.settle();
    expect(rig.platform.dialogs.toasts).toContain('今日积分不足10');
    expect(labels(element)[0]).toBe('送5币');
  });

  it('rows lead to the invitation page, the wallet and the home tab; an unknown task has no action', async () => {
    const rig = signedInRig();
    const shown: unknown[][] = [];
    rig
      .page('homeUser', 'form_mobile/user/index/index')
      .onOperation('showPage', (...args) => void shown.push(args));
    const tasks = [
      ...taskList({}),
      { task_name: '每日分享', user_task_integral: '2', task_limit: '2', taskCountList: '[]' },
    ];
    rig.server
      .on('mydata_get_taskAllData.do', envelope(tasks))
      .on('mydata_get_taskProgressData.do', envelope(TIERS))
      .on('mydata_get_taskAllRecordData.do', json({ code: 'success', task_record_num: '0' }));
    const { element } = await openScreen(rig, 'task_center', TASK_CENTRE);
    expect(element.querySelectorAll('button.task-row'), 'four rows with an action').toHaveLength(4);
    expect(texts(element, 'div.task-row')).toEqual(['每日分享+2积分']);
    const rows = () => element.querySelectorAll<HTMLElement>('.task-row');
    fireEvent.click(rows()[1]!);
    fireEvent.click(rows()[3]!);
    await rig.settle();
    expect(rig.platform.windows.get('InvitationFriend')?.path).toBe(
      'form_mobile/user/myInvitation/myInvitationCode',
    );
    expect(rig.platform.windows.get('gotoPay')?.path).toBe('form_mobile/user/myBabyCurrency/myBabyCurrency');
    rig.platform.windows.close('InvitationFriend');
    rig.platform.windows.close('gotoPay');
    fireEvent.click(rows()[2]!);
    await rig.settle();
    expect(shown).toEqual([['homeIndex', 'homeUser']]);
    expect(rig.platform.windows.get('task_center')).toBeNull();
  });
});
