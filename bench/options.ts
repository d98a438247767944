// What every measurement is handed.
export interface BenchOptions {
  /** Repository root. */
  root: string;
  /** The client build the browser measurements load. */
  dist: string;
  /** Full-length runs (minutes of real time) instead of the shortened default. */
  long: boolean;
}
