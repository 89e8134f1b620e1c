import { useNavigation, useRoute } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { type ComponentType, useEffect, useState } from 'react';
import { FlatList, Text } from 'react-native';

import {
  FIXTURES,
  startContentService,
  type ContentService,
} from '../../../content-service/server';
import { propsOf } from '../../../test/components';
import { renderWithProviders } from '../../../test/render';
import type { MediaItem } from '../../data/entities/media_item_model';
import { type ContentRepository, MediaRepository } from '../../data/repositories/media_repository';
import { HomeProvider } from '../../logic/providers/media_provider';
import { deferred, item, ScriptedRepository } from '../../../test/provider_test_support';
import { MemoryPreferences } from '../../platform/preferences/preferences.fake';
import { linking, stateFromPath } from '../shell/linking';
import { columnsForWidth, SearchView } from './search_view';

const fifty = Array.from({ length: 50 }, (_, i) => item(String(i + 1)));

/** What happened, in order: History additions and details pages opened. */
const events: string[] = [];

/** The details page as a probe: notes the title it was opened for. */
function DetailsProbe() {
  const { itemId } = useRoute().params as { itemId: string };
  useState(() => events.push(`open ${itemId}`));
  return <Text testID="details.probe">{itemId}</Text>;
}

async function renderSearch(
  options: {
    repository?: ContentRepository;
    results?: (query: string) => Promise<MediaItem[]>;
    languageCode?: string | null;
  } = {},
) {
  const repository =
    options.repository ??
    new ScriptedRepository({
      searchItems: (_lang, query) => (options.results ?? (async () => fifty))(query),
    });
  const provider = new HomeProvider({ repository, preferences: new MemoryPreferences() });
  const rendered = await renderWithProviders(<SearchView />, {
    provider,
    languageCode: options.languageCode,
    routes: { Details: DetailsProbe as ComponentType<object> },
  });
  return { ...rendered, repository };
}

async function renderWithTrending(repository: ScriptedRepository) {
  const provider = new HomeProvider({ repository, preferences: new MemoryPreferences() });
  await renderWithProviders(<SearchView />, {
    provider,
    routes: { Details: DetailsProbe as ComponentType<object> },
  });
  return { provider };
}

function searchesOf(repository: ContentRepository): string[] {
  return (repository as ScriptedRepository).calls.filter((call) => call.startsWith('searchItems'));
}

const type = (text: string) => fireEvent.changeText(screen.getByTestId('search.field'), text);

/** Lets the timers run and the promises they start settle. */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

function shownCount(): number {
  return (propsOf(screen.container, FlatList).data as unknown[]).length;
}

/** A scroll of the results grid to `fromEnd` short of its maximum extent. */
async function scrollTo(fromEnd: number) {
  const viewport = 800;
  const content = 4000;
  await fireEvent.scroll(screen.getByTestId('search.results'), {
    nativeEvent: {
      contentOffset: { x: 0, y: content - viewport - fromEnd },
      contentSize: { width: 412, height: content },
      layoutMeasurement: { width: 412, height: viewport },
    },
  });
}

describe('search with fake timers', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('sends one search, for the three-letter text, 350 ms after the last quick keystroke', async () => {
    const { repository } = await renderSearch();
    await type('h');
    await advance(200);
    await type('he');
    await advance(349);
    await type('hea ');
    await advance(349);
    expect(searchesOf(repository)).toEqual([]);
    await advance(1);
    expect(searchesOf(repository)).toEqual(['searchItems en hea']);
    await advance(2000);
    expect(searchesOf(repository)).toHaveLength(1);
  });

  it('shows every result of an answer that repeats an identifier, each under its own key', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Whatever the column count, the rows of such an answer repeat too.
    await renderSearch({ results: async () => Array.from({ length: 12 }, () => item('7')) });
    await type('heart');
    await advance(350);
    expect(screen.getAllByTestId('search.result.7')).toHaveLength(12);
    expect(errors.mock.calls.filter((call) => String(call[0]).includes('same key'))).toEqual([]);
    errors.mockRestore();
  });

  it('remembers a query once submitted, not as typed; a tap on one searches it at once', async () => {
    const { provider, repository } = await renderSearch();
    await type('hea');
    await advance(350);
    await type('heart');
    await advance(350);
    await type('');
    await advance(350);
    // Searched as the viewer typed, but never committed to.
    expect(provider.recentSearches).toEqual([]);
    expect(screen.getByTestId('search.idle')).toBeTruthy();

    for (const query of ['night', 'moon']) {
      await type(query);
      await advance(350);
      await fireEvent(screen.getByTestId('search.field'), 'submitEditing');
    }
    await fireEvent.press(screen.getByTestId('search.clear'));
    await advance(0);

    // Each entry is the search icon's glyph and the query.
    expect(within(screen.getByTestId('search.recent.0')).getByText('moon')).toBeTruthy();
    expect(within(screen.getByTestId('search.recent.1')).getByText('night')).toBeTruthy();
    expect(screen.queryByTestId('search.recent.2')).toBeNull();
    const before = searchesOf(repository).length;
    await fireEvent.press(screen.getByTestId('search.recent.1'));
    await advance(0);
    expect(searchesOf(repository).slice(before)).toEqual(['searchItems en night']);
    expect(screen.getByTestId('search.field').props.value).toBe('night');
    expect(provider.recentSearches).toEqual(['night', 'moon']);

    await fireEvent.press(screen.getByTestId('search.clear'));
    await fireEvent.press(screen.getByTestId('search.recent.clear'));
    await advance(0);
    expect(screen.getByTestId('search.idle')).toBeTruthy();
    expect(provider.recentSearches).toEqual([]);
  });

  it('remembers the query of a result that is opened', async () => {
    const { provider } = await renderSearch();
    await type(' heart ');
    await advance(350);
    await fireEvent.press(screen.getByTestId('search.result.1'));
    await advance(0);
    expect(provider.recentSearches).toEqual(['heart']);
    events.length = 0;
  });

  it('shows the idle state for spaces only, sends nothing and empties the results', async () => {
    const { provider, repository } = await renderSearch();
    expect(screen.getByTestId('search.idle')).toBeTruthy();
    await type('heart');
    await advance(350);
    expect(screen.getByTestId('search.results')).toBeTruthy();
    await type('   ');
    expect(screen.getByTestId('search.idle')).toBeTruthy();
    expect(provider.searchResults).toHaveLength(50);
    await advance(350);
    expect(provider.searchResults).toEqual([]);
    expect(searchesOf(repository)).toEqual(['searchItems en heart']);
  });

  it('reveals 50 results 18 at a time near the end, and a keystroke goes back to 18', async () => {
    const { repository } = await renderSearch();
    await type('heart');
    await advance(350);
    expect(shownCount()).toBe(18);
    await scrollTo(301);
    expect(shownCount()).toBe(18);
    await scrollTo(300);
    expect(shownCount()).toBe(36);
    await scrollTo(0);
    expect(shownCount()).toBe(50);
    await scrollTo(0);
    expect(shownCount()).toBe(50);
    await type('hearts');
    // The previous results stay until the next search runs, cut back to 18 at once.
    expect(shownCount()).toBe(18);
    expect(searchesOf(repository)).toHaveLength(1);
  });

  it.each([
    ['fits on the screen: the rest shows without a scroll', 981, 50],
    ['is taller than the screen: it waits for a scroll', 1401, 18],
  ])('a grid that %s', async (_case, contentHeight, shown) => {
    await renderSearch();
    await type('heart');
    await advance(350);
    const grid = screen.getByTestId('search.results');
    await fireEvent(grid, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 1100, height: 1400 } },
    });
    for (let i = 0; i < 3; i += 1) await fireEvent(grid, 'contentSizeChange', 1100, contentHeight);
    expect(shownCount()).toBe(shown);
  });

  it('shows the clear button only while there is text; it empties everything at once', async () => {
    const { provider, repository } = await renderSearch();
    expect(screen.queryByTestId('search.clear')).toBeNull();
    await type('heart');
    await advance(350);
    await type('hearts');
    expect(screen.getByTestId('search.clear')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('search.clear'));
    expect(screen.getByTestId('search.field').props.value).toBe('');
    expect(screen.queryByTestId('search.clear')).toBeNull();
    expect(screen.getByTestId('search.idle')).toBeTruthy();
    expect(provider.searchResults).toEqual([]);
    await advance(1000);
    expect(searchesOf(repository)).toEqual(['searchItems en heart']);
  });

  it('shows the progress while searching, then no results', async () => {
    const answer = deferred<MediaItem[]>();
    await renderSearch({ results: () => answer.promise });
    await type('zzz');
    await advance(350);
    expect(screen.getByTestId('search.loading')).toBeTruthy();
    await act(async () => answer.resolve([]));
    expect(screen.getByTestId('search.noResults')).toBeTruthy();
  });

  it('shows the progress, never "No results found", until the search for the text has answered', async () => {
    const answer = deferred<MediaItem[]>();
    await renderSearch({ results: () => answer.promise });
    await type('zz');
    expect(screen.getByTestId('search.loading')).toBeTruthy();
    await advance(200);
    await type('zzz');
    expect(screen.queryByTestId('search.noResults')).toBeNull();
    await advance(350);
    expect(screen.getByTestId('search.loading')).toBeTruthy();
    await act(async () => answer.resolve([]));
    expect(screen.getByTestId('search.noResults')).toBeTruthy();
    await type('zzzz');
    expect(screen.queryByTestId('search.noResults')).toBeNull();
    expect(screen.getByTestId('search.loading')).toBeTruthy();
  });

  it('lists the loaded Popular Searches row as Trending, asks nothing for it, and a tap opens the title', async () => {
    const popular = Array.from({ length: 10 }, (_, i) => item(`p${i + 1}`));
    const repository = new ScriptedRepository({ fetchPopular: async () => popular });
    const { provider } = await renderWithTrending(repository);
    await act(async () => provider.fetchHomeData());
    const asked = repository.calls.length;
    const entries = screen
      .getAllByTestId(/^search\.trending\./)
      .map((entry) => String(entry.props.testID).slice('search.trending.'.length));
    expect(entries).toEqual(popular.slice(0, 8).map((title) => title.id));
    expect(screen.getByText('Trending')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('search.trending.p2'));
    await advance(0);
    expect(events.at(-1)).toBe('open p2');
    expect(repository.calls.slice(asked)).toEqual([]);
    events.length = 0;
  });

  it('does nothing when the debounce fires after the screen is gone', async () => {
    const { repository, unmount } = await renderSearch();
    await type('heart');
    await unmount();
    await advance(1000);
    expect(searchesOf(repository)).toEqual([]);
  });
});

describe('search following its address', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  let followLink: (path: string) => void = () => undefined;
  /** The search tab, to which links arrive as the app's linking table turns them into actions. */
  function LinkedSearch() {
    const navigation = useNavigation();
    useEffect(() => {
      followLink = (path) =>
        navigation.dispatch(linking.getActionFromState!(stateFromPath(path)!)!);
    }, [navigation]);
    return <SearchView />;
  }

  it.each<[string, string, string]>([
    ['a link with another query', 'search?q=sun', 'sun'],
    ['a link with a query of several words', 'search?q=moon%20bride', 'moon bride'],
    ['a link without a query', 'search', ''],
  ])(
    '%s, while Search shows results, puts its query in the field and searches it',
    async (_case, path, query) => {
      const repository = new ScriptedRepository({ searchItems: async () => [item('r1')] });
      const provider = new HomeProvider({ repository, preferences: new MemoryPreferences() });
      await renderWithProviders(<LinkedSearch />, { provider });
      await type('heart');
      await advance(350);
      expect(provider.searchResults).toHaveLength(1);

      await act(() => followLink(path));
      await advance(350);
      expect(screen.getByTestId('search.field').props.value).toBe(query);
      expect(searchesOf(repository)).toEqual(
        query === ''
          ? ['searchItems en heart']
          : ['searchItems en heart', `searchItems en ${query}`],
      );
      expect(provider.searchResults).toHaveLength(query === '' ? 0 : 1);
    },
  );
});

describe('search texts', () => {
  it.each<[string | null, string, string, string]>([
    ['fr', 'Rechercher des séries, dramas...', 'Tapez pour rechercher', 'Aucun résultat trouvé'],
    [null, 'Search dramas, series...', 'Type to search', 'No results found'],
  ])('in catalogue %p', async (languageCode, hint, idle, none) => {
    await renderSearch({ languageCode, results: async () => [] });
    expect(screen.getByTestId('search.field').props.placeholder).toBe(hint);
    expect(screen.getByText(idle)).toBeTruthy();
    await type('zzz');
    await screen.findByText(none, {}, { timeout: 2000 });
  });
});

describe('search over the content service', () => {
  let service: ContentService;
  beforeAll(async () => {
    service = await startContentService({ port: 0 });
  });
  afterAll(() => service.close());

  it('asks once for the text and opens a result after putting it first in History', async () => {
    const { provider } = await renderSearch({
      repository: new MediaRepository({ baseUrl: service.apiBase }),
    });
    await type(FIXTURES.search50Query.slice(0, 1));
    await type(FIXTURES.search50Query.slice(0, 3));
    await type(FIXTURES.search50Query);
    await screen.findByTestId('search.results', {}, { timeout: 3000 });
    const searches = service.requests().filter((request) => request.path === '/api/search');
    expect(searches.map((request) => request.query.query)).toEqual([FIXTURES.search50Query]);
    expect(provider.searchResults).toHaveLength(50);
    expect(shownCount()).toBe(18);

    const addToHistory = provider.addToHistory.bind(provider);
    provider.addToHistory = (id) => {
      events.push(`history ${id}`);
      return addToHistory(id);
    };
    const third = provider.searchResults[2];
    await fireEvent.press(screen.getByTestId(`search.result.${third.id}`));
    await screen.findByTestId('details.probe');
    expect(events).toEqual([`history ${third.id}`, `open ${third.id}`]);
    await waitFor(() => expect(provider.historyIds).toEqual([third.id]));
  });

  it.each<[string, Parameters<ContentService['setFault']>[1], string | null]>([
    ['500', { kind: 'status', status: 500 }, 'Could not search'],
    ['malformed JSON', { kind: 'malformed' }, 'Could not search'],
    ['an empty list', { kind: 'body', body: '{"data":{"records":[]}}' }, null],
  ])(
    'under %s: the failure and Retry, or no results for an answer that held none',
    async (_name, fault, message) => {
      service.setFault('/api/search', fault);
      await renderSearch({ repository: new MediaRepository({ baseUrl: service.apiBase }) });
      await type(FIXTURES.search50Query);
      if (message === null) {
        await screen.findByTestId('search.noResults', {}, { timeout: 3000 });
        expect(screen.queryByTestId('search.failed')).toBeNull();
        service.clearFaults();
        return;
      }
      const panel = await screen.findByTestId('search.failed', {}, { timeout: 3000 });
      expect(panel).toHaveTextContent(message, { exact: false });
      expect(screen.queryByTestId('search.noResults')).toBeNull();

      service.clearFaults();
      await fireEvent.press(screen.getByTestId('search.failed.retry'));
      await screen.findByTestId('search.results', {}, { timeout: 3000 });
      expect(shownCount()).toBe(18);
    },
  );
});

test.each([
  [1280, 6],
  [1000, 6],
  [999, 5],
  [800, 5],
  [700, 5],
  [699, 4],
  [430, 4],
  [429, 3],
  [320, 3],
])('a screen %i wide has %i columns', (width, columns) => {
  expect(columnsForWidth(width)).toBe(columns);
});
