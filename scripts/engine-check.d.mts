// Types of engine-check.mjs for its test.
export interface EngineMismatch {
  name: string;
  version: string;
  wanted: string;
}
export function engineMismatches(lock: unknown, nodeVersion: string): EngineMismatch[];
export function readLock(): unknown;
export function checkEngines(nodeVersion?: string): 0 | 1;
