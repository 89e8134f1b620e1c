import type { ReactElement } from 'react';
import { lookupAppLocalizations } from '../../../l10n/app_localizations';

import type { Analytics } from '../../platform/analytics/analytics';
import { FakeAnalytics } from '../../platform/analytics/analytics.fake';
import { FakeAppInfo } from '../../platform/app_info/app_info.fake';
import { FakeLauncher } from '../../platform/launcher/launcher.fake';
import { captureLogs } from '../../platform/logger';
import { FakeRemoteValues } from '../../platform/remote_values/remote_values.fake';
import { PromoSheet, UpdateSheet } from '../../ui/message_sheets';
import {
  type MessageContext,
  PromoApp,
  readRemoteBool,
  readRemoteInt,
  RemoteConfigService,
} from './remote_config_service';

interface Shown {
  element: ReactElement<Record<string, unknown>>;
  close: () => void;
}

/** A screen that records the sheets it is asked to show; each stays up until the test closes it. */
function recordingScreen() {
  const shown: Shown[] = [];
  let mounted = true;
  const context: MessageContext = {
    localizations: () => lookupAppLocalizations('en'),
    present: (render) =>
      new Promise<void>((resolve, reject) => {
        if (!mounted) return reject(new Error('gone'));
        shown.push({ element: render(resolve) as Shown['element'], close: resolve });
      }),
  };
  return {
    context,
    shown,
    leave: () => {
      mounted = false;
    },
  };
}

const validPromo = JSON.stringify([
  {
    id: 'a',
    name: 'Other App',
    url: 'https://store.example/other',
    icon: 'https://cdn.example/i.png',
  },
]);

function setUp<A extends Analytics = FakeAnalytics>(
  values: Record<string, string> = {},
  build = '10',
  options: { analytics?: A; schemes?: readonly string[] } = {},
) {
  const remoteValues = new FakeRemoteValues(values);
  const analytics = options.analytics ?? new FakeAnalytics();
  const appInfo = new FakeAppInfo(build);
  const links = new FakeLauncher(options.schemes);
  const service = RemoteConfigService.createForTest({
    remoteValues,
    analytics,
    appInfo,
    launcher: links,
  });
  return { service, remoteValues, analytics, appInfo, links, screen: recordingScreen() };
}

/** Lets every queued promise step run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('reading remote values', () => {
  test.each<[string | undefined, boolean]>([
    ['true', true],
    ['TRUE', true],
    ['tRuE', true],
    ['1', true],
    ['false', false],
    ['yes', false],
    ['0', false],
    ['01', false],
    [' true', false],
    ['', false],
    [undefined, false],
  ])('boolean %j reads as %s', (text, expected) => {
    expect(readRemoteBool(text)).toBe(expected);
  });

  test.each<[string | undefined, number]>([
    ['42', 42],
    ['0', 0],
    ['-3', -3],
    ['+7', 7],
    ['007', 7],
    ['123456789012', 123456789012],
    ['4.0', 0],
    ['1e3', 0],
    ['0x10', 0],
    [' 5', 0],
    ['five', 0],
    ['', 0],
    [undefined, 0],
  ])('integer %j reads as %d', (text, expected) => {
    expect(readRemoteInt(text)).toBe(expected);
  });
});

describe('the update decision', () => {
  const due = { updates_enabled: 'true', apk_url: 'https://dl.example/app.apk' };

  test.each<[string, Record<string, string>, string, boolean]>([
    ['latest equal to installed', { ...due, latest_version_code: '10' }, '10', false],
    ['latest one above installed', { ...due, latest_version_code: '11' }, '10', true],
    ['latest below installed', { ...due, latest_version_code: '9' }, '10', false],
    ['installed not a number counts as 0', { ...due, latest_version_code: '1' }, 'abc', true],
    ['installed empty counts as 0', { ...due, latest_version_code: '1' }, '', true],
    ['latest not a number counts as 0', { ...due, latest_version_code: 'v11' }, '10', false],
    [
      'switch in capitals',
      { ...due, updates_enabled: 'TRUE', latest_version_code: '11' },
      '10',
      true,
    ],
    ['switch as 1', { ...due, updates_enabled: '1', latest_version_code: '11' }, '10', true],
    [
      'switch yes is off',
      { ...due, updates_enabled: 'yes', latest_version_code: '11' },
      '10',
      false,
    ],
    ['switch absent', { apk_url: due.apk_url, latest_version_code: '11' }, '10', false],
    ['link of white space', { ...due, apk_url: ' \n\t ', latest_version_code: '11' }, '10', false],
    ['link absent', { updates_enabled: 'true', latest_version_code: '11' }, '10', false],
  ])('%s', async (_name, values, build, shows) => {
    const { service, screen } = setUp(values, build);
    const done = service.handleHomeMessages(screen.context);
    await settle();
    expect(screen.shown.map((s) => s.element.type)).toEqual(shows ? [UpdateSheet] : []);
    screen.shown.forEach((s) => s.close());
    await done;
  });

  test.each([
    ['true', true],
    ['1', true],
    ['no', false],
  ])('force_update %j makes a forced sheet: %s', async (force, forced) => {
    const { service, screen } = setUp({ ...due, latest_version_code: '11', force_update: force });
    void service.handleHomeMessages(screen.context);
    await settle();
    expect(screen.shown[0].element.props.forceUpdate).toBe(forced);
  });

  test('Download opens the trimmed link', async () => {
    const { service, screen, links, analytics } = setUp({
      ...due,
      apk_url: '  https://dl.example/app.apk \n',
      latest_version_code: '11',
    });
    void service.handleHomeMessages(screen.context);
    await settle();
    await (screen.shown[0].element.props.onDownload as () => Promise<void>)();
    expect(analytics.events).toEqual(['update_download']);
    expect(links.externalOpened).toEqual(['https://dl.example/app.apk']);
  });

  test('applies a 10 s fetch time-out and no minimum interval before fetching', async () => {
    const { service, screen, remoteValues } = setUp();
    await service.handleHomeMessages(screen.context);
    expect(remoteValues.settings).toEqual({ fetchTimeoutMs: 10_000, minimumFetchIntervalMs: 0 });
    expect(remoteValues.calls.slice(0, 2)).toEqual(['setSettings', 'fetchAndActivate']);
    expect(remoteValues.calls.slice(2)).toEqual([
      'get updates_enabled',
      'get latest_version_code',
      'get force_update',
      'get apk_url',
      'get promo_enabled',
      'get promo_apps_json',
    ]);
  });
});

describe('the promotion decision', () => {
  test.each<[string, Record<string, string>, boolean]>([
    ['a valid list', { promo_enabled: 'true', promo_apps_json: validPromo }, true],
    ['switch off', { promo_enabled: 'false', promo_apps_json: validPromo }, false],
    ['switch absent', { promo_apps_json: validPromo }, false],
    ['list absent', { promo_enabled: 'true' }, false],
    ['list "[]"', { promo_enabled: 'true', promo_apps_json: '[]' }, false],
    ['list "[]" in white space', { promo_enabled: 'true', promo_apps_json: '  []\n' }, false],
    ['list "[ ]"', { promo_enabled: 'true', promo_apps_json: '[ ]' }, false],
    ['list not JSON', { promo_enabled: 'true', promo_apps_json: '[{' }, false],
    [
      'list with only filtered entries',
      {
        promo_enabled: 'true',
        promo_apps_json: '[{"name":"A","url":"u","icon":"i","show":false}]',
      },
      false,
    ],
  ])('%s', async (_name, values, shows) => {
    const { service, screen } = setUp(values);
    const done = service.handleHomeMessages(screen.context);
    await settle();
    expect(screen.shown.map((s) => s.element.type)).toEqual(shows ? [PromoSheet] : []);
    screen.shown.forEach((s) => s.close());
    await done;
  });

  // Each row: the entries, in order, and the one the sheet offers (null: no sheet).
  test.each<[string, Record<string, unknown>[], string | null]>([
    [
      'a javascript: link first: the next entry',
      [
        { name: 'Trap', url: 'javascript:alert(1)', icon: 'https://a/i.png' },
        { name: 'Good', url: 'https://b', icon: 'https://b/i.png' },
      ],
      'Good',
    ],
    [
      'a link that is no URI first: the next entry',
      [
        { name: 'Broken', url: 'https://a b', icon: 'https://a/i.png' },
        { name: 'Good', url: 'https://b', icon: 'https://b/i.png' },
      ],
      'Good',
    ],
    [
      'a market: link where the platform has no store: the next entry',
      [
        { name: 'Store', url: 'market://details?id=x', icon: 'https://a/i.png' },
        { name: 'Good', url: 'https://b', icon: 'https://b/i.png' },
      ],
      'Good',
    ],
    [
      'only links that cannot be opened: no sheet',
      [
        { name: 'Trap', url: 'javascript:alert(1)', icon: 'https://a/i.png' },
        { name: 'File', url: 'file:///sdcard/x.apk', icon: 'https://a/i.png' },
      ],
      null,
    ],
    [
      'a name with a right-to-left override and a line break: one plain line',
      [{ name: 'Vimo\u202e\nkcalB', url: 'https://b', icon: 'https://b/i.png' }],
      'Vimo  kcalB',
    ],
    [
      'a name of 100,000 characters: cut',
      [{ name: 'N'.repeat(100_000), url: 'https://b', icon: 'https://b/i.png' }],
      'N'.repeat(500),
    ],
  ])('%s', async (_case, entries, offered) => {
    const { service, screen } = setUp(
      { promo_enabled: 'true', promo_apps_json: JSON.stringify(entries) },
      '10',
      { schemes: ['http:', 'https:'] },
    );
    const done = service.handleHomeMessages(screen.context);
    await settle();
    expect(screen.shown.map((shown) => shown.element.props.name)).toEqual(
      offered === null ? [] : [offered],
    );
    screen.shown.forEach((shown) => shown.close());
    await done;
  });

  test('shows the first valid entry only', async () => {
    const list = JSON.stringify([
      { name: 'Hidden', url: 'https://a', icon: 'https://a/i.png', show: false },
      { name: 'First', url: 'https://b', icon: 'https://b/i.png' },
      { name: 'Second', url: 'https://c', icon: 'https://c/i.png' },
    ]);
    const { service, screen, links, analytics } = setUp({
      promo_enabled: 'true',
      promo_apps_json: list,
    });
    void service.handleHomeMessages(screen.context);
    await settle();
    expect(screen.shown).toHaveLength(1);
    expect(screen.shown[0].element.props).toMatchObject({
      name: 'First',
      icon: 'https://b/i.png',
    });
    await (screen.shown[0].element.props.onDownload as () => Promise<void>)();
    expect(analytics.events).toEqual(['promo_download']);
    expect(links.externalOpened).toEqual(['https://b']);
  });
});

describe('analytics never holds up Download', () => {
  /** Records each event, then answers as told: at once, with a failure, or never. */
  function analyticsThat(answer: 'logs' | 'fails' | 'never answers') {
    const events: string[] = [];
    return {
      events,
      logEvent: (name: string) => {
        events.push(name);
        if (answer === 'fails') return Promise.reject(new Error('analytics answered 500'));
        if (answer === 'never answers') return new Promise<void>(() => {});
        return Promise.resolve();
      },
    };
  }

  const update = {
    updates_enabled: 'true',
    latest_version_code: '11',
    apk_url: 'https://dl.example/app.apk',
  };
  const sheets: [string, Record<string, string>, string, string, boolean][] = [
    ['the update sheet', update, 'https://dl.example/app.apk', 'update_download', true],
    [
      'the forced update sheet',
      { ...update, force_update: 'true' },
      'https://dl.example/app.apk',
      'update_download',
      false,
    ],
    [
      'the promotion sheet',
      { promo_enabled: 'true', promo_apps_json: validPromo },
      'https://store.example/other',
      'promo_download',
      true,
    ],
  ];

  test.each(
    sheets.flatMap(([sheet, values, link, event, closes]) =>
      (['logs', 'fails', 'never answers'] as const).map(
        (answer) => [sheet, answer, values, link, event, closes] as const,
      ),
    ),
  )(
    '%s, analytics that %s: the link opens within the tap, and each tap sends the event',
    async (_sheet, answer, values, link, event, closes) => {
      const { service, screen, links, analytics } = setUp(values, '10', {
        analytics: analyticsThat(answer),
      });
      let closed = false;
      void service.handleHomeMessages({
        ...screen.context,
        present: (render) => screen.context.present(render).then(() => void (closed = true)),
      });
      await settle();
      const download = screen.shown[0].element.props.onDownload as () => Promise<void>;

      const tap = download();
      // Opened before anything is awaited, while the browser still counts it as the viewer's tap.
      expect(links.externalOpened).toEqual([link]);
      await expect(tap).resolves.toBeUndefined();
      await settle();
      expect(closed).toBe(closes);
      expect(analytics.events).toEqual([event]);

      if (!closes) {
        // The forced sheet stays; Download still answers every tap.
        await download();
        await settle();
        expect(links.externalOpened).toEqual([link, link]);
        expect(analytics.events).toEqual([event, event]);
      }
    },
  );
});

describe('handleHomeMessages', () => {
  const both = {
    updates_enabled: 'true',
    latest_version_code: '11',
    apk_url: 'https://dl.example/app.apk',
    promo_enabled: 'true',
    promo_apps_json: validPromo,
  };

  test('shows the promotion only after the update sheet has closed', async () => {
    const { service, screen } = setUp(both);
    let finished = false;
    const done = service.handleHomeMessages(screen.context).then(() => {
      finished = true;
    });
    await settle();
    expect(screen.shown.map((s) => s.element.type)).toEqual([UpdateSheet]);
    await settle();
    expect(screen.shown).toHaveLength(1);

    screen.shown[0].close();
    await settle();
    expect(screen.shown.map((s) => s.element.type)).toEqual([UpdateSheet, PromoSheet]);
    expect(finished).toBe(false);

    screen.shown[1].close();
    await done;
    expect(finished).toBe(true);
  });

  test.each<[string, (fakes: ReturnType<typeof setUp>) => void]>([
    ['the settings fail', (f) => (f.remoteValues.settingsFailure = new Error('settings'))],
    ['the fetch fails', (f) => (f.remoteValues.fetchFailure = new Error('offline'))],
    ['a read fails', (f) => (f.remoteValues.readFailure = new Error('read'))],
    ['the build number query fails', (f) => (f.appInfo.failure = new Error('no info'))],
    ['the screen is gone', (f) => f.screen.leave()],
  ])('when %s nothing is shown, logged or tried again', async (_name, breakIt) => {
    const fakes = setUp(both);
    breakIt(fakes);
    const logs = captureLogs();
    const consoleSpies = (['log', 'warn', 'error'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation(() => undefined),
    );
    try {
      await expect(fakes.service.handleHomeMessages(fakes.screen.context)).resolves.toBeUndefined();
      const callsAfterFirst = fakes.remoteValues.calls.length;
      await fakes.service.handleHomeMessages(fakes.screen.context);

      expect(fakes.screen.shown).toEqual([]);
      expect(fakes.remoteValues.calls).toHaveLength(callsAfterFirst);
      expect(logs.lines).toEqual([]);
      consoleSpies.forEach((spy) => expect(spy).not.toHaveBeenCalled());
    } finally {
      logs.restore();
      consoleSpies.forEach((spy) => spy.mockRestore());
    }
  });

  test('a second call while the first is still fetching returns at once', async () => {
    const { service, screen, remoteValues } = setUp(both);
    const first = service.handleHomeMessages(screen.context);
    await service.handleHomeMessages(screen.context);
    expect(remoteValues.calls.filter((c) => c === 'fetchAndActivate')).toHaveLength(1);
    await settle();
    screen.shown[0].close();
    await settle();
    screen.shown[1].close();
    await first;
    await service.handleHomeMessages(screen.context);
    expect(screen.shown).toHaveLength(2);
  });

  test('an update sheet that cannot be shown also holds back the promotion', async () => {
    const { service, screen } = setUp(both);
    const context: MessageContext = {
      ...screen.context,
      present: () => Promise.reject(new Error('the home screen is gone')),
    };
    await service.handleHomeMessages(context);
    expect(screen.shown).toEqual([]);
  });

  test('the shared instance is one object', () => {
    expect(RemoteConfigService.instance).toBe(RemoteConfigService.instance);
  });
});

describe('PromoApp.parseList', () => {
  const app = { name: 'N', url: 'https://u', icon: 'https://i' };
  const names = (json: string) => PromoApp.parseList(json).map((p) => p.name);

  test.each<[string, unknown, string[]]>([
    ['entries in array order', [app, { ...app, name: 'M' }], ['N', 'M']],
    ['missing "show" stays', [app], ['N']],
    ['null "show" stays', [{ ...app, show: null }], ['N']],
    ['"show": true stays', [{ ...app, show: true }], ['N']],
    ['"show": false is dropped', [{ ...app, show: false }], []],
    ['"show": "true" (a string) is dropped', [{ ...app, show: 'true' }], []],
    ['"show": 1 is dropped', [{ ...app, show: 1 }], []],
    ['missing name is dropped', [{ url: app.url, icon: app.icon }], []],
    ['empty url is dropped', [{ ...app, url: '' }], []],
    ['null icon is dropped', [{ ...app, icon: null }], []],
    ['a number element empties the list', [app, 7], []],
    ['a null element empties the list', [null, app], []],
    ['a string element empties the list', [app, 'x'], []],
    ['an array element empties the list', [app, [app]], []],
    ['a number name reads as its text', [{ ...app, name: 12 }], ['12']],
    ['a boolean name reads as its text', [{ ...app, name: false }], ['false']],
    ['an empty array', [], []],
    ['an object, not an array', app, []],
    ['a string, not an array', 'N', []],
    ['null', null, []],
  ])('%s', (_name, value, expected) => {
    expect(names(JSON.stringify(value))).toEqual(expected);
  });

  test.each(['', '[', 'not json', '[{"name":"N",}]'])(
    'undecodable %j gives an empty list',
    (text) => {
      expect(PromoApp.parseList(text)).toEqual([]);
    },
  );

  test('reads every field, id included, and freezes the entry', () => {
    const [entry] = PromoApp.parseList(JSON.stringify([{ ...app, id: 'x1', show: true }]));
    expect({ ...entry }).toEqual({
      id: 'x1',
      name: 'N',
      url: 'https://u',
      icon: 'https://i',
      show: true,
    });
    expect(Object.isFrozen(entry)).toBe(true);
    expect(PromoApp.parseList(JSON.stringify([app]))[0].id).toBe('');
  });
});

/** A service whose links go to `links`, with nothing else configured. */
function serviceOpeningWith(links: FakeLauncher): RemoteConfigService {
  return RemoteConfigService.createForTest({
    remoteValues: new FakeRemoteValues(),
    analytics: new FakeAnalytics(),
    appInfo: new FakeAppInfo(),
    launcher: links,
  });
}

describe('_openExternal', () => {
  const android = ['http:', 'https:', 'market:'];
  const web = ['http:', 'https:'];

  test.each<[string, readonly string[], string | null]>([
    ['https://store.example/app?id=1', web, 'https://store.example/app?id=1'],
    ['http://127.0.0.1:8787/app.apk', web, 'http://127.0.0.1:8787/app.apk'],
    ['HTTPS://Store.example/x', web, 'https://Store.example/x'],
    ['https://[::1]:8080/x', web, 'https://[::1]:8080/x'],
    ['market://details?id=com.lumora.app', android, 'market://details?id=com.lumora.app'],
    ['market://details?id=com.lumora.app', web, null],
    ['javascript:alert(1)', web, null],
    ['JavaScript:alert(1)', android, null],
    ['data:text/html,<b>x</b>', web, null],
    ['intent://x#Intent;end', android, null],
    ['file:///etc/passwd', android, null],
    ['vimoplayer://play?urls=x', android, null],
    ['//store.example/app', web, null],
    ['/relative/path', web, null],
    ['not a link', web, null],
    ['https://', web, null],
    ['https:store.example', web, null],
    ['https://store.example/a b', web, null],
    ['https://store.example/%zz', web, null],
    ['https://host:port/', web, null],
    ['', web, null],
  ])('%j with %j opens %j', async (url, schemes, expected) => {
    const links = new FakeLauncher(schemes);
    const service = serviceOpeningWith(links);
    await service._openExternal(url);
    expect(links.externalOpened).toEqual(expected === null ? [] : [expected]);
  });

  // Each row: the update's link, the platform's schemes, and what the Download button opens.
  test.each<[string, readonly string[], string | null]>([
    ['https://dl.example/app.apk', web, 'https://dl.example/app.apk'],
    ['HTTPS://dl.example/app.apk', web, 'https://dl.example/app.apk'],
    ['market://details?id=com.lumora.app', android, 'market://details?id=com.lumora.app'],
    ['http://dl.example/app.apk', android, null],
    ['HTTP://dl.example/app.apk', web, null],
    ['javascript:alert(1)', web, null],
  ])('the update link %j with %j opens %j', async (url, schemes, expected) => {
    const links = new FakeLauncher(schemes);
    const service = serviceOpeningWith(links);
    await service._openUpdate(url);
    expect(links.externalOpened).toEqual(expected === null ? [] : [expected]);
  });

  test('ignores whether another app took the link', async () => {
    const links = new FakeLauncher();
    links.externalResult = new Error('no app takes it');
    const service = serviceOpeningWith(links);
    await expect(service._openExternal('https://a.example')).resolves.toBeUndefined();
    expect(links.externalOpened).toEqual(['https://a.example']);
  });
});
