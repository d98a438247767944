// Requests per second of the development server for the init entries, the first call every screen start
// makes. Loopback only, on a fresh temporary database, for a fixed time.
import autocannon from 'autocannon';
import { startDevServer } from '../e2e/server.ts';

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

const endpoint = 'arcade/index_findInitData.do';
const connections = 10;
const durationSeconds = 10;
const form = { 'content-type': 'application/x-www-form-urlencoded' };
const body = 'mapStr=null';

/** One request first, so a broken endpoint is reported as such rather than as a fast stream of errors. */
async function checkAnswer(url: string): Promise<void> {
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

export async function measureServerThroughput(): Promise<ServerThroughput> {
  const server = await startDevServer();
  try {
    const url = new URL(endpoint, server.url).href;
    await checkAnswer(url);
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
  } finally {
    await server.stop();
  }
}
