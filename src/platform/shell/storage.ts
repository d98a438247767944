// Key-value storage on the shell's Preferences, which lasts where the web view's localStorage
// may be purged (iOS clears it under storage pressure). Preferences answer asynchronously and
// the platform's storage is read synchronously, so every value is read once at start and kept
// in memory; writes change memory at once and reach Preferences in the order they were made.
import type { KeyValueStorage } from '../platform';
import type { PreferencesPort } from './plugins';

export interface ShellStorage extends KeyValueStorage {
  /** Resolves once every write made so far has reached Preferences (or failed, which is logged). */
  settled(): Promise<void>;
}

export async function createShellStorage(preferences: PreferencesPort): Promise<ShellStorage> {
  const values = new Map<string, string>();
  try {
    const { keys } = await preferences.keys();
    const read = await Promise.all(
      keys.map(async (key) => [key, (await preferences.get({ key })).value] as const),
    );
    for (const [key, value] of read) if (value !== null) values.set(key, value);
  } catch (error) {
    // Unreadable storage: the app starts as on a first run rather than not at all.
    console.warn('Preferences could not be read; starting with empty storage', error);
  }

  let writes = Promise.resolve();
  function write(step: () => Promise<void>): void {
    writes = writes.then(step).catch((error: unknown) => console.warn('Preferences refused a write', error));
  }

  return {
    getItem: (key) => values.get(key) ?? null,
    setItem(key, value) {
      const text = String(value);
      values.set(key, text);
      write(() => preferences.set({ key, value: text }));
    },
    removeItem(key) {
      values.delete(key);
      write(() => preferences.remove({ key }));
    },
    settled: () => writes,
  };
}
