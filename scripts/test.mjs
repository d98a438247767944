// `npm test`: every check in order, each run even when an earlier one failed, so that the summary at the
// end is complete. The last line counts the steps in the form CI reads: "N passed, N failed".
import { existsSync } from 'node:fs';
import { bin, buildClient, currentChild, ensureDependencies, run } from './bootstrap.mjs';
import { findChromium, installHint } from './find-chromium.mjs';

process.on('SIGINT', () => {
  currentChild()?.kill('SIGINT');
  process.exit(130);
});
process.on('SIGTERM', () => {
  currentChild()?.kill('SIGTERM');
  process.exit(143);
});

const results = [];

async function step(name, action) {
  console.log(`\n=== ${name} ===\n`);
  const started = performance.now();
  let ok;
  try {
    ok = (await action()) === 0;
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    ok = false;
  }
  const seconds = (performance.now() - started) / 1000;
  results.push({ name, ok, seconds });
  if (!ok) console.log(`\n${name}: FAILED`);
  return ok;
}

const isRoot = process.getuid?.() === 0;
const hasAptGet = ['/usr/bin/apt-get', '/bin/apt-get'].some((path) => existsSync(path));

/** Chromium for the browser tests: found, or installed from Debian when we may, or a clear refusal. */
async function provideChromium() {
  const found = findChromium();
  if (found) {
    console.log(`Chromium: ${found}`);
    return found;
  }
  if (!isRoot || !hasAptGet) {
    console.error(installHint);
    return null;
  }
  console.log('Chromium not found; installing Debian\'s "chromium" with apt-get');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const updated = await run('apt-get', ['update'], { env });
  const installed = updated === 0 ? await run('apt-get', ['install', '-y', 'chromium'], { env }) : updated;
  const after = installed === 0 ? findChromium() : null;
  if (!after) {
    console.error(`apt-get could not provide Chromium (exit code ${installed}).`);
    console.error(installHint);
    return null;
  }
  console.log(`Chromium: ${after}`);
  return after;
}

async function main() {
  // Nothing else can run without the tools, so a failed install ends the run here.
  const installed = await step('install', ensureDependencies);
  if (installed) {
    await step('typecheck client', () => run(bin('tsc'), ['-p', 'tsconfig.json']));
    await step('typecheck server', () => run(bin('tsc'), ['-p', 'tsconfig.node.json']));
    await step('lint', () => run(bin('eslint'), ['.']));
    await step('unit and screen tests', () =>
      run(bin('vitest'), ['run', '--project', 'client', '--project', 'server']),
    );
    await step('build', buildClient);
    await step('browser tests', async () => {
      const chromium = await provideChromium();
      if (!chromium) return 1;
      return run(bin('vitest'), ['run', '--project', 'browser'], {
        env: { ...process.env, CHROMIUM_PATH: chromium },
      });
    });
  }

  const width = Math.max(...results.map((result) => result.name.length));
  console.log('\n=== summary ===\n');
  for (const { name, ok, seconds } of results) {
    console.log(
      `  ${name.padEnd(width)}  ${(ok ? 'ok' : 'FAILED').padEnd(6)}  ${seconds.toFixed(1).padStart(6)} s`,
    );
  }
  const passed = results.filter((result) => result.ok).length;
  const failed = results.length - passed;
  console.log('');
  console.log(`${passed} passed, ${failed} failed`);
  process.exitCode = failed === 0 ? 0 : 1;
}

await main();
