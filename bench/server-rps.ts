// Requests per second of the development server for the init entries (the first call every screen
// start makes) and the lobby's machine list, beside a bare Fastify route answering a constant in the
// same run. Loopback only, on a fresh temporary database, for a fixed time each.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';
import autocannon from 'autocannon';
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
const durationSeconds = 10;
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

async function load(url: string, endpoint: string, body: string): Promise<ServerThroughput> {
  const result = await autocannon({
    url,
    method: 'POST',
    headers: form,
    body,
    connections,
    duration: durationSeconds,
    timeout: 5,
  });
  return {
    endpoint,
    connections,
    durationSeconds,
    requestsPerSecond: Math.round(result.requests.average),
    latencyP50Ms: result.latency.p50,
    latencyP99Ms: result.latency.p99,
    requests: result.requests.total,
    non2xx: result.non2xx,
    errors: result.errors,
  };
}

async function measureBareFastify(root: string): Promise<ServerThroughput> {
  const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), [join(root, 'bench', 'bare-fastify.ts')], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    const [chunk] = (await once(child.stdout, 'data')) as [Buffer];
    const url = `${chunk.toString('utf8').trim()}/constant`;
    return await load(url, 'bare Fastify constant', 'mapStr=null');
  } finally {
    child.kill('SIGTERM');
  }
}

export interface ServerComparison {
  baseline: ServerThroughput;
  endpoints: (ServerThroughput & { ratio: number })[];
}

export async function measureServerThroughput(root: string): Promise<ServerComparison> {
  const baseline = await measureBareFastify(root);
  const server = await startDevServer({ env: { LOG_LEVEL: 'warn' } });
  try {
    const measured: ServerComparison['endpoints'] = [];
    for (const { endpoint, body } of endpoints) {
      const url = new URL(endpoint, server.url).href;
      await checkAnswer(url, endpoint, body);
      const result = await load(url, endpoint, body);
      measured.push({
        ...result,
        ratio: Math.round((result.requestsPerSecond / baseline.requestsPerSecond) * 100) / 100,
      });
    }
    return { baseline, endpoints: measured };
  } finally {
    await server.stop();
  }
}
