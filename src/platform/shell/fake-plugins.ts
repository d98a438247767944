// The shell's plugins in memory, for tests: every call is recorded, every answer can be set.
import type { NativePluginPort, PreferencesPort, ShellPlugins } from './plugins';

export interface FakeNativePlugin extends NativePluginPort {
  readonly calls: { method: string; options: Record<string, unknown> | undefined }[];
  /** Answers by method name: a record, or an Error-like rejection ({ message, code }). */
  readonly answers: Map<string, Record<string, unknown> | { reject: { message: string; code?: string } }>;
  /** Raises a native event as notifyListeners would. */
  emit(event: string, data: Record<string, unknown>): void;
}

export function fakeNativePlugin(): FakeNativePlugin {
  const listeners = new Map<string, ((data: Record<string, unknown>) => void)[]>();
  const plugin: FakeNativePlugin = {
    calls: [],
    answers: new Map(),
    call(method, options) {
      plugin.calls.push({ method, options });
      // A method with no answer set resolves with an empty record. An answer of { reject: {
      // message: 'no', code: '-2' } } rejects with that inner plain record, not with an Error.
      const answer = plugin.answers.get(method) ?? {};
      return 'reject' in answer ? Promise.reject(answer.reject) : Promise.resolve(answer);
    },
    addListener(event, listener) {
      // Builds a new array instead of pushing, so a listener added while emit is looping is first
      // called on the next emit.
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
    },
    emit(event, data) {
      for (const listener of listeners.get(event) ?? []) listener(data);
    },
  };
  return plugin;
}

/**
 * The writable fields are switches a test may flip at any time; the plugins read them on each
 * call, so a change takes effect from the next call.
 */
export interface FakeShell {
  readonly plugins: ShellPlugins;
  /** What Preferences holds. */
  readonly stored: Map<string, string>;
  /** Makes Preferences fail: every read, or every write. */
  failing: 'none' | 'read' | 'write';
  pressBack(): void;
  exits: number;
  /** Whether exitApp works (Android) or is refused (iOS). */
  canExit: boolean;
  readonly opened: string[];
  /** What the next photo does: an address, a rejection message, or no address at all. */
  nextPhoto: { webPath: string } | { reject: string } | 'empty';
  readonly photos: string[];
  canShare: boolean | 'throws';
  /** What the next share does: succeed, or reject with this message. */
  nextShare: 'ok' | { reject: string };
  readonly shared: Record<string, unknown>[];
  setConnected(connected: boolean): void;
  readonly natives: Map<string, FakeNativePlugin>;
}

export function fakeShell(stored: Record<string, string> = {}): FakeShell {
  const backListeners: (() => void)[] = [];
  const networkListeners: ((connected: boolean) => void)[] = [];
  let connected = true;
  // Gives null unless the failing mode matches, so the ?? in each method below falls through to
  // the real answer. With 'read', keys and get reject while set and remove still work.
  const fail = (what: 'read' | 'write') =>
    shell.failing === what ? Promise.reject(new Error(`Preferences ${what} failed`)) : null;
  const preferences: PreferencesPort = {
    keys: () => fail('read') ?? Promise.resolve({ keys: [...shell.stored.keys()] }),
    get: ({ key }) => fail('read') ?? Promise.resolve({ value: shell.stored.get(key) ?? null }),
    // The map is touched only when fail gives null, so a failed write leaves the stored value as
    // it was. The void turns the map that set returns into undefined.
    set: ({ key, value }) => fail('write') ?? Promise.resolve(void shell.stored.set(key, value)),
    remove: ({ key }) => fail('write') ?? Promise.resolve(void shell.stored.delete(key)),
  };
  const shell: FakeShell = {
    stored: new Map(Object.entries(stored)),
    failing: 'none',
    pressBack: () => backListeners.forEach((listener) => listener()),
    exits: 0,
    canExit: true,
    opened: [],
    nextPhoto: { webPath: 'https://localhost/_capacitor_file_/photo.jpg' },
    photos: [],
    canShare: true,
    nextShare: 'ok',
    shared: [],
    setConnected(now) {
      // Updated before the listeners run, so one that asks networkConnected from inside its
      // callback gets the new state.
      connected = now;
      networkListeners.forEach((listener) => listener(now));
    },
    natives: new Map(),
    plugins: {
      onBackButton: (listener) => void backListeners.push(listener),
      exitApp() {
        // Counted before the outcome is chosen, so a refused exit counts as well.
        shell.exits += 1;
        return shell.canExit ? Promise.resolve() : Promise.reject(new Error('not implemented on ios'));
      },
      preferences,
      openBrowser(url) {
        shell.opened.push(url);
        return Promise.resolve();
      },
      getPhoto(source) {
        shell.photos.push(source);
        // The setting is not used up: the same photo or rejection repeats until a test changes it.
        const next = shell.nextPhoto;
        // Must come before the next line, because the in operator throws on a string. The empty
        // record has no webPath, which the camera turns into a failure.
        if (next === 'empty') return Promise.resolve({});
        return 'reject' in next ? Promise.reject(new Error(next.reject)) : Promise.resolve(next);
      },
      share: {
        // 'throws' makes the check itself reject, while false resolves normally with { value:
        // false }.
        canShare: () =>
          shell.canShare === 'throws'
            ? Promise.reject(new Error('unimplemented'))
            : Promise.resolve({ value: shell.canShare }),
        share(options) {
          // Recorded before the outcome, so a rejected share still appears in the list.
          shell.shared.push(options);
          const next = shell.nextShare;
          return next === 'ok' ? Promise.resolve({}) : Promise.reject(new Error(next.reject));
        },
      },
      networkConnected: () => Promise.resolve(connected),
      onNetworkChange: (listener) => void networkListeners.push(listener),
      // A test puts a fake plugin in natives under its name before the lookup; any other name
      // gives null, as in a shell built without that plugin.
      nativePlugin: (name) => shell.natives.get(name) ?? null,
    },
  };
  return shell;
}
