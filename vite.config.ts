import { defineConfig } from 'vite';
import { serviceWorker } from './scripts/service-worker-plugin.ts';

export default defineConfig({
  // Relative addresses, so the built folder works from any path of any static web server
  // (config.json is read beside index.html for the same reason).
  base: './',
  build: {
    outDir: 'dist',
    target: 'es2020',
    sourcemap: false,
    // dist/.vite/manifest.json names each screen's own chunk for the size benchmark.
    manifest: true,
    // Every browser we serve knows modulepreload; the polyfill would only weigh on the first screen.
    modulePreload: { polyfill: false },
    // hls.js is the one large chunk, and only the game room loads it.
    chunkSizeWarningLimit: 600,
  },
  oxc: {
    jsx: { runtime: 'automatic', importSource: 'preact' },
  },
  plugins: [serviceWorker(new URL('./src/service-worker.js', import.meta.url))],
});
