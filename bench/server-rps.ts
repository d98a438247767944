// Requests per second of the development server for the init entries (the first call every screen
// start makes) and the lobby's machine list, beside a bare Fastify route answering a constant in the
// same run, and a second bare route whose ratio to the first shows how far the run's ratios stray.
// Loopback only, on a fresh temporary database, for a fixed time each.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';
import autocannon, { type Result } from 'autocannon';
import { startDevServer } from '../e2e/server.ts';

/** The server's answers should keep up with this share of the bare route's rate. */
export const targetRatio = 0.8;

export interface ServerThroughput {
  endpoint: string;
  connections: number;
  durationSeconds: number;
  requestsPerSecond: number;
  latencyP50Ms: number;
  latencyP99Ms: number;
  requests: number;
  non2xx: number;
  errors: number;
}

const endpoints = [
  { endpoint: 'arcade/index_findInitData.do', body: 'mapStr=null' },
  {
    endpoint: 'arcade/doll_findProductClassById.do',
    body: `mapStr=${encodeURIComponent('{"class_id":""}')}`,
  },
];
const connections = 10;
const durationSeconds = 20;
/** Slices per target: twenty seconds each in all, taken two seconds at a time. */
const rounds = 10;
/**
 * An uncounted slice per target before the rounds: a fresh process (and the load generator) runs its
 * first slice before the compiler has caught up, and that slice used to fall to the bare route.
 */
const warmUpSeconds = 2;
const form = { 'content-type': 'application/x-www-form-urlencoded' };

/** One request first, so a broken endpoint is reported as such rather than as a fast stream of errors. */
async function checkAnswer(url: string, endpoint: string, body: string): Promise<void> {
  const response = await fetch(url, { method: 'POST', headers: form, body });
  const text = await response.text();
  let code: unknown;
  try {
    code = (JSON.parse(text) as { code?: unknown }).code;
  } catch {
    code = undefined;
  }
  if (!response.ok || code !== 'success') {
    throw new Error(`${endpoint} answered HTTP ${response.status}: ${text.slice(0, 200)}`);
  }
}

/** One short slice of load on one address. */
async function slice(url: string, body: string, seconds: number): Promise<Result> {
  return autocannon({
    url,
    method: 'POST',
    headers: form,
    body,
    connections,
    duration: seconds,
    timeout: 5,
  });
}

/** The bare route, in its own process; resolves its address and a stop function. */
async function startBareFastify(root: string): Promise<{ url: string; stop: () => void }> {
  const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), [join(root, 'bench', 'bare-fastify.ts')], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const [chunk] = (await once(child.stdout, 'data')) as [Buffer];
  return { url: `${chunk.toString('utf8').trim()}/constant`, stop: () => child.kill('SIGTERM') };
}

export interface ServerComparison {
  baseline: ServerThroughput;
  /**
   * A second bare route in a process of its own, measured like the others: its ratio to the baseline
   * would be 1 on a quiet machine, so how far it strays shows how far this run's ratios can stray.
   */
  check: ServerThroughput & { ratio: number };
  endpoints: (ServerThroughput & { ratio: number })[];
}

/**
 * The targets take turns in short slices, round after round, so a machine whose load drifts
 * (other work beside the benchmark) weighs on all of them alike; each figure sums its slices.
 * On a shared machine one slice's rate moves by a quarter either way, so there are many of them.
 */
export async function measureServerThroughput(root: string): Promise<ServerComparison> {
  // Whatever started is stopped, however far the start got.
  const stops: (() => unknown)[] = [];
  try {
    const bare = await startBareFastify(root);
    stops.push(bare.stop);
    const second = await startBareFastify(root);
    stops.push(second.stop);
    const server = await startDevServer({ env: { LOG_LEVEL: 'warn' } });
    stops.push(() => server.stop());
    const targets = [
      { endpoint: 'bare Fastify constant', url: bare.url, body: 'mapStr=null' },
      { endpoint: 'bare Fastify constant, second process', url: second.url, body: 'mapStr=null' },
      ...endpoints.map(({ endpoint, body }) => ({ endpoint, url: new URL(endpoint, server.url).href, body })),
    ];
    for (const target of targets.slice(2)) await checkAnswer(target.url, target.endpoint, target.body);
    for (const target of targets) await slice(target.url, target.body, warmUpSeconds);
    const results = targets.map(() => [] as Result[]);
    for (let round = 0; round < rounds; round += 1) {
      // Each round starts with the next target, so no target always takes a round's first slice.
      for (let step = 0; step < targets.length; step += 1) {
        const index = (round + step) % targets.length;
        const target = targets[index]!;
        results[index]!.push(await slice(target.url, target.body, durationSeconds / rounds));
      }
    }
    const figures = targets.map(({ endpoint }, index): ServerThroughput => {
      const slices = results[index]!;
      const requests = slices.reduce((sum, one) => sum + one.requests.total, 0);
      const worst = (pick: (one: Result) => number) => Math.max(...slices.map(pick));
      return {
        endpoint,
        connections,
        durationSeconds,
        requestsPerSecond: Math.round(requests / durationSeconds),
        // The worst slice's latencies: a percentile of percentiles would claim more than it knows.
        latencyP50Ms: worst((one) => one.latency.p50),
        latencyP99Ms: worst((one) => one.latency.p99),
        requests,
        non2xx: slices.reduce((sum, one) => sum + one.non2xx, 0),
        errors: slices.reduce((sum, one) => sum + one.errors, 0),
      };
    });
    const [baseline, check, ...measured] = figures as [
      ServerThroughput,
      ServerThroughput,
      ...ServerThroughput[],
    ];
    const withRatio = (one: ServerThroughput) => ({
      ...one,
      ratio: Math.round((one.requestsPerSecond / baseline.requestsPerSecond) * 100) / 100,
    });
    return { baseline, check: withRatio(check), endpoints: measured.map(withRatio) };
  } finally {
    for (const stop of stops) await stop();
  }
}
