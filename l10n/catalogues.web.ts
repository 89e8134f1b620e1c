import type * as native from './catalogues';
import { AppLocalizationsEn } from './app_localizations_en';
import type { otherCatalogues } from './other_catalogues';

/**
 * Catalogues of which the first script carries English only: `loadCatalogues` brings the others
 * with `loadOthers`, once; after a failed load the next call tries again.
 */
export function cataloguesLoadedApart(
  loadOthers: () => Promise<{ otherCatalogues: typeof otherCatalogues }>,
): typeof native {
  const catalogues: typeof native.catalogues = { en: AppLocalizationsEn };
  let loading: Promise<void> | undefined;
  const loadCatalogues = () =>
    (loading ??= loadOthers().then(
      (loaded) => {
        Object.assign(catalogues, loaded.otherCatalogues);
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  return { catalogues, loadCatalogues };
}

/** The catalogues at hand, by language code: English, and the others once their script is in. */
export const { catalogues, loadCatalogues } = cataloguesLoadedApart(
  () => import('./other_catalogues'),
);
