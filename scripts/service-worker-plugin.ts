// Writes sw.js beside index.html at build time: the worker of src/service-worker.js, headed by
// the files of this build it keeps for offline starts and a version drawn from their contents,
// so a browser meets a changed worker exactly when a new build is served.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';

/** Chunks of the video players: a room loads them, the worker keeps them then, never ahead. */
const VIDEO_PLAYERS = /[\\/]node_modules[\\/](hls\.js|mpegts\.js)[\\/]/;
/** The deployment's settings are read fresh at every start; the worker is its own file. */
const NOT_KEPT = new Set(['config.json', 'sw.js']);

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(folder, join(entry.parentPath, entry.name)).split(sep).join('/'));
}

export function serviceWorker(workerSource: URL): Plugin {
  let publicDir = '';
  return {
    name: 'arcade-service-worker',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    generateBundle(_options, bundle) {
      const version = createHash('sha256');
      const shell: string[] = [];
      for (const file of Object.values(bundle)) {
        if (file.type === 'chunk' && file.moduleIds.some((id) => VIDEO_PLAYERS.test(id))) continue;
        if (file.fileName.startsWith('.vite/')) continue;
        shell.push(file.fileName);
        version.update(file.fileName).update(file.type === 'chunk' ? file.code : file.source);
      }
      for (const name of publicDir ? filesUnder(publicDir) : []) {
        if (NOT_KEPT.has(name)) continue;
        shell.push(name);
        version.update(name).update(readFileSync(join(publicDir, name)));
      }
      shell.sort();
      const head =
        `const VERSION = ${JSON.stringify(version.digest('hex').slice(0, 16))};\n` +
        `const SHELL = ${JSON.stringify(shell)};\n`;
      this.emitFile({ type: 'asset', fileName: 'sw.js', source: head + readFileSync(workerSource, 'utf8') });
    },
  };
}
