/*
 * Guards which screens redraw when one part of the provider's state changes. Home, Search, the
 * lists page and a My List toggle are mounted together on one provider, with spies counting the
 * calls of each component. The test loads the home rows, clears the counts, causes one change and
 * then compares the counts, once for a search and once for a toggle.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { renderWithProviders, settle } from '../../test/render';
import { deferred, item, ScriptedRepository } from '../../test/provider_test_support';
import type { MediaItem } from '../data/entities/media_item_model';
import { HomeProvider } from '../logic/providers/media_provider';
import { FakeConnectivity } from '../platform/connectivity/connectivity.fake';
import { MemoryPreferences } from '../platform/preferences/preferences.fake';
import * as myListToggle from './details/my_list_toggle';
import * as historyPage from './history/history_mylist_page';
import * as homeView from './home/home_view';
import * as searchView from './search/search_view';
import * as posterRow from './widgets/poster_row';

const rowTitles = [item('f0'), item('f1'), item('f2')];

/** Each screen's renders, counted from here on. */
function countRenders() {
  // A spy still calls the real component, so the screens draw as usual while each render adds one
  // entry to `mock.calls`.
  const spies = {
    home: jest.spyOn(homeView, 'HomeView'),
    search: jest.spyOn(searchView, 'SearchView'),
    lists: jest.spyOn(historyPage, 'HistoryMyListPage'),
    toggle: jest.spyOn(myListToggle, 'MyListToggle'),
    rows: jest.spyOn(posterRow, 'PosterRow'),
  };
  // Other screens may draw a `PosterRow` too, so a render counts as Home's only if the test ID it
  // builds starts with `home.`. The first title is just a sample argument for that.
  const homeRowRenders = () =>
    spies.rows.mock.calls.filter(([props]) => props.cardTestID(rowTitles[0]).startsWith('home.'))
      .length;
  return {
    counts: () => ({
      home: spies.home.mock.calls.length,
      search: spies.search.mock.calls.length,
      lists: spies.lists.mock.calls.length,
      toggle: spies.toggle.mock.calls.length,
      homeRows: homeRowRenders(),
    }),
    reset: () => Object.values(spies).forEach((spy) => spy.mockClear()),
  };
}

function Screens() {
  // Read from the module objects at render time: the spies replace properties there, and a
  // component taken by a named import might bypass them.
  const { HomeView } = homeView;
  const { SearchView } = searchView;
  const { HistoryMyListPage } = historyPage;
  const { MyListToggle } = myListToggle;
  return (
    <View>
      <HomeView />
      <SearchView />
      <HistoryMyListPage />
      <MyListToggle itemId="f1" />
    </View>
  );
}

afterEach(() => jest.restoreAllMocks());

test('a search answer redraws Search alone; a My List toggle the toggle and the lists, not Home', async () => {
  const answer = deferred<MediaItem[]>();
  const repository = new ScriptedRepository({
    fetchForYou: async () => rowTitles,
    fetchLatest: async () => rowTitles,
    searchItems: () => answer.promise,
  });
  const provider = new HomeProvider({
    repository,
    preferences: new MemoryPreferences(),
    connectivity: new FakeConnectivity(),
  });
  // The spies must be in place before the first render, or the mounted elements would hold the
  // uncounted components.
  const renders = countRenders();
  await renderWithProviders(<Screens />, { provider });
  await act(() => provider.fetchHomeData());
  await settle();
  expect(screen.getByTestId('home.card.forYou.f1')).toBeTruthy();
  // Proves that the row filter matches something; without this, the zeros expected below could
  // pass for a counter that never counts.
  expect(renders.counts().homeRows).toBeGreaterThan(0);

  renders.reset();
  await act(async () => {
    const searching = provider.searchContent('moon');
    answer.resolve([item('m1'), item('m2')]);
    await searching;
  });
  await settle();
  expect(renders.counts()).toMatchObject({ home: 0, lists: 0, toggle: 0, homeRows: 0 });
  expect(renders.counts().search).toBeGreaterThan(0);

  renders.reset();
  await fireEvent.press(screen.getByTestId('details.myList'));
  await settle();
  expect(provider.myListIds).toEqual(['f1']);
  const afterToggle = renders.counts();
  expect(afterToggle).toMatchObject({ home: 0, search: 0, homeRows: 0 });
  expect(afterToggle.toggle).toBeGreaterThan(0);
  expect(afterToggle.lists).toBeGreaterThan(0);
});
