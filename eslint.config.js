/*
 * Lints the repository with the recommended JavaScript and TypeScript rules, then adds
 * restrictions for the code under src and threads. Where several entries match a file, a later one
 * overrides an earlier one, so the general settings come first. The last entry makes direct use of
 * host globals, Math.random, Date.now and Node's modules an error whose message points to the
 * platform layer.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

/**
 * The first entry holds ignores and nothing else, which makes it apply to the whole run; beside
 * other keys it would only narrow that one entry.
 */
export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', '.tmp/', 'threads/build/', 'www/', 'assets/', 'server/data/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // the model's names (odd spellings, upper camel case methods) are fixed
      camelcase: 'off',
      '@typescript-eslint/naming-convention': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    // everything the host provides goes through src/platform; tests and test kits run in Node and may use it
    files: ['src/**/*.{ts,tsx}', 'threads/**/*.ts'],
    ignores: ['src/platform/**', '**/*.test.{ts,tsx}', '**/testing/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['window', 'document', 'indexedDB'].map((name) => ({ name, message: 'Use a port of src/platform.' })),
      ],
      'no-restricted-properties': [
        'error',
        { object: 'Math', property: 'random', message: 'Take a RandomSource (src/platform/Random).' },
        { object: 'Date', property: 'now', message: 'Use the clock port (src/platform/Clock).' },
      ],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['node:*', 'fs', 'fs/*', 'path', 'os', 'worker_threads', 'child_process', 'http', 'https', 'net'],
              message: "Node's modules are used only by the Node adapters of src/platform.",
            },
          ],
        },
      ],
    },
  },
);
