// What every measurement is handed, and the one way a measurement that does not exist yet says so.
export interface BenchOptions {
  /** Repository root. */
  root: string;
  /** The client build the browser measurements load. */
  dist: string;
  /** Full-length runs (minutes of real time) instead of the shortened default. */
  long: boolean;
}

export function notMeasured(name: string): null {
  console.log(`${name}: not measured yet`);
  return null;
}
