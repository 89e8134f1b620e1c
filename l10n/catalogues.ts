import type { AppLocalizations } from './app_localizations';
import { AppLocalizationsEn } from './app_localizations_en';
import { otherCatalogues } from './other_catalogues';

/** The catalogues at hand, by language code: on Android every one, in the app's one bundle. */
export const catalogues: Partial<Record<string, new () => AppLocalizations>> = {
  en: AppLocalizationsEn,
  ...otherCatalogues,
};

/** Resolves once every catalogue is at hand: at once here. */
export function loadCatalogues(): Promise<void> {
  return Promise.resolve();
}
