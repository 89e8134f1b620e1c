import { useEffect, useState } from 'react';

import { useAppLocalizations } from '../../../l10n/app_localizations';
import type { MediaItem } from '../../data/entities/media_item_model';
import {
  useHomeProviderStatic,
  useHomeSelector,
} from '../../logic/providers/home_provider_context';
import type { HomeProvider } from '../../logic/providers/media_provider';
import type { RootScreenProps } from '../shell/navigation';
import type { CategoryFootState } from './category_foot';
import { FullListPage } from '../home/full_list_page';

/** Heading used when the address of a category carries no name. */
const unnamedCategory = 'Category';

/**
 * A category's titles under its name. Opened from the categories grid, the titles just loaded
 * there; opened from its address, the page loads them itself. They stay as they were then; a load
 * that failed says so and can be run again.
 */
export function CategoryView({ route }: RootScreenProps<'Category'>) {
  const { id, name } = route.params;
  const l10n = useAppLocalizations();
  const provider = useHomeProviderStatic();
  const state = useHomeSelector(readCategoryPage);
  const { titles, paged, retry } = useCategoryTitles(provider, state, Number(id));
  let foot: CategoryFootState | undefined;
  if (paged && state.isLoadingMoreCategory) {
    foot = { kind: 'loading', label: l10n.loadingLabel };
  } else if (paged && state.categoryMoreFailed) {
    foot = {
      kind: 'failed',
      message: l10n.categoryMoreFailed,
      retryLabel: l10n.retry,
      onRetry: () => void provider.retryMoreCategoryItems(),
    };
  }
  return (
    <FullListPage
      heading={name === '' ? unnamedCategory : name}
      items={titles?.items ?? null}
      failure={
        titles?.failed
          ? {
              message: l10n.categoryLoadFailed,
              retryLabel: l10n.retry,
              onRetry: retry,
            }
          : undefined
      }
      onNearEnd={
        paged && state.categoryHasMore ? () => void provider.loadMoreCategoryItems() : undefined
      }
      foot={foot}
    />
  );
}

interface CategoryTitles {
  items: readonly MediaItem[];
  failed: boolean;
}

/** What the page draws: the latest category load, and the language it follows. */
function readCategoryPage(provider: HomeProvider) {
  return { ...provider.stores.categoryTitles.state, languageCode: provider.languageCode };
}

type CategoryPageState = ReturnType<typeof readCategoryPage>;

/** The latest category load, when it is this category's. */
function categoryTitlesOf(state: CategoryPageState, typeTwoId: number): CategoryTitles | null {
  if (state.categoryItemsFor !== typeTwoId) return null;
  return { items: state.categoryItems, failed: state.categoryLoadFailed };
}

/**
 * This category's titles as the provider loads them, page after page. Opened with the titles just
 * loaded, the page shows them; otherwise, on Retry and in a new language it loads the first page.
 * When another category's load takes the provider's place, the titles shown stay, without paging.
 */
function useCategoryTitles(provider: HomeProvider, state: CategoryPageState, typeTwoId: number) {
  const languageCode = state.languageCode;
  const [openedIn] = useState(() =>
    categoryTitlesOf(state, typeTwoId) === null ? null : languageCode,
  );
  const [attempt, setAttempt] = useState(0);
  // Each load is named by its attempt and language; the titles show once the current one is done.
  const load = `${attempt}:${languageCode}`;
  const [doneLoad, setDoneLoad] = useState(openedIn === null ? null : `0:${openedIn}`);
  const loading = doneLoad !== load;
  useEffect(() => {
    if (openedIn !== null && load === `0:${openedIn}`) return;
    let shown = true;
    void provider.fetchBooksByCategory(typeTwoId).then(() => {
      if (shown) setDoneLoad(load);
    });
    return () => {
      shown = false;
    };
  }, [provider, typeTwoId, load, openedIn]);
  const current = loading ? null : categoryTitlesOf(state, typeTwoId);
  const [kept, setKept] = useState<CategoryTitles | null>(null);
  if (current !== null && (current.items !== kept?.items || current.failed !== kept.failed)) {
    setKept(current);
  }
  const retry = () => setAttempt((count) => count + 1);
  const titles = loading ? null : (current ?? kept ?? { items: [], failed: false });
  return { titles, paged: current !== null, retry };
}
