/*
 * These tests cover the two sides of the shell storage: the memory copy that answers reads at
 * once, and the queue that carries writes to Preferences. They compare both before and after
 * settled(), and set the fake's failing mode to break reads or writes in turn.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeShell } from './fake-plugins';
import { createShellStorage } from './storage';

afterEach(() => vi.restoreAllMocks());

describe('shell storage', () => {
  it('reads what Preferences held at start synchronously; writes and removals reach Preferences in order', async () => {
    const shell = fakeShell({ userJson: '{"user_id":"7"}', isLoad: '1' });
    const storage = await createShellStorage(shell.plugins.preferences);
    expect([storage.getItem('userJson'), storage.getItem('isLoad'), storage.getItem('nope')]).toEqual([
      '{"user_id":"7"}',
      '1',
      null,
    ]);
    storage.setItem('version', '1.1.2');
    storage.removeItem('isLoad');
    // isLoad is removed and then set, so order matters: if the removal arrived last, Preferences
    // would lack the key instead of holding "0".
    storage.setItem('isLoad', '0');
    storage.removeItem('userJson');
    // Memory answers at once, before Preferences has heard anything.
    expect([storage.getItem('version'), storage.getItem('isLoad'), storage.getItem('userJson')]).toEqual([
      '1.1.2',
      '0',
      null,
    ]);
    await storage.settled();
    expect(Object.fromEntries(shell.stored)).toEqual({ version: '1.1.2', isLoad: '0' });
    // A second start sees what the first one wrote.
    const again = await createShellStorage(shell.plugins.preferences);
    expect(again.getItem('version')).toBe('1.1.2');
  });

  it('starts empty when Preferences cannot be read, and keeps values in memory when a write is refused', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const shell = fakeShell({ userJson: '{}' });
    // Must be set before creation, the only time Preferences are read.
    shell.failing = 'read';
    const storage = await createShellStorage(shell.plugins.preferences);
    expect(storage.getItem('userJson')).toBeNull();
    shell.failing = 'write';
    storage.setItem('user_openid', 'g-1');
    // Waiting here makes the refused write run while the fake still fails; otherwise it would run
    // after failing is reset and succeed.
    await storage.settled();
    shell.failing = 'none';
    storage.setItem('version', '1.1.2');
    await storage.settled();
    expect(storage.getItem('user_openid')).toBe('g-1');
    // The refused user_openid lives in memory only, and userJson is still stored although this
    // session never saw it. The later version write arrives because a failure is caught within the
    // queue.
    expect(Object.fromEntries(shell.stored)).toEqual({ userJson: '{}', version: '1.1.2' });
    // One warning for the failed read, one for the refused write.
    expect(warn).toHaveBeenCalledTimes(2);
  });
});
