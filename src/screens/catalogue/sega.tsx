// "全部推币机": every coin pusher, the ones under maintenance marked "维护中". The search box
// searches as the other search boxes do: every change opens the results for its text.
import { signal } from '@preact/signals';
import type { Page } from '../../core/page';
import { renderPage } from '../../core/render';
import { getProductByIdDoll, installRoomScript } from '../../room/push';
import { TextField } from '../common/form-fields';
import { PUSHER_CLASS_ID } from '../common/machines';
import { openPage } from '../common/navigate';
import { ROOM_LINKS } from '../common/room-links';
import { TitleBar } from '../common/title-bar';
import { CatalogueGrid, createCatalogue, segaCell } from './machine-catalogue';
import './catalogue.css';

export function mount(page: Page): void {
  installRoomScript(page, ROOM_LINKS);
  page.host.setSwipeBack(false);
  const machines = createCatalogue(page, () => ({ class_id: PUSHER_CLASS_ID }), segaCell);
  const query = signal('');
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
          onInput={(keyword) =>
            void page.run(() => openPage(page, 'search_result', 'form_mobile/user/search/search_result', { keyword }))
          }
        />
      </div>
      <div class="catalogue-body">
        <CatalogueGrid page={page} list={machines} onEnter={(cell) => getProductByIdDoll(page, cell.id)} />
        <p class="end-line">我是底线</p>
      </div>
    </main>,
  );
  machines.reload();
}
