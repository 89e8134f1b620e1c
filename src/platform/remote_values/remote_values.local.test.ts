import { type ContentService, startContentService } from '../../../content-service/server';
import { HttpAnalytics } from '../analytics/analytics.local';
import { maxBodyBytes } from '../http/download_limits';
import { createRemoteValues } from './remote_values';
import { HttpRemoteValues } from './remote_values.local';

let service: ContentService;

beforeAll(async () => {
  service = await startContentService({ port: 0 });
});
afterAll(() => service.close());
beforeEach(() => service.reset());

const remoteConfigUrl = () => `${service.origin}/remote-config`;
const analyticsUrl = () => `${service.origin}/analytics`;

describe('remote values from the local content service', () => {
  test('reads the values a test set, and an absent key as none', async () => {
    service.setRemoteConfig({ updates_enabled: 'TRUE', latest_version_code: '7', apk_url: ' x ' });
    const values = new HttpRemoteValues(remoteConfigUrl());
    await values.setSettings(10_000);
    await values.fetchAndActivate();
    expect(values.getString('updates_enabled')).toBe('TRUE');
    expect(values.getString('latest_version_code')).toBe('7');
    expect(values.getString('apk_url')).toBe(' x ');
    expect(values.getString('promo_apps_json')).toBeUndefined();
  });

  test('every fetch goes to the server', async () => {
    const values = new HttpRemoteValues(remoteConfigUrl());
    service.setRemoteConfig({ promo_enabled: 'false' });
    await values.fetchAndActivate();
    service.setRemoteConfig({ promo_enabled: 'true' });
    await values.fetchAndActivate();
    expect(values.getString('promo_enabled')).toBe('true');
    expect(service.requests().filter((r) => r.path === '/remote-config')).toHaveLength(2);
  });

  test.each<[string, () => void]>([
    ['a server error', () => service.setRemoteConfig(null)],
    ['a JSON array', () => service.setFault('/remote-config', { kind: 'body', body: '[1]' })],
    ['a body that is no JSON', () => service.setFault('/remote-config', { kind: 'malformed' })],
    ['no answer within the time-out', () => service.setFault('/remote-config', { kind: 'hang' })],
    ['a refused connection', () => service.setFault('/remote-config', { kind: 'refuse' })],
  ])('a fetch fails on %s', async (_name, breakIt) => {
    breakIt();
    const values = new HttpRemoteValues(remoteConfigUrl());
    await values.setSettings(300);
    await expect(values.fetchAndActivate()).rejects.toThrow();
  });
});

describe('the remote values body ceiling', () => {
  test.each<[string, boolean]>([
    ['a body announced over the ceiling', false],
    ['a body four times the ceiling, its length unannounced', true],
  ])('%s fails at the ceiling, before it is read', async (_name, unannounced) => {
    const bytes = unannounced ? 4 * maxBodyBytes : maxBodyBytes + 1;
    service.setFault('/remote-config', { kind: 'huge', bytes, unannounced });
    const values = new HttpRemoteValues(remoteConfigUrl());
    await values.setSettings(60_000);
    await expect(values.fetchAndActivate()).rejects.toThrow(
      `body longer than ${maxBodyBytes} bytes`,
    );
  });
});

describe('analytics to the local content service', () => {
  test('posts each event by name, in order', async () => {
    const analytics = new HttpAnalytics(analyticsUrl());
    await analytics.logEvent('update_download');
    await analytics.logEvent('promo_download');
    expect(service.analyticsEvents()).toEqual(['update_download', 'promo_download']);
  });

  test.each<[string, () => void]>([
    [
      'an answer announced over the ceiling',
      () => service.setFault('/analytics', { kind: 'huge', bytes: maxBodyBytes + 1 }),
    ],
    [
      'an answer four times the ceiling, its length unannounced',
      () =>
        service.setFault('/analytics', {
          kind: 'huge',
          bytes: 4 * maxBodyBytes,
          unannounced: true,
        }),
    ],
  ])('ends the request on %s', async (_name, breakIt) => {
    breakIt();
    await expect(new HttpAnalytics(analyticsUrl()).logEvent('update_download')).rejects.toThrow(
      `body longer than ${maxBodyBytes} bytes`,
    );
  });

  test('fails when the service does not take the event', async () => {
    service.setFault('/analytics', { kind: 'status', status: 500 });
    await expect(new HttpAnalytics(analyticsUrl()).logEvent('update_download')).rejects.toThrow(
      '500',
    );
  });
});

describe('the address settings', () => {
  const saved = process.env.EXPO_PUBLIC_REMOTE_CONFIG_URL;
  afterEach(() => {
    process.env.EXPO_PUBLIC_REMOTE_CONFIG_URL = saved;
  });

  test('with the local address set, the values come from there', async () => {
    process.env.EXPO_PUBLIC_REMOTE_CONFIG_URL = remoteConfigUrl();
    service.setRemoteConfig({ force_update: '1' });
    const values = createRemoteValues();
    await values.fetchAndActivate();
    expect(values.getString('force_update')).toBe('1');
  });

  test('with no source configured, the fetch fails', async () => {
    delete process.env.EXPO_PUBLIC_REMOTE_CONFIG_URL;
    const values = createRemoteValues();
    await expect(
      (async () => {
        await values.setSettings(10_000, 0);
        await values.fetchAndActivate();
      })(),
    ).rejects.toThrow('no default Firebase app');
  });
});
