/*
 * Checks the count-down indicator under fake timers, reading its titles and closed state from the
 * in-memory dialogs. Fake timers are installed before the rig is built, and time moves only when a
 * test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRig, type Rig } from '../testing/rig';
import { nomodalWaiting } from './waiting';

let rig: Rig;
beforeEach(() => {
  vi.useFakeTimers();
  rig = createRig();
});
afterEach(() => vi.useRealTimers());

describe('nomodalWaiting', () => {
  it('counts down once a second, non-modal, and closes itself at 0', async () => {
    const handle = nomodalWaiting(rig.page(), '正在更新中...', 30);
    const [waiting] = rig.platform.dialogs.waitings;
    expect(waiting?.modal).toBe(false);
    expect(waiting?.title).toBe('正在更新中...\n30');
    await vi.advanceTimersByTimeAsync(1000);
    expect(waiting?.title).toBe('正在更新中...\n29');
    // With the first second this makes 29 ticks, so 30 - 29 = 1 is the last number shown.
    await vi.advanceTimersByTimeAsync(28_000);
    expect(waiting?.title).toBe('正在更新中...\n1');
    expect(handle.closed).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(handle.closed).toBe(true);
    // Closing runs the onClose handler, which clears the interval.
    expect(rig.platform.windows.pendingTimers('bare')).toBe(0);
  });

  it('stops counting when the indicator is closed by other means', async () => {
    nomodalWaiting(rig.page(), '正在更新中...', 30);
    await vi.advanceTimersByTimeAsync(2000);
    rig.platform.dialogs.closeWaiting();
    await vi.advanceTimersByTimeAsync(5000);
    // Two ticks give 29 and 28; the five seconds after closing add no title.
    expect(rig.platform.dialogs.waitings[0]?.titles).toEqual(['正在更新中...\n30', '正在更新中...\n29', '正在更新中...\n28']);
    expect(rig.platform.windows.pendingTimers('bare')).toBe(0);
  });
});
