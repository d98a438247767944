// "我的收藏": the player's favourite claw machines and pushers in two tabs, each entering its room
// while in service, and each removable ("取消收藏", confirmed).
import { computed, signal } from '@preact/signals';
import type { Page } from '../../core/page';
import { renderPage } from '../../core/render';
import { asText, envelopeData, recordList } from '../../core/decode';
import { getAjaxData } from '../../core/request';
import { getUserLocalStorage } from '../../core/user-record';
import { getProductByIdDoll, installRoomScript } from '../../room/push';
import { createListLoader, SKIP_LOAD, type ListLoader } from '../common/list-loader';
import { ROOM_LINKS } from '../common/room-links';
import { Tabs, tabPanelProps } from '../common/tabs';
import { tap } from '../common/tap';
import { TitleBar } from '../common/title-bar';
import { MachineList, type MachineEntry } from './machine-list';
import { OUT_OF_SERVICE, stateCell } from './search-cells';
import './search.css';

export const REMOVE_QUESTION = '确定取消收藏？';
export const NO_DATA = '没有数据';

interface Favourite extends MachineEntry {
  collectionId: string;
}

type TabKey = '1' | '2';
const TABS = [
  { key: '1', label: '娃娃机' },
  { key: '2', label: '推币机' },
] as const;

function readFavourites(text: string): Favourite[] {
  return recordList(envelopeData(text)).flatMap((r) => {
    const type = asText(r.collection_type);
    if (type !== '1' && type !== '2') return [];
    return [
      { cell: stateCell(r, OUT_OF_SERVICE), pusher: type === '2', collectionId: asText(r.collection_id) },
    ];
  });
}

/** One tab's share of the favourites, as a list the machine list can draw. */
function tabList(all: ListLoader<Favourite>, pusher: boolean): ListLoader<Favourite> {
  const state = computed(() => {
    const current = all.state.value;
    const items = current.items.filter((f) => f.pusher === pusher);
    const phase = current.phase === 'loaded' && items.length === 0 ? 'empty' : current.phase;
    return { ...current, items, phase };
  });
  return { ...all, state };
}

export function mount(page: Page): void {
  installRoomScript(page, ROOM_LINKS);
  const favourites = createListLoader<Favourite>(page, {
    name: 'favourites',
    url: 'mycollection_getMyCollection.do',
    params: () => {
      const user = getUserLocalStorage(page);
      return user ? { user_id: user.user_id } : SKIP_LOAD;
    },
    read: readFavourites,
  });
  const tabs = { '1': tabList(favourites, false), '2': tabList(favourites, true) };
  const active = signal<TabKey>('1');

  const p = page.register({
    removed_back(record) {
      const id = asText(record.collection_id);
      favourites.update((items) => items.filter((f) => f.collectionId !== id));
    },
  });

  function remove(entry: Favourite): void {
    // The question does not hold the page: answers go on while it is open.
    void page.platform.dialogs.confirm(REMOVE_QUESTION, '', ['取消', '确定']).then((index) =>
      page.run(() => {
        const user = getUserLocalStorage(page);
        if (index !== 1 || !user) return;
        getAjaxData(p, {
          url: 'app_collection_deleteData.do',
          jsonData: { collection_id: entry.collectionId, user_id: user.user_id },
          methodName: 'updateOver_back',
          overMethodName: 'removed_back',
          collection_id: entry.collectionId,
        });
      }),
    );
  }

  // A pusher too enters like a claw machine: only the home page's pusher list has the pusher entry.
  function enter(entry: Favourite): void {
    void getProductByIdDoll(page, entry.cell.id);
  }

  function View() {
    return (
      <main class="screen my-collection">
        <TitleBar page={page} title="我的收藏" />
        <Tabs
          page={page}
          prefix="collection"
          tabs={TABS}
          active={active.value}
          onSelect={(key) => (active.value = key)}
          label="收藏"
        />
        {TABS.map(({ key }) => (
          <section key={key} {...tabPanelProps('collection', key, active.value)}>
            <MachineList
              list={tabs[key]}
              empty={NO_DATA}
              onEnter={(entry) => tap(page, () => enter(entry))()}
              action={(entry) => (
                <button type="button" class="favourite-remove" onClick={tap(page, () => remove(entry))}>
                  取消收藏
                </button>
              )}
            />
          </section>
        ))}
      </main>
    );
  }
  renderPage(page, <View />);
  favourites.reload();
}
