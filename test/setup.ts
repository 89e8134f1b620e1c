jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The React Native preset swaps the global fetch for one that sends nothing; tests talk to the
// local content service over real HTTP, so they get Node's fetch back (kept by test/environment.js).
Object.assign(globalThis, (globalThis as unknown as { nodeFetch: object }).nodeFetch);

// Native modules without a JavaScript fallback; tests hand the adapters fakes instead.
jest.mock('react-native-share', () => ({
  __esModule: true,
  default: { open: jest.fn(async () => ({ success: true })) },
}));

// No native Firebase in tests: no default app is configured, so the adapters fall back to none.
jest.mock('@react-native-firebase/app', () => ({ getApps: () => [] }));
jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: () => {
    throw new Error('no native Firebase Analytics in tests');
  },
}));
jest.mock('@react-native-firebase/remote-config', () => {
  const unavailable = () => {
    throw new Error('no native Firebase Remote Config in tests');
  };
  return { getRemoteConfig: unavailable, fetchAndActivate: unavailable, getValue: unavailable };
});
