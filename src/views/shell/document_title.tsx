import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { type AppLocalizations, useAppLocalizations } from '../../../l10n/app_localizations';
import type { MediaItem } from '../../data/entities/media_item_model';
import { useHomeSelectorAtOnce } from '../../logic/providers/home_provider_context';
import type { HomeProvider } from '../../logic/providers/media_provider';
import { showDocumentTitle } from './browser_tab';
import { isHomeRowKey, type RootStackParamList } from './navigation';

export const appName = 'Lumora';

type Route = { name: string; params?: object };

/** The name of a page, as its own heading gives it; none for Home and a title still loading. */
function pageNameOf(
  route: Route | undefined,
  l10n: AppLocalizations,
  selected: MediaItem | null,
): string | null {
  const params = (route?.params ?? {}) as Record<string, unknown>;
  switch (route?.name) {
    case 'Shell':
      if (params.tab === 'search') return l10n.tabSearch;
      if (params.tab === 'categories') return l10n.categories;
      if (params.tab === 'library') return `${l10n.history} / ${l10n.myList}`;
      return null;
    case 'Details':
      return selected !== null && selected.id === params.itemId && selected.title.trim() !== ''
        ? selected.title
        : null;
    case 'Category':
      return typeof params.name === 'string' && params.name.trim() !== '' ? params.name : null;
    case 'Row':
      return isHomeRowKey(params.key) ? l10n[params.key] : null;
    default:
      return null;
  }
}

/** The browser tab's name for a page: the page's own name, then the app's. */
export function documentTitleOf(
  route: Route | undefined,
  l10n: AppLocalizations,
  selected: MediaItem | null,
): string {
  const page = pageNameOf(route, l10n, selected);
  return page === null ? appName : `${page} · ${appName}`;
}

const readSelectedItem = (provider: HomeProvider) => provider.selectedItem;

/** Keeps the browser tab named after the page shown, in the interface language. */
export function DocumentTitle({
  navigation,
}: {
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>;
}) {
  const l10n = useAppLocalizations();
  const selected = useHomeSelectorAtOnce(readSelectedItem);
  const [route, setRoute] = useState<Route>();
  useEffect(() => {
    const follow = () => setRoute(navigation.isReady() ? navigation.getCurrentRoute() : undefined);
    follow();
    return navigation.addListener('state', follow);
  }, [navigation]);
  const title = documentTitleOf(route, l10n, selected);
  useEffect(() => showDocumentTitle(title), [title]);
  return null;
}
