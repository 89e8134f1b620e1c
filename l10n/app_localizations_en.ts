import type { AppLocalizations } from './app_localizations';

/** The English ("en") interface texts. */
export class AppLocalizationsEn implements AppLocalizations {
  readonly forYou = 'For You';
  readonly vipExclusive = 'VIP Exclusive';
  readonly latestRelease = 'Latest Release';
  readonly trendingNow = 'Trending Now';
  readonly popularSearches = 'Popular Searches';
  readonly viewAll = 'View All';
  readonly watchNow = 'Watch Now';
  readonly share = 'Share';
  readonly episodes = 'Episodes';
  readonly myList = 'My List';
  readonly inMyList = 'In My List';
  readonly addedToMyList = 'Added to My List';
  readonly removedFromMyList = 'Removed from My List';
  readonly loading = 'Loading episodes...';
  readonly tryLater = 'Please try again later';
  readonly shareFallback = 'Shared';
  readonly playerMissingTitle = 'Download/Update';
  readonly playerMissingAppName = 'Vimo Player';
  readonly playerMissingBody =
    "Excited to watch? Download Vimo Player from the Play Store, then return to our app to start streaming. Let's get started!";
  readonly close = 'Close';
  readonly download = 'Download';
  readonly searchHint = 'Search dramas, series...';
  readonly typeToSearch = 'Type to search';
  readonly noResultsFound = 'No results found';
  readonly categories = 'Categories';
  readonly noCategoriesFound = 'No categories found';
  readonly categoryLoadFailed = 'Failed to load this category';
  readonly history = 'History';
  readonly clear = 'clear';
  readonly cleared = 'cleared';
  readonly empty = 'Empty';
  readonly updateAvailable = 'Update Available';
  readonly updateDesc = 'A new version is available with improvements and better performance.';
  readonly later = 'Later';
  readonly discoverNewApp = 'Discover Our New App';
  readonly meetNewAppDesc =
    'Meet our new app, designed for speed, quality, and a smoother experience.';

  // Sharing without a share sheet.
  readonly copiedToClipboard = 'Copied to the clipboard';
  // Load failures, retry and the offline banner.
  readonly homeLoadFailed = 'Could not load the catalogue';
  readonly searchFailed = 'Could not search';
  readonly categoriesLoadFailed = 'Could not load the categories';
  readonly detailLoadFailed = 'Could not load this title';
  readonly retry = 'Retry';
  readonly offline = 'You are offline';
  // Saving a change that the store refused
  readonly changeNotSaved = 'This change could not be saved';
  // Error pages and continue watching
  readonly pageFailed = 'This page could not be shown.';
  readonly backToHome = 'Back to Home';
  readonly titleNotAvailable = 'This title is not available';
  readonly continueWatching = 'Continue';
  readonly episodeShort = 'EP';
  // Accessibility: names of controls for screen readers
  readonly tabHome = 'Home';
  readonly tabSearch = 'Search';
  readonly back = 'Back';
  readonly clearHistory = 'Clear History';
  readonly clearMyList = 'Clear My List';
  readonly clearSearch = 'Clear search';
  readonly closeSheet = 'Close sheet';
  readonly loadingLabel = 'Loading';
  readonly rowPrevious = 'Previous titles';
  readonly rowNext = 'Next titles';
  // Browsing further: more titles of a category, undo and recent searches
  readonly continueWatchingRow = 'Continue watching';
  readonly categoryMoreFailed = 'Could not load more titles';
  readonly undo = 'Undo';
  readonly removedFromHistory = 'Removed from History';
  readonly removeFromHistory = 'Remove from History';
  readonly removeFromMyList = 'Remove from My List';
  readonly recentSearches = 'Recent searches';
  readonly clearRecentSearches = 'Clear recent searches';
  readonly trendingSearches = 'Trending';
  languageButton(languageName: string): string {
    return `Language: ${languageName}`;
  }
  featuredPage(title: string, position: number, count: number): string {
    return `${title}, featured ${position} of ${count}`;
  }
  watchTitle(title: string): string {
    return `${this.watchNow}: ${title}`;
  }
  posterCard(title: string, count: number): string {
    return `${title}, ${count} ${count === 1 ? 'episode' : 'episodes'}`;
  }
  episodeCell(number: number): string {
    return `Episode ${number}`;
  }
  lastPlayedEpisodeCell(number: number): string {
    return `Episode ${number}, last played`;
  }
  titleActions(title: string): string {
    return `Options: ${title}`;
  }
}
