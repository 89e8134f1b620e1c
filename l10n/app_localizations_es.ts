import type { AppLocalizations } from './app_localizations';

/** The Spanish ("es") interface texts. */
export class AppLocalizationsEs implements AppLocalizations {
  readonly forYou = 'Para ti';
  readonly vipExclusive = 'Exclusivo VIP';
  readonly latestRelease = 'Últimos lanzamientos';
  readonly trendingNow = 'Tendencias';
  readonly popularSearches = 'Búsquedas populares';
  readonly viewAll = 'Ver todo';
  readonly watchNow = 'Ver ahora';
  readonly share = 'Compartir';
  readonly episodes = 'Episodios';
  readonly myList = 'Mi lista';
  readonly inMyList = 'En mi lista';
  readonly addedToMyList = 'Agregado a mi lista';
  readonly removedFromMyList = 'Eliminado de mi lista';
  readonly loading = 'Cargando episodios...';
  readonly tryLater = 'Por favor, inténtelo más tarde';
  readonly shareFallback = 'Compartido';
  readonly playerMissingTitle = 'Descargar / Actualizar';
  readonly playerMissingAppName = 'Vimo Player';
  readonly playerMissingBody =
    '¿Listo para ver? Descarga Vimo Player desde Play Store y vuelve para empezar a ver.';
  readonly close = 'Cerrar';
  readonly download = 'Descargar';
  readonly searchHint = 'Buscar dramas, series...';
  readonly typeToSearch = 'Escribe para buscar';
  readonly noResultsFound = 'No se encontraron resultados';
  readonly categories = 'Categorías';
  readonly noCategoriesFound = 'No se encontraron categorías';
  readonly categoryLoadFailed = 'Error al cargar esta categoría';
  readonly history = 'Historial';
  readonly clear = 'Borrar';
  readonly cleared = 'Borrado';
  readonly empty = 'Vacío';
  readonly updateAvailable = 'Actualización disponible';
  readonly updateDesc = 'Hay una nueva versión disponible con mejoras y mejor rendimiento.';
  readonly later = 'Más tarde';
  readonly discoverNewApp = 'Descubre nuestra nueva aplicación';
  readonly meetNewAppDesc =
    'Descubre nuestra nueva aplicación diseñada para mayor velocidad, mejor calidad y una experiencia más fluida.';

  // Sharing without a share sheet.
  readonly copiedToClipboard = 'Copiado al portapapeles';
  // Load failures, retry and the offline banner.
  readonly homeLoadFailed = 'No se pudo cargar el catálogo';
  readonly searchFailed = 'No se pudo buscar';
  readonly categoriesLoadFailed = 'No se pudieron cargar las categorías';
  readonly detailLoadFailed = 'No se pudo cargar este título';
  readonly retry = 'Reintentar';
  readonly offline = 'Estás sin conexión';
  // Saving a change that the store refused
  readonly changeNotSaved = 'No se pudo guardar este cambio';
  // Error pages and continue watching
  readonly pageFailed = 'No se pudo mostrar esta página.';
  readonly backToHome = 'Volver al inicio';
  readonly titleNotAvailable = 'Este título no está disponible';
  readonly continueWatching = 'Continuar';
  readonly episodeShort = 'EP';
  // Accessibility: names of controls for screen readers
  readonly tabHome = 'Inicio';
  readonly tabSearch = 'Buscar';
  readonly back = 'Atrás';
  readonly clearHistory = 'Borrar historial';
  readonly clearMyList = 'Vaciar Mi lista';
  readonly clearSearch = 'Borrar búsqueda';
  readonly closeSheet = 'Cerrar panel';
  readonly loadingLabel = 'Cargando';
  readonly rowPrevious = 'Títulos anteriores';
  readonly rowNext = 'Títulos siguientes';
  // Browsing further: more titles of a category, undo and recent searches
  readonly continueWatchingRow = 'Seguir viendo';
  readonly categoryMoreFailed = 'No se pudieron cargar más títulos';
  readonly undo = 'Deshacer';
  readonly removedFromHistory = 'Eliminado del historial';
  readonly removeFromHistory = 'Quitar del historial';
  readonly removeFromMyList = 'Quitar de Mi lista';
  readonly recentSearches = 'Búsquedas recientes';
  readonly clearRecentSearches = 'Borrar búsquedas recientes';
  readonly trendingSearches = 'Tendencias';
  languageButton(languageName: string): string {
    return `Idioma: ${languageName}`;
  }
  featuredPage(title: string, position: number, count: number): string {
    return `${title}, destacado ${position} de ${count}`;
  }
  watchTitle(title: string): string {
    return `${this.watchNow}: ${title}`;
  }
  posterCard(title: string, count: number): string {
    return `${title}, ${count} ${count === 1 ? 'episodio' : 'episodios'}`;
  }
  episodeCell(number: number): string {
    return `Episodio ${number}`;
  }
  lastPlayedEpisodeCell(number: number): string {
    return `Episodio ${number}, visto por última vez`;
  }
  titleActions(title: string): string {
    return `Opciones: ${title}`;
  }
}
