// `npm run bench`: every measurement in turn, printed and written to bench/results.json. Each one is
// bounded in time and talks to loopback only. A measurement that throws is reported and fails the run.
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { measureBundleSize, type BundleSize } from './bundle-size.ts';
import { measureEndurance } from './endurance.ts';
import { measureHall, measureHallCrashes } from './hall.ts';
import { measureInstructions, type InstructionCount } from './instructions.ts';
import { measureLobbyFloor } from './lobby-floor.ts';
import { measureJoystickLatency } from './joystick-latency.ts';
import { measureLobbyFirstGrid } from './lobby-first-grid.ts';
import { measureLobbyHeap } from './lobby-heap.ts';
import { measureLobbyJsBytes, targetGzipBytes as lobbyPathTargetBytes } from './lobby-js-bytes.ts';
import { measureLoginJsBytes, targetGzipBytes as loginTargetBytes } from './login-js-bytes.ts';
import type { BenchOptions } from './options.ts';
import { measureRoomLoad, roomPlayers, type RoomLoad } from './room-load.ts';
import { codeVersion, commitOf, keepRun, spreadTable } from './run-history.ts';
import { measureServerThroughput, type ServerThroughput } from './server-rps.ts';
import { measureVideo } from './video.ts';

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const options: BenchOptions = { root, dist: join(root, 'dist'), long: process.argv.includes('--long') };
const hall = process.argv.includes('--hall');
const video = process.argv.includes('--video');
const room = roomPlayers(process.argv);

// A hung browser or server must not keep the run going forever.
// --long holds the 30-minute endurance run besides the 6-minute heap run.
const limitMinutes = options.long ? 60 : 10;
// The timer is unreferenced, so it does not keep a finished run alive, yet it still fires if
// something else does. Exiting here before finish has run leaves the results file from an earlier
// run as it was.
setTimeout(() => {
  console.error(`The benchmarks took longer than ${limitMinutes} minutes; stopping.`);
  process.exit(1);
}, limitMinutes * 60_000).unref();

// Always built afresh: a dist/ left from an older commit would be measured as if it were this one.
function build(): void {
  // This runs outside attempt, so a failed build ends the whole run: nothing is measured and no
  // results file is written.
  console.log('building the client (vite build)');
  const built = spawnSync(join(root, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  });
  // The status is null when vite could not be started or was killed by a signal, so comparing with
  // 0 catches those cases too.
  if (built.status !== 0) throw new Error('vite build failed');
}

const failures: string[] = [];

async function attempt<T>(name: string, measure: () => Promise<T | null> | T | null): Promise<T | null> {
  console.log(`\n--- ${name} ---`);
  try {
    // The await matters: without it a rejected promise would leave the try block uncaught. Calling
    // measure inside the block also covers a synchronous throw.
    return await measure();
  } catch (error) {
    failures.push(name);
    console.error(`${name}: FAILED: ${error instanceof Error ? error.message : String(error)}`);
    return null;
  }
}

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
const kbValue = (bytes: number): number => Math.round((bytes / 1024) * 10) / 10;
const files = (count: number): string => `${count} ${count === 1 ? 'file' : 'files'}`;

function printSizes(bundle: BundleSize): void {
  const { firstScreen, all } = bundle;
  console.log(
    `first screen JS: ${kb(firstScreen.gzipBytes)} gzipped (${kb(firstScreen.rawBytes)} raw, ${files(firstScreen.files.length)})`,
  );
  for (const file of firstScreen.files) console.log(`  ${file}`);
  console.log(
    `all JS:          ${kb(all.gzipBytes)} gzipped (${kb(all.rawBytes)} raw, ${files(all.files.length)})`,
  );
}

/**
 * Each figure beside its limit, printed together at the end. Only the stable measures (sizes, the
 * lobby against its floor, instructions per request) have a limit the run must meet; a goal is where
 * the figure should get to, shown but not enforced; the rest swing with the machine's load by a third
 * and more, so they are information only.
 */
const summary: {
  name: string;
  figure: string;
  limit: string;
  goal: string;
  met: boolean | null;
  /** A stable measure's number, kept for the spread over runs. */
  value?: number;
}[] = [];
function check(name: string, figure: string, limit: string, met: boolean, goal: string, value: number): void {
  summary.push({ name, figure, limit, goal, met, value });
}
function inform(name: string, figure: string): void {
  summary.push({ name, figure, limit: 'information (noisy)', goal: '', met: null });
}

const screenTargetBytes = 8 * 1024;
const withoutVideoTargetBytes = 130 * 1024;

function printBundle(bundle: BundleSize): void {
  printSizes(bundle);
  console.log(`all JS without the video players: ${kb(bundle.withoutVideo.gzipBytes)} gzipped`);
  check(
    'all JS without hls.js and mpegts.js, gzipped',
    kb(bundle.withoutVideo.gzipBytes),
    `at most ${kb(withoutVideoTargetBytes)}`,
    bundle.withoutVideo.gzipBytes <= withoutVideoTargetBytes,
    '',
    kbValue(bundle.withoutVideo.gzipBytes),
  );
  const others = bundle.screens.filter((chunk) => !chunk.screen.startsWith('src/screens/lobby/lobby.'));
  const largest = others[0];
  for (const chunk of bundle.screens) console.log(`  ${kb(chunk.gzipBytes).padStart(8)}  ${chunk.screen}`);
  if (largest)
    check(
      `largest screen chunk but the lobby's (${largest.screen.replace('src/screens/', '')}), gzipped`,
      kb(largest.gzipBytes),
      `at most ${kb(screenTargetBytes)}`,
      largest.gzipBytes <= screenTargetBytes,
      '',
      kbValue(largest.gzipBytes),
    );
}

function informRoom(load: RoomLoad): void {
  const figures = { steering: load.steering, 'result checks': load.results };
  for (const [what, { p50Ms, p99Ms }] of Object.entries(figures))
    inform(`room ${what} p50 / p99, ${load.players} players, demo players on`, `${p50Ms} / ${p99Ms} ms`);
  inform(`room server CPU a request, ${load.players} players`, `${load.serverCpuMicrosPerRequest} µs`);
}

function printThroughput(server: ServerThroughput): void {
  console.log(
    `/${server.endpoint}: ${server.requestsPerSecond} requests/s ` +
      `(${server.connections} connections, ${server.durationSeconds} s, ` +
      `p50 ${server.latencyP50Ms} ms, p99 ${server.latencyP99Ms} ms, ` +
      `${server.requests} requests, ${server.non2xx} non-2xx, ${server.errors} errors)`,
  );
}

function machine() {
  // cpus() can return an empty list where the system gives no processor information; the model is
  // then an empty string.
  return { node: process.version, cpus: cpus().length, cpuModel: cpus()[0]?.model ?? '' };
}

function finish(file: string, results: object): void {
  // Written before the failures are looked at, so a run with failed measurements still leaves its
  // other figures, with null for the failed ones.
  writeFileSync(join(root, 'bench', file), `${JSON.stringify(results, null, 2)}\n`);
  console.log(`\nWritten to bench/${file}`);
  if (failures.length > 0) {
    console.error(`Failed: ${failures.join(', ')}`);
    // Setting exitCode rather than calling exit lets pending output drain and the process end by
    // itself.
    process.exitCode = 1;
  }
}

/** `--hall`: only the hall under load and under crashes, written to a file of their own. */
async function mainHall(): Promise<void> {
  build();
  const load = await attempt('hall under load', measureHall);
  const crashes = await attempt('hall under crashes', measureHallCrashes);
  finish('results-hall.json', { measuredAt: new Date().toISOString(), machine: machine(), load, crashes });
}

/**
 * Where the stable measures must stay (the check) and where they should get to (the goals). The
 * lobby's ratio still moves by about a sixth between runs on a loaded machine, so its limits only
 * catch a start that grew by a third or more; the sizes and instructions have tight ones.
 */
const floorLimits = { 4: 2.0, 1: 2.4 } as Record<number, number>;
const floorGoals = { 4: 1.1, 1: 1.4 } as Record<number, number>;
const endpointLimit = 1.25;
const endpointGoal = 1.1;
const loginLimit = 8;
const loginGoal = 8;
/** A login may cost this much more with 100,000 sessions stored than with 1,000. */
const sessionGrowthLimit = 1.1;

const ratio = (value: number): string => `${value.toFixed(3)} x`;

function checkInstructions(counts: InstructionCount[]): void {
  const bare = counts.find((one) => one.name.startsWith('bare Fastify route'));
  if (!bare) return;
  const baseline = bare.perRequest;
  summary.push({
    name: `bare Fastify route, instructions a request (lowest of ${bare.processes.length} processes)`,
    figure: baseline.toLocaleString('en'),
    limit: 'baseline',
    goal: '',
    met: null,
    value: baseline,
  });
  const others = counts.filter((one) => one !== bare);
  for (const one of others) {
    const times = one.perRequest / baseline;
    const login = one.name.startsWith('login_v.do');
    check(
      `${one.name}, instructions a request`,
      `${one.perRequest.toLocaleString('en')} (${ratio(times)})`,
      `at most ${login ? loginLimit : endpointLimit} x`,
      times <= (login ? loginLimit : endpointLimit),
      login ? `${loginGoal} x` : `${endpointGoal} x`,
      one.perRequest,
    );
  }
  const logins = others.filter((one) => one.name.startsWith('login_v.do'));
  if (logins.length === 2) {
    const growth = logins[1]!.perRequest / logins[0]!.perRequest;
    check(
      'login_v.do, 100,000 stored sessions against 1,000',
      ratio(growth),
      `at most ${sessionGrowthLimit} x`,
      growth <= sessionGrowthLimit,
      '',
      Math.round(growth * 1000) / 1000,
    );
  }
}

async function main(): Promise<void> {
  build();
  // Counted instructions do not move with the machine's load, so they run beside the measurements
  // that are information only anyway; the browser's stable measure runs after them, alone.
  const instructionsRun = attempt('instructions per request (callgrind)', () => measureInstructions(root));
  const bundle = await attempt('client JavaScript size', () => {
    const measured = measureBundleSize(options.dist);
    printBundle(measured);
    return measured;
  });
  const loginJsBytes = await attempt('JavaScript before the login screen', async () => {
    const measured = await measureLoginJsBytes(options);
    check(
      'JS before the login screen, gzipped',
      kb(measured.gzipBytes),
      `at most ${kb(loginTargetBytes)}`,
      measured.gzipBytes <= loginTargetBytes,
      '',
      kbValue(measured.gzipBytes),
    );
    return measured;
  });
  const lobbyJsBytes = await attempt('lobby JavaScript bytes', async () => {
    const measured = await measureLobbyJsBytes(options);
    check(
      'JS on the lobby path (to its first grid), gzipped',
      kb(measured.gzipBytes),
      `at most ${kb(lobbyPathTargetBytes)}`,
      measured.gzipBytes <= lobbyPathTargetBytes,
      '',
      kbValue(measured.gzipBytes),
    );
    return measured;
  });
  const server = await attempt('development server throughput', async () => {
    const measured = await measureServerThroughput(root);
    printThroughput(measured.baseline);
    printThroughput(measured.check);
    inform(
      'second bare Fastify process requests/s (how far ratios stray)',
      `${measured.check.requestsPerSecond} (${measured.check.ratio} x)`,
    );
    for (const endpoint of measured.endpoints) {
      printThroughput(endpoint);
      inform(
        `${endpoint.endpoint.replace('arcade/', '')} requests/s against ${measured.baseline.requestsPerSecond}`,
        `${endpoint.requestsPerSecond} (${endpoint.ratio} x)`,
      );
    }
    const all = [measured.baseline, measured.check, ...measured.endpoints];
    if (all.some((one) => one.non2xx > 0 || one.errors > 0)) throw new Error('some requests failed');
    return measured;
  });
  const roomLoad = await attempt('room load', async () => {
    const measured = await measureRoomLoad(options);
    if (measured) informRoom(measured);
    return measured;
  });
  const instructions = await instructionsRun;
  if (instructions) checkInstructions(instructions);
  const lobbyFloor = await attempt('lobby against its floor', async () => {
    const measured = await measureLobbyFloor(options);
    for (const one of measured.rates) {
      const rate = one.cpuThrottleRate;
      const limit = floorLimits[rate] ?? Infinity;
      check(
        `lobby start against its floor, CPU ${rate}x, median of ${one.ratios.length}`,
        ratio(one.medianRatio),
        `at most ${limit} x`,
        one.medianRatio <= limit,
        `${floorGoals[rate]} x`,
        one.medianRatio,
      );
    }
    return measured;
  });
  const lobbyFirstGrid = await attempt('lobby time to first grid', async () => {
    const measured = await measureLobbyFirstGrid(options);
    inform('lobby first grid, CPU 4x slower, median of 5', `${measured.medianMs} ms`);
    return measured;
  });
  const lobbyHeap = await attempt('lobby heap', () => measureLobbyHeap(options));
  const joystickLatency = await attempt('joystick latency', () => measureJoystickLatency(options));
  const endurance = options.long
    ? await attempt('lobby and room endurance', () => measureEndurance(options))
    : null;

  const results = {
    measuredAt: new Date().toISOString(),
    machine: machine(),
    long: options.long,
    bundle,
    loginJsBytes,
    server,
    instructions,
    lobbyFloor,
    lobbyFirstGrid,
    lobbyJsBytes,
    lobbyHeap,
    roomLoad,
    joystickLatency,
    endurance,
  };
  console.log('\n--- figures, limits (the check) and goals ---');
  for (const row of summary) {
    const verdict = row.met === null ? '' : row.met ? 'ok' : 'FAILED';
    const goal = row.goal ? `   goal ${row.goal}` : '';
    console.log(`${row.name.padEnd(66)} ${row.figure.padStart(20)}   ${row.limit} ${verdict}${goal}`);
  }
  const missed = summary.filter((row) => row.met === false).map((row) => row.name);
  if (missed.length > 0) failures.push(...missed);
  console.log(missed.length === 0 ? 'check: passed' : `check: FAILED (${missed.length})`);
  const stable = summary.flatMap((row) =>
    row.value === undefined ? [] : [{ name: row.name, value: row.value, met: row.met !== false }],
  );
  const runs = keepRun(root, {
    code: codeVersion(root),
    commit: commitOf(root),
    at: new Date().toISOString(),
    figures: stable,
    passed: missed.length === 0,
  });
  console.log('\n--- the stable measures, run by run ---');
  for (const line of spreadTable(runs)) console.log(line);
  finish('results.json', results);
}

/** `--video`: only the live video of each kind, written to a file of its own. */
async function mainVideo(): Promise<void> {
  build();
  const figures = await attempt('live video', measureVideo);
  finish('results-video.json', { measuredAt: new Date().toISOString(), machine: machine(), figures });
}

/** `--room N`: only the room load, at N players, written to a file of its own. */
async function mainRoom(players: number): Promise<void> {
  build();
  const load = await attempt(`room load, ${players} players`, () => measureRoomLoad(options, players));
  finish('results-room.json', { measuredAt: new Date().toISOString(), machine: machine(), load });
}

await (hall ? mainHall() : video ? mainVideo() : room !== null ? mainRoom(room) : main());
