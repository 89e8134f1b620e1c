import type { AppLocalizations } from './app_localizations';

/** The German ("de") interface texts. */
export class AppLocalizationsDe implements AppLocalizations {
  readonly forYou = 'Für dich';
  readonly vipExclusive = 'VIP-Exklusiv';
  readonly latestRelease = 'Neueste Veröffentlichungen';
  readonly trendingNow = 'Im Trend';
  readonly popularSearches = 'Beliebte Suchanfragen';
  readonly viewAll = 'Alle anzeigen';
  readonly watchNow = 'Jetzt ansehen';
  readonly share = 'Teilen';
  readonly episodes = 'Episoden';
  readonly myList = 'Meine Liste';
  readonly inMyList = 'In meiner Liste';
  readonly addedToMyList = 'Zur Liste hinzugefügt';
  readonly removedFromMyList = 'Aus der Liste entfernt';
  readonly loading = 'Episoden werden geladen...';
  readonly tryLater = 'Bitte versuchen Sie es später erneut';
  readonly shareFallback = 'Geteilt';
  readonly playerMissingTitle = 'Herunterladen / Aktualisieren';
  readonly playerMissingAppName = 'Vimo Player';
  readonly playerMissingBody =
    'Bereit zum Zuschauen? Lade den Vimo Player aus dem Play Store herunter und starte das Streaming.';
  readonly close = 'Schließen';
  readonly download = 'Herunterladen';
  readonly searchHint = 'Dramen, Serien suchen...';
  readonly typeToSearch = 'Zum Suchen tippen';
  readonly noResultsFound = 'Keine Ergebnisse gefunden';
  readonly categories = 'Kategorien';
  readonly noCategoriesFound = 'Keine Kategorien gefunden';
  readonly categoryLoadFailed = 'Kategorie konnte nicht geladen werden';
  readonly history = 'Verlauf';
  readonly clear = 'Löschen';
  readonly cleared = 'Gelöscht';
  readonly empty = 'Leer';
  readonly updateAvailable = 'Update verfügbar';
  readonly updateDesc = 'Eine neue Version ist mit Verbesserungen und besserer Leistung verfügbar.';
  readonly later = 'Später';
  readonly discoverNewApp = 'Entdecken Sie unsere neue App';
  readonly meetNewAppDesc =
    'Lernen Sie unsere neue App kennen, entwickelt für mehr Geschwindigkeit, Qualität und ein reibungsloseres Erlebnis.';

  // Sharing without a share sheet.
  readonly copiedToClipboard = 'In die Zwischenablage kopiert';
  // Load failures, retry and the offline banner.
  readonly homeLoadFailed = 'Der Katalog konnte nicht geladen werden';
  readonly searchFailed = 'Suche nicht möglich';
  readonly categoriesLoadFailed = 'Die Kategorien konnten nicht geladen werden';
  readonly detailLoadFailed = 'Dieser Titel konnte nicht geladen werden';
  readonly retry = 'Erneut versuchen';
  readonly offline = 'Du bist offline';
  // Saving a change that the store refused
  readonly changeNotSaved = 'Diese Änderung konnte nicht gespeichert werden';
  // Error pages and continue watching
  readonly pageFailed = 'Diese Seite konnte nicht angezeigt werden.';
  readonly backToHome = 'Zurück zur Startseite';
  readonly titleNotAvailable = 'Dieser Titel ist nicht verfügbar';
  readonly continueWatching = 'Weiter';
  readonly episodeShort = 'Folge';
  // Accessibility: names of controls for screen readers
  readonly tabHome = 'Startseite';
  readonly tabSearch = 'Suche';
  readonly back = 'Zurück';
  readonly clearHistory = 'Verlauf löschen';
  readonly clearMyList = 'Meine Liste leeren';
  readonly clearSearch = 'Suche löschen';
  readonly closeSheet = 'Fenster schließen';
  readonly loadingLabel = 'Wird geladen';
  readonly rowPrevious = 'Vorherige Titel';
  readonly rowNext = 'Nächste Titel';
  // Browsing further: more titles of a category, undo and recent searches
  readonly continueWatchingRow = 'Weiterschauen';
  readonly categoryMoreFailed = 'Weitere Titel konnten nicht geladen werden';
  readonly undo = 'Rückgängig';
  readonly removedFromHistory = 'Aus dem Verlauf entfernt';
  readonly removeFromHistory = 'Aus dem Verlauf entfernen';
  readonly removeFromMyList = 'Aus Meiner Liste entfernen';
  readonly recentSearches = 'Letzte Suchen';
  readonly clearRecentSearches = 'Letzte Suchen löschen';
  readonly trendingSearches = 'Im Trend';
  languageButton(languageName: string): string {
    return `Sprache: ${languageName}`;
  }
  featuredPage(title: string, position: number, count: number): string {
    return `${title}, Highlight ${position} von ${count}`;
  }
  watchTitle(title: string): string {
    return `${this.watchNow}: ${title}`;
  }
  posterCard(title: string, count: number): string {
    return `${title}, ${count} ${count === 1 ? 'Folge' : 'Folgen'}`;
  }
  episodeCell(number: number): string {
    return `Folge ${number}`;
  }
  lastPlayedEpisodeCell(number: number): string {
    return `Folge ${number}, zuletzt gesehen`;
  }
  titleActions(title: string): string {
    return `Optionen: ${title}`;
  }
}
