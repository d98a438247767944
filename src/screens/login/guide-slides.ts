// The guide's three slides: local pictures until the init entries arrive, then the server's
// pictures of entries 30 to 32 wherever the server has one.
import { signal, type Signal } from '@preact/signals';
import type { Page } from '../../core/page';
import { entryPicture, pickEntries, readInitEntries, requestInitEntries } from '../../core/init-entries';
import { StorageKey } from '../../core/storage-keys';
import banner from './img/guide-banner.svg';
import card from './img/guide-card.svg';

export const GUIDE_ENTRY_IDS = ['30', '31', '32'] as const;
export const LOCAL_GUIDE_PICTURES: readonly string[] = [banner, card, banner];

export interface GuideSlides {
  pictures: Signal<readonly string[]>;
  current: Signal<number>;
}

export function loadGuide(page: Page): GuideSlides {
  // Written before any slide is seen: leaving the guide early still counts as having seen it.
  page.platform.storage.setItem(StorageKey.isLoad, 'y');
  const slides: GuideSlides = { pictures: signal(LOCAL_GUIDE_PICTURES), current: signal(0) };
  const p = page.register({
    guideEntries_back(record) {
      const picked = pickEntries(readInitEntries(record.data), GUIDE_ENTRY_IDS);
      slides.pictures.value = GUIDE_ENTRY_IDS.map((id, index) => {
        const entry = picked.get(id);
        return entry ? entryPicture(entry) : (LOCAL_GUIDE_PICTURES[index] ?? '');
      });
    },
  });
  requestInitEntries(p, 'guideEntries_back');
  return slides;
}
