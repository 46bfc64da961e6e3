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
    files: ['app/src/screens/**/*.ts', 'app/src/account/**/*.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Use the request functions of core/.' },
        { name: 'localStorage', message: 'Use the local store of core/.' },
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
    files: ['sandbox/**/*.ts', 'build/**/*.ts', 'e2e/**/*.ts', '*.config.ts', '*.config.js'],
    languageOptions: { globals: globals.node },
  },
  {
    // The maps stand-in runs in the browser, though the sandbox serves it.
    files: ['sandbox/maps/**/*.ts'],
    languageOptions: { globals: globals.browser },
  },
);
