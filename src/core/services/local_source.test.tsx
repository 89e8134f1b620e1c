import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';

import { type ContentService, startContentService } from '../../../content-service/server';
import { renderWithProviders } from '../../../test/render';
import { HttpAnalytics } from '../../platform/analytics/analytics.local';
import { FakeAppInfo } from '../../platform/app_info/app_info.fake';
import { FakeLauncher } from '../../platform/launcher/launcher.fake';
import { HttpRemoteValues } from '../../platform/remote_values/remote_values.local';
import { useMessageContext } from '../../ui/message_host';
import { RemoteConfigService } from './remote_config_service';

let service: ContentService;

beforeAll(async () => {
  service = await startContentService({ port: 0 });
});
afterAll(() => service.close());
beforeEach(() => service.reset());

function HomeStandIn({ messages }: { messages: RemoteConfigService }) {
  const { context, host } = useMessageContext();
  useEffect(() => {
    requestAnimationFrame(() => void messages.handleHomeMessages(context));
  }, [context, messages]);
  return host;
}

test('both sheets over HTTP: the values decide, the events reach the service', async () => {
  service.setRemoteConfig({
    updates_enabled: 'true',
    latest_version_code: '5',
    force_update: 'false',
    apk_url: '  https://dl.example/lumora.apk  ',
    promo_enabled: '1',
    promo_apps_json: JSON.stringify([
      { name: 'Vimo Player', url: 'https://store.example/vimo', icon: `${service.origin}/x.png` },
    ]),
  });
  const links = new FakeLauncher(['http:', 'https:']);
  const messages = RemoteConfigService.createForTest({
    remoteValues: new HttpRemoteValues(`${service.origin}/remote-config`),
    analytics: new HttpAnalytics(`${service.origin}/analytics`),
    appInfo: new FakeAppInfo('4'),
    launcher: links,
  });
  await renderWithProviders(<HomeStandIn messages={messages} />);

  await screen.findByTestId('updateSheet', {}, { timeout: 5000 });
  await fireEvent.press(screen.getByTestId('updateSheet.download'));
  // The link opens at once; the event reaches the service without the sheet waiting for it.
  await screen.findByTestId('promoSheet', {}, { timeout: 5000 });
  expect(screen.queryByTestId('updateSheet')).toBeNull();
  await waitFor(() => expect(service.analyticsEvents()).toEqual(['update_download']));
  expect(screen.getByText('Vimo Player')).toBeVisible();
  await fireEvent.press(screen.getByTestId('promoSheet.download'));

  await waitFor(() => expect(screen.queryByTestId('promoSheet')).toBeNull(), { timeout: 5000 });
  await waitFor(() =>
    expect(service.analyticsEvents()).toEqual(['update_download', 'promo_download']),
  );
  expect(links.externalOpened).toEqual([
    'https://dl.example/lumora.apk',
    'https://store.example/vimo',
  ]);
});
