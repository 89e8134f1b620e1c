import {
  createContext,
  createElement,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';

import { catalogues, loadCatalogues } from './catalogues';

/** Every interface text of the app; each language's catalogue implements all of them. */
export interface AppLocalizations {
  /** Home: row title. */
  readonly forYou: string;
  /** Home: row title. */
  readonly vipExclusive: string;
  /** Home: row title. */
  readonly latestRelease: string;
  /** Home: row title. */
  readonly trendingNow: string;
  /** Home: row title. */
  readonly popularSearches: string;
  /** Home: link of every row. */
  readonly viewAll: string;
  /** Home: featured card button; Details: play button. */
  readonly watchNow: string;
  /** Details: share button. */
  readonly share: string;
  /** Details: episode grid title. */
  readonly episodes: string;
  /** Details: My List button; History and My List screen. */
  readonly myList: string;
  /** Details: My List button when the title is saved. */
  readonly inMyList: string;
  /** Details: message after adding to My List. */
  readonly addedToMyList: string;
  /** Details: message after removing from My List. */
  readonly removedFromMyList: string;
  /** Details: message while playback is prepared. */
  readonly loading: string;
  /** Details: message when no episode stream was found. */
  readonly tryLater: string;
  /** Details: message after a share that fell back to text only. */
  readonly shareFallback: string;
  /** Player-missing sheet: heading. */
  readonly playerMissingTitle: string;
  /** Player-missing sheet: player name. */
  readonly playerMissingAppName: string;
  /** Player-missing sheet: description. */
  readonly playerMissingBody: string;
  /** Player-missing sheet: close button. */
  readonly close: string;
  /** Player-missing, update and promotion sheets: download button. */
  readonly download: string;
  /** Search: field hint. */
  readonly searchHint: string;
  /** Search: prompt before a search. */
  readonly typeToSearch: string;
  /** Search: no results. */
  readonly noResultsFound: string;
  /** Categories: title. */
  readonly categories: string;
  /** Categories: empty list. */
  readonly noCategoriesFound: string;
  /** Categories: message when a category fails to open. */
  readonly categoryLoadFailed: string;
  /** History and My List screen. */
  readonly history: string;
  /** History and My List screen: tooltip of both clear buttons. */
  readonly clear: string;
  /** History and My List screen: message after clearing. */
  readonly cleared: string;
  /** History and My List screen: empty list. */
  readonly empty: string;
  /** Update sheet: heading. */
  readonly updateAvailable: string;
  /** Update sheet: description. */
  readonly updateDesc: string;
  /** Update and promotion sheets: left button. */
  readonly later: string;
  /** Promotion sheet: heading. */
  readonly discoverNewApp: string;
  /** Promotion sheet: description. */
  readonly meetNewAppDesc: string;

  // Sharing without a share sheet.
  /** Details: message after the share text went to the clipboard instead of a share sheet. */
  readonly copiedToClipboard: string;
  // Load failures, retry and the offline banner.
  /** Home: every row failed to load. */
  readonly homeLoadFailed: string;
  /** Search: the search request failed. */
  readonly searchFailed: string;
  /** Categories: the category list failed to load. */
  readonly categoriesLoadFailed: string;
  /** Details: the title failed to load. */
  readonly detailLoadFailed: string;
  /** Every failure panel: runs the load again. */
  readonly retry: string;
  /** Banner while the device has no connection. */
  readonly offline: string;
  // Saving a change that the store refused
  /** Details: message when a My List change could not be saved. */
  readonly changeNotSaved: string;
  // Error pages and continue watching
  /** A page that failed to draw: its message. */
  readonly pageFailed: string;
  /** A page that failed to draw: the button back to Home. */
  readonly backToHome: string;
  /** Details: the title of a link or address that the content service has no record of. */
  readonly titleNotAvailable: string;
  /** Details: the button that plays on from the episode last played, before "· EP n". */
  readonly continueWatching: string;
  /** Details and History: the short word before an episode's number. */
  readonly episodeShort: string;
  // Accessibility: names of controls for screen readers
  /** Bottom bar: the Home tab. */
  readonly tabHome: string;
  /** Bottom bar: the Search tab. */
  readonly tabSearch: string;
  /** Back arrow of pushed pages. */
  readonly back: string;
  /** History and My List screen: the clear-History button. */
  readonly clearHistory: string;
  /** History and My List screen: the clear-My-List button. */
  readonly clearMyList: string;
  /** Search: the clear button of the field. */
  readonly clearSearch: string;
  /** Sheets: the dimmed area around a sheet, which closes it. */
  readonly closeSheet: string;
  /** Progress dialogs without a message of their own. */
  readonly loadingLabel: string;
  /** Wide screens: the button that pages a row of posters back by a screen's width. */
  readonly rowPrevious: string;
  /** Wide screens: the button that pages a row of posters on by a screen's width. */
  readonly rowNext: string;
  // Browsing further: more titles of a category, undo and recent searches
  /** Home: the row of titles played before, with the episode last played. */
  readonly continueWatchingRow: string;
  /** A category's page: a further page of titles failed to load. */
  readonly categoryMoreFailed: string;
  /** Snack bars: puts back what was removed. */
  readonly undo: string;
  /** History and My List screen: message after taking one title out of History. */
  readonly removedFromHistory: string;
  /** History and My List screen: a History card's menu entry. */
  readonly removeFromHistory: string;
  /** History and My List screen: a My List card's menu entry. */
  readonly removeFromMyList: string;
  /** Search: the heading of the queries searched lately. */
  readonly recentSearches: string;
  /** Search: the button that forgets the recent searches. */
  readonly clearRecentSearches: string;
  /** Search: the heading of the titles many search for, shown before anything is typed. */
  readonly trendingSearches: string;
  /** Home: the language button, naming the current language in its own words. */
  languageButton(languageName: string): string;
  /** Home: a carousel page, its position counted from 1. */
  featuredPage(title: string, position: number, count: number): string;
  /** Home: the Watch Now button of a carousel page. */
  watchTitle(title: string): string;
  /** Poster cards: the title and its number of episodes. */
  posterCard(title: string, count: number): string;
  /** Details: an episode cell, numbered from 1. */
  episodeCell(number: number): string;
  /** Details: the cell of the episode played last, numbered from 1. */
  lastPlayedEpisodeCell(number: number): string;
  /** History and My List screen: the menu button of a card. */
  titleActions(title: string): string;
}

/** Languages with a catalogue, language code only, in lookup order. */
export const supportedLocales = ['ar', 'de', 'en', 'es', 'fr', 'it', 'pt', 'tr'] as const;

/**
 * Whether `code` is exactly one of the app's language codes. A stored code is taken only as such:
 * "AR" or "ar-SA" is as unknown as "xx" or a code of 100 kB.
 */
export function isAppLanguage(code: string): boolean {
  return (supportedLocales as readonly string[]).includes(code);
}

// Country and script ("pt-BR", "zh_Hant_TW") never change which catalogue is used.
function _languageCodeOf(locale: string): string {
  return locale.split(/[-_]/)[0].toLowerCase();
}

/**
 * A new catalogue for the locale's language; throws for a language without one. On the web only
 * English is at hand before `loadCatalogues` has run (LocalizationsProvider waits for it).
 */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  const Catalogue = catalogues[_languageCodeOf(locale)];
  if (Catalogue) return new Catalogue();
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${locale}". This is likely an ` +
      'issue with the localizations generation tool. Please file an issue on GitHub with a ' +
      'reproducible sample app and the gen-l10n configuration that was used.',
  );
}

class _AppLocalizationsDelegate {
  isSupported(locale: string): boolean {
    return (supportedLocales as readonly string[]).includes(_languageCodeOf(locale));
  }

  // Catalogues are plain constants: once at hand, loading one is synchronous.
  load(locale: string): AppLocalizations {
    return lookupAppLocalizations(locale);
  }

  shouldReload(): false {
    return false;
  }
}

/** The one localization source the app root installs. */
export const appLocalizationsDelegate = new _AppLocalizationsDelegate();

/** Catalogue of a code that is not one of the app's; the content is asked in it too. */
const fallbackLanguageCode = 'en';

/** English until a catalogue is provided above, so every text is there from the first frame. */
const _AppLocalizationsContext = createContext<AppLocalizations>(
  appLocalizationsDelegate.load(fallbackLanguageCode),
);

/**
 * Provides the catalogue of `languageCode` to everything below; English for an unsupported code.
 * Where the other languages' catalogues load apart (the web), English stands in until they are at
 * hand, and they are asked for as soon as another language is wanted.
 */
export function LocalizationsProvider({
  languageCode,
  children,
}: {
  languageCode: string;
  children?: ReactNode;
}) {
  const wanted = isAppLanguage(languageCode) ? languageCode : fallbackLanguageCode;
  const atHand = wanted in catalogues;
  const [, setLoads] = useState(0);
  useEffect(() => {
    if (atHand) return;
    let live = true;
    loadCatalogues().then(
      () => live && setLoads((count) => count + 1),
      // English stays; the next change of language asks again.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [atHand, wanted]);
  const catalogue = useMemo(
    () => appLocalizationsDelegate.load(atHand ? wanted : fallbackLanguageCode),
    [wanted, atHand],
  );
  return createElement(_AppLocalizationsContext.Provider, { value: catalogue }, children);
}

/** The catalogue in effect here: the one provided above, else English. */
export function useAppLocalizations(): AppLocalizations {
  return useContext(_AppLocalizationsContext);
}
