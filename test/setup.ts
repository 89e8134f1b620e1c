import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-reanimated').setUpTests();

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
