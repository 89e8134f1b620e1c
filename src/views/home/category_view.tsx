import { useEffect, useState } from 'react';

import { useAppLocalizations } from '../../../l10n/app_localizations';
import type { MediaItem } from '../../data/entities/media_item_model';
import { useHomeProviderStatic } from '../../logic/providers/home_provider_context';
import type { HomeProvider } from '../../logic/providers/media_provider';
import type { RootScreenProps } from '../shell/navigation';
import { FullListPage } from './full_list_page';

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
  const { titles, retry } = useCategoryTitles(useHomeProviderStatic(), Number(id));
  return (
    <FullListPage
      heading={name === '' ? unnamedCategory : name}
      items={titles?.items ?? null}
      failure={
        titles?.failed
          ? {
              message: l10n?.categoryLoadFailed ?? 'Failed to load this category',
              retryLabel: l10n?.retry ?? 'Retry',
              onRetry: retry,
            }
          : undefined
      }
    />
  );
}

interface CategoryTitles {
  items: readonly MediaItem[];
  failed: boolean;
}

/** The provider's latest category load, when it is this category's. */
function categoryTitlesOf(provider: HomeProvider, typeTwoId: number): CategoryTitles | null {
  if (provider.categoryItemsFor !== typeTwoId) return null;
  return { items: provider.categoryItems, failed: provider.categoryLoadFailed };
}

function useCategoryTitles(provider: HomeProvider, typeTwoId: number) {
  const [initial] = useState(() => categoryTitlesOf(provider, typeTwoId));
  const [titles, setTitles] = useState(initial);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (attempt === 0 && initial !== null) return;
    let shown = true;
    void provider.fetchBooksByCategory(typeTwoId).then(() => {
      // Another category's load may have finished last; its titles are not this page's.
      if (shown) setTitles(categoryTitlesOf(provider, typeTwoId) ?? { items: [], failed: false });
    });
    return () => {
      shown = false;
    };
  }, [provider, typeTwoId, attempt, initial]);
  const retry = () => {
    setTitles(null);
    setAttempt((count) => count + 1);
  };
  return { titles, retry };
}
