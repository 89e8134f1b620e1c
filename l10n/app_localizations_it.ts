import type { AppLocalizations } from './app_localizations';

/** The Italian ("it") interface texts. */
export class AppLocalizationsIt implements AppLocalizations {
  readonly forYou = 'Per te';
  readonly vipExclusive = 'Esclusivo VIP';
  readonly latestRelease = 'Ultime uscite';
  readonly trendingNow = 'Di tendenza';
  readonly popularSearches = 'Ricerche popolari';
  readonly viewAll = 'Vedi tutto';
  readonly watchNow = 'Guarda ora';
  readonly share = 'Condividi';
  readonly episodes = 'Episodi';
  readonly myList = 'La mia lista';
  readonly inMyList = 'Nella mia lista';
  readonly addedToMyList = 'Aggiunto alla mia lista';
  readonly removedFromMyList = 'Rimosso dalla mia lista';
  readonly loading = 'Caricamento episodi...';
  readonly tryLater = 'Si prega di riprovare più tardi';
  readonly shareFallback = 'Condiviso';
  readonly playerMissingTitle = 'Scarica / Aggiorna';
  readonly playerMissingAppName = 'Vimo Player';
  readonly playerMissingBody =
    'Pronto a guardare? Scarica Vimo Player dal Play Store e torna per iniziare.';
  readonly close = 'Chiudi';
  readonly download = 'Scarica';
  readonly searchHint = 'Cerca drama, serie...';
  readonly typeToSearch = 'Digita per cercare';
  readonly noResultsFound = 'Nessun risultato trovato';
  readonly categories = 'Categorie';
  readonly noCategoriesFound = 'Nessuna categoria trovata';
  readonly categoryLoadFailed = 'Caricamento della categoria non riuscito';
  readonly history = 'Cronologia';
  readonly clear = 'Cancella';
  readonly cleared = 'Cancellato';
  readonly empty = 'Vuoto';
  readonly updateAvailable = 'Aggiornamento disponibile';
  readonly updateDesc =
    'È disponibile una nuova versione con miglioramenti e prestazioni migliori.';
  readonly later = 'Più tardi';
  readonly discoverNewApp = 'Scopri la nostra nuova app';
  readonly meetNewAppDesc =
    "Scopri la nostra nuova app progettata per maggiore velocità, qualità e un'esperienza più fluida.";

  // Sharing without a share sheet.
  readonly copiedToClipboard = 'Copiato negli appunti';
  // Load failures, retry and the offline banner.
  readonly homeLoadFailed = 'Impossibile caricare il catalogo';
  readonly searchFailed = 'Impossibile cercare';
  readonly categoriesLoadFailed = 'Impossibile caricare le categorie';
  readonly detailLoadFailed = 'Impossibile caricare questo titolo';
  readonly retry = 'Riprova';
  readonly offline = 'Sei offline';
  // Saving a change that the store refused
  readonly changeNotSaved = 'Impossibile salvare questa modifica';
  // Error pages and continue watching
  readonly pageFailed = 'Impossibile mostrare questa pagina.';
  readonly backToHome = 'Torna alla Home';
  readonly titleNotAvailable = 'Questo titolo non è disponibile';
  readonly continueWatching = 'Continua';
  readonly episodeShort = 'EP';
  // Accessibility: names of controls for screen readers
  readonly tabHome = 'Home';
  readonly tabSearch = 'Cerca';
  readonly back = 'Indietro';
  readonly clearHistory = 'Cancella cronologia';
  readonly clearMyList = 'Svuota la mia lista';
  readonly clearSearch = 'Cancella ricerca';
  readonly closeSheet = 'Chiudi pannello';
  readonly loadingLabel = 'Caricamento';
  readonly rowPrevious = 'Titoli precedenti';
  readonly rowNext = 'Titoli successivi';
  // Browsing further: more titles of a category, undo and recent searches
  readonly continueWatchingRow = 'Continua a guardare';
  readonly categoryMoreFailed = 'Impossibile caricare altri titoli';
  readonly undo = 'Annulla';
  readonly removedFromHistory = 'Rimosso dalla cronologia';
  readonly removeFromHistory = 'Rimuovi dalla cronologia';
  readonly removeFromMyList = 'Rimuovi dalla mia lista';
  readonly recentSearches = 'Ricerche recenti';
  readonly clearRecentSearches = 'Cancella ricerche recenti';
  readonly trendingSearches = 'Di tendenza';
  languageButton(languageName: string): string {
    return `Lingua: ${languageName}`;
  }
  featuredPage(title: string, position: number, count: number): string {
    return `${title}, in evidenza ${position} di ${count}`;
  }
  watchTitle(title: string): string {
    return `${this.watchNow}: ${title}`;
  }
  posterCard(title: string, count: number): string {
    return `${title}, ${count} ${count === 1 ? 'episodio' : 'episodi'}`;
  }
  episodeCell(number: number): string {
    return `Episodio ${number}`;
  }
  lastPlayedEpisodeCell(number: number): string {
    return `Episodio ${number}, visto per ultimo`;
  }
  titleActions(title: string): string {
    return `Opzioni: ${title}`;
  }
}
