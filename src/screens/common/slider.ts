// The sliding picture control's position: created once per screen, it advances by itself every
// 3000 ms for as long as its window exists, whether or not the player has swiped it meanwhile.
import { signal, type Signal } from '@preact/signals';
import type { Page } from '../../core/page';

export const SLIDE_INTERVAL_MS = 3000;

export interface Slider {
  index: Signal<number>;
  setCount(count: number): void;
  next(): void;
  previous(): void;
  go(index: number): void;
}

export function createSlider(page: Page): Slider {
  const index = signal(0);
  let count = 0;
  const slider: Slider = {
    index,
    setCount(next) {
      count = next;
      if (index.value >= count) index.value = 0;
    },
    next() {
      if (count > 1) index.value = (index.value + 1) % count;
    },
    previous() {
      if (count > 1) index.value = (index.value - 1 + count) % count;
    },
    go(target) {
      if (target >= 0 && target < count) index.value = target;
    },
  };
  page.setInterval(() => slider.next(), SLIDE_INTERVAL_MS);
  return slider;
}
