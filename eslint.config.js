/*
 * Lints the whole project through one flat list, where a later entry adds to or overrides the
 * earlier ones for the files it matches. The recommended sets and the type rules come first, and
 * narrower entries follow for scripts, app code and screens. The app-code entry pushes storage,
 * network and shell access through the runtime, so it leaves out src/runtime and the sanitizer.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

/**
 * Two rules are needed because a bare localStorage is a global while window.localStorage is a
 * property access. The innerHTML entry names no object, so it matches on any.
 */
const restricted = {
  'no-restricted-globals': ['error',
    { name: 'localStorage', message: 'Use the runtime store.' },
    { name: 'fetch', message: 'Use the runtime HTTP client.' },
    { name: 'XMLHttpRequest', message: 'Use the runtime HTTP client.' },
  ],
  'no-restricted-properties': ['error',
    { object: 'window', property: 'parent', message: 'Only the runtime talks to the shell.' },
    { object: 'window', property: 'localStorage', message: 'Use the runtime store.' },
    { object: 'window', property: 'fetch', message: 'Use the runtime HTTP client.' },
    { property: 'innerHTML', message: 'Render with lit-html; outside markup goes through the sanitizer.' },
  ],
};

/**
 * In the src/page entry, the pattern refuses '../login/form' and '../../page/login/form' but lets
 * '../../lib/text' through.
 */
export default tseslint.config(
  { ignores: ['dist/', 'dist-e2e/', 'node_modules/', 'test-results/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { ecmaVersion: 2022, sourceType: 'module' },
    rules: {
      eqeqeq: ['error', 'always'],
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['scripts/**/*.mjs'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly' } },
  },
  {
    files: ['src/**/*.ts', 'views/**/*.ts'],
    ignores: ['src/runtime/**', 'src/lib/sanitize.ts'],
    rules: { ...restricted, 'no-console': 'error' },
  },
  {
    // A screen uses another screen only by opening its window; what two screens share lives in src/lib or src/data.
    files: ['src/page/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [{ regex: '^\\.\\./(?!\\.\\./)|^(\\.\\./)+page/', message: 'A page imports no other page\'s folder: move what both use to src/lib.' }],
      }],
    },
  },
);
