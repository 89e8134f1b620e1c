import type { AppLocalizations } from './app_localizations';

/** The French ("fr") interface texts. */
export class AppLocalizationsFr implements AppLocalizations {
  readonly forYou = 'Pour vous';
  readonly vipExclusive = 'Exclusif VIP';
  readonly latestRelease = 'Dernières sorties';
  readonly trendingNow = 'Tendances';
  readonly popularSearches = 'Recherches populaires';
  readonly viewAll = 'Voir tout';
  readonly watchNow = 'Regarder maintenant';
  readonly share = 'Partager';
  readonly episodes = 'Épisodes';
  readonly myList = 'Ma liste';
  readonly inMyList = 'Dans ma liste';
  readonly addedToMyList = 'Ajouté à ma liste';
  readonly removedFromMyList = 'Retiré de ma liste';
  readonly loading = 'Chargement des épisodes...';
  readonly tryLater = 'Veuillez réessayer ultérieurement';
  readonly shareFallback = 'Partagé';
  readonly playerMissingTitle = 'Télécharger / Mettre à jour';
  readonly playerMissingAppName = 'Vimo Player';
  readonly playerMissingBody =
    'Envie de regarder ? Téléchargez Vimo Player depuis le Play Store puis revenez pour commencer le streaming.';
  readonly close = 'Fermer';
  readonly download = 'Télécharger';
  readonly searchHint = 'Rechercher des séries, dramas...';
  readonly typeToSearch = 'Tapez pour rechercher';
  readonly noResultsFound = 'Aucun résultat trouvé';
  readonly categories = 'Catégories';
  readonly noCategoriesFound = 'Aucune catégorie trouvée';
  readonly categoryLoadFailed = 'Échec du chargement de cette catégorie';
  readonly history = 'Historique';
  readonly clear = 'Effacer';
  readonly cleared = 'Effacé';
  readonly empty = 'Vide';
  readonly updateAvailable = 'Mise à jour disponible';
  readonly updateDesc =
    'Une nouvelle version est disponible avec des améliorations et de meilleures performances.';
  readonly later = 'Plus tard';
  readonly discoverNewApp = 'Découvrez notre nouvelle application';
  readonly meetNewAppDesc =
    'Découvrez notre nouvelle application conçue pour plus de rapidité, de qualité et une expérience plus fluide.';

  // Sharing without a share sheet.
  readonly copiedToClipboard = 'Copié dans le presse-papiers';
  // Load failures, retry and the offline banner.
  readonly homeLoadFailed = 'Impossible de charger le catalogue';
  readonly searchFailed = 'Impossible de rechercher';
  readonly categoriesLoadFailed = 'Impossible de charger les catégories';
  readonly detailLoadFailed = 'Impossible de charger ce titre';
  readonly retry = 'Réessayer';
  readonly offline = 'Vous êtes hors ligne';
  // Saving a change that the store refused
  readonly changeNotSaved = "Impossible d'enregistrer cette modification";
  // Error pages and continue watching
  readonly pageFailed = "Impossible d'afficher cette page.";
  readonly backToHome = "Retour à l'accueil";
  readonly titleNotAvailable = "Ce titre n'est pas disponible";
  readonly continueWatching = 'Reprendre';
  readonly episodeShort = 'ÉP';
  // Accessibility: names of controls for screen readers
  readonly tabHome = 'Accueil';
  readonly tabSearch = 'Rechercher';
  readonly back = 'Retour';
  readonly clearHistory = "Effacer l'historique";
  readonly clearMyList = 'Vider Ma liste';
  readonly clearSearch = 'Effacer la recherche';
  readonly closeSheet = 'Fermer le panneau';
  readonly loadingLabel = 'Chargement';
  readonly rowPrevious = 'Titres précédents';
  readonly rowNext = 'Titres suivants';
  // Browsing further: more titles of a category, undo and recent searches
  readonly continueWatchingRow = 'Reprendre la lecture';
  readonly categoryMoreFailed = 'Impossible de charger plus de titres';
  readonly undo = 'Annuler';
  readonly removedFromHistory = "Retiré de l'historique";
  readonly removeFromHistory = "Retirer de l'historique";
  readonly removeFromMyList = 'Retirer de Ma liste';
  readonly recentSearches = 'Recherches récentes';
  readonly clearRecentSearches = 'Effacer les recherches récentes';
  readonly trendingSearches = 'Tendances';
  languageButton(languageName: string): string {
    return `Langue : ${languageName}`;
  }
  featuredPage(title: string, position: number, count: number): string {
    return `${title}, à la une ${position} sur ${count}`;
  }
  watchTitle(title: string): string {
    return `${this.watchNow} : ${title}`;
  }
  posterCard(title: string, count: number): string {
    return `${title}, ${count} ${count <= 1 ? 'épisode' : 'épisodes'}`;
  }
  episodeCell(number: number): string {
    return `Épisode ${number}`;
  }
  lastPlayedEpisodeCell(number: number): string {
    return `Épisode ${number}, vu en dernier`;
  }
  titleActions(title: string): string {
    return `Options : ${title}`;
  }
}
