/*
 * Drives the friends screens from the outside: a test prepares the fake server's answers, opens a
 * screen by its path, taps what the player would tap and then compares the requests, dialogs,
 * windows and drawn text. Each test builds its own rig, so answers and counts start fresh. Lists
 * that load on opening need their answer registered before `openScreen`, while answers to an
 * action are registered before the tap that sends it. Work is asynchronous, so `rig.settle()` has
 * to stand between an action and the expectations about its result.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, within } from '@testing-library/dom';
import { DEFAULT_AVATAR } from '../../core/user-record';
import { envelope, fail, json } from '../../testing/fake-server';
import { openScreen, PLAYER, prize, signedInRig, texts } from '../../testing/prize-fixtures';
import type { Rig } from '../../testing/rig';
import { clearBodyAfterEach } from '../../testing/dom';

/**
 * These paths open the screens under test; `SEARCH` and `PICKER` also serve as the expected target
 * when another screen opens them.
 */
const FRIENDS = 'form_mobile/add_friends/Add_friends';
const APPLICATIONS = 'form_mobile/add_friends/apply_friends';
const SEARCH = 'form_mobile/add_friends/friend_toAdd';
const PICKER = 'form_mobile/add_friends/select_friends';
const GIFT_PAGE = 'form_mobile/add_friends/friend';
const GIFTABLE = 'form_mobile/add_friends/my_gift';

/**
 * A friend as the server sends it, with the id worked into name and code: `friend('2')` is "好友2"
 * with code "882". The picture is a server path, so a screen has to put the image base in front of
 * it; `fields` overrides single values.
 */
const friend = (id: string, fields: Record<string, string> = {}) => ({
  user_friend_id: id,
  user_img: '/img/avatar/1.svg',
  user_nickname: `好友${id}`,
  user_code: `88${id}`,
  ...fields,
});

/** Answers the envelope check lets pass that are not a success. */
const PASSING_NOT_SUCCESS = [
  ['another code', json({ code: 'busy', info: '' })],
  ['a record without a code', json({ info: '' })],
  ['a bare list', json([])],
] as const;

clearBodyAfterEach();

/**
 * Settles after the click, so requests and dialogs that the tap starts are there when the caller
 * looks.
 */
async function tapOn(rig: Rig, target: Element) {
  fireEvent.click(target);
  await rig.settle();
}

/** Answers the open confirm with the button of that label. */
async function choose(rig: Rig, label: string) {
  // Takes the first open question, so one must be pending. The dialog answers by position, not by
  // label: of 取消, 同意, 拒绝 the label "拒绝" becomes 2, and a label that is not there would become -1.
  const question = rig.platform.dialogs.pending[0]!;
  rig.platform.dialogs.answer(question.buttons.indexOf(label));
  await rig.settle();
}

describe('我的好友', () => {
  it('shows avatars by the list rule, the default for none; opens the search, the prize box and the list to give', async () => {
    const rig = signedInRig();
    rig.server.on(
      'mydata_get_frindData.do',
      envelope([
        friend('1', { user_img: 'https://cdn.test/a.png' }),
        friend('2'),
        friend('3', { user_img: '' }),
      ]),
    );
    const { element, view } = await openScreen(rig, 'add_friends', FRIENDS);
    // One friend for each branch of `listAvatar`: a full address stays, a server path gets the
    // base, an empty value turns into the default.
    expect(Array.from(element.querySelectorAll('.player-avatar'), (img) => img.getAttribute('src'))).toEqual([
      'https://cdn.test/a.png',
      'http://game.test/img/avatar/1.svg',
      DEFAULT_AVATAR,
    ]);
    expect(texts(element, '.player-code')[0]).toBe('ID:881');
    expect(view.getByText('我是底线')).toBeTruthy();

    await tapOn(rig, view.getByRole('button', { name: '添加好友' }));
    expect(rig.platform.windows.get('friend_toAdd')?.path).toBe(SEARCH);
    rig.platform.windows.close('friend_toAdd');
    await tapOn(rig, view.getAllByRole('button', { name: '赠送' })[0]!);
    // Empty extras pin down that the prize box is opened without the row's friend.
    expect(rig.platform.windows.inspect('myFriend')).toMatchObject({ extras: {} });
    rig.platform.windows.close('myFriend');
    // The second row is tapped on purpose: a handler that took the first friend would send "1"
    // here.
    await tapOn(rig, view.getAllByRole('button', { name: '选娃娃' })[1]!);
    expect(rig.platform.windows.inspect('my_gift')?.extras).toEqual({ user_friend_id: '2' });
  });
});

describe('好友申请', () => {
  // One application for each outcome of `zt`: waiting, refused, accepted, and a value the screen
  // does not know.
  const APPLIED = [
    { add_friend_record_id: 'r1', user_img: '', user_nickname: '阿狸', user_code: '8800001', zt: '2' },
    { add_friend_record_id: 'r2', user_img: '', user_nickname: '团子', user_code: '8800002', zt: '0' },
    { add_friend_record_id: 'r3', user_img: '', user_nickname: '糖糖', user_code: '8800003', zt: '1' },
    { add_friend_record_id: 'r4', user_img: '', user_nickname: '夏天', user_code: '8800004', zt: '9' },
  ];

  async function openApplications() {
    const rig = signedInRig();
    rig.server.on('mydata_get_frindApplyData.do', envelope(APPLIED));
    const screen = await openScreen(rig, 'apply_friends', APPLICATIONS);
    return { rig, ...screen };
  }

  it('offers the question only for a waiting application; the others read their state', async () => {
    const { rig, element, view } = await openApplications();
    // The pattern covers all three labels a button can show, yet matches buttons only. The refused
    // and accepted rows are spans, so one button is left out of four rows.
    expect(view.getAllByRole('button', { name: /好友申请|已同意|已拒绝/ })).toHaveLength(1);
    // The texts follow the list order, r2 and then r3; r4 with "9" adds no text.
    expect(texts(element, '.friend-state')).toEqual(['已拒绝', '已同意']);
    await tapOn(rig, view.getByRole('button', { name: '好友申请' }));
    expect(rig.platform.dialogs.pending[0]).toMatchObject({
      message: '确定添加(阿狸)为好友?',
      title: '',
      buttons: ['取消', '同意', '拒绝'],
    });
  });

  // The columns are the button chosen, the kind of answer for the test's name, the answer itself,
  // the `zt` sent, the label afterwards and the toasts. The sent `zt` is a number, 1 or 0, unlike
  // the text in the loaded records.
  it.each([
    ['同意', 'passing', envelope(''), 1, '已同意', []],
    ['拒绝', 'passing', envelope(''), 0, '已拒绝', []],
    ['拒绝', 'refused', fail('系统繁忙'), 0, '好友申请', ['系统繁忙']],
    ['同意', 'refused', fail('申请已过期'), 1, '好友申请', ['申请已过期']],
  ])('%s with a %s answer: zt %s, the button reads %s', async (label, _kind, answer, zt, after, toasts) => {
    const { rig, view } = await openApplications();
    rig.server.on('mydata_addFrindsApply.do', answer);
    await tapOn(rig, view.getByRole('button', { name: '好友申请' }));
    await choose(rig, label);
    expect(rig.server.to('mydata_addFrindsApply.do').map((r) => r.mapStr)).toEqual([
      { add_friend_record_id: 'r1', user_id: PLAYER.user_id, zt },
    ]);
    // In the refused rows `after` is the old label, so finding the button proves that nothing was
    // shown as done.
    const button = view.getByRole('button', { name: after });
    expect(rig.platform.dialogs.toasts).toEqual(toasts);
    // The label changed without a reload; the button still asks.
    expect(rig.server.to('mydata_get_frindApplyData.do')).toHaveLength(1);
    // The first question left `pending` when it was answered, so a length of 1 means that this
    // second tap opened a new one.
    await tapOn(rig, button);
    expect(rig.platform.dialogs.pending).toHaveLength(1);
  });

  it('sends nothing on 取消', async () => {
    const { rig, view } = await openApplications();
    await tapOn(rig, view.getByRole('button', { name: '好友申请' }));
    await choose(rig, '取消');
    // 取消 is index 0, and `ask` acts on 1 and 2 only.
    expect(rig.server.to('mydata_addFrindsApply.do')).toEqual([]);
    expect(view.getByRole('button', { name: '好友申请' })).toBeTruthy();
  });
});

describe('添加好友', () => {
  // Leaves `is_friend` out, so these players are offered the add button; the test about existing
  // friends sets it itself.
  const player = (id: string) => ({
    user_id: id,
    user_img: '',
    user_nickname: `玩家${id}`,
    user_code: `55${id}`,
  });

  async function openSearch() {
    const rig = signedInRig();
    // Builds the answer from the searched text, so a drawn name tells which search it came from:
    // "12" finds 12a and 12b. The text "404" stands for a code nobody has.
    rig.server.on('mydata_get_userAllData.do', (request) => {
      const text = (request.mapStr as { user_code: string }).user_code;
      return envelope(text === '404' ? [] : [player(`${text}a`), player(`${text}b`)]);
    });
    const screen = await openScreen(rig, 'friend_toAdd', SEARCH);
    // Sets the whole value in one input event, so each call is one change and at most one search,
    // however long the text.
    const type = async (text: string) => {
      fireEvent.input(screen.view.getByRole('searchbox'), { target: { value: text } });
      await rig.settle();
    };
    return { rig, type, ...screen };
  }

  it('opens empty and searches at every change with the whole text; an older answer arriving last is dropped', async () => {
    const { rig, type, element } = await openSearch();
    // Opening with an empty box must not search.
    expect(rig.server.requests).toEqual([]);
    // Each search is held under its own handle, taken before the typing that sends it. That lets
    // the answers be released in reverse order, the one for "88" first and the one for "8" last.
    const first = rig.server.hold('mydata_get_userAllData.do');
    await type('8');
    const second = rig.server.hold('mydata_get_userAllData.do');
    await type('88');
    second.release();
    await rig.settle();
    first.release();
    await rig.settle();
    expect(rig.server.to('mydata_get_userAllData.do').map((r) => r.mapStr)).toEqual([
      { user_code: '8', user_id: PLAYER.user_id },
      { user_code: '88', user_id: PLAYER.user_id },
    ]);
    // The answer for "8" came last and would have drawn 8a and 8b if it had not been dropped.
    expect(texts(element, '.player-name')).toEqual(['玩家88a', '玩家88b']);
  });

  it('a player found who is a friend already is said so, not offered "加好友"', async () => {
    const { rig, view } = await openSearch();
    // Replaces the answer set up by `openSearch`, to have one friend and one stranger in the same
    // result.
    rig.server.on('mydata_get_userAllData.do', envelope([{ ...player('1'), is_friend: '1' }, player('2')]));
    fireEvent.input(view.getByRole('searchbox'), { target: { value: '55' } });
    await rig.settle();
    const rows = view.getAllByRole('listitem');
    // The queries are bound to one row, since the other row does hold the add button.
    expect(within(rows[0]!).getByText('已是好友')).toBeTruthy();
    expect(within(rows[0]!).queryByRole('button', { name: '加好友' })).toBeNull();
    expect(within(rows[1]!).getByRole('button', { name: '加好友' })).toBeTruthy();
  });

  it('an empty text sends nothing and clears the results and the not-found line', async () => {
    const { rig, type, element, view } = await openSearch();
    await type('404');
    expect(view.getByText('该用户不存在')).toBeTruthy();
    await type('12');
    expect(view.queryByText('该用户不存在')).toBeNull();
    // Two ways to an empty search: the clear button sets an empty text, then two spaces are typed.
    // Neither may send, so the count stays at 2, for "404" and "12".
    await tapOn(rig, view.getByRole('button', { name: '清除' }));
    await type('  ');
    expect(rig.server.to('mydata_get_userAllData.do')).toHaveLength(2);
    expect(element.querySelectorAll('.player-row')).toHaveLength(0);
    expect(view.queryByText('该用户不存在')).toBeNull();
  });

  it('adds a player after the question; only that entry leaves, and a refusal keeps it', async () => {
    const { rig, type, element, view } = await openSearch();
    await type('12');
    // The first request is refused and the later one succeeds, which fits the two rounds of the
    // loop below.
    rig.server
      .once('mydata_addFrinds.do', fail('已发送过好友申请，请等待对方同意'))
      .on('mydata_addFrinds.do', envelope(''));
    // Both rounds tap the first add button. It belongs to 12a each time, because the refusal in
    // round one keeps that entry; after round two only 12b is left.
    for (const expected of [['玩家12a', '玩家12b'], ['玩家12b']]) {
      await tapOn(rig, view.getAllByRole('button', { name: '加好友' })[0]!);
      expect(rig.platform.dialogs.pending[0]).toMatchObject({
        message: '确定添加(玩家12a)为好友?',
        buttons: ['取消', '确定'],
      });
      await choose(rig, '确定');
      expect(texts(element, '.player-name')).toEqual(expected);
    }
    expect(rig.platform.dialogs.toasts).toEqual(['已发送过好友申请，请等待对方同意', '添加成功']);
    // The second request is the one that succeeded. `user_friend_id` carries the `user_id` of the
    // player found, and `user_id` is the player who asks.
    expect(rig.server.to('mydata_addFrinds.do')[1]?.mapStr).toEqual({
      user_friend_id: '12a',
      user_id: PLAYER.user_id,
    });
  });
});

describe('选择好友', () => {
  it('uses the avatar rule with its default, hands the four values to the opener and closes', async () => {
    const rig = signedInRig();
    rig.server.on('mydata_get_frindData.do', envelope([friend('1', { user_img: '' }), friend('2')]));
    const opener = rig.page('add_friends2');
    const picked: unknown[] = [];
    // The opener has to listen before the tap, as the choice reaches it as an event.
    opener.onEvent('setFriendId', (detail) => void picked.push(detail));
    const { element, view } = await openScreen(rig, 'select_friends', PICKER);
    expect(element.querySelector('.player-avatar')?.getAttribute('src')).toBe(DEFAULT_AVATAR);
    await tapOn(rig, view.getAllByRole('button', { name: '选择' })[1]!);
    // The picture is handed over as a full address, not as the server path of the record.
    // Comparing the whole array also proves that the event came once.
    expect(picked).toEqual([
      {
        user_friend_id: '2',
        user_nickname: '好友2',
        user_img: 'http://game.test/img/avatar/1.svg',
        user_code: '882',
      },
    ]);
    expect(rig.platform.windows.get('select_friends')).toBeNull();
  });

  it('says why when the list is refused, rather than passing for a player without friends', async () => {
    const rig = signedInRig();
    rig.server.on('mydata_get_frindData.do', fail('系统繁忙'));
    const { view } = await openScreen(rig, 'select_friends', PICKER);
    expect(rig.platform.dialogs.toasts).toEqual(['系统繁忙']);
    // A refused load also leaves the list without rows, so the line for a player without friends
    // must not appear.
    expect(view.queryByText('还没有好友')).toBeNull();
  });
});

describe('赠送好友', () => {
  const EXTRAS = {
    product_id: 'p1',
    log_num: '80',
    order_id: 'o1',
    product_name: '草莓熊',
    product_logo: 'http://game.test/img/bear.svg',
  };

  // Opens the gift page with the friend list still on hold, so a test decides when the list
  // arrives through `held.release()`. The `myBaby` page collects each `refresh` event, which shows
  // whether the gift page reported a success.
  async function openGift(friends: unknown) {
    const rig = signedInRig();
    const opener = rig.page('myBaby');
    const refreshed: unknown[] = [];
    opener.onEvent('refresh', (detail) => void refreshed.push(detail));
    const held = rig.server.on('mydata_get_frindData.do', envelope(friends)).hold('mydata_get_frindData.do');
    const screen = await openScreen(rig, 'add_friends2', GIFT_PAGE, EXTRAS);
    return { rig, held, refreshed, ...screen };
  }

  it('with no friend reads "你还没有好友哦", greyed, and gives nothing', async () => {
    const { rig, held, view } = await openGift([]);
    held.release();
    await rig.settle();
    const button = view.getByRole('button', { name: '你还没有好友哦' }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    // Taps the greyed button all the same, to check that no gift request follows.
    await tapOn(rig, button);
    expect(rig.server.to('myOrder_giveFriend.do')).toEqual([]);
  });

  it('preselects the first of two, gives nothing before the list came, and gives to the friend shown last', async () => {
    const { rig, held, refreshed, element, view } = await openGift([friend('1'), friend('2')]);
    // The list is still held here, so there is no friend to give to, although the button is
    // already drawn.
    await tapOn(rig, view.getByRole('button', { name: '确定赠送' }));
    expect(rig.server.to('myOrder_giveFriend.do')).toEqual([]);
    held.release();
    await rig.settle();
    expect(texts(element, '.player-name')).toEqual(['好友1']);
    expect(view.getByText('草莓熊')).toBeTruthy();

    await tapOn(rig, view.getByRole('button', { name: '更改好友' }));
    expect(rig.platform.windows.get('select_friends')?.path).toBe(PICKER);
    // Fires the picker's event directly instead of choosing in the picker; the detail has the same
    // four fields the picker sends.
    rig.platform.windows.fire('add_friends2', 'setFriendId', {
      user_friend_id: '2',
      user_nickname: '好友2',
      user_img: 'http://game.test/img/avatar/2.svg',
      user_code: '882',
    });
    await rig.settle();
    expect(texts(element, '.player-code')).toEqual(['ID:882']);

    rig.server.on('myOrder_giveFriend.do', envelope(''));
    await tapOn(rig, view.getByRole('button', { name: '确定赠送' }));
    // Index 1 is "确认" in the gift question; index 0 cancels.
    rig.platform.dialogs.answer(1);
    await rig.settle();
    // `user_id` is the receiver, here the friend picked last and not the preselected "1" or the
    // signed-in player. The product and order come from the extras the page was opened with.
    expect(rig.server.to('myOrder_giveFriend.do').map((r) => r.mapStr)).toEqual([
      { order_id: 'o1', zt: '30', product_id: 'p1', user_id: '2', source: '3' },
    ]);
    expect(rig.platform.dialogs.toasts).toEqual(['赠送成功']);
    expect(refreshed).toEqual(['success']);
    expect(rig.platform.windows.get('add_friends2')).toBeNull();
  });

  it('asks first, naming the prize and the friend, and "取消" gives nothing and leaves the page ready', async () => {
    const { rig, held, view } = await openGift([friend('1')]);
    held.release();
    await rig.settle();
    rig.server.on('myOrder_giveFriend.do', envelope(''));
    await tapOn(rig, view.getByRole('button', { name: '确定赠送' }));
    expect(rig.platform.dialogs.pending.map((q) => [q.message, q.buttons])).toEqual([
      ['确定把“草莓熊”送给好友1吗？送出后不能撤回。', ['取消', '确认']],
    ]);
    rig.platform.dialogs.answer(0);
    await rig.settle();
    expect(rig.server.to('myOrder_giveFriend.do')).toEqual([]);
    // Tapping again proves that cancelling left no lock behind: the page must be able to ask a
    // second time.
    await tapOn(rig, view.getByRole('button', { name: '确定赠送' }));
    expect(rig.platform.dialogs.pending).toHaveLength(1);
  });

  it.each(PASSING_NOT_SUCCESS)('a gift answered by %s gives nothing: no toast, no refresh, the page stays', async (_what, answer) => {
    const { rig, held, refreshed, view } = await openGift([friend('1')]);
    held.release();
    await rig.settle();
    rig.server.on('myOrder_giveFriend.do', answer);
    await tapOn(rig, view.getByRole('button', { name: '确定赠送' }));
    rig.platform.dialogs.answer(1);
    await rig.settle();
    // The request did go out, so the empty lists below come from how the answer was judged and not
    // from a gift that was never sent.
    expect(rig.server.to('myOrder_giveFriend.do')).toHaveLength(1);
    expect(rig.platform.dialogs.toasts).toEqual([]);
    expect(refreshed).toEqual([]);
    expect(rig.platform.windows.get('add_friends2')).not.toBeNull();
  });

  it('a refused gift keeps the page, its prize and its friend', async () => {
    const { rig, held, element, view } = await openGift([friend('1')]);
    held.release();
    await rig.settle();
    rig.server.on('myOrder_giveFriend.do', fail('这个娃娃已经赠送给好友了'));
    await tapOn(rig, view.getByRole('button', { name: '确定赠送' }));
    rig.platform.dialogs.answer(1);
    await rig.settle();
    // Unlike the answers that merely pass, a refusal brings the server's own words as a toast. The
    // page stays open in both cases.
    expect(rig.platform.dialogs.toasts).toEqual(['这个娃娃已经赠送给好友了']);
    expect(rig.platform.windows.get('add_friends2')).not.toBeNull();
    expect(texts(element, '.player-name')).toEqual(['好友1']);
  });
});

describe('可赠送娃娃列表', () => {
  // The receiver "f9" comes in through the extras alone, so finding it in a gift request shows
  // that the page passed it on.
  async function openGiftable(prizes: unknown[]) {
    const rig = signedInRig();
    rig.server.on('myOrder_find.do', envelope(prizes));
    const screen = await openScreen(rig, 'my_gift', GIFTABLE, { user_friend_id: 'f9' });
    return { rig, ...screen };
  }

  it('lists only stored prizes, names cut after 12, "没有礼品~" only when there is none', async () => {
    // The names mark the limit: 12 characters stay whole, while 13 are cut to the first 12 plus
    // "...". The four prizes with another `zt` must not be listed, which leaves two rows out of
    // six.
    const { element, view } = await openGiftable([
      prize({ order_id: 'o1', product_name: '一二三四五六七八九十一二' }),
      prize({ order_id: 'o2', product_name: '一二三四五六七八九十一二三' }),
      ...['5', '10', '20', '30'].map((zt) => prize({ order_id: `z${zt}`, zt })),
    ]);
    expect(texts(element, '.player-name')).toEqual([
      '一二三四五六七八九十一二',
      '一二三四五六七八九十一二...',
    ]);
    expect(view.queryByText('没有礼品~')).toBeNull();
    expect(view.getByText('我是底线')).toBeTruthy();

    // The server does send one prize here, but it is filtered out, so the empty line has to depend
    // on the rows left and not on the length of the answer.
    const empty = await openGiftable([prize({ zt: '30' })]);
    expect(empty.view.getByText('没有礼品~')).toBeTruthy();
  });

  it('gives after the question to the friend of the extras, then alerts and reloads', async () => {
    const { rig, view } = await openGiftable([prize({ order_id: 'o1', product_id: 'p3' })]);
    rig.server.on('myOrder_giveFriend.do', envelope(''));
    await tapOn(rig, view.getByRole('button', { name: '赠送' }));
    expect(rig.platform.dialogs.pending[0]).toMatchObject({
      message: '确定赠送吗？',
      title: '提示',
      buttons: ['取消', '确认'],
    });
    await choose(rig, '确认');
    expect(rig.server.to('myOrder_giveFriend.do')[0]?.mapStr).toEqual({
      order_id: 'o1',
      zt: '30',
      product_id: 'p3',
      user_id: 'f9',
      source: '3',
    });
    expect(rig.platform.dialogs.alerts).toEqual([{ message: '赠送成功' }]);
    // One load from opening the page and one after the gift.
    expect(rig.server.to('myOrder_find.do')).toHaveLength(2);
  });

  it.each(PASSING_NOT_SUCCESS)('a gift answered by %s neither alerts nor reloads', async (_what, answer) => {
    const { rig, view } = await openGiftable([prize({ order_id: 'o1' })]);
    rig.server.on('myOrder_giveFriend.do', answer);
    await tapOn(rig, view.getByRole('button', { name: '赠送' }));
    await choose(rig, '确认');
    expect(rig.server.to('myOrder_giveFriend.do')).toHaveLength(1);
    expect(rig.platform.dialogs.alerts).toEqual([]);
    // Only the load from opening: an answer that is no success must not reload the list, even
    // though the gift request was sent.
    expect(rig.server.to('myOrder_find.do')).toHaveLength(1);
  });
});
