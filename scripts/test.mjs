// `npm test`: every check in order, each run even when an earlier one failed, so that the summary at the
// end is complete. The last line counts the steps in the form CI reads: "N passed, N failed".
import { existsSync } from 'node:fs';
import { bin, buildClient, currentChild, ensureDependencies, run } from './bootstrap.mjs';
import { cjkFontHint, cjkFontPackages, findCjkFont } from './cjk-font.mjs';
import { findChromium, installHint } from './find-chromium.mjs';
import { ffmpegHint, findFfmpeg } from './find-ffmpeg.mjs';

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

const aptEnv = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
let aptUpdated = false;

/** apt-get install of Debian packages, after one apt-get update per run. */
async function aptInstall(packages) {
  if (!aptUpdated) {
    const updated = await run('apt-get', ['update'], { env: aptEnv });
    if (updated !== 0) return updated;
    aptUpdated = true;
  }
  return run('apt-get', ['install', '-y', ...packages], { env: aptEnv });
}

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
  // Chinese text needs a font of its own, which a fresh machine lacks too.
  const packages = findCjkFont() ? ['chromium'] : ['chromium', cjkFontPackages[0]];
  console.log(`Chromium not found; installing Debian's ${packages.join(' and ')} with apt-get`);
  const installed = await aptInstall(packages);
  const after = installed === 0 ? findChromium() : null;
  if (!after) {
    console.error(`apt-get could not provide Chromium (exit code ${installed}).`);
    console.error(installHint);
    return null;
  }
  console.log(`Chromium: ${after}`);
  return after;
}

/** A font for the screenshots' Chinese: found, installed when we may, else a hint (not a failure). */
async function provideCjkFont() {
  let font = findCjkFont();
  if (!font && isRoot && hasAptGet) {
    console.log(`No CJK font found; installing Debian's ${cjkFontPackages[0]} with apt-get`);
    if ((await aptInstall([cjkFontPackages[0]])) === 0) font = findCjkFont();
  }
  if (font) console.log(`CJK font: ${font}`);
  else console.warn(cjkFontHint);
}

/** ffmpeg for the tests of real video: found, installed when we may, else they are skipped. */
async function provideFfmpeg() {
  let ffmpeg = findFfmpeg();
  if (!ffmpeg && isRoot && hasAptGet) {
    console.log("ffmpeg not found; installing Debian's ffmpeg with apt-get");
    if ((await aptInstall(['ffmpeg'])) === 0) ffmpeg = findFfmpeg();
  }
  if (ffmpeg) console.log(`ffmpeg: ${ffmpeg}`);
  else console.warn(ffmpegHint);
  return ffmpeg;
}

async function main() {
  // Nothing else can run without the tools, so a failed install ends the run here.
  const installed = await step('install', async () => {
    const code = await ensureDependencies(['--engine-strict']);
    if (code !== 0) return code;
    // Loaded only now: it reads semver from the node_modules the install has just provided.
    const { checkEngines } = await import('./engine-check.mjs');
    return checkEngines();
  });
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
      await provideCjkFont();
      const ffmpeg = await provideFfmpeg();
      return run(bin('vitest'), ['run', '--project', 'browser'], {
        env: { ...process.env, CHROMIUM_PATH: chromium, ...(ffmpeg ? { FFMPEG_PATH: ffmpeg } : {}) },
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
