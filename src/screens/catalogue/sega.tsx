// "全部推币机": every coin pusher, the ones under maintenance marked "维护中". The search box
// narrows the shown pushers to those whose name holds its text.
import { computed, signal } from '@preact/signals';
import type { Page } from '../../core/page';
import { renderPage } from '../../core/render';
import { getProductByIdPusher, installRoomScript } from '../../room/push';
import { TextField } from '../common/form-fields';
import type { ListLoader } from '../common/list-loader';
import { PUSHER_CLASS_ID, type MachineCell } from '../common/machines';
import { ROOM_LINKS } from '../common/room-links';
import { TitleBar } from '../common/title-bar';
import { CatalogueGrid, createCatalogue, segaCell } from './machine-catalogue';
import './catalogue.css';

/** The list's loaded items narrowed to names holding the text; the list as it is otherwise. */
export function searchedList(
  list: ListLoader<MachineCell>,
  text: { value: string },
): ListLoader<MachineCell> {
  const state = computed(() => {
    const all = list.state.value;
    const wanted = text.value.trim();
    if (wanted === '' || all.phase !== 'loaded') return all;
    const items = all.items.filter((cell) => cell.name.includes(wanted));
    return { ...all, items, phase: items.length > 0 ? ('loaded' as const) : ('empty' as const) };
  });
  return { ...list, state };
}

export function mount(page: Page): void {
  installRoomScript(page, ROOM_LINKS);
  page.host.setSwipeBack(false);
  const machines = createCatalogue(page, () => ({ class_id: PUSHER_CLASS_ID }), segaCell);
  const query = signal('');
  const shown = searchedList(machines, query);
  renderPage(
    page,
    <main class="screen catalogue-screen">
      <TitleBar page={page} title="全部推币机" />
      <div class="catalogue-search">
        <TextField
          label="搜索推币机"
          hideLabel
          inline
          type="search"
          inputClass=""
          placeholder="请搜索您想要的推币机"
          value={query}
        />
      </div>
      <div class="catalogue-body">
        <CatalogueGrid page={page} list={shown} onEnter={(cell) => getProductByIdPusher(page, cell.id)} />
        <p class="end-line">我是底线</p>
      </div>
    </main>,
  );
  machines.reload();
}
