// The production build runs clean: a warning it prints is a fault someone has to read past on
// every build, and the next real one hides among them.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = mkdtempSync(join(tmpdir(), 'build-output-'));
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

it('builds without a warning', () => {
  const run = spawnSync(
    join(root, 'node_modules', '.bin', 'vite'),
    ['build', '--outDir', outDir, '--emptyOutDir'],
    {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0' },
    },
  );
  const output = `${run.stdout}\n${run.stderr}`;
  expect(run.status, output).toBe(0);
  const warnings = output.split('\n').filter((line) => /warn|\(!\)|debugName/i.test(line));
  expect(warnings).toEqual([]);
}, 120_000);
