// What the processes of one group (the development server: tsx and its node child) have used so far,
// read from Linux's /proc: their CPU time and the largest one's resident memory.
import { readdirSync, readFileSync } from 'node:fs';

/** Linux counts CPU time in clock ticks of this length (USER_HZ, 100 on every kernel we run on). */
const tickMicros = 10_000;
const pageBytes = 4096;

interface ProcessStat {
  userMicros: number;
  systemMicros: number;
  rssBytes: number;
}

function groupStats(pgid: number): ProcessStat[] {
  const stats: ProcessStat[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      // Fields after the command name, which is in parentheses and may hold spaces: state ppid pgrp …
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      if (Number(fields[2]) !== pgid) continue;
      stats.push({
        userMicros: Number(fields[11]) * tickMicros,
        systemMicros: Number(fields[12]) * tickMicros,
        rssBytes: Number(fields[21]) * pageBytes,
      });
    } catch {
      // The process ended meanwhile.
    }
  }
  return stats;
}

/** User and system CPU time, in µs, spent so far by the group's processes. */
export function groupCpuMicros(pgid: number): { user: number; system: number } {
  let user = 0;
  let system = 0;
  for (const one of groupStats(pgid)) {
    user += one.userMicros;
    system += one.systemMicros;
  }
  return { user, system };
}

/** Resident memory of the server in MB: the largest process of its group. */
export function groupRssMb(pgid: number): number {
  const largest = Math.max(0, ...groupStats(pgid).map((one) => one.rssBytes));
  return Math.round((largest / 1024 / 1024) * 10) / 10;
}
