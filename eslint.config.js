import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// Imports point down: screens -> room -> core -> platform interface, and the platform knows nothing
// of the arcade. The room component stands beside them: the page reaches it only through the
// native bridge, and it reaches the page only through its host link. Only the boot file
// (src/main.tsx) picks a platform implementation and plugs the component in. Test helpers
// (src/testing) serve tests alone.
const PLATFORM_IMPLEMENTATIONS = {
  group: ['**/platform/web', '**/platform/web/**', '**/platform/memory', '**/platform/memory/**'],
  message: 'Reach the platform through its interface.',
};
const WEB_PLATFORM = {
  group: ['**/platform/web', '**/platform/web/**'],
  message: 'Reach the platform through its interface.',
};
const SCREENS = {
  group: ['**/screens', '**/screens/**'],
  message: 'Screens sit on top: nothing below imports them.',
};
const ROOM = { group: ['**/room', '**/room/**'], message: 'The room script sits above the core.' };
const ROOM_COMPONENT = {
  group: ['**/room-component', '**/room-component/**'],
  message: 'The room component is reached through the native bridge; only src/main.tsx plugs it in.',
};
const CLIENT = {
  group: ['**/core', '**/core/**', '**/screens', '**/screens/**', '**/room', '**/room/**'],
  message: 'The room component reaches the page only through its host link.',
};
const TESTING = { group: ['**/testing', '**/testing/**'], message: 'Test helpers belong to tests.' };
const ARCADE = {
  group: [
    '**/core',
    '**/core/**',
    '**/screens',
    '**/screens/**',
    '**/room',
    '**/room/**',
    '**/room-component',
    '**/room-component/**',
    '**/testing',
    '**/testing/**',
    '**/styles/**',
    // the phone shell's runtime package, not our core
    '!@capacitor/core',
  ],
  message: 'The platform knows nothing of the arcade.',
};

// The server's layers, also pointing down: routes -> machines -> stores -> the database. Stores know
// nothing of requests or machines; only store functions open transactions (so only they reach
// store/transaction.ts, and nothing else calls `.transaction(`); test helpers serve tests alone.
const SERVER_ROUTES = { group: ['**/routes', '**/routes/**'], message: 'Routes sit on top of the server.' };
const SERVER_MACHINES = {
  group: ['**/machines', '**/machines/**'],
  message: 'The hall and its machines sit above the stores.',
};
const SERVER_TOP = {
  group: ['**/app.ts', '**/context.ts', '**/main.ts', '**/session.ts'],
  message: 'The app and its context sit above every layer.',
};
const SERVER_STORES = {
  group: ['**/store', '**/store/**', '**/db', '**/db/**'],
  message: 'Pictures are drawn from nothing but their own data.',
};
const SERVER_TRANSACTIONS = {
  group: ['**/store/transaction.ts'],
  message: 'Only store functions open transactions.',
};
const SERVER_TESTING = { group: ['**/testing', '**/testing/**'], message: 'Test helpers belong to tests.' };
const TRANSACTION_CALL = {
  selector: "CallExpression[callee.property.name='transaction']",
  message: 'Only store functions open transactions: add one to a store.',
};

/** A server fence; `opensTransactions` is for the stores and the database's own set-up alone. */
function serverFence(files, patterns, dynamic, opensTransactions = false) {
  const message = patterns.map((pattern) => pattern.message).join(' ');
  return {
    files,
    ignores: ['server/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns }],
      'no-restricted-syntax': [
        'error',
        {
          selector: `ImportExpression[source.value=${dynamic}]`,
          message: `This import() crosses a layer. ${message}`,
        },
        ...(opensTransactions ? [] : [TRANSACTION_CALL]),
      ],
    },
  };
}

/** The same fence for static imports, re-exports and import() of a literal path. */
function fence(files, patterns, dynamic) {
  const message = patterns.map((pattern) => pattern.message).join(' ');
  return {
    files,
    rules: {
      'no-restricted-imports': ['error', { patterns }],
      'no-restricted-syntax': [
        'error',
        {
          selector: `ImportExpression[source.value=${dynamic}]`,
          message: `This import() crosses a layer. ${message}`,
        },
      ],
    },
  };
}

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'data/', '.bench/', 'coverage/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  fence(['src/*.{ts,tsx}'], [TESTING], '/(^|\\/)testing(\\/|$)/'),
  fence(
    ['src/screens/**'],
    [PLATFORM_IMPLEMENTATIONS, ROOM_COMPONENT, TESTING],
    '/platform\\/(web|memory)(\\/|$)|(^|\\/)(room-component|testing)(\\/|$)/',
  ),
  fence(
    ['src/room/**'],
    [PLATFORM_IMPLEMENTATIONS, SCREENS, ROOM_COMPONENT, TESTING],
    '/platform\\/(web|memory)(\\/|$)|(^|\\/)(screens|room-component|testing)(\\/|$)/',
  ),
  fence(
    ['src/core/**'],
    [PLATFORM_IMPLEMENTATIONS, SCREENS, ROOM, ROOM_COMPONENT, TESTING],
    '/platform\\/(web|memory)(\\/|$)|(^|\\/)(screens|room|room-component|testing)(\\/|$)/',
  ),
  fence(
    ['src/room-component/**'],
    [PLATFORM_IMPLEMENTATIONS, CLIENT, TESTING],
    '/platform\\/(web|memory)(\\/|$)|(^|\\/)(core|screens|room|testing)(\\/|$)/',
  ),
  fence(['src/platform/**'], [ARCADE], '/(^|\\/)(core|screens|room|room-component|testing|styles)(\\/|$)/'),
  // Tests build the app on the memory platform and the test helpers; they still never reach
  // the web platform from above it, nor the room component from the page's side.
  fence(
    ['src/{core,room,screens}/**/*.test.{ts,tsx}', 'src/testing/**'],
    [WEB_PLATFORM, ROOM_COMPONENT],
    '/platform\\/web(\\/|$)|(^|\\/)room-component(\\/|$)/',
  ),
  fence(
    ['src/room-component/**/*.test.{ts,tsx}'],
    [PLATFORM_IMPLEMENTATIONS, CLIENT],
    '/platform\\/(web|memory)(\\/|$)|(^|\\/)(core|screens|room)(\\/|$)/',
  ),
  serverFence(
    ['server/store/**', 'server/db/**'],
    [SERVER_ROUTES, SERVER_MACHINES, SERVER_TOP, SERVER_TESTING],
    '/(^|\\/)(routes|machines|testing)(\\/|$)|(^|\\/)(app|context|main|session)\\.ts$/',
    true,
  ),
  serverFence(
    ['server/machines/**'],
    [SERVER_ROUTES, SERVER_TOP, SERVER_TRANSACTIONS, SERVER_TESTING],
    '/(^|\\/)(routes|testing)(\\/|$)|(^|\\/)(app|context|main|session)\\.ts$|store\\/transaction\\.ts$/',
  ),
  serverFence(
    ['server/pictures/**', 'server/uploads/**'],
    [SERVER_ROUTES, SERVER_MACHINES, SERVER_STORES, SERVER_TOP, SERVER_TESTING],
    '/(^|\\/)(routes|machines|store|db|testing)(\\/|$)|(^|\\/)(app|context|main|session)\\.ts$/',
  ),
  serverFence(
    ['server/routes/**', 'server/{http,wire,keys,operator}/**', 'server/*.ts'],
    [SERVER_TRANSACTIONS, SERVER_TESTING],
    '/(^|\\/)testing(\\/|$)|store\\/transaction\\.ts$/',
  ),
);
