/*
 * Follows the start-up path through a fake server and platform: the launch page picks the guide or
 * the login from the stored isLoad flag, the guide leads on to the login, and the agreement screen
 * stands by itself. Each test scripts its answers, opens one window by its page path and then
 * reads the windows, requests and store. Tests that begin at the launch page let it open the next
 * window itself, which is how the early login question gets exercised.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, within } from '@testing-library/dom';
import { createRig, TEST_IMG } from '../../testing/rig';
import { envelope, raw, transportFailure } from '../../testing/fake-server';
import { LOCAL_GUIDE_PICTURES } from './guide-slides';

const LAUNCH = 'form_mobile/login/start_page/startIndex';
const GUIDE = 'form_mobile/login/start_page/start_page';

/**
 * Gives the three picture addresses in slide order. A slide without an image yields an empty text,
 * but a missing slide throws.
 */
function slidePictures(element: HTMLElement): string[] {
  return [1, 2, 3].map(
    (n) => within(element).getByTestId(`guide-slide-${n}`).querySelector('img')?.getAttribute('src') ?? '',
  );
}

describe('launch page', () => {
  // Only the exact "y" counts as seen; a capital "Y" still leads to the guide.
  it.each([
    ['missing', undefined, 'startPage', GUIDE],
    ['"Y" (not exactly "y")', 'Y', 'startPage', GUIDE],
    ['"y"', 'y', 'startLogin', 'form_mobile/login/login'],
  ])('with isLoad %s opens %s and stays open underneath', async (_name, isLoad, windowId, path) => {
    // For the missing case the key is left out entirely instead of being stored as undefined.
    const rig = createRig({ storage: isLoad === undefined ? {} : { isLoad } });
    // Both answers are registered because the row decides whether the guide or the login asks.
    rig.server.on('index_findInitData.do', envelope([])).on('weiXin_isExist.do', envelope(''));
    await rig.open('startIndex', LAUNCH);
    expect(rig.platform.windows.ids()).toEqual(['startIndex', windowId]);
    expect(rig.platform.windows.get(windowId)?.path).toBe(path);
  });
});

describe('returning start', () => {
  it("asks the login's first question before the login window opens, and only once", async () => {
    const rig = createRig({ storage: { isLoad: 'y' } });
    const windowsAsked: string[][] = [];
    // The answer is a function so that it can note which windows were open when the question
    // arrived. A single entry holding only "startIndex" proves both that it was asked early and
    // that it was not repeated.
    rig.server.on('weiXin_isExist.do', () => {
      windowsAsked.push(rig.platform.windows.ids());
      return raw('1');
    });
    await rig.open('startIndex', LAUNCH);
    expect(windowsAsked).toEqual([['startIndex']]);
    // The login took that answer: the guest button it governs shows.
    const login = within(rig.platform.windows.element('startLogin')!);
    expect(login.getByRole('button', { name: '游客登录' })).toBeTruthy();
  });

  // A failed early answer must not be taken as the answer, or the guest button would stay hidden
  // for a returning player.
  it('asks it afresh from the login when the early answer failed', async () => {
    const rig = createRig({ storage: { isLoad: 'y' } });
    // The answers are used in turn: the early question fails, and the login's own one gets "1".
    // That makes the two requests counted below.
    rig.server.once('weiXin_isExist.do', transportFailure, raw('1'));
    await rig.open('startIndex', LAUNCH);
    expect(rig.server.to('weiXin_isExist.do')).toHaveLength(2);
    expect(
      within(rig.platform.windows.element('startLogin')!).getByRole('button', { name: '游客登录' }),
    ).toBeTruthy();
  });

  // The presence of the check is enough to skip the early question, whatever it returns; asking
  // would be a wasted request.
  it('asks nothing ahead on a runtime with the installed-application check, whose login does not ask', async () => {
    const rig = createRig({ storage: { isLoad: 'y' }, isAppInstalled: () => false });
    await rig.open('startIndex', LAUNCH);
    expect(rig.platform.windows.ids()).toEqual(['startIndex', 'startLogin']);
    expect(rig.server.to('weiXin_isExist.do')).toEqual([]);
  });
});

describe('guide', () => {
  it('marks the guide as seen before any answer, so the next start goes to the login', async () => {
    const rig = createRig();
    // The guide's data request is left unanswered, so the flag read below cannot depend on its
    // answer.
    rig.server.hold('index_findInitData.do');
    await rig.open('startIndex', LAUNCH);
    expect(rig.platform.store.get('isLoad')).toBe('y');
    rig.platform.windows.quit();

    // A second rig with a copy of the first one's store stands for the next start of the app.
    const next = createRig({ storage: Object.fromEntries(rig.platform.store) });
    next.server.on('weiXin_isExist.do', envelope(''));
    await next.open('startIndex', LAUNCH);
    expect(next.platform.windows.ids()).toEqual(['startIndex', 'startLogin']);
  });

  // Entries are matched by init_id, given as number or text: 30 fills the first slide and 32 the
  // third. No entry is there for the second, so its local picture stays. Of the two entries with
  // 32 the later one wins, and 100 belongs to no slide. Server paths get the image address put in
  // front.
  it('shows server pictures for the entries present and keeps the local picture of a missing one', async () => {
    const rig = createRig();
    rig.server.on(
      'index_findInitData.do',
      envelope([
        { init_id: 30, init_val: '/img/guide-a.svg' },
        { init_id: '32', init_val: '/img/guide-c-old.svg' },
        { init_id: '100', init_val: '/img/logo.svg' },
        { init_id: '32', init_val: '/img/guide-c.svg' },
      ]),
    );
    await rig.open('startPage', GUIDE);
    expect(slidePictures(rig.platform.windows.element('startPage')!)).toEqual([
      `${TEST_IMG}/img/guide-a.svg`,
      LOCAL_GUIDE_PICTURES[1],
      `${TEST_IMG}/img/guide-c.svg`,
    ]);
  });

  it('keeps all local pictures when the fetch fails, and its last slide opens the login', async () => {
    const rig = createRig();
    rig.server.on('index_findInitData.do', transportFailure).on('weiXin_isExist.do', envelope(''));
    await rig.open('startPage', GUIDE);
    const element = rig.platform.windows.element('startPage')!;
    expect(slidePictures(element)).toEqual([...LOCAL_GUIDE_PICTURES]);
    // Searched inside the third slide, which also proves that the button sits there.
    const start = within(within(element).getByTestId('guide-slide-3')).getByRole('button', {
      name: '开始登陆',
    });
    fireEvent.click(start);
    await rig.settle();
    expect(rig.platform.windows.current()).toEqual({ id: 'startLogin', path: 'form_mobile/login/login' });
  });

  // Goes to the last slide and back, since "跳过" has to return once the player leaves the last
  // slide, and then uses it.
  it('"跳过" leads to the login from any slide but the last, which has "开始登陆" instead', async () => {
    const rig = createRig();
    rig.server.on('index_findInitData.do', envelope([])).on('weiXin_isExist.do', envelope(''));
    await rig.open('startPage', GUIDE);
    const element = rig.platform.windows.element('startPage')!;
    fireEvent.click(within(element).getByRole('button', { name: '第3页' }));
    await rig.settle();
    // Every slide stays in the document at all times, so it is the current index, not the visible
    // part, that removes the button.
    expect(within(element).queryByRole('button', { name: '跳过' })).toBeNull();
    fireEvent.click(within(element).getByRole('button', { name: '第1页' }));
    await rig.settle();
    fireEvent.click(within(element).getByRole('button', { name: '跳过' }));
    await rig.settle();
    expect(rig.platform.windows.current()).toEqual({ id: 'startLogin', path: 'form_mobile/login/login' });
  });

  // The mark has to move without any real scrolling, as the test DOM has no layout to scroll.
  it('moves the dot mark with the dot tapped', async () => {
    const rig = createRig();
    rig.server.on('index_findInitData.do', envelope([]));
    await rig.open('startPage', GUIDE);
    const element = rig.platform.windows.element('startPage')!;
    fireEvent.click(within(element).getByRole('button', { name: '第3页' }));
    await rig.settle();
    expect(within(element).getByRole('button', { name: '第3页' }).getAttribute('aria-current')).toBe('true');
    // An unmarked dot has no aria-current at all, so null is expected rather than "false".
    expect(within(element).getByRole('button', { name: '第1页' }).getAttribute('aria-current')).toBeNull();
  });
});

describe('agreement screen', () => {
  it('shows the title and thirteen numbered sections, and its back key closes it', async () => {
    const rig = createRig();
    await rig.open('userProtocol', 'form_mobile/login/userProtocol');
    const element = rig.platform.windows.element('userProtocol')!;
    expect(within(element).getByRole('heading', { level: 1 }).textContent).toBe('用户使用协议与隐私条款');
    const headings = within(element)
      .getAllByRole('heading', { level: 2 })
      .map((h) => h.textContent);
    // The count together with the first and last titles catches a section dropped or added
    // anywhere between them.
    expect(headings).toHaveLength(13);
    expect(headings[0]).toBe('一、账号注册');
    expect(headings[12]).toBe('十三、其他');
    rig.platform.windows.back();
    // This was the only window opened, so closing it leaves an empty list.
    expect(rig.platform.windows.ids()).toEqual([]);
  });
});
