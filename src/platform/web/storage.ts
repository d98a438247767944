// Key-value storage on localStorage, shared by all windows (they are one document). Where the
// browser refuses storage (disabled, private mode, full) the values live in memory for the
// session instead, so the app keeps working until it is reloaded.
import type { KeyValueStorage } from '../platform';

function browserStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export function createWebStorage(store: Storage | null = browserStorage()): KeyValueStorage {
  const fallback = new Map<string, string>();
  let warned = false;
  const warn = (error: unknown) => {
    if (warned) return;
    warned = true;
    console.warn('localStorage refused a value; keeping values in memory for this session', error);
  };
  return {
    getItem(key) {
      if (fallback.has(key)) return fallback.get(key) ?? null;
      try {
        return store ? store.getItem(key) : null;
      } catch (error) {
        warn(error);
        return null;
      }
    },
    setItem(key, value) {
      try {
        if (!store) throw new Error('no localStorage');
        store.setItem(key, value);
        fallback.delete(key);
      } catch (error) {
        warn(error);
        fallback.set(key, value);
      }
    },
    removeItem(key) {
      fallback.delete(key);
      try {
        store?.removeItem(key);
      } catch (error) {
        warn(error);
      }
    },
  };
}
