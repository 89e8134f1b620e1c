import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { type ComponentType, useEffect } from 'react';
import { Text } from 'react-native';
import { Snackbar } from 'react-native-paper';

import {
  FIXTURES,
  startContentService,
  type ContentService,
} from '../../../content-service/server';
import { renderWithProviders, settle } from '../../../test/render';
import { appStoreUrl, playerStoreUrl } from '../../core/constants/store_links';
import { MediaRepository } from '../../data/repositories/media_repository';
import { HomeProvider } from '../../logic/providers/media_provider';
import {
  deferred,
  item as scriptedItem,
  ScriptedRepository,
  type Deferred,
} from '../../logic/providers/provider_test_support';
import { FakeConnectivity } from '../../platform/connectivity.fake';
import { FakeLauncher } from '../../platform/launcher.fake';
import { MemoryPreferences } from '../../platform/preferences.fake';
import { FakeShare } from '../../platform/share.fake';
import type { RootStackParamList } from '../navigation';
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
function openDetails(
  itemId: string,
  options: { repository?: MediaRepository; languageCode?: string | null } = {},
): Harness {
  const preferences = new MemoryPreferences();
  const connectivity = new GatedConnectivity();
  const provider = new HomeProvider({
    repository: options.repository ?? new MediaRepository({ baseUrl: service.apiBase }),
    preferences,
    connectivity,
  });
  const launcher = new FakeLauncher();
  const share = new FakeShare();
  function Opener() {
    const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
    useEffect(() => navigation.push('Details', { itemId }), [navigation]);
    return <Text testID="opener">opener</Text>;
  }
  renderWithProviders(<Opener />, {
    provider,
    languageCode: options.languageCode,
    services: { launcher, share },
    routes: { Details: DetailsView as ComponentType<object> },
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

describe('details page', () => {
  it('shows the loading view until the title arrives, then exactly its cells, five to a row', async () => {
    const { provider } = openDetails(FIXTURES.episodes23Id);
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

  it('stays on the loading view for a title the service does not have', async () => {
    openDetails(FIXTURES.unknownId);
    await waitFor(() =>
      expect(service.requests().some((request) => request.path === '/api/detail')).toBe(true),
    );
    await settle();
    expect(screen.getByTestId('details.loading')).toBeTruthy();
    expect(screen.queryByTestId('details.watchNow')).toBeNull();
  });
});

describe('playback hand-off', () => {
  it('hands Watch Now of a 12-episode title to the player, after recording it in History', async () => {
    const { provider, launcher } = openDetails(FIXTURES.playable12Id);
    await pageOf();
    const shown = provider.selectedItem!;
    const episodes = service.requests().filter((request) => request.path === '/api/allepisode');
    fireEvent.press(screen.getByTestId('details.watchNow'));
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
    const { provider, launcher } = openDetails(FIXTURES.playable12Id);
    launcher.nonBrowserResult = false;
    await pageOf();
    fireEvent.press(screen.getByTestId('details.watchNow'));
    await screen.findByTestId('playerMissing.sheet');
    expect(provider.historyIds).toEqual([FIXTURES.playable12Id]);
    expect(screen.getByText('Download/Update')).toBeTruthy();
    expect(screen.getByText('Vimo Player')).toBeTruthy();
    fireEvent.press(screen.getByTestId('playerMissing.download'));
    await waitFor(() => expect(launcher.externalOpened).toEqual([playerStoreUrl]));
    expect(launcher.canOpenAsked).toEqual([playerStoreUrl]);
    expect(screen.queryByTestId('playerMissing.sheet')).toBeNull();
  });

  it.each<[string, (launcher: FakeLauncher) => void, string[]]>([
    ['Close closes the sheet and opens nothing', () => {}, []],
    [
      'Download opens nothing when the store page cannot be opened',
      (l) => (l.canOpenResult = false),
      [],
    ],
  ])('%s; afterwards a tap plays again', async (_case, arrange, opened) => {
    const { launcher } = openDetails(FIXTURES.playable12Id);
    launcher.nonBrowserResult = false;
    arrange(launcher);
    await pageOf();
    fireEvent.press(screen.getByTestId('details.watchNow'));
    await screen.findByTestId('playerMissing.sheet');
    fireEvent.press(
      screen.getByTestId(launcher.canOpenResult ? 'playerMissing.close' : 'playerMissing.download'),
    );
    await waitFor(() => expect(screen.queryByTestId('playerMissing.sheet')).toBeNull());
    await settle();
    expect(launcher.externalOpened).toEqual(opened);
    fireEvent.press(screen.getByTestId('details.episode.2'));
    await waitFor(() => expect(launcher.nonBrowserOpened).toHaveLength(2));
    expect(linkParams(launcher.nonBrowserOpened[1]).get('index')).toBe('1');
  });

  it('passes index 4 for the cell labelled 5 and drops taps made during the preparation', async () => {
    const { connectivity, launcher } = openDetails(FIXTURES.playable12Id);
    await pageOf();
    connectivity.gate = deferred();
    fireEvent.press(screen.getByTestId('details.episode.5'));
    await screen.findByText('Loading episodes...');
    fireEvent.press(screen.getByTestId('details.episode.7'));
    fireEvent.press(screen.getByTestId('details.watchNow'));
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
    const harness = openDetails(FIXTURES.playable12Id);
    arrange(harness);
    await pageOf();
    fireEvent.press(screen.getByTestId('details.watchNow'));
    await screen.findByTestId('playerMissing.sheet');
    expect(screen.queryByTestId('loadingDialog')).toBeNull();
    expect(harness.provider.historyIds).toEqual(history);
  });

  it('records and launches nothing when the screen is left during the preparation', async () => {
    const { provider, preferences, connectivity, launcher } = openDetails(FIXTURES.playable12Id);
    await pageOf();
    connectivity.gate = deferred();
    fireEvent.press(screen.getByTestId('details.watchNow'));
    await screen.findByTestId('loadingDialog');
    fireEvent.press(screen.getByTestId('details.back'));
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

  it.each<[string, string, () => MediaRepository | undefined, string | null, string]>([
    [
      'one episode without a stream',
      FIXTURES.unplayableId,
      () => undefined,
      'en',
      'Please try again later',
    ],
    [
      'no episodes at all, without a catalogue',
      'zero',
      () =>
        new ScriptedRepository({
          fetchDetail: async () => scriptedItem('zero', 0),
          fetchAllEpisodesRaw: async () => [],
        }),
      null,
      'Veuillez réessayer ultérieurement',
    ],
  ])('ends with a two-second message for %s, and nothing in History', async (...args) => {
    const [, itemId, repository, languageCode, message] = args;
    const { provider, launcher } = openDetails(itemId, {
      repository: repository(),
      languageCode,
    });
    await pageOf();
    fireEvent.press(screen.getByTestId('details.watchNow'));
    await waitFor(() => expectSnackBar(message));
    expect(screen.UNSAFE_getByType(Snackbar).props.duration).toBe(2000);
    expect(provider.historyIds).toEqual([]);
    expect(launcher.nonBrowserOpened).toEqual([]);
    expect(screen.queryByTestId('loadingDialog')).toBeNull();
  });

  it('shows the fallback texts when no catalogue is available', async () => {
    const { connectivity, launcher } = openDetails(FIXTURES.playable12Id, { languageCode: null });
    launcher.nonBrowserResult = false;
    await pageOf();
    expect(screen.getByText('Watch Now')).toBeTruthy();
    expect(screen.getByText('Episodes')).toBeTruthy();
    connectivity.gate = deferred();
    fireEvent.press(screen.getByTestId('details.watchNow'));
    await screen.findByText('Loading...');
    connectivity.gate.resolve();
    await screen.findByTestId('playerMissing.sheet');
    expect(
      screen.getByText(
        'Download Vimo Player from the Play Store, then return to our app to start streaming.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Close')).toBeTruthy();
  });
});

describe('My List toggle', () => {
  it('adds and then removes the title, with a message each time', async () => {
    const { provider, preferences } = openDetails(FIXTURES.episodes23Id);
    await pageOf();
    const toggle = () => screen.getByTestId('details.myList');
    expect(within(toggle()).getByText('My List')).toBeTruthy();
    fireEvent.press(toggle());
    await waitFor(() => expectSnackBar('Added to My List'));
    expect(within(toggle()).getByText('In My List')).toBeTruthy();
    expect(preferences.listAt('my_list_ids')).toEqual([FIXTURES.episodes23Id]);
    fireEvent.press(toggle());
    await waitFor(() => expectSnackBar('Removed from My List'));
    expect(within(toggle()).getByText('My List')).toBeTruthy();
    expect(provider.myListIds).toEqual([]);
  });

  it('follows changes of My List made elsewhere', async () => {
    const { provider } = openDetails(FIXTURES.episodes23Id);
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
    const { provider, share } = openDetails(FIXTURES.playable12Id);
    arrange(share);
    await pageOf();
    const shown = provider.selectedItem!;
    fireEvent.press(screen.getByLabelText('Share'));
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
