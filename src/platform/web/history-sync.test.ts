/*
 * Drives the history sync against an in-memory session history and a plain window counter. A
 * traversal moves the fake's index and raises popstate into the sync, which calls the back action;
 * that lowers the counter and reports it back, and the sync pushes or pops entries until they
 * match. Pops land asynchronously, so the tests settle before checking the result.
 */
import { describe, expect, it } from 'vitest';
import { createHistorySync, type HistoryPort } from './history-sync';

/** Session history as a browser keeps it: go() is asynchronous and ends in popstate. */
class FakeHistory implements HistoryPort {
  /**
   * The first state has a foreign shape, so the sync has to overwrite it with its own floor entry.
   */
  entries: unknown[] = [{ left: 'by an earlier load' }];
  index = 0;
  onPop: (state: unknown) => void = () => {};

  get state(): unknown {
    return this.entries[this.index];
  }
  pushState(state: unknown): void {
    // A push discards the entries ahead of the current one, as in a browser.
    this.entries.splice(this.index + 1);
    this.entries.push(structuredClone(state));
    this.index += 1;
  }
  replaceState(state: unknown): void {
    this.entries[this.index] = structuredClone(state);
  }
  go(delta: number): void {
    // The delay leaves a gap between go() and its popstate in which a test can still change the
    // window count.
    queueMicrotask(() => this.traverse(delta));
  }
  /** The player's back or forward button: popstate at once. */
  traverse(delta: number): void {
    const to = Math.min(Math.max(0, this.index + delta), this.entries.length - 1);
    // A traversal stopped at either end moves nothing and raises no popstate.
    if (to === this.index) return;
    this.index = to;
    this.onPop(this.state);
  }
}

/**
 * A timer turn comes after all queued microtasks, including a second go() issued while the first
 * one lands.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A stack of windows whose back key closes the front one unless told to keep it. */
function setup(keep = () => false) {
  const history = new FakeHistory();
  let windows = 0;
  let presses = 0;
  const sync = createHistorySync(history, () => {
    presses += 1;
    if (!keep()) setWindows(windows - 1);
  });
  history.onPop = (state) => sync.popped(state);
  const setWindows = (count: number) => {
    windows = count;
    sync.setWindowCount(count);
  };
  return {
    history,
    setWindows,
    // Getters, because plain properties would freeze both counters at their values when setup
    // returned.
    get windows() {
      return windows;
    },
    get presses() {
      return presses;
    },
  };
}

describe('history kept as one entry per window above a floor', () => {
  it('opening pushes, the back button closes the front window and the entries follow', async () => {
    const t = setup();
    t.setWindows(1);
    t.setWindows(2);
    t.setWindows(3);
    expect(t.history.entries).toHaveLength(4);
    expect(t.history.index).toBe(3);

    t.history.traverse(-1);
    await settle();
    expect(t.presses).toBe(1);
    expect(t.windows).toBe(2);
    expect(t.history.index).toBe(2);
  });

  it('a back action that keeps its window gets its entry back, so the next press is heard too', async () => {
    const t = setup(() => true);
    t.setWindows(1);
    t.setWindows(2);
    t.history.traverse(-1);
    await settle();
    expect(t.windows).toBe(2);
    expect(t.history.index).toBe(2);
    t.history.traverse(-1);
    await settle();
    expect(t.presses).toBe(2);
    expect(t.history.index).toBe(2);
  });

  it('windows closed by the app pop their entries without counting as key presses', async () => {
    const t = setup();
    t.setWindows(1);
    t.setWindows(2);
    t.setWindows(3);
    // The first close starts a pop from depth 3 to 2; the second only lowers the target, and a
    // further pop to 1 follows once the first has landed.
    t.setWindows(2);
    t.setWindows(1);
    await settle();
    await settle();
    expect(t.presses).toBe(0);
    expect(t.history.index).toBe(1);
    // and the next real press is a press again
    t.history.traverse(-1);
    await settle();
    expect(t.presses).toBe(1);
    expect(t.windows).toBe(0);
    expect(t.history.index).toBe(0);
  });

  it('a window opened while a pop is under way gets its entry once the pop has landed', async () => {
    const t = setup();
    t.setWindows(1);
    t.setWindows(2);
    t.setWindows(1);
    t.setWindows(2);
    await settle();
    expect(t.history.index).toBe(2);
    expect(t.history.entries).toHaveLength(3);
    expect(t.presses).toBe(0);
  });

  it('going forward onto the entry of a closed window is undone, not pressed', async () => {
    const t = setup();
    t.setWindows(1);
    t.setWindows(2);
    t.setWindows(1);
    await settle();
    // Depth goes from 1 to 2, so the step count is -1 and the back action does not run.
    t.history.traverse(1);
    await settle();
    expect(t.presses).toBe(0);
    expect(t.history.index).toBe(1);
  });

  it('jumping back several entries presses once per entry', async () => {
    const t = setup();
    t.setWindows(1);
    t.setWindows(2);
    t.setWindows(3);
    // Landing on depth 1 from 3 gives two presses. The first leaves two windows, so an entry is
    // pushed again; the second leaves one, so that entry is popped, ending at index 1.
    t.history.traverse(-2);
    await settle();
    await settle();
    expect(t.presses).toBe(2);
    expect(t.windows).toBe(1);
    expect(t.history.index).toBe(1);
  });

  it('an entry from an earlier load below the floor counts as one press; a fragment entry as none', async () => {
    const t = setup(() => true);
    t.setWindows(1);
    // Puts an older session's entry beneath the floor; the index moves up with it to stay on the
    // window's entry.
    t.history.entries.unshift({ wpSession: 'old', wpDepth: 4 });
    t.history.index += 1;
    t.history.traverse(-2);
    await settle();
    expect(t.presses).toBe(1);
    expect(t.history.index).toBe(1);

    // A null state stands for a fragment navigation; the sync rewrites it in place with the
    // current depth, 1.
    t.history.pushState(null);
    t.history.onPop(null);
    await settle();
    expect(t.presses).toBe(1);
    expect(t.history.state).toMatchObject({ wpDepth: 1 });
  });
});
