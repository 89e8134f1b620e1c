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
  {
    // The web build's fonts are WOFF2 assets, registered with Metro in metro.config.js.
    files: ['src/views/font_files.web.ts'],
    rules: { '@typescript-eslint/no-require-imports': ['warn', { allow: ['\\.woff2$'] }] },
  },
]);
