import { useRoute } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';

import { propsOf } from '../../../test/components';
import { FIXTURES } from '../../../content-service/server';
import { lookupAppLocalizations } from '../../../l10n/app_localizations';
import { serveLocalContentPerTest } from '../../../test/local_content_service';
import { renderWithProviders, settle } from '../../../test/render';
import { MediaRepository } from '../../data/repositories/media_repository';
import { lastPlayedKey } from '../../logic/stores/last_played';
import { historyKey, HomeProvider, myListKey } from '../../logic/providers/media_provider';
import { item } from '../../../test/provider_test_support';
import { MemoryPreferences } from '../../platform/preferences/preferences.fake';
import type { RootScreenProps } from '../shell/navigation';
import { HistoryMyListPage } from './history_mylist_page';

const local = serveLocalContentPerTest();

const watched = [FIXTURES.episodes23Id, 'no-such-title', FIXTURES.playable12Id];
const bookmarked = [FIXTURES.unplayableId];

function providerWith(saved: Record<string, string | readonly string[]> = {}) {
  const preferences = new MemoryPreferences(saved);
  const provider = new HomeProvider({
    repository: new MediaRepository({ baseUrl: local.service.apiBase }),
    preferences,
  });
  return { provider, preferences };
}

function DetailsProbe() {
  const { params } = useRoute<RootScreenProps<'Details'>['route']>();
  return <Text testID="detailsProbe">{params.itemId}</Text>;
}

function renderPage(provider: HomeProvider, languageCode: string | null = 'en') {
  return renderWithProviders(<HistoryMyListPage />, {
    provider,
    languageCode,
    routes: { Details: DetailsProbe },
  });
}

function cardIds(row: 'history' | 'myList'): string[] {
  const prefix = `history.card.${row}.`;
  return within(screen.getByTestId(`history.row.${row}`))
    .getAllByTestId(new RegExp(`^${prefix.replace(/\./g, '\\.')}`))
    .map((card) => String(card.props.testID).slice(prefix.length));
}

async function showSavedRows(provider: HomeProvider) {
  await renderPage(provider);
  await screen.findByTestId('history.row.history');
  await screen.findByTestId('history.row.myList');
}

describe('HistoryMyListPage', () => {
  test('with nothing saved it shows only the two empty lines under the title', async () => {
    const { provider } = providerWith();
    await renderPage(provider);
    await settle();
    expect(screen.getByText('History / My List')).toBeTruthy();
    expect(screen.getByTestId('history.empty.history')).toHaveTextContent('History: Empty');
    expect(screen.getByTestId('history.empty.myList')).toHaveTextContent('My List: Empty');
    expect(screen.queryByTestId('history.row.history')).toBeNull();
    expect(screen.queryByTestId('history.row.myList')).toBeNull();
  });

  test('reloads the saved lists once on set-up and shows them newest first', async () => {
    const { provider } = providerWith({ [historyKey]: watched, [myListKey]: bookmarked });
    await showSavedRows(provider);
    // The unknown identifier stays saved but has no poster.
    expect(cardIds('history')).toEqual([FIXTURES.episodes23Id, FIXTURES.playable12Id]);
    expect(cardIds('myList')).toEqual([FIXTURES.unplayableId]);
    expect(provider.historyIds).toEqual(watched);
    expect(screen.getByText('History')).toBeTruthy();
    expect(screen.getByText('My List')).toBeTruthy();
    const detailRequests = local.service.requests().filter((r) => r.path === '/api/detail');
    expect(detailRequests.map((r) => r.query.bookId).sort()).toEqual(
      [...watched, ...bookmarked].sort(),
    );
  });

  test('shows stored titles it already knows, although reloading them announces nothing', async () => {
    const { provider } = providerWith({ [myListKey]: ['known'] });
    provider.itemCache.set('known', item('known'));
    await renderPage(provider);
    await screen.findByTestId('history.row.myList');
    expect(cardIds('myList')).toEqual(['known']);
    expect(local.service.requests()).toEqual([]);
  });

  test.each([
    ['history', historyKey, 'myList', myListKey],
    ['myList', myListKey, 'history', historyKey],
  ] as const)(
    'clearing %s empties only that list, stores it empty and says cleared',
    async (cleared, clearedKey, kept, keptKey) => {
      const { provider, preferences } = providerWith({
        [historyKey]: watched,
        [myListKey]: bookmarked,
      });
      await showSavedRows(provider);

      await fireEvent.press(screen.getByTestId(`history.clear.${cleared}`));

      expect(await screen.findByTestId(`history.empty.${cleared}`)).toBeTruthy();
      expect(screen.getByTestId(`history.row.${kept}`)).toBeTruthy();
      expect(await screen.findByTestId('snackBar.text')).toHaveTextContent('cleared', {
        exact: true,
      });
      expect(screen.getByTestId('snackBar.action')).toHaveTextContent('Undo', { exact: true });
      expect(preferences.listAt(clearedKey)).toEqual([]);
      expect(preferences.listAt(keptKey)).toEqual(kept === 'history' ? watched : bookmarked);
    },
  );

  test.each([
    ['history', 'English', 'en', 'Clear History', 'cleared'],
    ['myList', 'English', 'en', 'Clear My List', 'cleared'],
    ['history', 'German', 'de', 'Verlauf löschen', 'Gelöscht'],
    ['history', 'no catalogue provided, so English', null, 'Clear History', 'cleared'],
    ['myList', 'no catalogue provided, so English', null, 'Clear My List', 'cleared'],
  ] as const)(
    'an already empty %s list is still written empty and reported, %s texts',
    async (list, _language, languageCode, label, message) => {
      const { provider, preferences } = providerWith();
      await renderPage(provider, languageCode);
      await settle();
      const writesBefore = preferences.writes.length;

      const button = screen.getByTestId(`history.clear.${list}`);
      expect(button.props.accessibilityLabel).toBe(label);
      await fireEvent.press(button);

      expect(await screen.findByTestId('snackBar.text')).toHaveTextContent(message, {
        exact: true,
      });
      expect(preferences.writes.slice(writesBefore)).toEqual([
        { key: list === 'history' ? historyKey : myListKey, value: '[]' },
      ]);
    },
  );

  test('a clear whose write fails is not reported as cleared: the list stays, the message says why, and there is no Undo', async () => {
    const { provider, preferences } = providerWith({ [historyKey]: watched });
    await renderPage(provider);
    await screen.findByTestId('history.row.history');
    preferences.failWrites = new Error('disk full');

    await fireEvent.press(screen.getByTestId('history.clear.history'));

    expect(await screen.findByTestId('snackBar.text')).toHaveTextContent(
      'This change could not be saved',
      { exact: true },
    );
    expect(screen.queryByTestId('snackBar.action')).toBeNull();
    expect(cardIds('history')).toEqual([FIXTURES.episodes23Id, FIXTURES.playable12Id]);
  });

  test.each([
    ['a long press on the card', (id: string) => fireEvent(screen.getByTestId(id), 'longPress')],
    ["the card's menu button", (id: string) => fireEvent.press(screen.getByTestId(`menu.${id}`))],
  ])('%s opens its menu, which takes the title out; Undo puts it back', async (_how, open) => {
    const { provider, preferences } = providerWith({
      [historyKey]: watched,
      [myListKey]: bookmarked,
    });
    await showSavedRows(provider);
    const card = `history.card.history.${FIXTURES.playable12Id}`;
    expect(screen.getByTestId(`menu.${card}`).props.accessibilityLabel).toBe(
      `Options: ${provider.historyItems[1].title}`,
    );

    await open(card);
    await fireEvent.press(await screen.findByTestId('titleActions.remove'));

    expect(await screen.findByTestId('snackBar.text')).toHaveTextContent('Removed from History', {
      exact: true,
    });
    expect(cardIds('history')).toEqual([FIXTURES.episodes23Id]);
    expect(preferences.listAt(historyKey)).toEqual([FIXTURES.episodes23Id, 'no-such-title']);
    await fireEvent.press(screen.getByTestId('snackBar.action'));
    await screen.findByTestId(card);
    expect(cardIds('history')).toEqual([FIXTURES.episodes23Id, FIXTURES.playable12Id]);
    expect(preferences.listAt(historyKey)).toEqual(watched);
  });

  test('an Undo whose write fails says the change was not saved', async () => {
    const { provider, preferences } = providerWith({ [myListKey]: bookmarked });
    await renderPage(provider);
    await screen.findByTestId('history.row.myList');
    await fireEvent.press(screen.getByTestId('history.clear.myList'));
    await screen.findByTestId('snackBar.action');
    preferences.failWrites = new Error('disk full');

    await fireEvent.press(screen.getByTestId('snackBar.action'));

    expect(await screen.findByText('This change could not be saved')).toBeTruthy();
    expect(preferences.listAt(myListKey)).toEqual([]);
  });

  test('a poster tap opens the title by its identifier and leaves History as it was', async () => {
    const { provider } = providerWith({ [historyKey]: watched, [myListKey]: bookmarked });
    await showSavedRows(provider);
    const shown = provider.historyItems.find((item) => item.id === FIXTURES.playable12Id)!;
    const label = lookupAppLocalizations('en').posterCard(shown.title, shown.chapterCount);

    await fireEvent.press(within(screen.getByTestId('history.row.history')).getByLabelText(label));

    expect(await screen.findByTestId('detailsProbe')).toHaveTextContent(FIXTURES.playable12Id);
    expect(provider.historyIds).toEqual(watched);
  });
});

test('the pull gesture retries the saved titles whose records failed to load', async () => {
  local.service.setFault('/api/detail', { kind: 'status', status: 500 });
  const { provider } = providerWith({ [historyKey]: [FIXTURES.playable12Id] });
  await renderPage(provider);
  await settle();
  // The failing request is answered before the fault is lifted, however slow the machine.
  await act(() => provider.resolveMissingItems([FIXTURES.playable12Id]));
  expect(screen.queryByTestId(`history.card.history.${FIXTURES.playable12Id}`)).toBeNull();

  local.service.clearFaults();
  await act(async () => propsOf(screen.container, RefreshControl).onRefresh?.());
  await screen.findByTestId(`history.card.history.${FIXTURES.playable12Id}`);
  expect(propsOf(screen.container, RefreshControl).refreshing).toBe(false);
});

describe('episode last played on the History cards', () => {
  test('a card shows the episode its title was last played from; bad records show nothing', async () => {
    const { provider } = providerWith({
      [historyKey]: [FIXTURES.episodes23Id, FIXTURES.playable12Id, FIXTURES.unplayableId],
      [myListKey]: [FIXTURES.episodes23Id],
      [lastPlayedKey]: JSON.stringify({
        [FIXTURES.episodes23Id]: { index: 4, at: 2 },
        // Beyond the title's twelve episodes.
        [FIXTURES.playable12Id]: { index: 12, at: 1 },
        [FIXTURES.unplayableId]: { index: '0', at: 1 },
      }),
    });
    await showSavedRows(provider);
    const badge = (id: string) => screen.queryByTestId(`badge.history.card.history.${id}`);
    expect(
      await screen.findByTestId(`badge.history.card.history.${FIXTURES.episodes23Id}`),
    ).toHaveTextContent('EP 5');
    expect(badge(FIXTURES.playable12Id)).toBeNull();
    expect(badge(FIXTURES.unplayableId)).toBeNull();
    expect(screen.queryByTestId(`badge.history.card.myList.${FIXTURES.episodes23Id}`)).toBeNull();
    expect(cardIds('history')).toEqual([
      FIXTURES.episodes23Id,
      FIXTURES.playable12Id,
      FIXTURES.unplayableId,
    ]);
  });
});
