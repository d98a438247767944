// "全部推币机": every coin pusher, the ones under maintenance marked "维护中".
import type { Page } from '../../core/page';
import { renderPage } from '../../core/render';
import { getProductByIdDoll, installRoomScript } from '../../room/push';
import { PUSHER_CLASS_ID } from '../common/machines';
import { ROOM_LINKS } from '../common/room-links';
import { TitleBar } from '../common/title-bar';
import { CatalogueGrid, createCatalogue, segaCell } from './machine-catalogue';
import './catalogue.css';

export function mount(page: Page): void {
  installRoomScript(page, ROOM_LINKS);
  page.host.setSwipeBack(false);
  const machines = createCatalogue(page, () => ({ class_id: PUSHER_CLASS_ID }), segaCell);
  renderPage(
    page,
    <main class="screen catalogue-screen">
      <TitleBar page={page} title="全部推币机" />
      <div class="catalogue-search">
        <input type="search" aria-label="搜索推币机" placeholder="请搜索您想要的推币机" />
      </div>
      <div class="catalogue-body">
        <CatalogueGrid page={page} list={machines} onEnter={(cell) => getProductByIdDoll(page, cell.id)} />
        <p class="end-line">我是底线</p>
      </div>
    </main>,
  );
  machines.reload();
}
