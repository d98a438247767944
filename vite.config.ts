import { defineConfig } from 'vite';

export default defineConfig({
  build: {
    outDir: 'dist',
    target: 'es2020',
    sourcemap: false,
    // hls.js is the one large chunk, and only the game room loads it.
    chunkSizeWarningLimit: 600,
  },
  oxc: {
    jsx: { runtime: 'automatic', importSource: 'preact' },
  },
});
