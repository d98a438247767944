// The swipe-back gesture: a finger that starts at the left edge and moves right far enough
// closes the front window, unless its page switched the gesture off. The layer follows the
// finger; let go short of the threshold and it slides back.
import { prefersReducedMotion } from './motion';

export interface SwipeBackOptions {
  app: HTMLElement;
  /** The layer to move, when a swipe may start now (front page allows it, no modal dialog). */
  swipeable(): HTMLElement | null;
  /** The swipe went far enough: close the front window. */
  close(): void;
}

const EDGE_PX = 24;
const DECIDE_PX = 10;
const MIN_DISTANCE_PX = 70;

export function installSwipeBack({ app, swipeable, close }: SwipeBackOptions): void {
  let layer: HTMLElement | null = null;
  let startX = 0;
  let startY = 0;
  let dx = 0;
  let horizontal: boolean | null = null;

  function reset(): void {
    if (layer) {
      const moved = layer;
      moved.style.transition = prefersReducedMotion() ? '' : 'transform 150ms ease-out';
      moved.style.transform = '';
      setTimeout(() => {
        moved.style.transition = '';
      }, 160);
    }
    layer = null;
    horizontal = null;
    dx = 0;
  }

  app.addEventListener(
    'touchstart',
    (event) => {
      const touch = event.touches[0];
      if (event.touches.length !== 1 || !touch) return reset();
      const left = app.getBoundingClientRect().left;
      if (touch.clientX - left > EDGE_PX) return;
      layer = swipeable();
      startX = touch.clientX;
      startY = touch.clientY;
      dx = 0;
      horizontal = null;
    },
    { passive: true },
  );

  app.addEventListener(
    'touchmove',
    (event) => {
      const touch = event.touches[0];
      if (!layer || !touch) return;
      dx = touch.clientX - startX;
      const dy = touch.clientY - startY;
      if (horizontal === null && (Math.abs(dx) > DECIDE_PX || Math.abs(dy) > DECIDE_PX)) {
        horizontal = dx > Math.abs(dy);
        if (!horizontal) {
          layer = null;
          return;
        }
      }
      if (horizontal) layer.style.transform = `translateX(${Math.max(0, dx)}px)`;
    },
    { passive: true },
  );

  app.addEventListener('touchend', () => {
    if (!layer) return;
    const width = app.getBoundingClientRect().width;
    if (horizontal && dx > Math.max(MIN_DISTANCE_PX, width * 0.3)) {
      // The closing animation starts from where the finger left the layer.
      layer = null;
      horizontal = null;
      close();
    } else {
      reset();
    }
  });
  app.addEventListener('touchcancel', reset);
}
