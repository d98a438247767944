// The recommend tab's data: the carousel of class "2", up to four recommended claw machines and
// four pushers, the search placeholder (entry 23) and the advert (entry 28). The boards are
// board-state's.
import { signal, type Signal } from '@preact/signals';
import type { Page } from '../../core/page';
import { getAjaxData } from '../../core/request';
import { entryPicture, pickEntries, readInitEntries, requestInitEntries } from '../../core/init-entries';
import { getUserLocalStorage } from '../../core/user-record';
import { catalogueCell, PUSHER_CLASS_ID, readRecommended, type MachineCell } from '../common/machines';
import { readSlides, tapSlide, type Slide } from '../common/carousel-slides';
import { createSlider, type Slider } from '../common/slider';
import { openPage } from '../common/navigate';
import { createListLoader, type ListLoader } from '../common/list-loader';

export const RECOMMENDED_SHOWN = 4;
export const SEARCH_ENTRY = '23';
export const ADVERT_ENTRY = '28';

export interface Advert {
  picture: string;
  title: string;
}

export interface Recommend {
  slides: Signal<readonly Slide[]>;
  slider: Slider;
  claws: ListLoader<MachineCell>;
  pushers: ListLoader<MachineCell>;
  placeholder: Signal<string>;
  advert: Signal<Advert | null>;
  loadCarousel(): void;
  loadMachines(): void;
  loadPlaceholder(): void;
  loadAdvert(): void;
  tapSlide(slide: Slide): void;
  search(keyword: string): void;
  openAdvert(): void;
}

export function createRecommend(page: Page): Recommend {
  function recommended(
    name: string,
    params: Record<string, string>,
    price: 'product_price' | 'product_convertibility',
  ): ListLoader<MachineCell> {
    return createListLoader<MachineCell>(page, {
      name,
      url: 'findRecommend.do',
      params: () => ({ ...params, user_id: getUserLocalStorage(page)?.user_id ?? '' }),
      read: (text) =>
        readRecommended(text)
          .slice(0, RECOMMENDED_SHOWN)
          .map((m) => catalogueCell(m, price)),
    });
  }

  const state = {
    slides: signal<readonly Slide[]>([]),
    slider: createSlider(page),
    claws: recommended('recommendClaws', {}, 'product_price'),
    pushers: recommended('recommendPushers', { class_id: PUSHER_CLASS_ID }, 'product_convertibility'),
    placeholder: signal(''),
    advert: signal<Advert | null>(null),
  };

  const p = page.register({
    recommendCarousel_back(record) {
      const slides = readSlides(record.data);
      state.slides.value = slides;
      state.slider.setCount(slides.length);
    },
    placeholder_back(record) {
      // A missing entry leaves the placeholder empty.
      state.placeholder.value = pickEntries(readInitEntries(record.data), [SEARCH_ENTRY]).get(SEARCH_ENTRY)?.init_val ?? '';
    },
    advert_back(record) {
      const entry = pickEntries(readInitEntries(record.data), [ADVERT_ENTRY]).get(ADVERT_ENTRY);
      state.advert.value = entry ? { picture: entryPicture(entry), title: entry.bz } : null;
    },
  });

  return {
    ...state,
    loadCarousel() {
      getAjaxData(p, {
        url: 'index_findCarousel.do',
        jsonData: { class_id: '2' },
        methodName: 'updateOver_back',
        overMethodName: 'recommendCarousel_back',
      });
    },
    loadMachines() {
      state.claws.reload();
      state.pushers.reload();
    },
    loadPlaceholder() {
      requestInitEntries(p, 'placeholder_back');
    },
    loadAdvert() {
      requestInitEntries(p, 'advert_back');
    },
    tapSlide(slide) {
      tapSlide(page, slide, { id: 'myBabyDetails2', path: 'form_mobile/index/index/carouselDetails' });
    },
    search(keyword) {
      openPage(page, 'search_result', 'form_mobile/user/search/search_result', { keyword });
    },
    openAdvert() {
      openPage(page, 'adDetails', 'form_mobile/user/Recommend/carouselDetails', { carousel_id: ADVERT_ENTRY });
    },
  };
}
