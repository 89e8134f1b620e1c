const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'android/*',
      'ios/*',
      'e2e/screenshots/*',
      'coverage/*',
      'bench/.work/*',
      'e2e/.dist*/*',
    ],
  },
  {
    // jest.mock factories and setup files load modules lazily on purpose.
    files: ['test/**', '**/*.test.ts', '**/*.test.tsx', '*.config.js'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
