// The stable measures of the last runs, kept in .bench/ (not in git), so that each run can show how
// far every figure moved over the last three runs of the same code: on this shared machine one run
// proves little, and the spread is what says whether a figure is steady enough to hold a limit.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface StableFigure {
  name: string;
  /** The number the spread is taken of (KB, a ratio, instructions a request). */
  value: number;
  met: boolean;
}

export interface StableRun {
  /** A digest of the files measured (all but the notes), and of their uncommitted changes. */
  code: string;
  commit: string;
  at: string;
  figures: StableFigure[];
  passed: boolean;
}

const KEPT_RUNS = 30;
export const SPREAD_RUNS = 3;

function git(root: string, ...args: string[]): string {
  const done = spawnSync('git', args, { cwd: root, encoding: 'utf8' });
  return done.status === 0 ? done.stdout.trim() : '';
}

/**
 * The code a run measured: runs of the same code are compared, never runs across a change. Notes
 * (Markdown files) are left out, so a commit that only writes down the figures keeps the runs.
 */
export function codeVersion(root: string): string {
  const files = git(root, 'ls-tree', '-r', 'HEAD')
    .split('\n')
    .filter((line) => !line.endsWith('.md'));
  const changes = git(root, 'diff', 'HEAD', '--', '.', ':(exclude)*.md');
  const digest = createHash('sha1').update(files.join('\n')).update(changes).digest('hex').slice(0, 10);
  return changes === '' ? digest : `${digest}+`;
}

/** The commit a run was made at, marked where uncommitted changes were measured with it. */
export function commitOf(root: string): string {
  const commit = git(root, 'rev-parse', '--short', 'HEAD') || 'unknown';
  return git(root, 'status', '--porcelain', '--untracked-files=no') === '' ? commit : `${commit}+changes`;
}

function historyFile(root: string): string {
  return join(root, '.bench', 'stable-runs.json');
}

function readHistory(root: string): StableRun[] {
  const file = historyFile(root);
  if (!existsSync(file)) return [];
  try {
    const runs = JSON.parse(readFileSync(file, 'utf8')) as unknown;
    return Array.isArray(runs) ? (runs as StableRun[]) : [];
  } catch {
    return [];
  }
}

/** Keeps this run and returns the last SPREAD_RUNS runs of the same code, this one last. */
export function keepRun(root: string, run: StableRun): StableRun[] {
  const runs = [...readHistory(root), run].slice(-KEPT_RUNS);
  mkdirSync(join(root, '.bench'), { recursive: true });
  writeFileSync(historyFile(root), `${JSON.stringify(runs, null, 1)}\n`);
  return runs.filter((one) => one.code === run.code).slice(-SPREAD_RUNS);
}

/** How far apart the highest and lowest are, against the lowest; 0 for fewer than two. */
export function spread(values: readonly number[]): number {
  if (values.length < 2) return 0;
  const low = Math.min(...values);
  const high = Math.max(...values);
  return low === 0 ? 0 : (high - low) / low;
}

/** One line a stable measure: its figure in each of the runs, and their spread. */
export function spreadTable(runs: readonly StableRun[]): string[] {
  const last = runs[runs.length - 1];
  if (!last) return [];
  const lines = [
    `over the last ${runs.length} run${runs.length === 1 ? '' : 's'} of this code ` +
      `(${[...new Set(runs.map((one) => one.commit))].join(', ')}; ${runs.map((one) => one.at.slice(11, 16)).join(', ')} UTC) ` +
      `(check: ${runs.map((one) => (one.passed ? 'passed' : 'FAILED')).join(', ')})`,
  ];
  for (const figure of last.figures) {
    const values = runs.map((one) => one.figures.find((f) => f.name === figure.name)?.value);
    const known = values.filter((v): v is number => v !== undefined);
    const shown = values.map((v) => (v === undefined ? '—' : String(v))).join(' / ');
    const apart = known.length < 2 ? '' : `spread ${(spread(known) * 100).toFixed(1)} %`;
    lines.push(`${figure.name.padEnd(66)} ${shown.padStart(30)}   ${apart}`);
  }
  if (runs.length < SPREAD_RUNS)
    lines.push(
      `(run ${SPREAD_RUNS - runs.length} more time(s) at this code for the spread over ${SPREAD_RUNS})`,
    );
  return lines;
}
