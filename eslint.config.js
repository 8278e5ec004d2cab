// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // jest.mock factories load their modules lazily, with require.
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.js'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    ignores: [
      'dist/**',
      'web-build/**',
      '.expo/**',
      'artifacts/**',
      'android/**',
      'ios/**',
      '.tmp/**',
      'coverage/**',
      'reports/**',
      '.stryker-tmp/**',
      'tools/bench/blank-app/**',
    ],
  },
]);
