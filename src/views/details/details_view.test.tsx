import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { type ComponentType, useEffect } from 'react';
import { Dimensions, Linking, StyleSheet, Text } from 'react-native';

import {
  FIXTURES,
  startContentService,
  type ContentService,
} from '../../../content-service/server';
import { propsOf } from '../../../test/components';
import { renderWithProviders, settle } from '../../../test/render';
import { appStoreUrl, playerPackageName, playerStoreUrl } from '../../core/constants/store_links';
import type { JsonValue } from '../../data/entities/json';
import { MediaItem } from '../../data/entities/media_item_model';
import { type ContentRepository, MediaRepository } from '../../data/repositories/media_repository';
import { lastPlayedKey } from '../../logic/stores/last_played';
import { HomeProvider } from '../../logic/providers/media_provider';
import {
  deferred,
  item as scriptedItem,
  ScriptedRepository,
  type Deferred,
} from '../../../test/provider_test_support';
import { FakeConnectivity } from '../../platform/connectivity/connectivity.fake';
import { createLauncher, type Launcher, type PackageLinks } from '../../platform/launcher/launcher';
import { FakeLauncher } from '../../platform/launcher/launcher.fake';
import { MemoryPreferences } from '../../platform/preferences/preferences.fake';
import { FakeShare } from '../../platform/share/share.fake';
import type { RootStackParamList } from '../shell/navigation';
import { withPageBoundary } from '../shell/page_errors';
import { colors } from '../../ui/theme';
import { materialGlyphs } from '../widgets/material_icons';
import { Snackbar } from '../widgets/snack_bar';
import { DetailsView } from './details_view';

/** Holds the network query, and so the whole preparation, until the test opens the gate. */
class GatedConnectivity extends FakeConnectivity {
  gate: Deferred<void> | null = null;

  override async connectionTypes() {
    if (this.gate) await this.gate.promise;
    return super.connectionTypes();
  }
}

let service: ContentService;

beforeAll(async () => {
  service = await startContentService({ port: 0 });
});

afterAll(() => service.close());

beforeEach(() => service.reset());

interface Harness {
  provider: HomeProvider;
  preferences: MemoryPreferences;
  connectivity: GatedConnectivity;
  launcher: FakeLauncher;
  share: FakeShare;
}

/** Opens the details screen of `itemId` the way the app does: pushed over another page. */
async function openDetails(
  itemId: string,
  options: {
    repository?: ContentRepository;
    languageCode?: string | null;
    preferences?: MemoryPreferences;
    known?: MediaItem;
    providerClass?: typeof HomeProvider;
    page?: ComponentType<object>;
    /** The real launcher (over a fake native module) in place of the recording one. */
    launcher?: Launcher;
  } = {},
): Promise<Harness> {
  const preferences = options.preferences ?? new MemoryPreferences();
  const connectivity = new GatedConnectivity();
  const provider = new (options.providerClass ?? HomeProvider)({
    repository: options.repository ?? new MediaRepository({ baseUrl: service.apiBase }),
    preferences,
    connectivity,
  });
  if (options.known) provider.itemCache.set(options.known.id, options.known);
  const launcher = new FakeLauncher();
  const share = new FakeShare();
  function Opener() {
    const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
    useEffect(() => navigation.push('Details', { itemId }), [navigation]);
    return <Text testID="opener">opener</Text>;
  }
  await renderWithProviders(<Opener />, {
    provider,
    languageCode: options.languageCode,
    services: { launcher: options.launcher ?? launcher, share },
    routes: { Details: options.page ?? (DetailsView as ComponentType<object>) },
  });
  return { provider, preferences, connectivity, launcher, share };
}

async function pageOf() {
  await screen.findByTestId('details.page', {}, { timeout: 4000 });
  return screen.getByTestId('details.page');
}

/** The query values of a player link, decoded. */
function linkParams(link: string): URLSearchParams {
  expect(link.startsWith('vimoplayer://play?urls=')).toBe(true);
  return new URLSearchParams(link.slice(link.indexOf('?') + 1));
}

/** The snack bar shows `message`, or none shows when it is null. */
function expectSnackBar(message: string | null) {
  const bar = screen.queryByTestId('snackBar');
  if (message === null) expect(bar).toBeNull();
  else expect(bar).toHaveTextContent(message);
}

/** Lays the screens out in a window of this size, as a phone or a tablet would. */
async function setWindow(width: number, height: number) {
  const metrics = { width, height, scale: 1, fontScale: 1 };
  await act(() => Dimensions.set({ window: metrics, screen: metrics }));
}

const initialWindow = Dimensions.get('window');
// The episode grid's figures are a phone's.
beforeEach(() => setWindow(412, 915));
afterAll(() => setWindow(initialWindow.width, initialWindow.height));

describe('details page', () => {
  test.each([
    [320, 5],
    [412, 5],
    // Wide windows give the cover a column of its own, beside the grid.
    [1024, 9, true],
    [1280, 11, true],
  ])(
    'a %i-wide window has %i cells to a row, none larger than a phone has',
    async (width, perRow, coverBeside = false) => {
      await setWindow(width, 800);
      const { provider } = await openDetails(FIXTURES.unplayableId);
      await pageOf();
      await screen.findByTestId('details.episode.30');
      const firstRow = within(screen.getByTestId('details.episodes.row.1'));
      expect(firstRow.getAllByRole('button')).toHaveLength(perRow);
      const cell = screen.getByTestId('details.episode.1');
      const { width: size } = Object.assign({}, ...[cell.props.style].flat(3));
      expect(size).toBeLessThanOrEqual(80);
      expect(cell.props.accessibilityLabel).toBe('Episode 1');
      expect(screen.queryByTestId('details.cover') !== null).toBe(coverBeside);
      // The episode list loads after the cells show; the page takes its end too.
      await waitFor(() => expect(provider.isLoading).toBe(false));
    },
  );

  it('shows the loading view until the title arrives, then exactly its cells, five to a row', async () => {
    const { provider } = await openDetails(FIXTURES.episodes23Id);
    expect(screen.getByTestId('details.loading')).toBeTruthy();
    await pageOf();
    await screen.findByTestId('details.episode.23');
    expect(screen.queryByTestId('details.episode.24')).toBeNull();
    expect(screen.queryByTestId('details.episode.0')).toBeNull();
    expect(screen.queryByTestId('details.episodes.row.6')).toBeNull();
    const lastRow = within(screen.getByTestId('details.episodes.row.5'));
    expect(lastRow.getAllByRole('button').map((cell) => cell.props.testID)).toEqual([
      'details.episode.21',
      'details.episode.22',
      'details.episode.23',
    ]);
    expect(screen.getByTestId('details.episode.21')).toHaveTextContent('21');
    const cell = screen.getByTestId('details.episode.1');
    const { width, height } = Object.assign({}, ...[cell.props.style].flat(3));
    expect(width).toBeGreaterThan(0);
    expect(width).toBe(height);
    // The episode list loads after the cells show; the page takes its end too.
    await waitFor(() => expect(provider.isLoading).toBe(false));
  });

  it.each([
    ['en', 'This title is not available', 'Back to Home'],
    ['ar', 'هذا العنوان غير متاح', 'العودة إلى الرئيسية'],
  ])(
    'a title the service does not have says so (%s), with a way to Home',
    async (languageCode, message, home) => {
      // The service answered, without a record.
      const repository = new ScriptedRepository({ fetchDetail: async () => null });
      await openDetails('49999999', { languageCode, repository });
      const panel = await screen.findByTestId('details.notFound', {}, { timeout: 4000 });
      expect(panel).toHaveTextContent(message, { exact: false });
      expect(screen.queryByTestId('details.failed')).toBeNull();
      expect(screen.queryByTestId('details.watchNow')).toBeNull();
      expect(screen.getByTestId('details.notFound.home')).toHaveTextContent(home);
      await fireEvent.press(screen.getByTestId('details.notFound.home'));
      await screen.findByTestId('opener');
      expect(screen.queryByTestId('details.loading')).toBeNull();
    },
  );

  it.each([
    ['en', 'arrow-back'],
    ['ar', 'arrow-forward'],
  ] as const)(
    'Back points to the start of the line (%s), while loading and over the title',
    async (languageCode, arrow) => {
      class ProviderInLanguage extends HomeProvider {
        override languageCode = languageCode;
      }
      const glyph = String.fromCodePoint(materialGlyphs[arrow]);
      await openDetails(FIXTURES.playable12Id, { languageCode, providerClass: ProviderInLanguage });
      expect(await screen.findByTestId('details.loading.back')).toHaveTextContent(glyph);
      await pageOf();
      expect(screen.getByTestId('details.back')).toHaveTextContent(glyph);
    },
  );

  /** Title "a" opened on a stack of title pages, from a repository whose titles say their id. */
  async function openTitleStack(scripts: ConstructorParameters<typeof ScriptedRepository>[0] = {}) {
    let stack!: NativeStackNavigationProp<RootStackParamList>;
    function Opener() {
      stack = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
      useEffect(() => stack.push('Details', { itemId: 'a' }), []);
      return <Text testID="opener">opener</Text>;
    }
    const repository = new ScriptedRepository({
      fetchDetail: async (id) => Object.assign(scriptedItem(id), { title: `Title ${id}` }),
      ...scripts,
    });
    const provider = new HomeProvider({
      repository,
      preferences: new MemoryPreferences(),
      connectivity: new FakeConnectivity(),
    });
    await renderWithProviders(<Opener />, {
      provider,
      routes: { Details: DetailsView as ComponentType<object> },
    });
    expect(await screen.findByText('Title a')).toBeTruthy();
    return { stack, provider };
  }

  it('a title page shown again after another title over it loads its own title', async () => {
    const { stack, provider } = await openTitleStack();
    // A link to another title arrives: its page goes over this one.
    await act(() => stack.push('Details', { itemId: 'b' }));
    expect(await screen.findByText('Title b')).toBeTruthy();
    await act(() => stack.goBack());
    expect(await screen.findByText('Title a')).toBeTruthy();
    await settle();
    expect(provider.selectedItem?.id).toBe('a');
    expect(screen.queryByTestId('details.loading')).toBeNull();
  });

  it('Back to an earlier title shows its page at once, while its reload is still out', async () => {
    const reload = deferred<JsonValue[]>();
    let episodeLoads = 0;
    const { stack } = await openTitleStack({
      fetchAllEpisodesRaw: async (id) => {
        episodeLoads += 1;
        return id === 'a' && episodeLoads > 2 ? reload.promise : [{}, {}];
      },
    });
    await act(() => stack.push('Details', { itemId: 'b' }));
    expect(await screen.findByText('Title b')).toBeTruthy();
    await settle();

    await act(() => stack.goBack());
    await settle();
    // The reload of the title's episodes has not answered: its page shows what it showed before.
    expect(episodeLoads).toBe(3);
    expect(screen.getByText('Title a')).toBeTruthy();
    expect(screen.queryByTestId('details.loading')).toBeNull();
    await act(async () => reload.resolve([{}, {}]));
  });

  it('the loading view leaves by its back control while the title loads', async () => {
    const detail = deferred<null>();
    await openDetails('7', {
      repository: new ScriptedRepository({ fetchDetail: () => detail.promise }),
    });
    await screen.findByTestId('details.loading');
    expect(screen.queryByTestId('details.failed')).toBeNull();
    await fireEvent.press(screen.getByTestId('details.loading.back'));
    await screen.findByTestId('opener');
    expect(screen.queryByTestId('details.loading')).toBeNull();
    await act(async () => detail.resolve(null));
  });

  it.each([
    ['500', { kind: 'status', status: 500 } as const, 'en', 'Could not load this title'],
    ['malformed JSON', { kind: 'malformed' } as const, 'ar', 'تعذّر تحميل هذا العنوان'],
  ])(
    'a title whose request failed (%s) says so; Retry loads it once the service answers',
    async (_name, fault, languageCode, message) => {
      service.setFault('/api/detail', fault);
      await openDetails(FIXTURES.playable12Id, { languageCode });
      const panel = await screen.findByTestId('details.failed', {}, { timeout: 4000 });
      expect(panel).toHaveTextContent(message, { exact: false });
      expect(screen.getByTestId('details.loading.back')).toBeTruthy();

      service.clearFaults();
      await fireEvent.press(screen.getByTestId('details.failed.retry'));
      await pageOf();
      expect(screen.queryByTestId('details.failed')).toBeNull();
    },
  );
});

describe('playback hand-off', () => {
  it('hands Watch Now of a 12-episode title to the player, after recording it in History', async () => {
    const { provider, launcher } = await openDetails(FIXTURES.playable12Id);
    await pageOf();
    const shown = provider.selectedItem!;
    const episodes = service.requests().filter((request) => request.path === '/api/allepisode');
    await fireEvent.press(screen.getByTestId('details.watchNow'));
    await waitFor(() => expect(launcher.nonBrowserOpened).toHaveLength(1));
    // Addressed to the player's own package, read from its store listing.
    expect(launcher.nonBrowserPackages).toEqual(['com.vimo.player']);
    const params = linkParams(launcher.nonBrowserOpened[0]);
    expect([...params.keys()]).toEqual(['urls', 'index', 'cover', 'title', 'shareText']);
    expect(params.get('index')).toBe('0');
    const urls = params.get('urls')!.split(',');
    expect(urls).toHaveLength(12);
    expect(urls.every((url) => url.startsWith(service.origin))).toBe(true);
    expect(params.get('cover')).toBe(shown.cover);
    expect(params.get('title')).toBe(shown.title);
    expect(params.get('shareText')).toBe(`${shown.title}\n${appStoreUrl}`);
    expect(provider.historyIds[0]).toBe(FIXTURES.playable12Id);
    // The episodes the page loaded are reused; no second episode request.
    expect(service.requests().filter((r) => r.path === '/api/allepisode')).toEqual(episodes);
    await settle();
    expect(screen.queryByTestId('playerMissing.sheet')).toBeNull();
    expect(screen.queryByTestId('loadingDialog')).toBeNull();
  });

  it('offers the player when no app takes the link; Download opens its store page', async () => {
    const { provider, launcher } = await openDetails(FIXTURES.playable12Id);
    launcher.nonBrowserResult = false;
    await pageOf();
    await fireEvent.press(screen.getByTestId('details.watchNow'));
    await screen.findByTestId('playerMissing.sheet');
    expect(provider.historyIds).toEqual([FIXTURES.playable12Id]);
    expect(screen.getByText('Download/Update')).toBeTruthy();
    expect(screen.getByText('Vimo Player')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('playerMissing.download'));
    await waitFor(() => expect(launcher.externalOpened).toEqual([playerStoreUrl]));
    expect(launcher.canOpenAsked).toEqual([playerStoreUrl]);
    expect(screen.queryByTestId('playerMissing.sheet')).toBeNull();
  });

  // Through the native module that addresses the player by its package, as on a phone.
  it.each<[string, () => Promise<boolean>, boolean]>([
    ['the player installed: it gets the link', () => Promise.resolve(true), false],
    ['the player not installed: the sheet, and no other app', () => Promise.resolve(false), true],
    ['the module failing: the sheet', () => Promise.reject(new Error('lost')), true],
  ])('%s', async (_case, answer, sheet) => {
    jest.mocked(Linking.openURL).mockReset().mockResolvedValue(undefined);
    const addressed: [string, string][] = [];
    const packageLinks: PackageLinks = {
      openInPackage: (url, packageName) => {
        addressed.push([url, packageName]);
        return answer();
      },
    };
    await openDetails(FIXTURES.playable12Id, { launcher: createLauncher(packageLinks) });
    await pageOf();
    await fireEvent.press(screen.getByTestId('details.watchNow'));
    await waitFor(() => expect(addressed).toHaveLength(1));
    expect(linkParams(addressed[0][0]).get('index')).toBe('0');
    expect(addressed[0][1]).toBe(playerPackageName);
    if (sheet) await screen.findByTestId('playerMissing.sheet');
    await settle();
    expect(screen.queryByTestId('playerMissing.sheet') !== null).toBe(sheet);
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it.each<[string, (launcher: FakeLauncher) => void, string[]]>([
    ['Close closes the sheet and opens nothing', () => {}, []],
    [
      'Download opens nothing when the store page cannot be opened',
      (l) => (l.canOpenResult = false),
      [],
    ],
  ])('%s; afterwards a tap plays again', async (_case, arrange, opened) => {
    const { launcher } = await openDetails(FIXTURES.playable12Id);
    launcher.nonBrowserResult = false;
    arrange(launcher);
    await pageOf();
    await fireEvent.press(screen.getByTestId('details.watchNow'));
    await screen.findByTestId('playerMissing.sheet');
    await fireEvent.press(
      screen.getByTestId(launcher.canOpenResult ? 'playerMissing.close' : 'playerMissing.download'),
    );
    await waitFor(() => expect(screen.queryByTestId('playerMissing.sheet')).toBeNull());
    await settle();
    expect(launcher.externalOpened).toEqual(opened);
    await fireEvent.press(screen.getByTestId('details.episode.2'));
    await waitFor(() => expect(launcher.nonBrowserOpened).toHaveLength(2));
    expect(linkParams(launcher.nonBrowserOpened[1]).get('index')).toBe('1');
  });

  it('keeps the loading dialog up from the tap until the launcher answers', async () => {
    const { launcher } = await openDetails(FIXTURES.playable12Id);
    const answer = deferred<boolean>();
    launcher.openExternalNonBrowser = async (url) => {
      launcher.nonBrowserOpened.push(url);
      return answer.promise;
    };
    await pageOf();
    await fireEvent.press(screen.getByTestId('details.watchNow'));
    await waitFor(() => expect(launcher.nonBrowserOpened).toHaveLength(1));
    await settle();
    expect(screen.getByTestId('loadingDialog')).toBeTruthy();
    await act(async () => answer.resolve(false));
    await screen.findByTestId('playerMissing.sheet');
    expect(screen.queryByTestId('loadingDialog')).toBeNull();
  });

  it('passes index 4 for the cell labelled 5 and drops taps made during the preparation', async () => {
    const { connectivity, launcher } = await openDetails(FIXTURES.playable12Id);
    await pageOf();
    connectivity.gate = deferred();
    await fireEvent.press(screen.getByTestId('details.episode.5'));
    await screen.findByText('Loading episodes...');
    await fireEvent.press(screen.getByTestId('details.episode.7'));
    await fireEvent.press(screen.getByTestId('details.watchNow'));
    connectivity.gate.resolve();
    await waitFor(() => expect(launcher.nonBrowserOpened).toHaveLength(1));
    await settle();
    expect(launcher.nonBrowserOpened).toHaveLength(1);
    expect(linkParams(launcher.nonBrowserOpened[0]).get('index')).toBe('4');
    expect(screen.queryByTestId('loadingDialog')).toBeNull();
  });

  it.each<[string, (h: Harness) => void, string[]]>([
    [
      'the launcher throws: the title stays in History',
      (h) => (h.launcher.nonBrowserResult = new Error('no activity')),
      [FIXTURES.playable12Id],
    ],
    [
      'the network query fails: nothing is recorded',
      (h) => (h.connectivity.failure = new Error('no network state')),
      [],
    ],
  ])('shows the player-missing sheet when %s', async (_case, arrange, history) => {
    const harness = await openDetails(FIXTURES.playable12Id);
    arrange(harness);
    await pageOf();
    await fireEvent.press(screen.getByTestId('details.watchNow'));
    await screen.findByTestId('playerMissing.sheet');
    expect(screen.queryByTestId('loadingDialog')).toBeNull();
    expect(harness.provider.historyIds).toEqual(history);
  });

  it('records and launches nothing when the screen is left during the preparation', async () => {
    const { provider, preferences, connectivity, launcher } = await openDetails(
      FIXTURES.playable12Id,
    );
    await pageOf();
    connectivity.gate = deferred();
    await fireEvent.press(screen.getByTestId('details.watchNow'));
    await screen.findByTestId('loadingDialog');
    await fireEvent.press(screen.getByTestId('details.back'));
    await waitFor(() => expect(screen.queryByTestId('details.page')).toBeNull());
    connectivity.gate.resolve();
    await settle();
    await settle();
    expect(launcher.nonBrowserOpened).toEqual([]);
    expect(provider.historyIds).toEqual([]);
    expect(preferences.writes.filter((write) => write.key === 'history_ids')).toEqual([]);
    expect(screen.queryByTestId('playerMissing.sheet')).toBeNull();
    expect(screen.getByTestId('opener')).toBeTruthy();
  });

  it.each<[string, string, () => ContentRepository | undefined, string | null, string]>([
    [
      'one episode without a stream',
      FIXTURES.unplayableId,
      () => undefined,
      'en',
      'Please try again later',
    ],
    [
      'no episodes at all, with no catalogue provided (English)',
      'zero',
      () =>
        new ScriptedRepository({
          fetchDetail: async () => scriptedItem('zero', 0),
          fetchAllEpisodesRaw: async () => [],
        }),
      null,
      'Please try again later',
    ],
    [
      'a link longer than either platform passes on (4,000 episodes)',
      'long',
      () =>
        new ScriptedRepository({
          fetchDetail: async () => scriptedItem('long', 4000),
          fetchAllEpisodesRaw: async () =>
            Array.from({ length: 4000 }, (_, i) => ({
              cdnList: [
                {
                  videoPathList: [
                    { quality: 1080, videoPath: `https://cdn.test/long/${i}.m3u8?Signature=ab12` },
                  ],
                },
              ],
            })),
        }),
      'en',
      'Please try again later',
    ],
  ])('ends with a two-second message for %s, and nothing in History', async (...args) => {
    const [, itemId, repository, languageCode, message] = args;
    const { provider, launcher } = await openDetails(itemId, {
      repository: repository(),
      languageCode,
    });
    await pageOf();
    await fireEvent.press(screen.getByTestId('details.watchNow'));
    await waitFor(() => expectSnackBar(message));
    expect(propsOf(screen.container, Snackbar).duration).toBe(2000);
    expect(provider.historyIds).toEqual([]);
    expect(launcher.nonBrowserOpened).toEqual([]);
    expect(screen.queryByTestId('loadingDialog')).toBeNull();
  });

  it('shows the English texts when no catalogue is provided', async () => {
    const { connectivity, launcher } = await openDetails(FIXTURES.playable12Id, {
      languageCode: null,
    });
    launcher.nonBrowserResult = false;
    await pageOf();
    expect(screen.getByText('Watch Now')).toBeTruthy();
    expect(screen.getByText('Episodes')).toBeTruthy();
    connectivity.gate = deferred();
    await fireEvent.press(screen.getByTestId('details.watchNow'));
    await screen.findByText('Loading episodes...');
    connectivity.gate.resolve();
    await screen.findByTestId('playerMissing.sheet');
    expect(
      screen.getByText(
        "Excited to watch? Download Vimo Player from the Play Store, then return to our app to start streaming. Let's get started!",
      ),
    ).toBeTruthy();
    expect(screen.getByText('Close')).toBeTruthy();
  });
});

describe('while the saved titles never resolve', () => {
  it('Watch Now reaches the player link and the My List toggle flips', async () => {
    const known = await new MediaRepository({ baseUrl: service.apiBase }).fetchDetail(
      FIXTURES.playable12Id,
      'en',
    );
    service.setFault('/api/detail', { kind: 'hang' });
    const testEnd = new AbortController();
    const repository = new MediaRepository({
      baseUrl: service.apiBase,
      fetch: (input, init) =>
        fetch(input, { ...init, signal: AbortSignal.any([init!.signal!, testEnd.signal]) }),
    });
    const preferences = new MemoryPreferences({
      history_ids: [FIXTURES.episodes23Id],
      my_list_ids: [FIXTURES.unknownId],
    });
    const { provider, launcher } = await openDetails(FIXTURES.playable12Id, {
      repository,
      preferences,
      known: known!,
    });
    await pageOf();
    await act(() => provider.loadSavedLists());

    await fireEvent.press(screen.getByTestId('details.watchNow'));
    await waitFor(() => expect(launcher.nonBrowserOpened).toHaveLength(1));
    expect(provider.historyIds).toEqual([FIXTURES.playable12Id, FIXTURES.episodes23Id]);
    await fireEvent.press(screen.getByTestId('details.myList'));
    await waitFor(() => expectSnackBar('Added to My List'));
    expect(within(screen.getByTestId('details.myList')).getByText('In My List')).toBeTruthy();

    testEnd.abort(new Error('test over'));
    await act(() => provider.savedTitlesResolved());
  });
});

describe('My List toggle', () => {
  it('adds and then removes the title, with a message each time', async () => {
    const { provider, preferences } = await openDetails(FIXTURES.episodes23Id);
    await pageOf();
    const toggle = () => screen.getByTestId('details.myList');
    expect(within(toggle()).getByText('My List')).toBeTruthy();
    await fireEvent.press(toggle());
    await waitFor(() => expectSnackBar('Added to My List'));
    expect(within(toggle()).getByText('In My List')).toBeTruthy();
    expect(preferences.listAt('my_list_ids')).toEqual([FIXTURES.episodes23Id]);
    await fireEvent.press(toggle());
    await waitFor(() => expectSnackBar('Removed from My List'));
    expect(within(toggle()).getByText('My List')).toBeTruthy();
    expect(provider.myListIds).toEqual([]);
  });

  it.each([
    ['adding', [] as string[], 'In My List'],
    ['removing', [FIXTURES.episodes23Id], 'My List'],
  ])(
    '%s on a store that refuses the write says the change was not saved and follows the list',
    async (_name, before, label) => {
      const preferences = new MemoryPreferences({ my_list_ids: before });
      const { provider } = await openDetails(FIXTURES.episodes23Id, { preferences });
      await act(() => provider.loadSavedLists());
      await pageOf();
      preferences.failWrites = new Error('database or disk is full');
      await fireEvent.press(screen.getByTestId('details.myList'));
      await waitFor(() => expectSnackBar('This change could not be saved'));
      expect(within(screen.getByTestId('details.myList')).getByText(label)).toBeTruthy();
      expect(preferences.listAt('my_list_ids')).toEqual(before);
    },
  );

  it('follows changes of My List made elsewhere', async () => {
    const { provider } = await openDetails(FIXTURES.episodes23Id);
    await pageOf();
    await act(() => provider.addToMyList(FIXTURES.episodes23Id));
    await waitFor(() =>
      expect(within(screen.getByTestId('details.myList')).getByText('In My List')).toBeTruthy(),
    );
  });
});

describe('share', () => {
  it.each<[string, (share: FakeShare) => void, 'file' | 'text', string | null]>([
    ['the downloaded cover with the text', () => {}, 'file', null],
    [
      'the text alone when the download leaves no file',
      (s) => (s.downloadWritesFile = false),
      'text',
      null,
    ],
    [
      'the text alone, then a message, when the download fails',
      (s) => (s.downloadError = new Error('404')),
      'text',
      'Shared',
    ],
  ])('shares %s', async (_case, arrange, kind, message) => {
    const { provider, share } = await openDetails(FIXTURES.playable12Id);
    arrange(share);
    await pageOf();
    const shown = provider.selectedItem!;
    await fireEvent.press(screen.getByLabelText('Share'));
    await waitFor(() => expect(share.shares).toHaveLength(1));
    expect(share.downloads).toEqual([
      expect.objectContaining({
        url: shown.cover.trim(),
        headers: { 'User-Agent': 'Mozilla/5.0' },
      }),
    ]);
    expect(share.shares[0]).toMatchObject({ kind, text: `${shown.title}\n${appStoreUrl}` });
    await settle();
    expectSnackBar(message);
  });
});

/** A title record as the service would send it, read the way the app reads it. */
function titleJson(id: string, chapterCount: JsonValue): MediaItem {
  return MediaItem.fromJson({
    bookId: id,
    bookName: `Title ${id}`,
    cover: `https://covers.test/${id}.jpg`,
    chapterCount,
  });
}

function mountedCells(): number {
  return screen.queryAllByTestId(/^details\.episode\.\d+$/).length;
}

async function scrollPageTo(y: number) {
  await fireEvent.scroll(screen.getByTestId('details.scroll'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 412, height: 1_000_000 },
      layoutMeasurement: { width: 412, height: 915 },
    },
  });
}

describe('episode grid of any size', () => {
  it.each<[string, JsonValue, JsonValue[], number]>([
    ['100 000 episodes, list not arrived', 100_000, [], 10_000],
    ['1 000 000 episodes, list not arrived', 1_000_000, [], 10_000],
    ['2^53 − 1 episodes, list not arrived', Number.MAX_SAFE_INTEGER, [], 10_000],
    ['"0x7fffffff" episodes, list not arrived', '0x7fffffff', [], 10_000],
    ['"9223372036854775807" episodes, read as none', '9223372036854775807', [], 0],
    ['a count of −5', -5, [], 0],
    ['1 000 000 episodes, a list of 7', 1_000_000, Array.from({ length: 7 }, () => ({})), 7],
    ['a list of 20 000 episodes', 3, Array.from({ length: 20_000 }, () => 0), 10_000],
  ])('%s: draws only the rows on screen', async (_case, count, episodes, shown) => {
    const { provider } = await openDetails('huge', {
      repository: new ScriptedRepository({
        fetchDetail: async (id) => titleJson(id, count),
        fetchAllEpisodesRaw: async () => episodes,
      }),
    });
    await pageOf();
    await waitFor(() => expect(provider.isLoading).toBe(false));
    await settle();

    const rows = Math.ceil(shown / 5);
    const grid = StyleSheet.flatten(screen.getByTestId('details.episodes').props.style);
    const firstCell = screen.queryByTestId('details.episode.1');
    if (shown === 0) {
      expect(grid.height).toBe(0);
      expect(firstCell).toBeNull();
      return;
    }
    const pitch = Number(StyleSheet.flatten(firstCell!.props.style).width) + 10;
    expect(grid.height).toBeCloseTo(rows * pitch - 10);
    expect(mountedCells()).toBeLessThanOrEqual(Math.min(shown, 100));

    // At the end of the page the last cell is there and the first ones are gone.
    await act(() => scrollPageTo(grid.height));
    expect(screen.getByTestId(`details.episode.${shown}`)).toBeTruthy();
    expect(screen.queryByTestId(`details.episode.${shown + 1}`)).toBeNull();
    if (rows > 30) expect(screen.queryByTestId('details.episode.1')).toBeNull();
    expect(mountedCells()).toBeLessThanOrEqual(100);
  });

  it('mounts only the first screen of a 300-episode title, and the rest as it scrolls', async () => {
    const { provider } = await openDetails('long', {
      repository: new ScriptedRepository({
        fetchDetail: async (id) => titleJson(id, 300),
        fetchAllEpisodesRaw: async () => Array.from({ length: 300 }, () => ({})),
      }),
    });
    await pageOf();
    await waitFor(() => expect(provider.isLoading).toBe(false));
    const before = mountedCells();
    const pitch =
      Number(StyleSheet.flatten(screen.getByTestId('details.episode.1').props.style).width) + 10;
    // The rows a 915-high screen meets, and four more on each side.
    const screenful = (Math.ceil(915 / pitch) + 1 + 2 * 4) * 5;
    expect(before).toBeGreaterThan(0);
    expect(before).toBeLessThanOrEqual(screenful);
    expect(screen.queryByTestId('details.episode.300')).toBeNull();
    await act(() => scrollPageTo(3000));
    expect(screen.queryByTestId('details.episode.1')).toBeNull();
    expect(mountedCells()).toBeLessThanOrEqual(screenful);
    const numbers = screen
      .queryAllByTestId(/^details\.episode\.\d+$/)
      .map((cell) => Number(cell.props.testID.split('.').pop()));
    expect(Math.min(...numbers)).toBeGreaterThan(50);
  });
});

describe('a details page that fails to draw', () => {
  class BrokenRecordProvider extends HomeProvider {
    override lastPlayedIndex(): number | null {
      throw new Error('unreadable record');
    }
  }

  it('shows its message, and Back to Home returns to the page under it', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await openDetails(FIXTURES.playable12Id, {
        providerClass: BrokenRecordProvider,
        page: withPageBoundary('details', DetailsView) as ComponentType<object>,
      });
      expect(await screen.findByTestId('pageError.details', {}, { timeout: 4000 })).toBeTruthy();
      await fireEvent.press(screen.getByTestId('pageError.details.home'));
      await waitFor(() => expect(screen.queryByTestId('pageError.details')).toBeNull());
      expect(screen.getByTestId('opener')).toBeTruthy();
    } finally {
      jest.restoreAllMocks();
    }
  });
});

describe('continue watching', () => {
  const cellStyle = (n: number) =>
    StyleSheet.flatten(screen.getByTestId(`details.episode.${n}`).props.style);

  it('after episode 5 offers Continue · EP 5, which hands over index 4; the cell is marked', async () => {
    const { launcher, preferences } = await openDetails(FIXTURES.playable12Id);
    await pageOf();
    expect(screen.queryByTestId('details.continue')).toBeNull();
    await fireEvent.press(screen.getByTestId('details.episode.5'));
    await waitFor(() => expect(launcher.nonBrowserOpened).toHaveLength(1));

    const continueButton = await screen.findByTestId('details.continue');
    expect(within(continueButton).getByText('Continue · EP 5')).toBeTruthy();
    expect(cellStyle(5).borderColor).toBe(colors.orange);
    expect(cellStyle(4).borderColor).toBeUndefined();
    expect(JSON.parse(preferences.values.get(lastPlayedKey)!)).toEqual({
      [FIXTURES.playable12Id]: { index: 4, at: expect.any(Number) },
    });

    await fireEvent.press(continueButton);
    await waitFor(() => expect(launcher.nonBrowserOpened).toHaveLength(2));
    expect(linkParams(launcher.nonBrowserOpened[1]).get('index')).toBe('4');
    // Watch Now still starts at the first episode.
    await settle();
    await fireEvent.press(screen.getByTestId('details.watchNow'));
    await waitFor(() => expect(launcher.nonBrowserOpened).toHaveLength(3));
    expect(linkParams(launcher.nonBrowserOpened[2]).get('index')).toBe('0');
  });

  it('hands over an index within the list: episode 6 of a cached list of one URL is its first', async () => {
    const cached = 'https://cdn.test/only.m3u8';
    const preferences = new MemoryPreferences({
      [`all_eps_urls:${FIXTURES.playable12Id}:en:high`]: JSON.stringify({
        expiryAt: new Date(Date.now() + 3600_000).toISOString(),
        urls: [cached],
      }),
    });
    const { launcher } = await openDetails(FIXTURES.playable12Id, { preferences });
    await pageOf();
    await fireEvent.press(screen.getByTestId('details.episode.6'));
    await waitFor(() => expect(launcher.nonBrowserOpened).toHaveLength(1));
    const params = linkParams(launcher.nonBrowserOpened[0]);
    expect([params.get('urls'), params.get('index')]).toEqual([cached, '0']);
    // What is recorded is what was handed over.
    await waitFor(() =>
      expect(JSON.parse(preferences.values.get(lastPlayedKey) ?? '{}')).toEqual({
        [FIXTURES.playable12Id]: { index: 0, at: expect.any(Number) },
      }),
    );
  });

  it('after the first episode marks its cell and offers no Continue', async () => {
    const { launcher } = await openDetails(FIXTURES.playable12Id);
    await pageOf();
    await fireEvent.press(screen.getByTestId('details.watchNow'));
    await waitFor(() => expect(launcher.nonBrowserOpened).toHaveLength(1));
    await waitFor(() => expect(cellStyle(1).borderColor).toBe(colors.orange));
    expect(screen.queryByTestId('details.continue')).toBeNull();
  });

  it.each<[string, boolean | Error]>([
    ['no app takes the link', false],
    ['the launcher throws', new Error('no activity')],
  ])('when %s, History has the title but nothing counts as played', async (_case, launchResult) => {
    const { provider, launcher, preferences } = await openDetails(FIXTURES.playable12Id);
    launcher.nonBrowserResult = launchResult;
    await pageOf();
    await fireEvent.press(screen.getByTestId('details.episode.5'));
    await screen.findByTestId('playerMissing.sheet');
    await settle();
    expect(provider.historyIds).toEqual([FIXTURES.playable12Id]);
    expect(provider.lastPlayedIndex(FIXTURES.playable12Id, 12)).toBeNull();
    expect(screen.queryByTestId('details.continue')).toBeNull();
    expect(preferences.values.has(lastPlayedKey)).toBe(false);
  });

  it('hands the title over even when the record cannot be written, or the stored one is garbage', async () => {
    const preferences = new MemoryPreferences({ [lastPlayedKey]: '{"' + 'x'.repeat(100) });
    preferences.beforeWrite = async (key) => {
      if (key === lastPlayedKey) throw new Error('disk full');
    };
    const { provider, launcher } = await openDetails(FIXTURES.playable12Id, { preferences });
    await act(() => provider.loadSavedLists());
    await pageOf();
    await fireEvent.press(screen.getByTestId('details.episode.3'));
    await waitFor(() => expect(launcher.nonBrowserOpened).toHaveLength(1));
    expect(linkParams(launcher.nonBrowserOpened[0]).get('index')).toBe('2');
    expect(provider.historyIds).toEqual([FIXTURES.playable12Id]);
    const continueButton = await screen.findByTestId('details.continue');
    expect(within(continueButton).getByText('Continue · EP 3')).toBeTruthy();
  });
});
