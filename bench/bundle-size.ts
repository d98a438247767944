// Gzipped JavaScript of the built client: what the first screen loads before anything else can happen
// (the entry module, its modulepreload links and every chunk it imports statically), and all of it.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface ScriptSet {
  files: string[];
  rawBytes: number;
  gzipBytes: number;
}

export interface ScreenChunk {
  /** The screen's module, such as src/screens/tasks/task-center.tsx, or an area's chunk (`_screens-wallet-…`). */
  screen: string;
  file: string;
  gzipBytes: number;
}

export interface BundleSize {
  firstScreen: ScriptSet;
  all: ScriptSet;
  /** Everything but hls.js, mpegts.js and the WebRTC player, which only a room with such a stream loads. */
  withoutVideo: ScriptSet;
  /** Each screen's own chunk (what its route loads beyond the shared ones), largest first. */
  screens: ScreenChunk[];
}

/** A screen area's own chunk, as the build names it: `_screens-wallet-<hash>.js`. */
const AREA_CHUNK = /^_screens-[a-z-]+-/;
// The WebRTC player is ours but, like the other two, a chunk only a room with such a stream loads.
const VIDEO_PLAYERS = /node_modules\/(hls\.js|mpegts\.js)\/|src\/room-component\/whep-client\.ts$/;

interface ManifestChunk {
  file: string;
  isDynamicEntry?: boolean;
}

/** The build's manifest (vite.config.ts asks for it): source module to chunk. */
function readManifest(dist: string): Record<string, ManifestChunk> {
  const path = join(dist, '.vite', 'manifest.json');
  return existsSync(path) ? (JSON.parse(readFileSync(path, 'utf8')) as Record<string, ManifestChunk>) : {};
}

/** Script addresses the page asks for up front: module scripts and modulepreload links. */
export function entryScripts(html: string): string[] {
  const found: string[] = [];
  for (const tag of html.match(/<(script|link)\b[^>]*>/gi) ?? []) {
    const attr = (name: string): string | undefined =>
      new RegExp(`\\b${name}\\s*=\\s*["']([^"']*)["']`, 'i').exec(tag)?.[1];
    const isModule = /^<script/i.test(tag) && attr('type') === 'module' && attr('src');
    const isPreload = /^<link/i.test(tag) && attr('rel')?.toLowerCase() === 'modulepreload' && attr('href');
    const address = isModule ? attr('src') : isPreload ? attr('href') : undefined;
    if (address) found.push(address);
  }
  return found;
}

/**
 * Static imports and re-exports of a built chunk. The build emits `import{a as b}from"./x.js"` and bare
 * `import"./x.js"`; `import("./x.js")` is loaded later, on demand, and is not matched.
 */
export function staticImports(code: string): string[] {
  const pattern = /\b(?:import|export)\s*(?:[\w$*{}\s,]+?\s*from\s*)?["']([^"']+\.m?js)["']/g;
  return [...code.matchAll(pattern)]
    .map((match) => match[1] ?? '')
    .filter((target) => target.startsWith('.'));
}

function addressToFile(dist: string, address: string): string | null {
  if (/^[a-z]+:/i.test(address) || address.startsWith('//')) return null;
  const path = address.split(/[?#]/)[0] ?? '';
  return join(dist, ...path.replace(/^\/+/, '').split('/'));
}

function measure(dist: string, files: Iterable<string>): ScriptSet {
  const list = [...files].sort();
  let rawBytes = 0;
  let gzipBytes = 0;
  for (const file of list) {
    const content = readFileSync(file);
    rawBytes += content.length;
    gzipBytes += gzipSync(content, { level: 9 }).length;
  }
  return {
    files: list.map((file) =>
      posix.normalize(
        file
          .slice(dist.length + 1)
          .split('\\')
          .join('/'),
      ),
    ),
    rawBytes,
    gzipBytes,
  };
}

export function measureBundleSize(dist: string): BundleSize {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const firstScreen = new Set<string>();
  const pending = entryScripts(html)
    .map((address) => addressToFile(dist, address))
    .filter((file): file is string => file !== null);
  while (pending.length > 0) {
    const file = pending.pop() as string;
    if (firstScreen.has(file) || !existsSync(file)) continue;
    firstScreen.add(file);
    for (const target of staticImports(readFileSync(file, 'utf8'))) pending.push(join(dirname(file), target));
  }

  const assets = join(dist, 'assets');
  const everything = existsSync(assets)
    ? readdirSync(assets, { recursive: true, encoding: 'utf8' })
        .filter((name) => /\.m?js$/.test(name))
        .map((name) => join(assets, name))
    : [];
  const manifest = Object.entries(readManifest(dist));
  const video = new Set(
    manifest.filter(([source]) => VIDEO_PLAYERS.test(source)).map(([, chunk]) => join(dist, chunk.file)),
  );
  // A page of a grouped area lives in its area's chunk (vite.config.ts), listed by the chunk's name.
  const screens = manifest
    .filter(
      ([source, chunk]) =>
        (source.startsWith('src/screens/') && chunk.isDynamicEntry) ||
        (AREA_CHUNK.test(source) && chunk.file.endsWith('.js')),
    )
    .map(([screen, chunk]) => ({
      screen,
      file: chunk.file,
      gzipBytes: measure(dist, [join(dist, chunk.file)]).gzipBytes,
    }))
    .sort((a, b) => b.gzipBytes - a.gzipBytes);
  return {
    firstScreen: measure(dist, firstScreen),
    all: measure(dist, everything),
    withoutVideo: measure(
      dist,
      everything.filter((file) => !video.has(file)),
    ),
    screens,
  };
}
