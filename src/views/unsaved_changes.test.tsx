import { useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { type ComponentType, type ReactElement, useEffect } from 'react';
import { Text } from 'react-native';

import { renderWithProviders } from '../../test/render';
import type { JsonValue } from '../data/entities/json';
import { HomeProvider } from '../logic/providers/media_provider';
import { item, ScriptedRepository } from '../../test/provider_test_support';
import { FakeConnectivity } from '../platform/connectivity/connectivity.fake';
import { FakeLauncher } from '../platform/launcher/launcher.fake';
import { MemoryPreferences } from '../platform/preferences/preferences.fake';
import { DetailsView } from './details/details_view';
import { HistoryMyListPage } from './history/history_mylist_page';
import { HomeView } from './home/home_view';
import type { RootStackParamList } from './shell/navigation';
import { SearchView } from './search/search_view';

const notSaved = 'This change could not be saved';
const playable: JsonValue[] = [
  { cdnList: [{ videoPathList: [{ quality: 720, videoPath: 'https://cdn.test/1.m3u8' }] }] },
];

function DetailsProbe() {
  const { itemId } = useRoute().params as { itemId: string };
  return <Text testID="details.probe">{itemId}</Text>;
}

/** The details page as the app opens it: pushed over another page. */
function DetailsOver({ itemId }: { itemId: string }) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  useEffect(() => navigation.push('Details', { itemId }), [navigation, itemId]);
  return null;
}

interface Case {
  ui: ReactElement;
  routes?: Partial<Record<keyof RootStackParamList, ComponentType<object>>>;
  /** What the viewer does, once the screen is up. */
  act: () => Promise<void>;
  /** What the screen shows afterwards. */
  shown: (provider: HomeProvider, launcher: FakeLauncher) => Promise<void>;
  /** What the store holds afterwards, under the keys the operation writes. */
  stored: Record<string, unknown>;
}

const cases: [string, Case][] = [
  [
    'adding to My List',
    {
      ui: <DetailsOver itemId="d" />,
      routes: { Details: DetailsView as ComponentType<object> },
      act: async () => fireEvent.press(await screen.findByTestId('details.myList')),
      // Kept for this run, as the toggle shows.
      shown: async () =>
        expect(await screen.findByTestId('details.myList')).toHaveTextContent(/In My List$/),
      stored: { history_ids: ['h'], my_list_ids: ['m'] },
    },
  ],
  [
    'removing from My List',
    {
      ui: <DetailsOver itemId="m" />,
      routes: { Details: DetailsView as ComponentType<object> },
      act: async () => {
        const toggle = await screen.findByTestId('details.myList');
        await waitFor(() => expect(toggle).toHaveTextContent(/In My List$/));
        await fireEvent.press(toggle);
      },
      shown: async () =>
        expect(await screen.findByTestId('details.myList')).not.toHaveTextContent(/In My List/),
      stored: { history_ids: ['h'], my_list_ids: ['m'] },
    },
  ],
  [
    'clearing History',
    {
      ui: <HistoryMyListPage />,
      act: async () => {
        await screen.findByTestId('history.card.history.h');
        await fireEvent.press(screen.getByTestId('history.clear.history'));
      },
      // Not cleared on screen either: it would come back at the next start.
      shown: async () => expect(screen.getByTestId('history.card.history.h')).toBeTruthy(),
      stored: { history_ids: ['h'] },
    },
  ],
  [
    'clearing My List',
    {
      ui: <HistoryMyListPage />,
      act: async () => {
        await screen.findByTestId('history.card.myList.m');
        await fireEvent.press(screen.getByTestId('history.clear.myList'));
      },
      shown: async () => expect(screen.getByTestId('history.card.myList.m')).toBeTruthy(),
      stored: { my_list_ids: ['m'] },
    },
  ],
  [
    'opening a search result',
    {
      ui: <SearchView />,
      routes: { Details: DetailsProbe },
      act: async () => {
        await fireEvent.changeText(screen.getByTestId('search.field'), 'sun');
        await fireEvent.press(await screen.findByTestId('search.result.s', {}, { timeout: 3000 }));
      },
      shown: async () => expect(await screen.findByTestId('details.probe')).toHaveTextContent('s'),
      stored: { history_ids: ['h'], my_list_ids: ['m'] },
    },
  ],
  [
    'playing a title',
    {
      ui: <DetailsOver itemId="d" />,
      routes: { Details: DetailsView as ComponentType<object> },
      act: async () => fireEvent.press(await screen.findByTestId('details.watchNow')),
      // Played all the same.
      shown: async (_provider, launcher) => {
        await waitFor(() => expect(launcher.nonBrowserOpened).toHaveLength(1));
        expect(screen.queryByTestId('playerMissing.sheet')).toBeNull();
      },
      stored: { history_ids: ['h'], my_list_ids: ['m'] },
    },
  ],
  [
    'choosing a language',
    {
      ui: <HomeView />,
      act: async () => {
        await fireEvent.press(await screen.findByTestId('home.languageMenu'));
        await fireEvent.press(screen.getByTestId('home.language.fr'));
      },
      // Kept for this run: the flag and the rows are French.
      shown: async (provider) => {
        expect(screen.getByTestId('home.languageMenu')).toHaveTextContent('🇫🇷');
        expect(provider.forYouItems.map((i) => i.title)).toEqual(['fr a']);
      },
      stored: { language_code: null },
    },
  ],
];

describe('a store that refuses every write', () => {
  test.each(cases)('%s: the screen, the store and the message agree', async (_name, c) => {
    const preferences = new MemoryPreferences({ history_ids: ['h'], my_list_ids: ['m'] });
    const repository = new ScriptedRepository({
      fetchForYou: async (lang) => [item('a')].map((i) => Object.assign(i, { title: `${lang} a` })),
      fetchDetail: async (id) => item(id),
      fetchAllEpisodesRaw: async () => playable,
      searchItems: async () => [item('s')],
    });
    const provider = new HomeProvider({
      repository,
      preferences,
      connectivity: new FakeConnectivity(),
    });
    await provider.loadSavedLists();
    await provider.savedTitlesResolved();
    preferences.failWrites = new Error('disk full');
    const launcher = new FakeLauncher();
    await renderWithProviders(c.ui, { provider, services: { launcher }, routes: c.routes });

    await c.act();
    await waitFor(() => expect(screen.getByTestId('snackBar')).toHaveTextContent(notSaved));
    await c.shown(provider, launcher);
    for (const [key, value] of Object.entries(c.stored)) {
      const text = preferences.values.get(key);
      expect([key, text === undefined ? null : JSON.parse(text)]).toEqual([key, value]);
    }
    expect(preferences.writes).toEqual([]);
  });
});
