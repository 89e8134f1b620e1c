/*
 * Drives the connectivity store through a fake connection, checking which reports change its state
 * and reach its listeners, and which stream quality follows from the connection types.
 */
import { FakeConnectivity } from '../../platform/connectivity/connectivity.fake';
import { ConnectivityStore } from './connectivity_store';
import { ChangeHub } from './store';

describe('ConnectivityStore', () => {
  test('follows the connection and tells when it comes back, once per return', () => {
    const connectivity = new FakeConnectivity();
    const store = new ConnectivityStore(new ChangeHub(), connectivity);
    let returns = 0;
    let told = 0;
    store.subscribe(() => (told += 1));
    const stop = store.watch(() => (returns += 1));
    connectivity.setOnline(false);
    // A repeated report matches the state and is ignored, so `told` ends at 2: one change to
    // offline, one back.
    connectivity.setOnline(false);
    expect(store.state.isOffline).toBe(true);
    connectivity.setOnline(true);
    expect([store.state.isOffline, returns, told]).toEqual([false, 1, 2]);
    stop();
    connectivity.setOnline(false);
    expect(store.state.isOffline).toBe(false);
  });

  // Wi-Fi wins over mobile when both are present; other types, or none, fall to low.
  test.each([
    [['wifi', 'mobile'], 'high'],
    [['mobile'], 'med'],
    [['ethernet'], 'low'],
    [[], 'low'],
  ] as const)('connection %j streams at %s', async (types, pref) => {
    const store = new ConnectivityStore(new ChangeHub(), new FakeConnectivity([...types]));
    expect(await store.networkPref()).toBe(pref);
  });
});
