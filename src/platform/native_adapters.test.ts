/**
 * The Android adapters for connectivity, the build number and analytics, each over a fake of the
 * native module it wraps (the analytics also over the local content service).
 */
import type { NetInfoState } from '@react-native-community/netinfo';

import { serveLocalContentPerTest } from '../../test/local_content_service';

const mockNetInfo = {
  state: { type: 'wifi', isConnected: true } as Partial<NetInfoState>,
  listeners: new Set<(state: Partial<NetInfoState>) => void>(),
};

jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  NetInfoStateType: jest.requireActual(
    '@react-native-community/netinfo/lib/commonjs/internal/types',
  ).NetInfoStateType,
  default: {
    fetch: async () => mockNetInfo.state,
    addEventListener(listener: (state: Partial<NetInfoState>) => void) {
      mockNetInfo.listeners.add(listener);
      listener(mockNetInfo.state);
      return () => mockNetInfo.listeners.delete(listener);
    },
  },
}));

describe('the Android connectivity adapter', () => {
  const { defaultConnectivity } =
    require('./connectivity/connectivity') as typeof import('./connectivity/connectivity');

  it.each([
    ['wifi', 'wifi'],
    ['cellular', 'mobile'],
    ['ethernet', 'ethernet'],
    ['vpn', 'vpn'],
    ['bluetooth', 'bluetooth'],
    ['wimax', 'other'],
    ['other', 'other'],
    ['none', 'none'],
    ['unknown', 'none'],
    // A transport a later NetInfo adds.
    ['satellite', 'other'],
  ])('reports the transport %s as %s', async (type, expected) => {
    mockNetInfo.state = { type, isConnected: true } as Partial<NetInfoState>;
    expect(await defaultConnectivity.connectionTypes()).toEqual([expected]);
  });

  it('tells whether the device is online, counting only a definite no as offline, until stopped', () => {
    mockNetInfo.state = { type: 'unknown', isConnected: null } as Partial<NetInfoState>;
    const seen: boolean[] = [];
    const stop = defaultConnectivity.watchOnline((online) => seen.push(online));
    for (const isConnected of [false, true, null, false]) {
      for (const listener of mockNetInfo.listeners)
        listener({ isConnected } as Partial<NetInfoState>);
    }
    expect(seen).toEqual([true, false, true, true, false]);
    stop();
    expect(mockNetInfo.listeners.size).toBe(0);
  });
});

describe('the Android build number', () => {
  function appInfoWith(nativeBuildVersion: string | null) {
    let module: typeof import('./app_info/app_info') | undefined;
    jest.isolateModules(() => {
      jest.doMock('expo-application', () => ({ nativeBuildVersion }));
      module = require('./app_info/app_info');
    });
    return module!.defaultAppInfo;
  }

  it('is the installed versionCode that the native module reports, as text', async () => {
    await expect(appInfoWith('42').buildNumber()).resolves.toBe('42');
  });

  it('fails, rather than guess, when the native module has none', async () => {
    await expect(appInfoWith(null).buildNumber()).rejects.toThrow(/not available/);
  });
});

describe('the Android analytics', () => {
  const local = serveLocalContentPerTest();
  const savedUrl = process.env.EXPO_PUBLIC_ANALYTICS_URL;
  afterEach(() => {
    if (savedUrl === undefined) delete process.env.EXPO_PUBLIC_ANALYTICS_URL;
    else process.env.EXPO_PUBLIC_ANALYTICS_URL = savedUrl;
  });

  /** A fresh module, over a fake native Firebase: the apps it has and what getAnalytics gives. */
  function analyticsWith(apps: { name: string }[], getAnalytics: (app: unknown) => unknown) {
    let module: typeof import('./analytics/analytics') | undefined;
    jest.isolateModules(() => {
      jest.doMock('@react-native-firebase/app', () => ({ getApps: () => apps }));
      jest.doMock('@react-native-firebase/analytics', () => ({ getAnalytics }));
      module = require('./analytics/analytics');
    });
    return module!.defaultAnalytics();
  }

  it("logs to the default app's analytics and answers when the native side has the event", async () => {
    const defaultApp = { name: '[DEFAULT]' };
    const logEvent = jest.fn(async () => {});
    const handles: unknown[] = [];
    const analytics = analyticsWith([{ name: 'other' }, defaultApp], (app) => {
      handles.push(app);
      return { logEvent };
    });
    await analytics.logEvent('update_download');
    expect(handles).toEqual([defaultApp]);
    expect(logEvent).toHaveBeenCalledWith('update_download');

    logEvent.mockRejectedValueOnce(new Error('native analytics failed'));
    await expect(analytics.logEvent('promo_download')).rejects.toThrow('native analytics failed');
  });

  it.each([
    ['there is no default Firebase app', [{ name: 'other' }]],
    ['the native analytics module is missing', [{ name: '[DEFAULT]' }]],
  ])('logs nothing and fails nothing when %s', async (_case, apps) => {
    const getAnalytics = jest.fn(() => {
      throw new Error('native module RNFBAnalyticsModule not found');
    });
    const analytics = analyticsWith(apps, getAnalytics);
    await expect(analytics.logEvent('update_download')).resolves.toBeUndefined();
    expect(getAnalytics).toHaveBeenCalledTimes(apps[0].name === '[DEFAULT]' ? 1 : 0);
  });

  it('posts to the local source instead when its address is set, Firebase or not', async () => {
    process.env.EXPO_PUBLIC_ANALYTICS_URL = `${local.service.origin}/analytics`;
    const getAnalytics = jest.fn();
    const analytics = analyticsWith([{ name: '[DEFAULT]' }], getAnalytics);
    await analytics.logEvent('promo_download');
    expect(local.service.analyticsEvents()).toEqual(['promo_download']);
    expect(getAnalytics).not.toHaveBeenCalled();
  });
});
