import { describe, expect, it } from 'vitest';
import { fireEvent, within } from '@testing-library/dom';
import { envelope, json } from '../../testing/fake-server';
import { boardRig, boardRows, TOP_BOARD } from '../../testing/board-fixtures';
import type { Rig } from '../../testing/rig';
import { clearBodyAfterEach } from '../../testing/dom';

const PATH = 'form_mobile/user/hegemony/hegemony_1';

clearBodyAfterEach();

async function open(rig: Rig) {
  await rig.open('hegemony', PATH);
  const element = rig.platform.windows.element('hegemony')!;
  document.body.append(element);
  return { element, view: within(element) };
}

const rows = (element: HTMLElement, board: string) =>
  Array.from(element.querySelectorAll(`[data-testid="board-${board}"] .board-row`)).map((row) => ({
    hint: row.querySelector('.board-hint')?.textContent,
    value: row.querySelector('.board-value')?.textContent,
  }));

describe('the leaderboard page', () => {
  it('asks the own place, the worship value and the tiers, and the boards only once the tiers are in', async () => {
    const rig = boardRig();
    const held = rig.server.hold('mydata_getRankReward.do');
    const { element } = await open(rig);
    expect(rig.server.requests.map((r) => r.endpoint)).toEqual([
      'getHegemony.do',
      'get_worshipValue.do',
      'mydata_getRankReward.do',
    ]);
    expect(rig.server.to('getHegemony.do')[0]?.mapStr).toEqual({ user_id: 'me' });
    expect(element.querySelector('.board-row')).toBeNull();
    held.release();
    await rig.settle();
    expect(rig.server.to('getRecharge.do')).toHaveLength(1);
    expect(rig.server.to('getHegemony.do').map((r) => r.mapStr)).toEqual([{ user_id: 'me' }, null]);
  });

  it('rewards places by tier on a board of twelve: 1 → 3000 with worship, 2-10 → 1000, then 0', async () => {
    const { element } = await open(boardRig());
    const top = rows(element, 'top');
    expect(top).toHaveLength(12);
    expect(top[0]).toEqual({ hint: '第1名可获得3000币及膜拜奖励', value: '99' });
    expect(top.slice(1, 10).map((r) => r.hint)).toEqual(
      Array.from({ length: 9 }, (_, i) => `第${i + 2}名可获得1000币`),
    );
    expect(top.slice(10).map((r) => r.hint)).toEqual(['第11名可获得0币', '第12名可获得0币']);
  });

  it('shows the recharge board as generosity indexes and the own line from the board itself', async () => {
    const rig = boardRig();
    const { element, view } = await open(rig);
    fireEvent.click(view.getByRole('tab', { name: '充值榜' }));
    await rig.settle();
    const recharge = rows(element, 'recharge');
    expect(recharge.map((r) => r.value)).toEqual(['111', '112', '112', '56', '57', '57', '58', '59', '59', '60', '0', '0']);
    expect(recharge[0]?.hint).toBe('第1名可获得3000币奖励');
    expect(view.getByText('豪迈指数是为了保护用户隐私，将实际充值乘以特定系数得出的指数')).toBeTruthy();
    expect(view.getByTestId('own-line').textContent).toContain('我的排位：100+位');
    expect(view.getByTestId('own-line').textContent).toContain('我的豪迈指数：0个');

    rig.platform.windows.close('hegemony');
    rig.server.on('getRecharge.do', json([...boardRows(1, 'sum', () => '10'), { user_id: 'me', sum: '100' }]));
    const again = await open(rig);
    fireEvent.click(again.view.getByRole('tab', { name: '充值榜' }));
    await rig.settle();
    expect(again.view.getByTestId('own-line').textContent).toContain('我的排位：2位');
    expect(again.view.getByTestId('own-line').textContent).toContain('我的豪迈指数：112个');
  });

  it('reads an empty own place as "100+" and 0 grabs', async () => {
    const rig = boardRig();
    rig.server.on('getHegemony.do', (r) => json(r.mapStr ? [] : TOP_BOARD));
    const { view } = await open(rig);
    expect(view.getByTestId('own-line').textContent).toContain('我的排位：100+位');
    expect(view.getByTestId('own-line').textContent).toContain('周抓取数：0个');
  });

  it('refuses worshipping oneself and sends nothing', async () => {
    const rig = boardRig();
    rig.server.on('getHegemony.do', (r) => json(r.mapStr ? [] : [{ ...TOP_BOARD[0], user_id: 'me' }]));
    const { view } = await open(rig);
    fireEvent.click(view.getByRole('button', { name: '膜拜TA' }));
    await rig.settle();
    expect(rig.platform.dialogs.toasts).toEqual(['不能膜拜自己']);
    expect(rig.server.to('add_worshipData.do')).toEqual([]);
  });

  it('worships the first place, posts the two credits with the held value, and shows "已膜拜" after "确定"', async () => {
    const rig = boardRig();
    const { view } = await open(rig);
    expect(view.getByText('被膜拜数：7')).toBeTruthy();
    expect(rig.server.to('mydata_getUserWorshipRecord.do')[0]?.mapStr).toEqual({ user_id: 'me', worship_user_id: 'u1' });
    fireEvent.click(view.getByRole('button', { name: '膜拜TA' }));
    await rig.settle();
    expect(rig.server.to('add_worshipData.do')[0]?.mapStr).toEqual({ user_id: 'me', worship_user_id: 'u1' });
    const dialog = view.getByRole('dialog');
    expect(dialog.textContent).toContain('膜拜大神随机获得20个娃娃币');
    expect(rig.server.to('myBabyCurrency_addRechargeData.do').map((r) => r.mapStr)).toEqual([
      { user_id: 'me', log_type: '65', log_content: '膜拜大神奖励', log_num: '20' },
      { user_id: 'u1', log_type: '65', log_content: '被膜拜获得奖励', log_num: '20' },
    ]);

    rig.server.on('mydata_getUserWorshipRecord.do', envelope([{ worship_id: '1' }]));
    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    await rig.settle();
    expect(view.getByText('已膜拜')).toBeTruthy();
    expect(view.queryByRole('button', { name: '膜拜TA' })).toBeNull();
  });

  it('a worship answer neither "success" nor "fail" changes nothing', async () => {
    const rig = boardRig();
    rig.server.on('add_worshipData.do', json({ code: 'later' }));
    const { view } = await open(rig);
    fireEvent.click(view.getByRole('button', { name: '膜拜TA' }));
    await rig.settle();
    expect(view.queryByRole('dialog')).toBeNull();
    expect(rig.server.to('myBabyCurrency_addRechargeData.do')).toEqual([]);
  });

  it('opens the wallet as "gotoMyBabyCurrency", closing an earlier one, and raises refresh in the opener on back', async () => {
    const rig = boardRig();
    const earlier = rig.page('gotoMyBabyCurrency', 'form_mobile/user/myBabyCurrency/myBabyCurrency');
    const opener = rig.page('homeMyBaby', 'form_mobile/user/Recommend/Recommend');
    const refreshed: unknown[] = [];
    opener.onEvent('refresh', (detail) => void refreshed.push(detail ?? 'refresh'));
    await opener.run(() => void rig.platform.windows.open('hegemony', PATH));
    await rig.settle();
    const element = rig.platform.windows.element('hegemony')!;
    fireEvent.click(within(element).getByRole('tab', { name: '充值榜' }));
    await rig.settle();
    fireEvent.click(within(element).getByRole('button', { name: '充值打榜' }));
    await rig.settle();
    expect(earlier.isClosed).toBe(true);
    expect(rig.platform.windows.ids().at(-1)).toBe('gotoMyBabyCurrency');

    rig.platform.windows.close('gotoMyBabyCurrency');
    rig.platform.windows.back();
    await rig.settle();
    expect(rig.platform.windows.get('hegemony')).toBeNull();
    expect(refreshed).toHaveLength(1);
  });
});

describe('the rules page and the player card', () => {
  it('lists the tiers ("1", then "up-down") and the rules of the last tier that has any', async () => {
    const rig = boardRig();
    rig.server.on(
      'getRankRwardData.do',
      json([
        { up_limit: '1', down_limit: '1', reward_num: '3000', rank_reward_detail: '<p>旧规则</p>' },
        { up_limit: '2', down_limit: '10', reward_num: '1000', rank_reward_detail: '<p>本周规则</p>' },
        { up_limit: '11', down_limit: '20', reward_num: '300', rank_reward_detail: '' },
      ]),
    );
    const { view } = await open(rig);
    fireEvent.click(view.getByRole('button', { name: '总榜奖励规则' }));
    await rig.settle();
    const rules = rig.platform.windows.element('hegemony_reward')!;
    expect(Array.from(rules.querySelectorAll('tbody tr')).map((tr) => tr.textContent)).toEqual([
      '1送3000娃娃币',
      '2-10送1000娃娃币',
      '11-20送300娃娃币',
    ]);
    expect(rules.querySelector('.rich-text')?.textContent).toBe('本周规则');
  });

  it('opens one player card at a time, closes it on a second tap, and leads to that player’s dolls', async () => {
    const rig = boardRig();
    const { view } = await open(rig);
    const top = within(view.getByTestId('board-top'));
    fireEvent.click(top.getByRole('button', { name: '玩家1的名片' }));
    fireEvent.click(top.getByRole('button', { name: '玩家2的名片' }));
    await rig.settle();
    expect(top.getAllByRole('group', { name: '玩家名片' }).map((card) => card.textContent)).toEqual([
      '×玩家2ID:1001他的娃娃',
    ]);
    fireEvent.click(top.getByRole('button', { name: '他的娃娃' }));
    await rig.settle();
    expect(rig.platform.windows.inspect('userDollInfo')?.extras).toEqual({ user_id: 'u2' });
    rig.platform.windows.close('userDollInfo');
    fireEvent.click(top.getByRole('button', { name: '玩家2的名片' }));
    await rig.settle();
    expect(top.queryByRole('group', { name: '玩家名片' })).toBeNull();
  });

  const card = (view: ReturnType<typeof within>) => within(view.getByRole('group', { name: '玩家名片' }));
  it.each([
    ['its "关闭"', (_rig: Rig, view: ReturnType<typeof within>) => fireEvent.click(card(view).getByRole('button', { name: '关闭' }))],
    ['a tap beside it', (_rig: Rig, view: ReturnType<typeof within>) => fireEvent.click(view.getByTestId('board-top').querySelector('.player-card-backdrop')!)],
    ['the back key', (rig: Rig) => rig.platform.windows.back()],
  ])('a player card closes by %s, and the next back closes the boards', async (_how, close) => {
    const rig = boardRig();
    const { view } = await open(rig);
    fireEvent.click(view.getByRole('button', { name: '玩家1的名片' }));
    await rig.settle();
    close(rig, view);
    await rig.settle();
    expect(view.queryByRole('group', { name: '玩家名片' })).toBeNull();
    expect(rig.platform.windows.get('hegemony')).not.toBeNull();
    rig.platform.windows.back();
    await rig.settle();
    expect(rig.platform.windows.get('hegemony')).toBeNull();
  });
});
