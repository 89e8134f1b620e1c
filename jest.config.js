/** Unit and component tests; the browser suite lives in e2e/ and runs on its own. */
module.exports = {
  // The app ships for Android only: native tests run with Platform.OS 'android' and .android files.
  preset: 'jest-expo/android',
  testEnvironment: '<rootDir>/test/environment.js',
  setupFiles: ['<rootDir>/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/preload_screen_modules.ts'],
  // Room for a cold run (no transform cache, as on CI) on a busy machine; the prebuild tests set
  // longer limits of their own.
  testTimeout: 20_000,
  // Half the cores: on a busy or 8-core machine every worker compiles the same modules when cold.
  maxWorkers: '50%',
  // Per checkout, so `jest --clearCache` here leaves other checkouts' caches alone.
  cacheDirectory: '<rootDir>/node_modules/.cache/jest',
  // Rooted: a checkout that sits in a folder named android (or e2e, dist) still runs its tests.
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/e2e/',
    '<rootDir>/dist/',
    '<rootDir>/android/',
  ],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-share|fast-check)',
  ],
};
