// Which room entry a pusher is entered through: the home page's pusher list has its own, every
// other list enters a pusher like a claw machine (top catchers of type -1, then the recent wins).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, within } from '@testing-library/dom';
import { envelope } from '../testing/fake-server';
import { createRig, type Rig } from '../testing/rig';
import { openScreen } from '../testing/prize-fixtures';
import { lobbyRig, machineList, openHome, PLAYER, PUSHERS } from '../testing/lobby-fixtures';
import { PUSHER_MACHINE, told } from '../testing/room-fixtures';

const MASTERS = [{ user_id: '9', user_nickname: '推币高手', count: 3 }];
const WINS = [{ user_id: '8', user_nickname: '路人', lrsj: '2024-05-01 10:00:00' }];
// A ready pusher as the lists send it: the catalogue, the search and the favourites alike.
const LISTED = {
  ...PUSHERS[0]!,
  class_id: '-1',
  product_price: '9',
  collection_type: '2',
  collection_id: 'c1',
};

/**
 * Adds the three answers needed to enter a room. The details take over the listed product_id, so
 * they describe the machine that was tapped. Shared by both rigs below, so the two entries differ
 * only in what they ask for.
 */
function rigWithRoom(rig: Rig): Rig {
  rig.server
    .on('doll_findProductById.do', envelope({ ...PUSHER_MACHINE, product_id: LISTED.product_id }))
    .on('doll_getDollMaster.do', envelope(MASTERS))
    .on('doll_getWinningProduct.do', envelope(WINS));
  return rig;
}

/**
 * One rig serves all the list screens by putting the same pusher behind each list endpoint.
 * findRecommend.do gives that answer whatever the parameters, so the recommend tab shows the
 * pusher among the claw machines too.
 */
function listRig(): Rig {
  const rig = createRig({ storage: { userJson: JSON.stringify(PLAYER) } });
  rig.server
    .on('findRecommend.do', envelope([LISTED]))
    .on('doll_findProductClassById.do', machineList([LISTED]))
    .on('mycollection_getMyCollection.do', envelope([LISTED]))
    .on('index_findInitData.do', envelope([]));
  return rigWithRoom(rig);
}

/** Opens the screen and taps the listed pusher; the element to tap is the screen's own. */
type Enter = (rig: Rig) => Promise<void>;

/**
 * Returns the tap sequence for screens whose picture button is named after the machine. With tab
 * given, that tab is chosen first, because role queries do not find buttons in a hidden panel.
 */
const byPicture =
  (id: string, path: string, extras?: Record<string, unknown>, tab?: string): Enter =>
  async (rig) => {
    const { view } = await openScreen(rig, id, path, extras);
    if (tab) {
      fireEvent.click(view.getByRole('tab', { name: tab }));
      await rig.settle();
    }
    fireEvent.click(view.getByRole('button', { name: `进入${LISTED.product_name}` }));
  };

/**
 * The order is part of the expectation: details first, then top catchers, then recent wins. The
 * type stays in the path as a query, which is how the two entries are told apart.
 */
const CLAW_ENTRY = ['doll_findProductById.do', 'doll_getDollMaster.do?type=-1', 'doll_getWinningProduct.do'];

beforeEach(() => {
  // Set before a case builds its rig, so timers started by the screens run on the fake clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('entering a pusher from a list', () => {
  it.each<[string, Enter]>([
    ['全部推币机', byPicture('All_dolls', 'form_mobile/user/All_dolls/sega')],
    [
      '娃娃机列表 of the pusher category',
      async (rig) => {
        const { view } = await openScreen(rig, 'dollList', 'form_mobile/index/doll/dollList', {
          class_id: '-1',
        });
        fireEvent.click(view.getByRole('button', { name: '进入游戏' }));
      },
    ],
    [
      'the recommend tab',
      async (rig) => {
        const { view } = await openScreen(rig, 'homeMyBaby', 'form_mobile/user/Recommend/Recommend');
        // Both recommended lists hold the same pusher here, so the search for the button is
        // limited to the pusher region; otherwise two matches would make getByRole throw.
        const pushers = within(view.getByRole('region', { name: '推币机推荐' }));
        fireEvent.click(pushers.getByRole('button', { name: `进入${LISTED.product_name}` }));
      },
    ],
    [
      'the search results',
      byPicture('search_result', 'form_mobile/user/search/search_result', { keyword: '金' }),
    ],
    [
      'the favourites',
      byPicture('my_collection', 'form_mobile/my_collection/my_collection', undefined, '推币机'),
    ],
  ])('%s enters through the claw entry, so the room gets the recent wins', async (_screen, enter) => {
    const rig = listRig();
    await enter(rig);
    await rig.settle();
    const asked = rig.server.requests.map((r) => r.path).filter((path) => path.startsWith('doll_'));
    // The catalogue query shares the "doll_" prefix but fills a list and does not enter a room, so
    // it is dropped before comparing.
    expect(asked.filter((path) => path !== 'doll_findProductClassById.do')).toEqual(CLAW_ENTRY);
    // The first path, the details, is skipped: only the top catchers and the recent wins are held
    // to exactly these two parameters.
    for (const path of CLAW_ENTRY.slice(1))
      expect(rig.server.requests.find((r) => r.path === path)?.mapStr).toEqual({
        product_id: LISTED.product_id,
        user_id: PLAYER.user_id,
      });
    const opened = told(rig).filter(([action]) => action === 'openProductNative');
    expect(opened).toHaveLength(1);
    // The room gets its price from the details' product_convertibility, not from the "9" that the
    // list sent as product_price.
    expect(opened[0]![1]).toMatchObject({
      class_id: '-1',
      proPrice: PUSHER_MACHINE.product_convertibility,
      jsonGetDollMaster: MASTERS,
      jsonGetWinningProduct: WINS,
    });
  });

  it('the home page’s pusher list keeps the pusher entry: top catchers of type 0 and no recent wins', async () => {
    // The recent wins have an answer in this rig as well, so their absence below means that they
    // were not requested.
    const rig = rigWithRoom(lobbyRig());
    const view = await openHome(rig);
    fireEvent.click(within(view.getByTestId('pusher-grid')).getByRole('button', { name: /金币瀑布/ }));
    await rig.settle();
    expect(rig.server.to('doll_getDollMaster.do').map((r) => r.path)).toEqual([
      'doll_getDollMaster.do?type=0',
    ]);
    expect(rig.server.to('doll_getWinningProduct.do')).toEqual([]);
    const opened = told(rig).filter(([action]) => action === 'openProductNative');
    expect(opened).toHaveLength(1);
    // The key itself must be missing; an empty list of wins would fail.
    expect(opened[0]![1]).not.toHaveProperty('jsonGetWinningProduct');
  });
});
