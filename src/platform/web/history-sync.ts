// The browser's back button as the phone's back key. The session history holds a floor entry
// (the page as it was loaded) and one entry per open window above it, so every back press lands
// on an entry of ours and raises popstate instead of leaving the app. After each press, and after
// every change of the window stack, the history is brought back to one entry per window: pushed
// when windows were opened or a back action kept its window, popped (history.go) when windows
// were closed by the app itself. While such a pop is under way the popstate it causes is ours,
// not a key press.

export interface HistoryPort {
  readonly state: unknown;
  pushState(state: unknown, unused: string): void;
  replaceState(state: unknown, unused: string): void;
  go(delta: number): void;
}

export interface HistorySync {
  /** The number of open windows changed. */
  setWindowCount(count: number): void;
  /** Feed every popstate's state here. */
  popped(state: unknown): void;
  /** After quitting: history moves are no longer the app's business. */
  stop(): void;
}

interface EntryState {
  wpSession: string;
  wpDepth: number;
}

function readEntry(state: unknown): EntryState | null {
  if (typeof state !== 'object' || state === null) return null;
  const { wpSession, wpDepth } = state as Record<string, unknown>;
  if (typeof wpSession !== 'string' || typeof wpDepth !== 'number' || !Number.isInteger(wpDepth)) return null;
  return { wpSession, wpDepth };
}

/** A history.go that never reports back (a browser that ignored it) must not freeze the sync. */
const POP_TIMEOUT_MS = 1000;

export function createHistorySync(
  port: HistoryPort,
  onBackKey: () => void,
  session = randomSession(),
): HistorySync {
  const entry = (wpDepth: number): EntryState => ({ wpSession: session, wpDepth });
  let depth = 0;
  let target = 0;
  let popping = false;
  let popTimer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;

  // Whatever the current entry held before (an earlier load of the page), it is now the floor.
  port.replaceState(entry(0), '');

  function sync(): void {
    if (stopped || popping) return;
    while (depth < target) {
      depth += 1;
      port.pushState(entry(depth), '');
    }
    if (depth > target) {
      popping = true;
      popTimer = setTimeout(() => popSettled(), POP_TIMEOUT_MS);
      port.go(target - depth);
    }
  }

  function popSettled(state: unknown = port.state): void {
    popping = false;
    clearTimeout(popTimer);
    const now = readEntry(state);
    if (now && now.wpSession === session) depth = now.wpDepth;
    sync();
  }

  return {
    setWindowCount(count) {
      target = Math.max(0, count);
      sync();
    },

    popped(state) {
      if (stopped) return;
      const now = readEntry(state);
      if (popping) {
        popSettled(state);
        return;
      }
      if (now && now.wpSession === session) {
        const steps = depth - now.wpDepth;
        depth = now.wpDepth;
        // Back (possibly several entries at once from the browser's history menu): one key press
        // per entry. Forward onto an entry of a closed window: the sync below pops it again.
        for (let i = 0; i < steps && !stopped; i += 1) onBackKey();
        sync();
        return;
      }
      if (now) {
        // An entry left by an earlier load of the page lies below our floor: the player went back
        // past it. It becomes the new floor and counts as one press.
        depth = 0;
        port.replaceState(entry(0), '');
        onBackKey();
        sync();
        return;
      }
      // An entry without state is a fragment the player navigated to: not a back press. It takes
      // the place of the entry we were on.
      port.replaceState(entry(depth), '');
    },

    stop() {
      stopped = true;
      clearTimeout(popTimer);
    },
  };
}

function randomSession(): string {
  const bytes = new Uint8Array(8);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
