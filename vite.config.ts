import { defineConfig } from 'vite';
import { serviceWorker } from './scripts/service-worker-plugin.ts';
import { firstScreens } from './scripts/first-screens-plugin.ts';

const UNGROUPED_AREAS = new Set(['login', 'lobby', 'common']);
const KIT = /[\\/]src[\\/](screens[\\/]common|room)[\\/]/;
const PAGE_KIT =
  /[\\/]src[\\/]screens[\\/]common[\\/](list-loader|list-view|form-fields|title-bar|leave)\.tsx?$/;
// The web picker's list goes with the form fields that open it (an address's region, say).
const PICKER_PANEL = /[\\/]src[\\/]platform[\\/]web[\\/]picker-panel\.ts$/;
// Areas whose pages share one chunk. Prize and recommend pages import the address and board
// pages' modules anyway; search and catalogue both list machines, messages and about are both a
// few pages of text, coins and points open each other's pages, inviting is the friends' way in:
// one file each pair instead of two.
const MERGED_AREAS: Readonly<Record<string, string>> = {
  addresses: 'prizes',
  recommend: 'boards',
  search: 'catalogue',
  messages: 'about',
  wallet: 'points',
  invitations: 'friends',
};
// Modules outside src/screens/ that only one area's pages use go in that area's chunk, not a file
// of their own.
const AREA_OWNED: readonly (readonly [RegExp, string])[] = [
  [/[\\/]src[\\/]core[\\/]photo-upload\.ts$/, 'user'],
  // The agreement's text and the login's page of it, which the about pages show too.
  [/[\\/]src[\\/]screens[\\/]login[\\/](user-protocol|agreement-view)\.tsx$/, 'about'],
];
// The login screen uses these two of the kit; in the kit's chunk they would bring all of it into
// the scripts of a start.
const FIRST_SCREEN_KIT = /[\\/]src[\\/]screens[\\/]common[\\/](tap|navigate)\.ts$/;
// Two small modules of the login area that every start loads beside the login: chunks of their
// own would each cost a request and an import.
const FIRST_SCREEN_PARTS = /[\\/]src[\\/]screens[\\/]login[\\/](guest-account|login-windows)\.ts$/;
// What every screen, the login's included, runs on: Preact, the rendering, requests and windows.
const FIRST_KIT = [
  FIRST_SCREEN_KIT,
  FIRST_SCREEN_PARTS,
  /[\\/]src[\\/]core[\\/](render|request|loading|windows|page-path)\.ts$/,
  /[\\/]node_modules[\\/](preact[\\/](dist|jsx-runtime)|@preact[\\/]signals-core)[\\/]/,
];
// The room script's turns and services, which only an open room calls (room/push.ts loads them
// with its first call): off the lobby's path.
const ROOM_HANDLERS =
  /[\\/]src[\\/]room[\\/](room-handlers|claw-turn|pusher-turn|room-services|turn-start|machine-command)\.ts$/;
// Only screens that load the kit use these two; apart, each would be a file of its own.
const KIT_CORE = /[\\/]src[\\/]core[\\/](text|init-entries)\.ts$/;
// What every start without a deep link opens first: the launch page, the login and the login
// facility it asks for.
const FIRST_SCREENS = [
  'src/screens/login/start-index.tsx',
  'src/screens/login/login.tsx',
  'src/platform/web/login.ts',
];

export default defineConfig({
  // Relative addresses, so the built folder works from any path of any static web server
  // (config.json is read beside index.html for the same reason).
  base: './',
  build: {
    outDir: 'dist',
    // Every phone browser we serve runs ES2022 natively: class fields stay as written, no helpers.
    target: 'es2022',
    sourcemap: false,
    // dist/.vite/manifest.json names each screen's own chunk for the size benchmark.
    manifest: true,
    // Every browser we serve knows modulepreload; the polyfill would only weigh on the first screen.
    modulePreload: { polyfill: false },
    // hls.js is the one large chunk, and only the game room loads it.
    chunkSizeWarningLimit: 600,
    // A picture is a file of its own, never text inside a script: the first screen's scripts stay
    // small and pictures load beside them.
    assetsInlineLimit: (file) => (file.endsWith('.svg') ? false : undefined),
    rolldownOptions: {
      output: {
        // One chunk per screen area (and its stylesheet) instead of one per page and a tail of
        // tiny shared ones: every file costs a request and its own compression dictionary. The
        // first screens (login, lobby) and the kit keep their own finer chunks, so a start fetches
        // only what it shows.
        codeSplitting: {
          groups: [
            {
              // One file instead of one each: a start fetches all of them before its first screen.
              name: 'first-kit',
              test: (id) => FIRST_KIT.some((pattern) => pattern.test(id)),
              priority: 2,
              includeDependenciesRecursively: false,
            },
            {
              name: 'room-handlers',
              test: ROOM_HANDLERS,
              priority: 1,
              includeDependenciesRecursively: false,
            },
            {
              // The kit's list, form and title pieces, which the lobby does not use (its tabs it does).
              name: 'page-kit',
              test: (id) => PAGE_KIT.test(id) || PICKER_PANEL.test(id),
              priority: 1,
              includeDependenciesRecursively: false,
            },
            {
              // What the lobby and every later screen share: the rest of the kit, the room script,
              // hooks and signals.
              name: 'kit',
              test: (id) =>
                (KIT.test(id) && !FIRST_SCREEN_KIT.test(id)) ||
                KIT_CORE.test(id) ||
                /[\\/]node_modules[\\/](preact[\\/]hooks|@preact[\\/]signals)[\\/]/.test(id),
              includeDependenciesRecursively: false,
            },
            {
              // Capacitor's browser stand-ins for its plugins, a few hundred bytes each: one file.
              name: 'capacitor-web',
              test: /[\\/]node_modules[\\/]@capacitor[\\/][a-z-]+[\\/]dist[\\/]esm[\\/]web\.js$/,
              includeDependenciesRecursively: false,
            },
            {
              // A name given by function needs one for the bundler's timing report.
              debugName: 'screens-by-area',
              name: (id) => {
                const area =
                  AREA_OWNED.find(([pattern]) => pattern.test(id))?.[1] ??
                  /[\\/]src[\\/]screens[\\/]([a-z-]+)[\\/]/.exec(id)?.[1];
                if (!area || UNGROUPED_AREAS.has(area)) return null;
                return `screens-${MERGED_AREAS[area] ?? area}`;
              },
              // An area's chunk holds its own modules; what it shares with others stays shared.
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
  oxc: {
    jsx: { runtime: 'automatic', importSource: 'preact' },
  },
  plugins: [
    serviceWorker(new URL('./src/service-worker.js', import.meta.url)),
    // The lobby is where a returning player lands, and its first grid what the start is for.
    firstScreens({ preload: FIRST_SCREENS, eager: [...FIRST_SCREENS, 'src/screens/lobby/lobby.tsx'] }),
  ],
});
