import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: [
      'www/',
      'www-web/',
      '.sandbox/',
      'android/',
      'ios/',
      '.tsbuild/',
      'e2e/.cache/',
      'test-results/',
      'playwright-report/',
      'reports/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['app/src/**/*.ts'],
    languageOptions: { globals: globals.browser },
    rules: {
      // Screens go through core/ and device/: no direct storage, network or plugin calls.
      'no-restricted-imports': ['error', { patterns: ['@capacitor/*'] }],
    },
  },
  {
    files: ['app/src/device/**/*.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // Requests go through core/http and the local store through core/store; the device stand-ins
    // and the tests' own fakes are the only other places that touch either.
    files: ['app/src/**/*.ts'],
    ignores: [
      'app/src/core/http.ts',
      'app/src/core/store.ts',
      'app/src/device/**',
      'app/src/testing/**',
      'app/src/**/*.test.ts',
    ],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Use the request functions of core/http.' },
        { name: 'localStorage', message: 'Use the local store of core/store.' },
        { name: 'sessionStorage', message: 'Use the local store of core/store.' },
      ],
      'no-restricted-properties': [
        'error',
        ...['window', 'globalThis', 'self'].flatMap((object) => [
          { object, property: 'fetch', message: 'Use the request functions of core/http.' },
          { object, property: 'localStorage', message: 'Use the local store of core/store.' },
        ]),
      ],
    },
  },
  {
    // Code loaded on demand loads through `loadOnce` (device/lazy.ts): a failed load is tried
    // again, a loaded one kept.
    files: ['app/src/**/*.ts'],
    ignores: ['app/src/**/*.test.ts', 'app/src/testing/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'ImportExpression:not(CallExpression[callee.name="loadOnce"] > ArrowFunctionExpression ImportExpression)',
          message: 'Load code on demand through loadOnce (device/lazy.ts).',
        },
      ],
    },
  },
  {
    files: ['sandbox/**/*.ts', 'build/**/*.ts', 'e2e/**/*.ts', '*.config.ts', '*.config.js', '.dependency-cruiser.cjs'],
    languageOptions: { globals: globals.node },
  },
  {
    // The maps stand-in runs in the browser, though the sandbox serves it.
    files: ['sandbox/maps/**/*.ts'],
    languageOptions: { globals: globals.browser },
  },
);
