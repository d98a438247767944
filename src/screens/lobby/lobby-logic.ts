// The lobby's data: title logo, category bar, carousel slides and the two machine grids, loaded at
// once on each load or reload, with one refresh cycle per screen for the lists and the bar.
import { signal, type Signal } from '@preact/signals';
import type { Page } from '../../core/page';
import { getAjaxData, onAnswer, passing } from '../../core/request';
import { asText, envelopeData, recordList } from '../../core/decode';
import { entryPicture, pickEntries, readInitEntries, requestInitEntries } from '../../core/init-entries';
import { clawCell, pusherCell, readMachineList, type MachineCell } from '../common/machines';
import { readSlides, tapSlide, type Slide } from '../common/carousel-slides';
import { createSlider, type Slider } from '../common/slider';
import { listOf, type ListLoader } from '../common/list-state';
import { PUSHER_LIST } from './first-grid';

export const REFRESH_MS = 10000;
export const FIRST_GRID_WAIT_MS = 1000;
export const HOME_LOGO_ENTRY = '100';
/** The bar's "全部" item: it asks for the claw machines with the text "null". */
export const ALL_CATEGORIES = 'null';

export interface Category {
  id: string;
  name: string;
}

export type MachineLabel = 'pusher' | 'claw';

export interface HomeState {
  logo: Signal<string>;
  categories: Signal<readonly Category[]>;
  /** Id of the active category item; ALL_CATEGORIES for "全部". */
  activeCategory: Signal<string>;
  carouselVisible: Signal<boolean>;
  slides: Signal<readonly Slide[]>;
  slider: Slider;
  pushers: Signal<readonly MachineCell[] | null>;
  claws: Signal<readonly MachineCell[] | null>;
  activeLabel: Signal<MachineLabel>;
}

export interface Home {
  state: HomeState;
  /** The two grids as the kit's lists: "重试" asks again for the one that failed. */
  pusherList: ListLoader<MachineCell>;
  clawList: ListLoader<MachineCell>;
  loadCarousel(): void;
  loadLogo(): void;
  /** The pusher list, the category bar and the claw list: what the refresh cycle asks for. */
  requestLists(): void;
  /** The pusher list alone: the first load's first request. */
  requestPushers(): void;
  /** The category bar and the claw list: the first load sends them once the first grid is in. */
  requestBarAndClaws(): void;
  /**
   * Runs `next` once, when the pusher list (the first grid) has been answered, its request failed,
   * or at the latest after FIRST_GRID_WAIT_MS: the lobby's other requests wait for it.
   */
  afterFirstGrid(next: () => void): void;
  startRefreshCycle(): void;
  chooseCategory(id: string): void;
  tapSlide(slide: Slide): void;
}

/**
 * A grid's list as the kit draws it: loading until its first answer, then its cells; a list that
 * failed or was refused before any shows the failed line, whose "重试" asks again.
 */
function gridList(items: Signal<readonly MachineCell[] | null>, ask: () => void) {
  const failed = signal(false);
  const list = listOf(
    items,
    () => {
      failed.value = false;
      ask();
    },
    failed,
  );
  return { list, fail: () => void (failed.value = true) };
}

export function createHome(page: Page): Home {
  const state: HomeState = {
    logo: signal(''),
    categories: signal([]),
    activeCategory: signal(ALL_CATEGORIES),
    carouselVisible: signal(true),
    slides: signal([]),
    slider: createSlider(page),
    pushers: signal(null),
    claws: signal(null),
    activeLabel: signal('pusher'),
  };
  const pusherGrid = gridList(state.pushers, requestPushers);
  const clawGrid = gridList(state.claws, () => requestClaws(clawClass));
  /** The class of the claw list last asked for, which "重试" asks for again. */
  let clawClass = '';
  let refreshing = false;
  let firstGridDone: (() => void) | null = null;
  /** Lets the other requests go; after an answered list, in a task of their own behind the grid's render. */
  const firstGridSettled = (answered: boolean) => {
    const next = firstGridDone;
    firstGridDone = null;
    if (!next) return;
    if (answered) page.setTimeout(next, 0);
    else next();
  };

  const p = page.register({
    carousel_back(record) {
      const slides = readSlides(record.data);
      state.slides.value = slides;
      state.slider.setCount(slides.length);
      state.carouselVisible.value = true;
    },
    homeLogo_back(record) {
      state.logo.value = entryPicture(
        pickEntries(readInitEntries(record.data), [HOME_LOGO_ENTRY]).get(HOME_LOGO_ENTRY),
      );
    },
    productClass_back(record) {
      state.categories.value = recordList(envelopeData(record.data)).map((item) => ({
        id: asText(item.class_id),
        name: asText(item.class_name),
      }));
      state.activeCategory.value = ALL_CATEGORIES;
      requestClaws('');
    },
    pusherList_back: onAnswer(page, {
      ...passing((_answer, record) => {
        state.pushers.value = readMachineList(record.data).map(pusherCell);
        firstGridSettled(true);
      }),
      refused: pusherGrid.fail,
    }),
    pusherListFailed_back() {
      pusherGrid.fail();
      firstGridSettled(false);
    },
    clawList_back: onAnswer(page, {
      ...passing((_answer, record) => {
        state.claws.value = readMachineList(record.data).map(clawCell);
      }),
      refused: clawGrid.fail,
    }),
    clawListFailed_back: clawGrid.fail,
  });

  function requestClaws(classId: string): void {
    clawClass = classId;
    getAjaxData(p, {
      url: 'doll_findProductClassById.do',
      jsonData: { class_id: classId },
      methodName: 'clawList_back',
      failMethodName: 'clawListFailed_back',
    });
  }

  function requestPushers(): void {
    getAjaxData(p, {
      url: PUSHER_LIST.url,
      jsonData: PUSHER_LIST.params,
      methodName: 'pusherList_back',
      failMethodName: 'pusherListFailed_back',
    });
  }

  function requestBarAndClaws(): void {
    getAjaxData(p, {
      url: 'index_findProductClass.do',
      jsonData: { class_id: '' },
      methodName: 'updateOver_back',
      overMethodName: 'productClass_back',
    });
    requestClaws('');
  }

  function requestLists(): void {
    requestPushers();
    requestBarAndClaws();
  }

  return {
    state,
    pusherList: pusherGrid.list,
    clawList: clawGrid.list,
    loadCarousel() {
      getAjaxData(p, {
        url: 'index_findCarousel.do',
        jsonData: { class_id: '1' },
        methodName: 'updateOver_back',
        overMethodName: 'carousel_back',
      });
    },
    loadLogo() {
      requestInitEntries(p, 'homeLogo_back');
    },
    requestLists,
    requestPushers,
    requestBarAndClaws,
    afterFirstGrid(next) {
      firstGridDone = next;
      // A refused list (a "fail" answer) only marks its grid failed; the rest go at the latest here.
      page.setTimeout(() => firstGridSettled(false), FIRST_GRID_WAIT_MS);
    },
    startRefreshCycle() {
      if (refreshing) return;
      refreshing = true;
      page.setInterval(requestLists, REFRESH_MS);
    },
    chooseCategory(id) {
      state.activeCategory.value = id;
      state.carouselVisible.value = id === ALL_CATEGORIES;
      requestClaws(id);
    },
    tapSlide(slide) {
      tapSlide(page, slide, { id: 'myBabyDetails', path: 'form_mobile/index/index/carouselDetails' });
    },
  };
}
