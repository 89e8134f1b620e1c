import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList, type FlatListProps, Modal, RefreshControl } from 'react-native';

import { propsOf, propsOfAll } from '../../../test/components';
import { FIXTURES } from '../../../content-service/server';
import { serveLocalContentPerTest } from '../../../test/local_content_service';
import { renderWithProviders, settle } from '../../../test/render';
import type { JsonValue } from '../../data/entities/json';
import type { MediaItem } from '../../data/entities/media_item_model';
import { MediaRepository } from '../../data/repositories/media_repository';
import { HomeProvider } from '../../logic/providers/media_provider';
import { deferred, ScriptedRepository } from '../../../test/provider_test_support';
import { MemoryPreferences } from '../../platform/preferences/preferences.fake';
import { CategoryView } from './category_view';
import { CategoriesPage } from './categories_page';

const local = serveLocalContentPerTest();

function serviceProvider() {
  return new HomeProvider({
    repository: new MediaRepository({ baseUrl: local.service.apiBase }),
    preferences: new MemoryPreferences(),
  });
}

function renderPage(provider: HomeProvider, languageCode: string | null = 'en') {
  return renderWithProviders(<CategoriesPage />, {
    provider,
    languageCode,
    routes: { Category: CategoryView as never },
  });
}

const categoryRequests = (lang?: string) =>
  local.service
    .requests()
    .filter((request) => request.path === '/api/categories')
    .filter((request) => lang === undefined || request.query.lang === lang);

/** What the lazily built list with this test id was given to show. */
function listData(testID: string) {
  const list = propsOfAll<FlatListProps<MediaItem>>(screen.container, FlatList).find(
    (props) => props.testID === testID,
  );
  return list?.data as readonly MediaItem[] | undefined;
}

/** Waits out the frame after which the page sets itself up. */
function nextFrame(): Promise<void> {
  return act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

describe('CategoriesPage set-up', () => {
  test('requests the list after its first frame when none is loaded, then shows one button per category', async () => {
    const provider = serviceProvider();
    await renderPage(provider);
    expect(categoryRequests()).toHaveLength(0);

    await nextFrame();
    const grid = await screen.findByTestId('categories.grid');
    expect(categoryRequests('en')).toHaveLength(1);
    expect(grid).toBeTruthy();
    expect(listData('categories.grid')).toHaveLength(FIXTURES.categoryCount);
    // An entry that carries its identifier as text still opens that category.
    expect(screen.getByTestId(`categories.item.${FIXTURES.textIdCategory.id}`)).toHaveTextContent(
      FIXTURES.textIdCategory.nameEn,
    );
    expect(screen.getByText('Categories')).toBeTruthy();
  });

  test.each([
    ['already loaded', true],
    ['still loading', false],
  ])('uses the list when it is %s and asks for no other', async (_case, answerFirst) => {
    const answer = deferred<JsonValue[]>();
    const repository = new ScriptedRepository({ fetchCategoriesRaw: () => answer.promise });
    const provider = new HomeProvider({ repository, preferences: new MemoryPreferences() });
    const loading = provider.fetchCategories();
    if (answerFirst) {
      answer.resolve([{ id: 1, name: 'Romance' }]);
      await loading;
    }
    await renderPage(provider);
    await nextFrame();
    answer.resolve([{ id: 1, name: 'Romance' }]);
    await screen.findByTestId('categories.grid');
    expect(repository.calls).toEqual(['fetchCategoriesRaw en']);
  });

  test.each([
    ['en', 'Could not load the categories', 'Retry'],
    ['ar', 'تعذّر تحميل الفئات', 'إعادة المحاولة'],
    [null, 'Could not load the categories', 'Retry'],
  ])(
    'a failed list request says so (%s); Retry loads the list once the service answers',
    async (languageCode, message, retry) => {
      local.service.setFault('/api/categories', { kind: 'status', status: 500 });
      await renderPage(serviceProvider(), languageCode);
      await nextFrame();
      const panel = await screen.findByTestId('categories.failed');
      expect(panel).toHaveTextContent(message, { exact: false });
      expect(screen.queryByTestId('categories.empty')).toBeNull();

      local.service.clearFaults();
      expect(screen.getByTestId('categories.failed.retry')).toHaveTextContent(retry, {
        exact: false,
      });
      await fireEvent.press(screen.getByTestId('categories.failed.retry'));
      await screen.findByTestId('categories.grid');
      expect(screen.queryByTestId('categories.failed')).toBeNull();
    },
  );

  test('the pull gesture loads the list again', async () => {
    await renderPage(serviceProvider());
    await nextFrame();
    await screen.findByTestId('categories.grid');
    expect(categoryRequests('en')).toHaveLength(1);
    await act(async () => propsOf(screen.container, RefreshControl).onRefresh?.());
    await screen.findByTestId('categories.grid');
    expect(categoryRequests('en')).toHaveLength(2);
  });

  test('an empty list answer is not a failure: the empty line, with its fallback when there is no catalogue', async () => {
    local.service.setFault('/api/categories', { kind: 'body', body: '{"data":{"types":[]}}' });
    await renderPage(serviceProvider(), null);
    await nextFrame();
    expect(await screen.findByTestId('categories.empty')).toHaveTextContent('No categories found');
    expect(screen.queryByTestId('categories.failed')).toBeNull();
    expect(screen.getByText('Categories')).toBeTruthy();
  });

  test('labels and identifiers are read from each raw entry', async () => {
    const raw: JsonValue[] = [
      { typeTwoName: 'Revenge', typeTwoId: '12' },
      { name: 'Romance', id: 0x1f, typeTwoName: 'ignored' },
      { typeTwoId: 'twelve' },
      'not an object',
    ];
    const repository = new ScriptedRepository({
      fetchCategoriesRaw: async () => raw,
      fetchBooksByCategoryRaw: async () => [],
    });
    const provider = new HomeProvider({ repository, preferences: new MemoryPreferences() });
    await renderPage(provider);
    await nextFrame();
    await screen.findByTestId('categories.grid');

    const labels = screen
      .getAllByTestId(/^categories\.item\./)
      .map((button) => [button.props.testID, within(button).getByText(/.*/).props.children]);
    expect(labels).toEqual([
      ['categories.item.12', 'Revenge'],
      ['categories.item.31', 'Romance'],
      ['categories.item.0', 'Category'],
      ['categories.item.0', 'Category'],
    ]);
    await fireEvent.press(screen.getByTestId('categories.item.12'));
    await screen.findByTestId('category.grid');
    expect(repository.calls).toContain('fetchBooksByCategoryRaw en 12');
  });
});

describe('CategoriesPage after a language change', () => {
  test('empties the grid and shows the progress indicator at once, then the list of the new language, asked once', async () => {
    const provider = serviceProvider();
    await renderPage(provider);
    await nextFrame();
    await screen.findByTestId('categories.grid');

    // The change reloads the home rows first; they are held back so that the wait shows.
    local.service.setFault('/api/foryou', { kind: 'delay', ms: 300 });
    let change!: Promise<void>;
    await act(() => {
      change = provider.changeLanguage('fr');
    });
    expect(screen.getByTestId('categories.loading')).toBeTruthy();
    expect(screen.queryByTestId('categories.grid')).toBeNull();
    await act(() => change);

    expect(screen.getByTestId('categories.grid')).toBeTruthy();
    await settle();
    expect(categoryRequests('fr')).toHaveLength(1);
  });

  test('the first language it sees causes no reload', async () => {
    const provider = serviceProvider();
    provider.languageCode = 'de';
    await renderPage(provider);
    await nextFrame();
    await screen.findByTestId('categories.grid');
    await settle();
    expect(categoryRequests().map((request) => request.query.lang)).toEqual(['de']);
  });
});

describe('opening a category', () => {
  test('shows the progress dialog, then the titles under the category label', async () => {
    const provider = serviceProvider();
    await renderPage(provider);
    await nextFrame();
    await screen.findByTestId('categories.grid');

    local.service.setFault('/api/booksbycategory', { kind: 'delay', ms: 200 });
    await fireEvent.press(screen.getByTestId(`categories.item.${FIXTURES.categoryWithTitles.id}`));
    expect(screen.getByTestId('categories.loadingDialog')).toBeTruthy();

    const grid = await screen.findByTestId('category.grid', {}, { timeout: 3000 });
    expect(screen.queryByTestId('categories.loadingDialog')).toBeNull();
    expect(screen.getByText(FIXTURES.categoryWithTitles.nameEn)).toBeTruthy();
    expect(grid).toBeTruthy();
    const shown = listData('category.grid');
    expect(shown).toBe(provider.categoryItems);
    expect(shown?.length).toBeGreaterThan(0);
    expect(screen.getByTestId(`category.card.${shown?.[0].id}`)).toHaveTextContent(
      shown?.[0].title ?? '',
    );
  });

  test('Android back closes the progress dialog; the titles still open once loaded', async () => {
    const provider = serviceProvider();
    await renderPage(provider);
    await nextFrame();
    await screen.findByTestId('categories.grid');

    local.service.setFault('/api/booksbycategory', { kind: 'delay', ms: 300 });
    await fireEvent.press(screen.getByTestId(`categories.item.${FIXTURES.categoryWithTitles.id}`));
    const dialog = propsOf(screen.container, Modal);
    expect(dialog.visible).toBe(true);
    await act(() => (dialog.onRequestClose as () => void)());
    expect(screen.queryByTestId('categories.loadingDialog')).toBeNull();

    await screen.findByTestId('category.grid', {}, { timeout: 3000 });
    expect(screen.getByText(FIXTURES.categoryWithTitles.nameEn)).toBeTruthy();
  });

  test('a failed titles request opens the page under its label with the failure; Retry loads the titles', async () => {
    local.service.setFault('/api/booksbycategory', { kind: 'status', status: 500 });
    await renderPage(serviceProvider());
    await nextFrame();
    await screen.findByTestId('categories.grid');

    await fireEvent.press(screen.getByTestId(`categories.item.${FIXTURES.categoryWithTitles.id}`));
    expect(await screen.findByTestId('category.failed')).toHaveTextContent(
      'Failed to load this category',
      { exact: false },
    );
    expect(screen.getByText(FIXTURES.categoryWithTitles.nameEn)).toBeTruthy();
    expect(screen.queryByTestId('snackBar')).toBeNull();

    local.service.clearFaults();
    await fireEvent.press(screen.getByTestId('category.failed.retry'));
    const grid = await screen.findByTestId('category.grid');
    expect(within(grid).queryAllByTestId(/^category\.card\./).length).toBeGreaterThan(0);
    expect(screen.queryByTestId('category.failed')).toBeNull();
  });

  test('an empty category is not a failure: an empty list under the label, with no message', async () => {
    await renderPage(serviceProvider());
    await nextFrame();
    await screen.findByTestId('categories.grid');

    await fireEvent.press(screen.getByTestId(`categories.item.${FIXTURES.emptyCategory.id}`));
    const grid = await screen.findByTestId('category.grid');
    expect(within(grid).queryAllByTestId(/^category\.card\./)).toHaveLength(0);
    expect(screen.queryByTestId('category.failed')).toBeNull();
  });

  test.each([
    ['en', 'Failed to load this category'],
    ['fr', 'Échec du chargement de cette catégorie'],
    [null, 'Failed to load this category'],
  ])(
    'a flow that throws closes the dialog and shows the failure snack bar (%s)',
    async (languageCode, message) => {
      const provider = serviceProvider();
      await renderPage(provider, languageCode);
      await nextFrame();
      await screen.findByTestId('categories.grid');
      jest.spyOn(provider, 'fetchBooksByCategory').mockRejectedValue(new Error('broken'));

      await fireEvent.press(
        screen.getByTestId(`categories.item.${FIXTURES.categoryWithTitles.id}`),
      );
      expect(await screen.findByText(message)).toBeTruthy();
      expect(screen.queryByTestId('categories.loadingDialog')).toBeNull();
      expect(screen.queryByTestId('category.grid')).toBeNull();
      expect(screen.getByTestId('categories.grid')).toBeTruthy();
    },
  );
});
