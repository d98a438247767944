// Hostile server texts on the screens that show them: every answer is rewritten so that each text a
// player sees and each link carries payloads from the public XSS list, and each screen is opened
// again until the whole list has been served. Nothing active may reach the page, no request may leave
// for another address, no dialog may open, and rich text keeps its pictures and formatting.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createRig, TEST_BASE, type Rig } from '../testing/rig';
import { envelope } from '../testing/fake-server';
import { CATEGORIES, lobbyRig, WINS } from '../testing/lobby-fixtures';
import { HOME_ADDRESS, prize, WORK_ADDRESS } from '../testing/prize-fixtures';
import { serverRecord, userRig } from '../testing/user-fixtures';
import { boardRig } from '../testing/board-fixtures';
import { activeContent, createPoisoner } from '../testing/poison';
import type { PagePath } from './routes';
import { clearBody, clearBodyAfterEach } from '../testing/dom';

const PAYLOADS = readFileSync(resolve(process.cwd(), 'test-fixtures/xss-payloads.txt'), 'utf8')
  .split('\n')
  .filter((line) => line.trim() !== '');

const RICH = '<p>活动详情：<b>圣诞抓娃娃</b><img src="/img/rich.png"></p>';
const signedIn = () =>
  createRig({ storage: { userJson: JSON.stringify({ user_id: 'u7', user_nickname: '小桃' }) } });

interface Screen {
  /** What it shows of the server's texts. */
  shows: string;
  path: PagePath;
  id: string;
  extras?: Record<string, string>;
  rig(): Rig;
  /** The screen keeps this markup of a rich text. */
  rich?: boolean;
}

const SCREENS: Screen[] = [
  {
    shows: 'nicknames, product names, category names, init entries and carousel links',
    path: 'form_mobile/index/index/index',
    id: 'homeIndex',
    rig: () => {
      const rig = lobbyRig();
      // The ticker of wins and the machines, all with texts the rewrite fills.
      rig.server
        .on('index_findBroadcast.do', envelope(WINS))
        .on('index_findProductClass.do', envelope(CATEGORIES));
      return rig;
    },
  },
  {
    shows: 'carousel details (rich text)',
    path: 'form_mobile/index/index/carouselDetails',
    id: 'myBabyDetails',
    extras: { carousel_id: 'c1' },
    rich: true,
    rig: () => {
      const rig = signedIn();
      rig.server.on('index_findCarousel.do', envelope([{ carousel_id: 'c1', carousel_details: RICH }]));
      return rig;
    },
  },
  {
    shows: 'prize names and givers',
    path: 'form_mobile/user/myBaby/myBaby',
    id: 'myBaby',
    rig: () => {
      const rig = signedIn();
      rig.server.on(
        'myOrder_find.do',
        envelope([prize(), prize({ order_id: 'o2', give_user_nickname: '阿狸', source: '3' })]),
      );
      return rig;
    },
  },
  {
    shows: 'addresses',
    path: 'form_mobile/user/myAddress/myAddress_index',
    id: 'myAddress',
    rig: () => {
      const rig = signedIn();
      rig.server.on('myAddress_index_find.do', envelope([HOME_ADDRESS, WORK_ADDRESS]));
      return rig;
    },
  },
  {
    shows: 'mall product and category names',
    path: 'form_mobile/user/my_integral/my_integralPay_doll',
    id: 'homeMy_integral',
    rig: () => {
      const rig = signedIn();
      rig.server
        .on(
          'doll_findAllProduct.do',
          envelope([
            {
              product_id: '9',
              product_name: '熊',
              product_logo: '/img/a.svg',
              product_convertibility: '80',
              class_name: '萌宠',
            },
          ]),
        )
        .on('index_findProductClass.do', envelope([{ class_id: 'm1', class_name: '萌宠公仔' }]));
      return rig;
    },
  },
  {
    shows: 'product descriptions (rich text)',
    path: 'form_mobile/user/my_integral/product_detail',
    id: 'product_detail',
    extras: { product_id: '9' },
    rich: true,
    rig: () => {
      const rig = signedIn();
      rig.server.otherwise(
        envelope([
          {
            product_id: '9',
            product_name: '熊',
            product_logo: '/img/a.svg',
            product_convertibility: '80',
            product_detail: RICH,
          },
        ]),
      );
      return rig;
    },
  },
  {
    shows: 'init entries (rich text)',
    // The user agreement is a fixed text now; the common questions are the init entry's rich text.
    path: 'form_mobile/aboutUs/common_problem',
    id: 'common_problem',
    rich: true,
    rig: () => {
      const rig = signedIn();
      rig.server.otherwise(envelope([{ init_id: '24', init_detail: RICH }]));
      return rig;
    },
  },
  {
    shows: 'board names and nicknames',
    path: 'form_mobile/user/hegemony/hegemony_1',
    id: 'hegemony',
    rig: boardRig,
  },
  {
    shows: 'the nickname in the personal centre',
    path: 'form_mobile/user/index/index',
    id: 'homeUser',
    rig: () => {
      const rig = userRig();
      rig.server.on('mydata_findUser.do', envelope(serverRecord()));
      return rig;
    },
  },
];

clearBodyAfterEach();
afterEach(() => {
  vi.restoreAllMocks();
});

describe('hostile server texts on every screen that shows them', () => {
  it.each(SCREENS)('$path: $shows', async (screen) => {
    const poison = createPoisoner(PAYLOADS, 20);
    const alerts = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    let rounds = 0;
    while (!poison.wrapped && rounds < 200) {
      rounds += 1;
      const rig = screen.rig();
      rig.server.rewrite((text) => poison.answer(text));
      await rig.open(screen.id, screen.path, screen.extras);
      const element = rig.platform.windows.element(screen.id);
      expect(element, 'the screen is drawn').not.toBeNull();
      document.body.append(element!);
      await rig.settle();

      expect(activeContent(document.body)).toEqual([]);
      expect((window as unknown as { __ran?: unknown }).__ran).toBeUndefined();
      expect(rig.server.requests.filter((r) => !r.url.startsWith(TEST_BASE)).map((r) => r.url)).toEqual([]);
      expect([...rig.platform.dialogs.alerts, ...rig.platform.dialogs.pending]).toEqual([]);
      for (const opened of rig.platform.outsideOpened) expect(opened).toMatch(/^https?:\/\//i);
      if (screen.rich) {
        const area = element!.querySelector('.rich-text');
        expect(area?.querySelector('b')?.textContent).toBe('圣诞抓娃娃');
        expect(area?.querySelector('img[src="/img/rich.png"]')).not.toBeNull();
      }
      clearBody();
    }
    expect(poison.wrapped, 'every payload was served').toBe(true);
    expect(alerts).not.toHaveBeenCalled();
  });

  it('the rewrite does reach the screen (a payload shows as text)', async () => {
    const poison = createPoisoner(['<b id="mark">x</b>'], 1);
    const rig = lobbyRig();
    rig.server.rewrite((text) => poison.answer(text));
    await rig.open('homeIndex', 'form_mobile/index/index/index');
    const element = rig.platform.windows.element('homeIndex')!;
    expect(element.textContent).toContain('<b id="mark">x</b>');
    expect(element.querySelector('#mark')).toBeNull();
  });
});
