const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Platform libraries: only src/platform may import them; everything else goes through its adapters.
const platformLibraries = {
  regex:
    '^(@react-native-async-storage/|@react-native-community/netinfo$|@react-native-firebase/|firebase(/|$)|expo-application$|expo-file-system(/|$)|expo-sharing$|expo-splash-screen$|react-native-share$)',
  message: 'Platform libraries are imported only in src/platform; use its adapter.',
};

// Screens read HomeProvider and call its operations: they never fetch, store or reach a platform
// service on their own (the adapters' types may still be named).
const behindHomeProvider = {
  regex:
    '(^|/)(data/(repositories|network)|platform/(preferences|connectivity|share|firebase|remote_values|analytics))(/|\\.|$)',
  allowTypeImports: true,
  message: 'Views go through HomeProvider or the platform services context, never this module.',
};

// The arrows point one way: nothing below the views knows about them.
const views = {
  regex: '(^|/)views(/|$)',
  message: 'Only views import views; shared UI lives in src/ui.',
};

// Test doubles and helpers serve the tests: the app never imports them.
const testHelpers = {
  regex: '(^|/)test(/|$)',
  message: 'Test helpers under test/ are for tests only.',
};
const fakes = {
  regex: '\\.fake$',
  message: 'Fakes are for tests; only a platform adapter may choose one.',
};

const tests = ['**/*.test.ts', '**/*.test.tsx'];

const restrict = (...patterns) => ({
  '@typescript-eslint/no-restricted-imports': ['error', { patterns }],
});

// A layer's rules hold for its tests too; the production-only ones for the rest of its files.
const layer = (files, patterns, productionPatterns) => [
  { files, rules: restrict(...patterns) },
  { files, ignores: tests, rules: restrict(...patterns, ...productionPatterns) },
];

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
      'e2e/results/*',
    ],
  },
  {
    // Playwright's fixtures hand their value on through `use`, and take `{}` when they need none.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    // jest.mock factories and setup files load modules lazily on purpose.
    files: ['test/**', '**/*.test.ts', '**/*.test.tsx', '*.config.js'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // The web build's fonts are WOFF2 assets, registered with Metro in metro.config.js.
    files: ['src/views/text/font_files.web.ts'],
    rules: { '@typescript-eslint/no-require-imports': ['warn', { allow: ['\\.woff2$'] }] },
  },
  {
    files: ['src/**', 'main.tsx'],
    ignores: tests,
    rules: restrict(testHelpers, fakes),
  },
  {
    files: ['src/views/**'],
    ignores: tests,
    rules: restrict(behindHomeProvider, platformLibraries, testHelpers, fakes),
  },
  ...layer(
    ['src/core/**', 'src/data/**', 'src/logic/**', 'src/ui/**'],
    [views, platformLibraries],
    [testHelpers, fakes],
  ),
  // The platform adapters are the ones that may choose a fake.
  ...layer(['src/platform/**'], [views], [testHelpers]),
]);
