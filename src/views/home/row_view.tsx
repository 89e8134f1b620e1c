import { useEffect, useState } from 'react';

import { useAppLocalizations } from '../../../l10n/app_localizations';
import type { MediaItem } from '../../data/entities/media_item_model';
import { useHomeProviderStatic } from '../../logic/providers/home_provider_context';
import type { HomeProvider } from '../../logic/providers/media_provider';
import type { RootScreenProps } from '../shell/navigation';
import { FullListPage } from './full_list_page';
import { homeRowLists, type HomeRowKey } from './home_lists';

function rowListOf(provider: HomeProvider, key: HomeRowKey): readonly MediaItem[] {
  return homeRowLists(provider).find((row) => row.key === key)?.items ?? [];
}

/** The row's titles once the home data holds them; none while it loads or before its first load. */
function loadedRow(provider: HomeProvider, key: HomeRowKey): readonly MediaItem[] | null {
  if (provider.isLoadingHome) return null;
  const items = rowListOf(provider, key);
  return items.length > 0 ? items : null;
}

/**
 * A home row's full list under the row's title, both as they were when the page opened: from the
 * row's View All link that is the list the row showed; from the address, the home data's list,
 * loaded first when needed.
 */
export function RowView({ route }: RootScreenProps<'Row'>) {
  const { key } = route.params;
  const provider = useHomeProviderStatic();
  const l10n = useAppLocalizations();
  const [heading] = useState(() => l10n[key]);
  const [items, setItems] = useState(() => loadedRow(provider, key));
  const loaded = items !== null;

  useEffect(() => {
    if (loaded) return;
    let sawLoad = provider.isLoadingHome;
    const unsubscribe = provider.subscribe(() => {
      if (provider.isLoadingHome) {
        sawLoad = true;
      } else if (sawLoad) {
        unsubscribe();
        setItems(rowListOf(provider, key));
      }
    });
    if (!sawLoad) void provider.fetchHomeData();
    return unsubscribe;
  }, [provider, key, loaded]);

  return <FullListPage heading={heading} items={items} />;
}
