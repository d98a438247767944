// The development server's resident memory: its whole process group (tsx and the server it runs).
import { execFileSync } from 'node:child_process';
import type { DevServer } from '../e2e/server.ts';

/** Resident memory of the server's process group, in MB with one decimal. */
export function serverMemoryMb(server: DevServer): number {
  const out = execFileSync('ps', ['-o', 'rss=', '-g', String(server.pid)], { encoding: 'utf8' });
  const kb = out
    .split('\n')
    .map((line) => Number(line.trim()))
    .filter((n) => Number.isFinite(n) && n > 0)
    .reduce((sum, n) => sum + n, 0);
  return Math.round(kb / 102.4) / 10;
}
