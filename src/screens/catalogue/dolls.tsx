// "全部娃娃": every claw machine, by category and price; a chosen category leads to its
// "娃娃机列表".
import type { Page } from '../../core/page';
import { renderPage } from '../../core/render';
import { getProductByIdDoll, installRoomScript } from '../../room/push';
import { ROOM_LINKS } from '../common/room-links';
import { TitleBar } from '../common/title-bar';
import { tap } from '../common/tap';
import { openPage } from '../common/navigate';
import { ALL, createDolls, type Dolls } from './dolls-logic';
import { CatalogueGrid } from './machine-catalogue';
import './catalogue.css';

function Filter({ page, dolls }: { page: Page; dolls: Dolls }) {
  const chosen = dolls.chosen.value;
  const open = dolls.dropdown.value;
  return (
    <div class="catalogue-filter">
      <button
        type="button"
        class="filter-label"
        aria-expanded={open}
        aria-controls="doll-classes"
        onClick={tap(page, () => dolls.toggleDropdown())}
      >
        {`${chosen.name}\u00a0▼`}
      </button>
      <button type="button" class="filter-sort" onClick={tap(page, () => dolls.flipSort())}>
        按照价格排序
      </button>
      {chosen.id !== '' && (
        <button
          type="button"
          class="link"
          onClick={tap(page, () =>
            openPage(page, 'dollList', 'form_mobile/index/doll/dollList', { class_id: chosen.id }),
          )}
        >
          娃娃机列表 &gt;
        </button>
      )}
      <div class="filter-backdrop" hidden={!open} onClick={tap(page, () => dolls.closeDropdown())} />
      <ul id="doll-classes" class="filter-dropdown" hidden={!open} aria-label="分类">
        {[ALL, ...dolls.categories.value].map((category, at) => (
          <li key={`${category.id}-${at}`}>
            <button
              type="button"
              class={category.id === chosen.id ? 'filter-item active' : 'filter-item'}
              aria-pressed={category.id === chosen.id}
              onClick={tap(page, () => dolls.choose(category))}
            >
              {category.name}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

export function mount(page: Page): void {
  installRoomScript(page, ROOM_LINKS);
  page.host.setSwipeBack(false);
  const dolls = createDolls(page);
  renderPage(
    page,
    <main class="screen catalogue-screen">
      <TitleBar page={page} title="全部娃娃" />
      <Filter page={page} dolls={dolls} />
      <div class="catalogue-body">
        <CatalogueGrid page={page} list={dolls.machines} onEnter={(cell) => getProductByIdDoll(page, cell.id)} />
      </div>
    </main>,
  );
  dolls.machines.reload();
  dolls.loadCategories();
}
