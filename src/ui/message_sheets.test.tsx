import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { type ReactNode, useEffect, useState } from 'react';

import { propsOfAll } from '../../test/components';
import { renderWithProviders } from '../../test/render';
import { FakeAnalytics } from '../platform/analytics/analytics.fake';
import { FakeAppInfo } from '../platform/app_info/app_info.fake';
import { FakeLauncher } from '../platform/launcher/launcher.fake';
import { FakeRemoteValues } from '../platform/remote_values/remote_values.fake';
import { useMessageContext } from './message_host';
import { RemoteConfigService } from '../core/services/remote_config_service';

const apkUrl = 'https://dl.example/lumora.apk';
const promoUrl = 'https://store.example/other';
/**
 * Two entries, so a test can see that only the first is presented.
 */
const promoList = JSON.stringify([
  { name: 'Other App', url: promoUrl, icon: 'https://cdn.example/other.png' },
  { name: 'Never Shown', url: 'https://store.example/never', icon: 'https://cdn.example/n.png' },
]);

/**
 * The latest version stays at '2' while `showMessages` gives FakeAppInfo '1', so tests turn the
 * update sheet on or off through `update` alone. Every value is a string, flags included.
 */
function valuesFor({ force = false, update = true, promo = true } = {}) {
  return {
    updates_enabled: String(update),
    latest_version_code: '2',
    force_update: String(force),
    apk_url: apkUrl,
    promo_enabled: String(promo),
    promo_apps_json: promoList,
  };
}

/** Stands in for the home screen: asks for the messages after its first frame and draws the host. */
function HomeStandIn({ service, onDone }: { service: RemoteConfigService; onDone: () => void }) {
  const { context, host } = useMessageContext();
  // The context is memoised, so the re-render caused by presenting a sheet does not run this
  // effect again and ask for the messages twice.
  useEffect(() => {
    requestAnimationFrame(() => void service.handleHomeMessages(context).then(onDone));
  }, [context, service, onDone]);
  return host;
}

/** Lets a test take the home screen away while the rest of the app stays. */
function Leavable({
  children,
  onReady,
}: {
  children: ReactNode;
  onReady: (leave: () => void) => void;
}) {
  const [shown, setShown] = useState(true);
  useEffect(() => onReady(() => setShown(false)), [onReady]);
  // Unmounting the child, not just hiding it, is what runs the cleanup in `useMessageContext` that
  // settles an open sheet.
  return shown ? children : null;
}

/**
 * The cast on the default widens its type to include null, which the text tests pass for a run
 * without a language code.
 */
async function showMessages(
  values: Record<string, string>,
  { languageCode = 'en' as string | null } = {},
) {
  const analytics = new FakeAnalytics();
  const links = new FakeLauncher(['http:', 'https:']);
  const service = RemoteConfigService.createForTest({
    remoteValues: new FakeRemoteValues(values),
    analytics,
    appInfo: new FakeAppInfo('1'),
    launcher: links,
  });
  // Called once the service's handling resolves, so it stays uncalled as long as a sheet is up.
  const done = jest.fn();
  // A holder object, because the function that removes the screen arrives later, from an effect;
  // tests call `leave.run()` and get the current one.
  const leave = { run: () => {} };
  const onReady = (run: () => void) => {
    leave.run = run;
  };
  await renderWithProviders(
    <Leavable onReady={onReady}>
      <HomeStandIn service={service} onDone={done} />
    </Leavable>,
    { languageCode },
  );
  return { analytics, links, done, leave };
}

// A forced sheet's backdrop is hidden from screen readers, yet a finger can still land on it.
const press = async (testID: string) =>
  await act(async () =>
    fireEvent.press(screen.getByTestId(testID, { includeHiddenElements: true })),
  );

describe('the update sheet', () => {
  test('forced: Later is disabled, a tap outside does nothing, Download can be pressed again', async () => {
    const { analytics, links, done } = await showMessages(valuesFor({ force: true }));
    expect(await screen.findByTestId('updateSheet')).toBeVisible();
    expect(screen.getByTestId('updateSheet.later')).toBeDisabled();
    expect(screen.getByText('Later')).toBeVisible();

    // Neither press may reach `onClose`: Later is disabled and the sheet is not dismissible.
    await press('updateSheet.later');
    await press('updateSheet.backdrop');
    expect(screen.getByTestId('updateSheet')).toBeVisible();

    await press('updateSheet.download');
    await press('updateSheet.download');
    expect(analytics.events).toEqual(['update_download', 'update_download']);
    expect(links.externalOpened).toEqual([apkUrl, apkUrl]);
    expect(screen.getByTestId('updateSheet')).toBeVisible();
    // The promotion is switched on in these values too; it stays away because the forced sheet
    // never closes, which also keeps the handling from finishing.
    expect(screen.queryByTestId('promoSheet')).toBeNull();
    expect(done).not.toHaveBeenCalled();
  });

  test('not forced: Download logs, opens, closes, and the promotion follows', async () => {
    const { analytics, links, done } = await showMessages(valuesFor());
    await screen.findByTestId('updateSheet');
    expect(screen.queryByTestId('promoSheet')).toBeNull();

    await press('updateSheet.download');
    expect(analytics.events).toEqual(['update_download']);
    expect(links.externalOpened).toEqual([apkUrl]);
    expect(screen.queryByTestId('updateSheet')).toBeNull();
    // Waited for with `findBy`, because the service presents it only after the promise of the
    // update sheet has resolved.
    expect(await screen.findByTestId('promoSheet')).toBeVisible();
    expect(screen.getByText('Other App')).toBeVisible();
    expect(screen.queryByText('Never Shown')).toBeNull();

    await press('promoSheet.download');
    expect(analytics.events).toEqual(['update_download', 'promo_download']);
    expect(links.externalOpened).toEqual([apkUrl, promoUrl]);
    expect(screen.queryByTestId('promoSheet')).toBeNull();
    // Closing the last sheet is what completes the handling, and it completes once for both sheets
    // together.
    expect(done).toHaveBeenCalledTimes(1);
  });

  // Both controls lead to the same `onClose`, which neither logs nor opens anything.
  test.each(['updateSheet.later', 'updateSheet.backdrop'])(
    'not forced: %s closes it without logging, then the promotion follows',
    async (control) => {
      const { analytics, links } = await showMessages(valuesFor());
      await screen.findByTestId('updateSheet');
      await press(control);
      expect(screen.queryByTestId('updateSheet')).toBeNull();
      await screen.findByTestId('promoSheet');
      expect(analytics.events).toEqual([]);
      expect(links.externalOpened).toEqual([]);
    },
  );
});

describe('screen readers', () => {
  test('a forced sheet offers no way out; one that can be put aside names its backdrop', async () => {
    await showMessages(valuesFor({ force: true }));
    await screen.findByTestId('updateSheet');
    // The backdrop is still rendered, and `press` can find it, but this query skips elements
    // hidden from screen readers.
    expect(screen.queryByTestId('updateSheet.backdrop')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Close sheet' })).toBeNull();
  });

  test('the sheet is named by its heading and its backdrop closes it', async () => {
    // With the update switched off, the promotion is the first sheet to appear.
    await showMessages(valuesFor({ update: false }));
    await screen.findByTestId('promoSheet');
    // The card passes its heading to the modal as the label, so the name read out is the
    // translated heading, not the app's name.
    expect(screen.getByLabelText('Discover Our New App')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Close sheet' }).props.testID).toBe(
      'promoSheet.backdrop',
    );
  });
});

describe('the promotion sheet', () => {
  test.each(['promoSheet.later', 'promoSheet.backdrop'])('%s closes it', async (control) => {
    const { analytics, done } = await showMessages(valuesFor({ update: false }));
    await screen.findByTestId('promoSheet');
    await press(control);
    expect(screen.queryByTestId('promoSheet')).toBeNull();
    expect(analytics.events).toEqual([]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  // The second column is the number of images expected: only the https address passes the web link
  // check, and the others leave an empty area of the same size.
  test.each([
    ['https://cdn.example/other.png', 1],
    ['file:///data/data/com.lumora.app/databases/RKStorage', 0],
    ['content://media/external/images/1', 0],
    ['javascript:alert(1)', 0],
  ])('an icon at %s is loaded %i times; the sheet works either way', async (icon, loaded) => {
    // The spread comes first so that the single entry with the icon under test replaces the
    // default list.
    const values = {
      ...valuesFor({ update: false }),
      promo_apps_json: JSON.stringify([{ name: 'Other App', url: promoUrl, icon }]),
    };
    const { links } = await showMessages(values);
    const sheet = await screen.findByTestId('promoSheet');
    // The card draws at most one image, so this count tells whether the icon was handed to the
    // image component at all.
    expect(propsOfAll(sheet, Image)).toHaveLength(loaded);
    await press('promoSheet.download');
    expect(links.externalOpened).toEqual([promoUrl]);
  });
});

describe('Download when logging the event fails', () => {
  // The last column says whether Download closes the sheet; only the forced one stays up, just as
  // it does when logging works.
  test.each([
    ['updateSheet', valuesFor(), true],
    ['updateSheet', valuesFor({ force: true }), false],
    ['promoSheet', valuesFor({ update: false }), true],
  ])('%s still opens its link and closes as usual', async (sheet, values, closes) => {
    const { analytics, links } = await showMessages(values);
    // Set before the press, so the event logged by Download is the one that fails; the link must
    // open all the same.
    analytics.failure = new Error('analytics down');
    await screen.findByTestId(sheet);
    await press(`${sheet}.download`);
    expect(links.externalOpened).toHaveLength(1);
    expect(screen.queryByTestId(sheet) === null).toBe(closes);
  });
});

describe('texts', () => {
  // The row without a language code expects the English texts.
  test.each<[string | null, string[]]>([
    [
      null,
      [
        'Update Available',
        'A new version is available with improvements and better performance.',
        'Later',
        'Download',
      ],
    ],
    [
      'de',
      [
        'Update verfügbar',
        'Eine neue Version ist mit Verbesserungen und besserer Leistung verfügbar.',
        'Später',
        'Herunterladen',
      ],
    ],
  ])('update sheet in %j, titled Lumora', async (languageCode, texts) => {
    // The promotion is switched off so that its own Later and Download can never be matched here.
    await showMessages(valuesFor({ promo: false }), { languageCode });
    await screen.findByTestId('updateSheet');
    // `getByText` also throws on more than one match, so each text must appear exactly once.
    for (const text of ['Lumora', ...texts]) expect(screen.getByText(text)).toBeVisible();
  });

  test.each<[string | null, string[]]>([
    [
      null,
      [
        'Discover Our New App',
        'Meet our new app, designed for speed, quality, and a smoother experience.',
        'Later',
        'Download',
      ],
    ],
    ['tr', ['Yeni uygulamamızı keşfedin', 'Daha sonra', 'İndir']],
  ])('promotion sheet in %j, titled by the entry', async (languageCode, texts) => {
    await showMessages(valuesFor({ update: false }), { languageCode });
    await screen.findByTestId('promoSheet');
    // The title comes from the remote entry and stays 'Other App' in both languages, while the
    // other texts are translated.
    for (const text of ['Other App', ...texts]) expect(screen.getByText(text)).toBeVisible();
  });
});

// Both sheets are switched on, so the promotion would follow if the service took the screen's
// leaving for an ordinary close.
test('a home screen that goes while a sheet is up ends the handling, with no promotion', async () => {
  const { done, leave } = await showMessages(valuesFor());
  await screen.findByTestId('updateSheet');
  await act(async () => leave.run());
  expect(screen.queryByTestId('updateSheet')).toBeNull();
  // Leaving rejects the open sheet's promise with a ScreenGoneError. `done` is chained to success
  // only, so this call shows that the service ends quietly instead of passing the error on.
  expect(done).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('promoSheet')).toBeNull();
});
