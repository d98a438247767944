/*
 * Checks the run history against a real file in a temporary directory, which is listed in `roots`
 * so the hook after each test deletes it, and checks the spread arithmetic on plain arrays.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { keepRun, spread, spreadTable, type StableRun } from './run-history.ts';

const roots: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so the next test's cleanup starts
  // from none.
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

function run(code: string, value: number, passed = true): StableRun {
  return {
    code,
    commit: 'abc1234',
    at: '2027-01-01T02:00:00.000Z',
    figures: [{ name: 'm', value, met: passed }],
    passed,
  };
}

describe('the runs kept for the spread', () => {
  it('compares only the last three runs of the same code', () => {
    const root = mkdtempSync(join(tmpdir(), 'bench-history-'));
    roots.push(root);
    for (const [code, value] of [
      ['a', 1],
      ['b', 9],
      ['a', 2],
      ['a', 3],
      ['b', 9],
      ['a', 4],
    ] as const)
      keepRun(root, run(code, value));
    // A failed run is kept and compared like a passed one.
    const runs = keepRun(root, run('a', 5, false));
    expect(runs.map((one) => one.figures[0]!.value)).toEqual([3, 4, 5]);
    const table = spreadTable(runs);
    expect(table[0]).toContain('check: passed, passed, FAILED');
    // Taken against the lowest value: (5 - 3) / 3 = 66.7 %.
    expect(table[1]).toMatch(/3 \/ 4 \/ 5\s+spread 66\.7 %$/);
  });

  it.each([
    [[], 0],
    [[7], 0],
    [[100, 103, 101], 0.03],
  ])('spread of %j is %d', (values, expected) => {
    expect(spread(values)).toBeCloseTo(expected, 10);
  });
});
