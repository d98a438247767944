// "全部娃娃": the category drop-down ("全部" is the empty category), the price sort that starts
// "desc" and flips at each tap, and the machine list asked afresh at each choice.
import { signal, type Signal } from '@preact/signals';
import type { Page } from '../../core/page';
import { getAjaxData } from '../../core/request';
import { asText, envelopeData, recordList } from '../../core/decode';
import type { ListLoader } from '../common/list-loader';
import type { MachineCell } from '../common/machines';
import { createCatalogue, dollCell, playerId } from './machine-catalogue';

export type PriceSort = 'desc' | 'asc';

export interface Category {
  id: string;
  name: string;
}

export const ALL: Category = { id: '', name: '全部' };

export interface Dolls {
  categories: Signal<readonly Category[]>;
  chosen: Signal<Category>;
  sort: Signal<PriceSort>;
  dropdown: Signal<boolean>;
  machines: ListLoader<MachineCell>;
  loadCategories(): void;
  toggleDropdown(): void;
  closeDropdown(): void;
  choose(category: Category): void;
  flipSort(): void;
}

export function createDolls(page: Page): Dolls {
  const chosen = signal<Category>(ALL);
  const sort = signal<PriceSort>('desc');
  const categories = signal<readonly Category[]>([]);
  const dropdown = signal(false);
  // While the class list is open the back key closes it, not the catalogue under it.
  let releaseBack: (() => void) | null = null;
  const setDropdown = (open: boolean) => {
    if (dropdown.value === open) return;
    dropdown.value = open;
    if (open) releaseBack = page.pushBackAction(() => setDropdown(false));
    else {
      releaseBack?.();
      releaseBack = null;
    }
  };
  const machines = createCatalogue(
    page,
    () => ({ user_id: playerId(page), priceSort: sort.value, class_id: chosen.value.id }),
    dollCell,
  );
  const p = page.register({
    dollClasses_back(record) {
      categories.value = recordList(envelopeData(record.data)).map((c) => ({
        id: asText(c.class_id),
        name: asText(c.class_name),
      }));
    },
  });
  return {
    categories,
    chosen,
    sort,
    dropdown,
    machines,
    loadCategories() {
      getAjaxData(p, {
        url: 'index_findProductClass.do',
        jsonData: { class_id: '' },
        methodName: 'updateOver_back',
        overMethodName: 'dollClasses_back',
      });
    },
    toggleDropdown() {
      setDropdown(!dropdown.value);
    },
    closeDropdown() {
      setDropdown(false);
    },
    choose(category) {
      setDropdown(false);
      chosen.value = category;
      machines.reload();
    },
    flipSort() {
      sort.value = sort.value === 'desc' ? 'asc' : 'desc';
      machines.reload();
    },
  };
}
