import type { AppLocalizations } from './app_localizations';

/** The Portuguese ("pt") interface texts. */
export class AppLocalizationsPt implements AppLocalizations {
  readonly forYou = 'Para você';
  readonly vipExclusive = 'Exclusivo VIP';
  readonly latestRelease = 'Lançamentos recentes';
  readonly trendingNow = 'Em alta';
  readonly popularSearches = 'Pesquisas populares';
  readonly viewAll = 'Ver tudo';
  readonly watchNow = 'Assistir agora';
  readonly share = 'Compartilhar';
  readonly episodes = 'Episódios';
  readonly myList = 'Minha lista';
  readonly inMyList = 'Na minha lista';
  readonly addedToMyList = 'Adicionado à minha lista';
  readonly removedFromMyList = 'Removido da minha lista';
  readonly loading = 'Carregando episódios...';
  readonly tryLater = 'Por favor, tente novamente mais tarde';
  readonly shareFallback = 'Compartilhado';
  readonly playerMissingTitle = 'Baixar / Atualizar';
  readonly playerMissingAppName = 'Vimo Player';
  readonly playerMissingBody =
    'Pronto para assistir? Baixe o Vimo Player na Play Store e volte para começar.';
  readonly close = 'Fechar';
  readonly download = 'Baixar';
  readonly searchHint = 'Pesquisar dramas, séries...';
  readonly typeToSearch = 'Digite para pesquisar';
  readonly noResultsFound = 'Nenhum resultado encontrado';
  readonly categories = 'Categorias';
  readonly noCategoriesFound = 'Nenhuma categoria encontrada';
  readonly categoryLoadFailed = 'Falha ao carregar esta categoria';
  readonly history = 'Histórico';
  readonly clear = 'Limpar';
  readonly cleared = 'Limpo';
  readonly empty = 'Vazio';
  readonly updateAvailable = 'Atualização disponível';
  readonly updateDesc = 'Uma nova versão está disponível com melhorias e melhor desempenho.';
  readonly later = 'Mais tarde';
  readonly discoverNewApp = 'Descubra nosso novo aplicativo';
  readonly meetNewAppDesc =
    'Conheça nosso novo aplicativo projetado para mais velocidade, qualidade e uma experiência mais fluida.';

  // Sharing without a share sheet.
  readonly copiedToClipboard = 'Copiado para a área de transferência';
  // Load failures, retry and the offline banner.
  readonly homeLoadFailed = 'Não foi possível carregar o catálogo';
  readonly searchFailed = 'Não foi possível pesquisar';
  readonly categoriesLoadFailed = 'Não foi possível carregar as categorias';
  readonly detailLoadFailed = 'Não foi possível carregar este título';
  readonly retry = 'Tentar novamente';
  readonly offline = 'Você está offline';
  // Saving a change that the store refused
  readonly changeNotSaved = 'Não foi possível guardar esta alteração';
  // Error pages and continue watching
  readonly pageFailed = 'Não foi possível mostrar esta página.';
  readonly backToHome = 'Voltar ao início';
  readonly titleNotAvailable = 'Este título não está disponível';
  readonly continueWatching = 'Continuar';
  readonly episodeShort = 'EP';
  // Accessibility: names of controls for screen readers
  readonly tabHome = 'Início';
  readonly tabSearch = 'Pesquisar';
  readonly back = 'Voltar';
  readonly clearHistory = 'Limpar histórico';
  readonly clearMyList = 'Limpar Minha lista';
  readonly clearSearch = 'Limpar pesquisa';
  readonly closeSheet = 'Fechar painel';
  readonly loadingLabel = 'Carregando';
  readonly rowPrevious = 'Títulos anteriores';
  readonly rowNext = 'Próximos títulos';
  // Browsing further: more titles of a category, undo and recent searches
  readonly continueWatchingRow = 'Continuar assistindo';
  readonly categoryMoreFailed = 'Não foi possível carregar mais títulos';
  readonly undo = 'Desfazer';
  readonly removedFromHistory = 'Removido do histórico';
  readonly removeFromHistory = 'Remover do histórico';
  readonly removeFromMyList = 'Remover da Minha lista';
  readonly recentSearches = 'Pesquisas recentes';
  readonly clearRecentSearches = 'Limpar pesquisas recentes';
  readonly trendingSearches = 'Em alta';
  languageButton(languageName: string): string {
    return `Idioma: ${languageName}`;
  }
  featuredPage(title: string, position: number, count: number): string {
    return `${title}, destaque ${position} de ${count}`;
  }
  watchTitle(title: string): string {
    return `${this.watchNow}: ${title}`;
  }
  posterCard(title: string, count: number): string {
    return `${title}, ${count} ${count === 1 ? 'episódio' : 'episódios'}`;
  }
  episodeCell(number: number): string {
    return `Episódio ${number}`;
  }
  lastPlayedEpisodeCell(number: number): string {
    return `Episódio ${number}, assistido por último`;
  }
  titleActions(title: string): string {
    return `Opções: ${title}`;
  }
}
