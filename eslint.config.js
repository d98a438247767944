import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// Imports point down: screens -> room -> core -> platform interface, and the platform knows nothing
// of the arcade. Only the boot file (src/main.tsx) picks a platform implementation.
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
const TESTING = { group: ['**/testing', '**/testing/**'], message: 'Test helpers belong to tests.' };
const ARCADE = {
  group: [
    '**/core',
    '**/core/**',
    '**/screens',
    '**/screens/**',
    '**/room',
    '**/room/**',
    '**/testing',
    '**/testing/**',
    '**/styles/**',
  ],
  message: 'The platform knows nothing of the arcade.',
};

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
  fence(
    ['src/screens/**'],
    [PLATFORM_IMPLEMENTATIONS, TESTING],
    '/platform\\/(web|memory)(\\/|$)|(^|\\/)testing(\\/|$)/',
  ),
  fence(
    ['src/room/**'],
    [PLATFORM_IMPLEMENTATIONS, SCREENS, TESTING],
    '/platform\\/(web|memory)(\\/|$)|(^|\\/)(screens|testing)(\\/|$)/',
  ),
  fence(
    ['src/core/**'],
    [PLATFORM_IMPLEMENTATIONS, SCREENS, ROOM, TESTING],
    '/platform\\/(web|memory)(\\/|$)|(^|\\/)(screens|room|testing)(\\/|$)/',
  ),
  fence(['src/platform/**'], [ARCADE], '/(^|\\/)(core|screens|room|testing|styles)(\\/|$)/'),
  // Tests and their fixtures build the app on the memory platform and the test helpers; they
  // still never reach the web platform from above it.
  fence(
    [
      'src/{core,room,screens}/**/*.test.{ts,tsx}',
      'src/{core,room,screens}/**/*-fixtures.ts',
      'src/testing/**',
    ],
    [WEB_PLATFORM],
    '/platform\\/web(\\/|$)/',
  ),
);
