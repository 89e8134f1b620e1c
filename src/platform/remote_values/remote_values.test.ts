import { createRemoteValues } from './remote_values';

const calls: string[] = [];
let settingsOutcome: Promise<void> = Promise.resolve();
const client = {
  setConfigSettings: (settings: object) => {
    calls.push(`setConfigSettings ${JSON.stringify(settings)}`);
    return settingsOutcome;
  },
  set settings(_value: object) {
    calls.push('settings setter');
  },
};

jest.mock('@react-native-firebase/app', () => ({ getApps: () => [{ name: '[DEFAULT]' }] }));
jest.mock('@react-native-firebase/remote-config', () => ({
  getRemoteConfig: () => client,
  fetchAndActivate: async () => {
    calls.push('fetchAndActivate');
    return true;
  },
  getValue: () => ({ getSource: () => 'remote', asString: () => 'v' }),
}));

beforeEach(() => {
  calls.length = 0;
  settingsOutcome = Promise.resolve();
});

describe('the native remote values', () => {
  test('apply the fetch settings through the awaited call, before the fetch', async () => {
    let applied!: () => void;
    settingsOutcome = new Promise((resolve) => (applied = resolve));
    const values = createRemoteValues();
    let settled = false;
    const setting = values.setSettings(60_000, 3_600_000).then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    applied();
    await setting;
    await values.fetchAndActivate();
    expect(calls).toEqual([
      'setConfigSettings {"fetchTimeoutMillis":60000,"minimumFetchIntervalMillis":3600000}',
      'fetchAndActivate',
    ]);
  });

  test('a failure to apply them reaches the caller instead of escaping unhandled', async () => {
    settingsOutcome = Promise.reject(new Error('native settings failed'));
    await expect(createRemoteValues().setSettings(60_000, 0)).rejects.toThrow(
      'native settings failed',
    );
  });
});
