// `npm start`: install what is missing, build the client, run the development server until Ctrl-C.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { bin, buildClient, currentChild, ensureDependencies, root } from './bootstrap.mjs';

const host = process.env.HOST || '127.0.0.1';
const port = process.env.PORT || '8080';

// A server bound to every interface is still opened through loopback.
function browsableHost(name) {
  if (name === '0.0.0.0' || name === '::' || name === '') return '127.0.0.1';
  return name.includes(':') ? `[${name}]` : name;
}

const expectedUrl = `http://${browsableHost(host)}:${port}/`;

let server = null;
let stopping = false;
let announced = false;

function announce(url) {
  if (announced) return;
  announced = true;
  console.log(`\nOpen ${url}\n`);
}

function stop() {
  if (stopping) {
    // A second Ctrl-C means now.
    server?.kill('SIGKILL');
    currentChild()?.kill('SIGKILL');
    process.exit(0);
  }
  stopping = true;
  const child = server ?? currentChild();
  if (!child || child.exitCode !== null) process.exit(0);
  child.kill('SIGTERM');
  setTimeout(() => child.kill('SIGKILL'), 5000).unref();
  child.once('exit', () => process.exit(0));
}

process.on('SIGINT', stop);
process.on('SIGTERM', stop);

async function waitUntilServing(url) {
  const deadline = Date.now() + 60_000;
  while (!announced && !stopping && Date.now() < deadline) {
    try {
      await fetch(url, { signal: AbortSignal.timeout(1000) });
      return true;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
  return false;
}

async function main() {
  const installed = await ensureDependencies();
  if (stopping) return;
  if (installed !== 0) {
    console.error('npm ci failed; see above.');
    process.exit(installed);
  }
  const built = await buildClient();
  if (stopping) return;
  if (built !== 0) {
    console.error('The client build failed; see above.');
    process.exit(built);
  }

  server = spawn(bin('tsx'), [join('server', 'main.ts')], {
    cwd: root,
    env: process.env,
    stdio: ['inherit', 'pipe', 'inherit'],
    shell: process.platform === 'win32',
  });
  server.once('error', (error) => {
    console.error(`Could not start the server: ${error.message}`);
    process.exit(1);
  });
  server.once('exit', (code, signal) => {
    if (stopping) return;
    console.error(`The server stopped (${signal ?? `exit code ${code}`}).`);
    process.exit(code || 1);
  });

  // The server may announce its own address; one "Open" line is printed whichever comes first.
  createInterface({ input: server.stdout }).on('line', (line) => {
    const own = /^\s*Open\s+(https?:\/\/\S+)/i.exec(line);
    if (own) announce(own[1]);
    else console.log(line);
  });

  // Port 0 lets the server choose, so only its own line can tell the address.
  if (port !== '0' && (await waitUntilServing(expectedUrl))) announce(expectedUrl);
}

await main();
