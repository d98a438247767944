// Time as the server sees it. Everything that waits (queue windows, turn limits, the claw's
// travel, feed heartbeats) goes through a Clock so tests can run minutes of play in an instant.

export type Cancel = () => void;

export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  /** Runs fn once after ms; the returned function cancels it. */
  after(ms: number, fn: () => void): Cancel;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  after(ms, fn) {
    const handle = setTimeout(fn, ms);
    // A pending game timer must not keep a finished process (or test run) alive.
    handle.unref();
    return () => clearTimeout(handle);
  },
};

/**
 * The same clock, but a callback that throws hands its error to onError instead of up into the
 * timer, where nothing would catch it and the process would end.
 */
export function guardedClock(clock: Clock, onError: (error: unknown) => void): Clock {
  return {
    now: () => clock.now(),
    after: (ms, fn) =>
      clock.after(ms, () => {
        try {
          fn();
        } catch (error) {
          onError(error);
        }
      }),
  };
}

/** Runs fn every ms until cancelled. */
export function every(clock: Clock, ms: number, fn: () => void): Cancel {
  let cancelNext: Cancel = () => {};
  let stopped = false;
  const tick = () => {
    if (stopped) return;
    cancelNext = clock.after(ms, tick);
    fn();
  };
  cancelNext = clock.after(ms, tick);
  return () => {
    stopped = true;
    cancelNext();
  };
}

/** Local calendar day, "YYYY-MM-DD": the day a sign-in or a first login belongs to. */
export function localDay(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The first moment of the local day that ms falls in. */
export function startOfLocalDay(ms: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** The day before a local day, across month and year ends. */
export function previousDay(day: string): string {
  const [y, m, d] = day.split('-').map(Number);
  return localDay(new Date(y ?? 1970, (m ?? 1) - 1, (d ?? 1) - 1, 12).getTime());
}

/** Local time stamp "YYYY-MM-DD HH:mm:ss", the form every time field is sent in. */
export function localStamp(ms: number): string {
  const d = new Date(ms);
  return `${localDay(ms)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * The first moment of the local calendar week (Monday 00:00, in the server's time zone) that ms
 * falls in: the boards count this week and a worship counts once in it.
 */
export function startOfLocalWeek(ms: number): number {
  const d = new Date(ms);
  const sinceMonday = (d.getDay() + 6) % 7;
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - sinceMonday).getTime();
}

/** The local calendar week that ms falls in, by its first moment and the first moment after it. */
export function localWeek(ms: number): { start: number; end: number; key: string } {
  const start = startOfLocalWeek(ms);
  const d = new Date(start);
  const end = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 7).getTime();
  return { start, end, key: localDay(start) };
}
