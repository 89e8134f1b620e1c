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

const restrict = (...patterns) => ({
  '@typescript-eslint/no-restricted-imports': ['error', { patterns }],
});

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
  {
    files: ['src/views/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: restrict(behindHomeProvider, platformLibraries),
  },
  {
    files: ['src/core/**', 'src/data/**', 'src/logic/**', 'src/ui/**'],
    rules: restrict(views, platformLibraries),
  },
  {
    files: ['src/platform/**'],
    rules: restrict(views),
  },
]);
