import { Linking } from 'react-native';

// The linter resolves './launcher' by the web suffix too; the test runner takes the Android file.
import { createLauncher, launcher, type PackageLinks } from './launcher';
import { launcher as webLauncher } from './launcher.web';
import { RefusedUrlError } from './link_policy';

const playerLink = 'vimoplayer://play?urls=a%2Cb&index=0';

describe('Android launcher', () => {
  beforeEach(() => jest.mocked(Linking.openURL).mockReset());

  it.each([
    ['taken when an app opens it', () => Promise.resolve(), true],
    ['not taken when no app handles it', () => Promise.reject(new Error('No Activity')), false],
  ])('reports a web page %s', async (_case, answer, taken) => {
    const page = 'https://store.test/p';
    jest.mocked(Linking.openURL).mockImplementation(answer);
    await expect(launcher.openExternalNonBrowser(page)).resolves.toBe(taken);
    expect(Linking.openURL).toHaveBeenCalledWith(page);
  });

  it.each(['javascript:alert(1)', 'intent://x#Intent;end', 'file:///data/x', ' '])(
    'never hands %j to the system',
    async (url) => {
      await expect(launcher.openExternalNonBrowser(url)).rejects.toBeInstanceOf(RefusedUrlError);
      await expect(launcher.openExternal(url)).rejects.toBeInstanceOf(RefusedUrlError);
      await expect(launcher.canOpen(url)).resolves.toBe(false);
      expect(Linking.openURL).not.toHaveBeenCalled();
    },
  );
});

describe('opening outside the app, by platform', () => {
  beforeEach(() => jest.mocked(Linking.openURL).mockReset().mockResolvedValue(undefined));

  // Each row: a link, and whether Android and the web hand it to another app.
  it.each([
    ['https://store.test/p', true, true],
    ['HTTP://store.test/p', true, true],
    ['market://details?id=com.vimo.player', true, false],
    ['vimoplayer://play?urls=a', false, false],
    ['javascript:alert(1)', false, false],
  ])('%s: Android %s, web %s', async (url, android, web) => {
    const open = (subject: typeof launcher) =>
      subject.openExternal(url).then(
        () => true,
        (error: unknown) => {
          expect(error).toBeInstanceOf(RefusedUrlError);
          return false;
        },
      );
    await expect(open(launcher)).resolves.toBe(android);
    expect(launcher.externalSchemes.some((scheme) => url.toLowerCase().startsWith(scheme))).toBe(
      android,
    );
    expect(webLauncher.externalSchemes.some((scheme) => url.toLowerCase().startsWith(scheme))).toBe(
      web,
    );
  });
});

describe('Android launcher addressing the player by its package', () => {
  const player = 'com.vimo.player';
  beforeEach(() => jest.mocked(Linking.openURL).mockReset().mockResolvedValue(undefined));

  function packageLinks(answer: () => Promise<boolean>) {
    const calls: [string, string][] = [];
    const links: PackageLinks = {
      openInPackage: (url, packageName) => {
        calls.push([url, packageName]);
        return answer();
      },
    };
    return { links, calls };
  }

  // Each row: what the native module answers, the link and package, whether it was taken and who
  // got the link. A player link never goes to just any app that claims the scheme.
  it.each<[string, (() => Promise<boolean>) | null, string, string | undefined, boolean, string[]]>(
    [
      [
        'installed: only the player',
        () => Promise.resolve(true),
        playerLink,
        player,
        true,
        ['package'],
      ],
      [
        'not installed: no app',
        () => Promise.resolve(false),
        playerLink,
        player,
        false,
        ['package'],
      ],
      [
        'the module failing: no app',
        () => Promise.reject(new Error('lost')),
        playerLink,
        player,
        false,
        ['package'],
      ],
      ['no native module (an old build): no app', null, playerLink, player, false, []],
      ['no package known: no app', () => Promise.resolve(true), playerLink, undefined, false, []],
      [
        'a player link in capitals: only the player',
        () => Promise.resolve(true),
        'VIMOPLAYER://play?urls=a',
        player,
        true,
        ['package'],
      ],
      [
        'a web page: any app',
        () => Promise.resolve(true),
        'https://store.test/x',
        player,
        true,
        ['any'],
      ],
    ],
  )('%s', async (_case, answer, url, packageName, taken, receivers) => {
    const { links, calls } = packageLinks(answer ?? (() => Promise.resolve(true)));
    const subject = createLauncher(answer === null ? null : links);
    await expect(subject.openExternalNonBrowser(url, packageName)).resolves.toBe(taken);
    const got = [
      ...calls.map(([calledUrl, calledPackage]) => {
        expect([calledUrl, calledPackage]).toEqual([url, player]);
        return 'package';
      }),
      ...jest.mocked(Linking.openURL).mock.calls.map(([calledUrl]) => {
        expect(calledUrl).toBe(url);
        return 'any';
      }),
    ];
    expect(got).toEqual(receivers);
  });
});

describe('web launcher', () => {
  let visibility: DocumentVisibilityState;
  let listeners: Map<string, Set<() => void>>;
  let location: { href: string };
  let opened: unknown[][];

  beforeEach(() => {
    jest.useFakeTimers();
    visibility = 'visible';
    listeners = new Map();
    location = { href: 'http://app.test/' };
    opened = [];
    const events = {
      addEventListener: (type: string, listener: () => void) => {
        if (!listeners.has(type)) listeners.set(type, new Set());
        listeners.get(type)!.add(listener);
      },
      removeEventListener: (type: string, listener: () => void) =>
        listeners.get(type)?.delete(listener),
    };
    Object.assign(globalThis, {
      // Not spread: the compiled spread would read the getter once.
      document: Object.defineProperty(Object.assign({}, events), 'visibilityState', {
        get: () => visibility,
      }),
      window: Object.assign(globalThis, events, {
        location,
        open: (...args: unknown[]) => opened.push(args),
      }),
    });
  });

  afterEach(() => jest.useRealTimers());

  function hide() {
    visibility = 'hidden';
    for (const listener of listeners.get('visibilitychange') ?? []) listener();
  }

  it('navigates at once, keeping the tap, and reports "not taken" when the page stays', async () => {
    const result = webLauncher.openExternalNonBrowser(playerLink);
    expect(location.href).toBe(playerLink);
    let settled: boolean | undefined;
    void result.then((taken) => (settled = taken));
    await jest.advanceTimersByTimeAsync(1499);
    expect(settled).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toBe(false);
    expect([...listeners.values()].every((set) => set.size === 0)).toBe(true);
  });

  it('reports "taken" when another app hid the page, even if it is back by then', async () => {
    const result = webLauncher.openExternalNonBrowser(playerLink);
    hide();
    visibility = 'visible';
    await jest.advanceTimersByTimeAsync(1500);
    await expect(result).resolves.toBe(true);
  });

  it('opens web pages in a new tab and refuses other schemes', async () => {
    await expect(webLauncher.openExternalNonBrowser('https://store.test/p')).resolves.toBe(true);
    await webLauncher.openExternal('https://store.test/q');
    expect(opened.map((args) => args[0])).toEqual(['https://store.test/p', 'https://store.test/q']);
    await expect(webLauncher.openExternalNonBrowser('javascript:alert(1)')).rejects.toBeInstanceOf(
      RefusedUrlError,
    );
    await expect(webLauncher.canOpen('javascript:alert(1)')).resolves.toBe(false);
    await expect(webLauncher.canOpen('https://store.test/p')).resolves.toBe(true);
    expect(location.href).toBe('http://app.test/');
  });
});
