// Open and close animations are decoration: nothing waits for them, and with reduced motion
// (or where no animation runs at all) a leaving element goes at once.

export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** Marks the element as leaving and removes it when its animation ends (at most maxMs later). */
export function removeAfterAnimation(element: HTMLElement, maxMs = 250): void {
  element.dataset.state = 'closing';
  const running = typeof element.getAnimations === 'function' ? element.getAnimations() : [];
  if (prefersReducedMotion() || running.length === 0) {
    element.remove();
    return;
  }
  const done = () => {
    clearTimeout(timer);
    element.removeEventListener('animationend', ownEnd);
    element.remove();
  };
  // animationend bubbles: only the element's own animation counts, not a spinner inside it.
  const ownEnd = (event: Event) => {
    if (event.target === element) done();
  };
  const timer = setTimeout(done, maxMs);
  element.addEventListener('animationend', ownEnd);
}

/** Plays the element's opening animation once; the attribute is only a style hook. */
export function markOpening(element: HTMLElement): void {
  if (prefersReducedMotion()) return;
  element.dataset.state = 'opening';
  const ownEnd = (event: Event) => {
    if (event.target !== element) return;
    element.removeEventListener('animationend', ownEnd);
    if (element.dataset.state === 'opening') delete element.dataset.state;
  };
  element.addEventListener('animationend', ownEnd);
}
