import { renderHook } from '@testing-library/react-native';
import { createElement, type ReactNode } from 'react';

import {
  appLocalizationsDelegate,
  LocalizationsProvider,
  lookupAppLocalizations,
  supportedLocales,
  useAppLocalizations,
  type AppLocalizations,
} from './app_localizations';
import { AppLocalizationsAr } from './app_localizations_ar';
import { AppLocalizationsDe } from './app_localizations_de';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsEs } from './app_localizations_es';
import { AppLocalizationsFr } from './app_localizations_fr';
import { AppLocalizationsIt } from './app_localizations_it';
import { AppLocalizationsPt } from './app_localizations_pt';
import { AppLocalizationsTr } from './app_localizations_tr';

type Language = (typeof supportedLocales)[number];

// Every text that takes no argument, in the catalogues' order.
type FixedTextKey = {
  [Key in keyof AppLocalizations]: AppLocalizations[Key] extends string ? Key : never;
}[keyof AppLocalizations];

// Each key's text in ar, de, en, es, fr, it, pt, tr, keys in the catalogue's order.
const expectedTexts: Record<FixedTextKey, readonly string[]> = {
  forYou: [
    'مقترح لك',
    'Für dich',
    'For You',
    'Para ti',
    'Pour vous',
    'Per te',
    'Para você',
    'Senin için',
  ],
  vipExclusive: [
    'حصري VIP',
    'VIP-Exklusiv',
    'VIP Exclusive',
    'Exclusivo VIP',
    'Exclusif VIP',
    'Esclusivo VIP',
    'Exclusivo VIP',
    'VIP Özel',
  ],
  latestRelease: [
    'أحدث الإصدارات',
    'Neueste Veröffentlichungen',
    'Latest Release',
    'Últimos lanzamientos',
    'Dernières sorties',
    'Ultime uscite',
    'Lançamentos recentes',
    'En son çıkanlar',
  ],
  trendingNow: [
    'الرائج الآن',
    'Im Trend',
    'Trending Now',
    'Tendencias',
    'Tendances',
    'Di tendenza',
    'Em alta',
    'Trend olanlar',
  ],
  popularSearches: [
    'عمليات البحث الشائعة',
    'Beliebte Suchanfragen',
    'Popular Searches',
    'Búsquedas populares',
    'Recherches populaires',
    'Ricerche popolari',
    'Pesquisas populares',
    'Popüler aramalar',
  ],
  viewAll: [
    'عرض الكل',
    'Alle anzeigen',
    'View All',
    'Ver todo',
    'Voir tout',
    'Vedi tutto',
    'Ver tudo',
    'Tümünü gör',
  ],
  watchNow: [
    'شاهد الآن',
    'Jetzt ansehen',
    'Watch Now',
    'Ver ahora',
    'Regarder maintenant',
    'Guarda ora',
    'Assistir agora',
    'Şimdi izle',
  ],
  share: [
    'مشاركة',
    'Teilen',
    'Share',
    'Compartir',
    'Partager',
    'Condividi',
    'Compartilhar',
    'Paylaş',
  ],
  episodes: [
    'الحلقات',
    'Episoden',
    'Episodes',
    'Episodios',
    'Épisodes',
    'Episodi',
    'Episódios',
    'Bölümler',
  ],
  myList: [
    'قائمتي',
    'Meine Liste',
    'My List',
    'Mi lista',
    'Ma liste',
    'La mia lista',
    'Minha lista',
    'Listem',
  ],
  inMyList: [
    'في قائمتي',
    'In meiner Liste',
    'In My List',
    'En mi lista',
    'Dans ma liste',
    'Nella mia lista',
    'Na minha lista',
    'Listemde',
  ],
  addedToMyList: [
    'تمت الإضافة إلى قائمتي',
    'Zur Liste hinzugefügt',
    'Added to My List',
    'Agregado a mi lista',
    'Ajouté à ma liste',
    'Aggiunto alla mia lista',
    'Adicionado à minha lista',
    'Listeme eklendi',
  ],
  removedFromMyList: [
    'تمت الإزالة من قائمتي',
    'Aus der Liste entfernt',
    'Removed from My List',
    'Eliminado de mi lista',
    'Retiré de ma liste',
    'Rimosso dalla mia lista',
    'Removido da minha lista',
    'Listemden çıkarıldı',
  ],
  loading: [
    'جاري تحميل الحلقات...',
    'Episoden werden geladen...',
    'Loading episodes...',
    'Cargando episodios...',
    'Chargement des épisodes...',
    'Caricamento episodi...',
    'Carregando episódios...',
    'Bölümler yükleniyor...',
  ],
  tryLater: [
    'يرجى المحاولة لاحقًا',
    'Bitte versuchen Sie es später erneut',
    'Please try again later',
    'Por favor, inténtelo más tarde',
    'Veuillez réessayer ultérieurement',
    'Si prega di riprovare più tardi',
    'Por favor, tente novamente mais tarde',
    'Lütfen daha sonra tekrar deneyin',
  ],
  shareFallback: [
    'تمت المشاركة',
    'Geteilt',
    'Shared',
    'Compartido',
    'Partagé',
    'Condiviso',
    'Compartilhado',
    'Paylaşıldı',
  ],
  playerMissingTitle: [
    'تحميل / تحديث',
    'Herunterladen / Aktualisieren',
    'Download/Update',
    'Descargar / Actualizar',
    'Télécharger / Mettre à jour',
    'Scarica / Aggiorna',
    'Baixar / Atualizar',
    'İndir / Güncelle',
  ],
  playerMissingAppName: [
    'Vimo Player',
    'Vimo Player',
    'Vimo Player',
    'Vimo Player',
    'Vimo Player',
    'Vimo Player',
    'Vimo Player',
    'Vimo Player',
  ],
  playerMissingBody: [
    'متحمس للمشاهدة؟ قم بتحميل Vimo Player من متجر Play ثم عد إلى التطبيق لبدء المشاهدة.',
    'Bereit zum Zuschauen? Lade den Vimo Player aus dem Play Store herunter und starte das Streaming.',
    "Excited to watch? Download Vimo Player from the Play Store, then return to our app to start streaming. Let's get started!",
    '¿Listo para ver? Descarga Vimo Player desde Play Store y vuelve para empezar a ver.',
    'Envie de regarder ? Téléchargez Vimo Player depuis le Play Store puis revenez pour commencer le streaming.',
    'Pronto a guardare? Scarica Vimo Player dal Play Store e torna per iniziare.',
    'Pronto para assistir? Baixe o Vimo Player na Play Store e volte para começar.',
    "İzlemeye hazır mısın? Vimo Player'ı Play Store'dan indir ve izlemeye başla.",
  ],
  close: ['إغلاق', 'Schließen', 'Close', 'Cerrar', 'Fermer', 'Chiudi', 'Fechar', 'Kapat'],
  download: [
    'تحميل',
    'Herunterladen',
    'Download',
    'Descargar',
    'Télécharger',
    'Scarica',
    'Baixar',
    'İndir',
  ],
  searchHint: [
    'ابحث عن مسلسلات، دراما...',
    'Dramen, Serien suchen...',
    'Search dramas, series...',
    'Buscar dramas, series...',
    'Rechercher des séries, dramas...',
    'Cerca drama, serie...',
    'Pesquisar dramas, séries...',
    'Dizi, drama ara...',
  ],
  typeToSearch: [
    'اكتب للبحث',
    'Zum Suchen tippen',
    'Type to search',
    'Escribe para buscar',
    'Tapez pour rechercher',
    'Digita per cercare',
    'Digite para pesquisar',
    'Aramak için yaz',
  ],
  noResultsFound: [
    'لم يتم العثور على نتائج',
    'Keine Ergebnisse gefunden',
    'No results found',
    'No se encontraron resultados',
    'Aucun résultat trouvé',
    'Nessun risultato trovato',
    'Nenhum resultado encontrado',
    'Sonuç bulunamadı',
  ],
  categories: [
    'الفئات',
    'Kategorien',
    'Categories',
    'Categorías',
    'Catégories',
    'Categorie',
    'Categorias',
    'Kategoriler',
  ],
  noCategoriesFound: [
    'لم يتم العثور على فئات',
    'Keine Kategorien gefunden',
    'No categories found',
    'No se encontraron categorías',
    'Aucune catégorie trouvée',
    'Nessuna categoria trovata',
    'Nenhuma categoria encontrada',
    'Kategori bulunamadı',
  ],
  categoryLoadFailed: [
    'فشل تحميل هذه الفئة',
    'Kategorie konnte nicht geladen werden',
    'Failed to load this category',
    'Error al cargar esta categoría',
    'Échec du chargement de cette catégorie',
    'Caricamento della categoria non riuscito',
    'Falha ao carregar esta categoria',
    'Kategori yüklenemedi',
  ],
  history: [
    'السجل',
    'Verlauf',
    'History',
    'Historial',
    'Historique',
    'Cronologia',
    'Histórico',
    'Geçmiş',
  ],
  clear: ['مسح', 'Löschen', 'clear', 'Borrar', 'Effacer', 'Cancella', 'Limpar', 'Temizle'],
  cleared: [
    'تم المسح',
    'Gelöscht',
    'cleared',
    'Borrado',
    'Effacé',
    'Cancellato',
    'Limpo',
    'Temizlendi',
  ],
  empty: ['فارغ', 'Leer', 'Empty', 'Vacío', 'Vide', 'Vuoto', 'Vazio', 'Boş'],
  updateAvailable: [
    'يتوفر تحديث جديد',
    'Update verfügbar',
    'Update Available',
    'Actualización disponible',
    'Mise à jour disponible',
    'Aggiornamento disponibile',
    'Atualização disponível',
    'Güncelleme mevcut',
  ],
  updateDesc: [
    'يتوفر إصدار جديد يحتوي على تحسينات وأداء أفضل.',
    'Eine neue Version ist mit Verbesserungen und besserer Leistung verfügbar.',
    'A new version is available with improvements and better performance.',
    'Hay una nueva versión disponible con mejoras y mejor rendimiento.',
    'Une nouvelle version est disponible avec des améliorations et de meilleures performances.',
    'È disponibile una nuova versione con miglioramenti e prestazioni migliori.',
    'Uma nova versão está disponível com melhorias e melhor desempenho.',
    'İyileştirmeler ve daha iyi performans içeren yeni bir sürüm mevcut.',
  ],
  later: [
    'لاحقًا',
    'Später',
    'Later',
    'Más tarde',
    'Plus tard',
    'Più tardi',
    'Mais tarde',
    'Daha sonra',
  ],
  discoverNewApp: [
    'اكتشف تطبيقنا الجديد',
    'Entdecken Sie unsere neue App',
    'Discover Our New App',
    'Descubre nuestra nueva aplicación',
    'Découvrez notre nouvelle application',
    'Scopri la nostra nuova app',
    'Descubra nosso novo aplicativo',
    'Yeni uygulamamızı keşfedin',
  ],
  meetNewAppDesc: [
    'تعرّف على تطبيقنا الجديد المصمم للسرعة والجودة وتجربة أكثر سلاسة.',
    'Lernen Sie unsere neue App kennen, entwickelt für mehr Geschwindigkeit, Qualität und ein reibungsloseres Erlebnis.',
    'Meet our new app, designed for speed, quality, and a smoother experience.',
    'Descubre nuestra nueva aplicación diseñada para mayor velocidad, mejor calidad y una experiencia más fluida.',
    'Découvrez notre nouvelle application conçue pour plus de rapidité, de qualité et une expérience plus fluide.',
    "Scopri la nostra nuova app progettata per maggiore velocità, qualità e un'esperienza più fluida.",
    'Conheça nosso novo aplicativo projetado para mais velocidade, qualidade e uma experiência mais fluida.',
    'Daha hızlı, kaliteli ve daha akıcı bir deneyim için tasarlanmış yeni uygulamamızı keşfedin.',
  ],
  // Sharing without a share sheet.
  copiedToClipboard: [
    'تم النسخ إلى الحافظة',
    'In die Zwischenablage kopiert',
    'Copied to the clipboard',
    'Copiado al portapapeles',
    'Copié dans le presse-papiers',
    'Copiato negli appunti',
    'Copiado para a área de transferência',
    'Panoya kopyalandı',
  ],
  // Load failures, retry and the offline banner.
  homeLoadFailed: [
    'تعذّر تحميل الكتالوج',
    'Der Katalog konnte nicht geladen werden',
    'Could not load the catalogue',
    'No se pudo cargar el catálogo',
    'Impossible de charger le catalogue',
    'Impossibile caricare il catalogo',
    'Não foi possível carregar o catálogo',
    'Katalog yüklenemedi',
  ],
  searchFailed: [
    'تعذّر البحث',
    'Suche nicht möglich',
    'Could not search',
    'No se pudo buscar',
    'Impossible de rechercher',
    'Impossibile cercare',
    'Não foi possível pesquisar',
    'Arama yapılamadı',
  ],
  categoriesLoadFailed: [
    'تعذّر تحميل الفئات',
    'Die Kategorien konnten nicht geladen werden',
    'Could not load the categories',
    'No se pudieron cargar las categorías',
    'Impossible de charger les catégories',
    'Impossibile caricare le categorie',
    'Não foi possível carregar as categorias',
    'Kategoriler yüklenemedi',
  ],
  detailLoadFailed: [
    'تعذّر تحميل هذا العنوان',
    'Dieser Titel konnte nicht geladen werden',
    'Could not load this title',
    'No se pudo cargar este título',
    'Impossible de charger ce titre',
    'Impossibile caricare questo titolo',
    'Não foi possível carregar este título',
    'Bu içerik yüklenemedi',
  ],
  retry: [
    'إعادة المحاولة',
    'Erneut versuchen',
    'Retry',
    'Reintentar',
    'Réessayer',
    'Riprova',
    'Tentar novamente',
    'Tekrar dene',
  ],
  offline: [
    'أنت غير متصل بالإنترنت',
    'Du bist offline',
    'You are offline',
    'Estás sin conexión',
    'Vous êtes hors ligne',
    'Sei offline',
    'Você está offline',
    'Çevrimdışısınız',
  ],
  // Saving a change that the store refused
  changeNotSaved: [
    'تعذّر حفظ هذا التغيير',
    'Diese Änderung konnte nicht gespeichert werden',
    'This change could not be saved',
    'No se pudo guardar este cambio',
    "Impossible d'enregistrer cette modification",
    'Impossibile salvare questa modifica',
    'Não foi possível guardar esta alteração',
    'Bu değişiklik kaydedilemedi',
  ],

  // Error pages and continue watching
  pageFailed: [
    'تعذّر عرض هذه الصفحة.',
    'Diese Seite konnte nicht angezeigt werden.',
    'This page could not be shown.',
    'No se pudo mostrar esta página.',
    "Impossible d'afficher cette page.",
    'Impossibile mostrare questa pagina.',
    'Não foi possível mostrar esta página.',
    'Bu sayfa gösterilemedi.',
  ],
  backToHome: [
    'العودة إلى الرئيسية',
    'Zurück zur Startseite',
    'Back to Home',
    'Volver al inicio',
    "Retour à l'accueil",
    'Torna alla Home',
    'Voltar ao início',
    'Ana sayfaya dön',
  ],
  titleNotAvailable: [
    'هذا العنوان غير متاح',
    'Dieser Titel ist nicht verfügbar',
    'This title is not available',
    'Este título no está disponible',
    "Ce titre n'est pas disponible",
    'Questo titolo non è disponibile',
    'Este título não está disponível',
    'Bu içerik mevcut değil',
  ],
  continueWatching: [
    'متابعة',
    'Weiter',
    'Continue',
    'Continuar',
    'Reprendre',
    'Continua',
    'Continuar',
    'Devam et',
  ],
  episodeShort: ['الحلقة', 'Folge', 'EP', 'EP', 'ÉP', 'EP', 'EP', 'Bölüm'],
  // Names of controls for screen readers.
  tabHome: ['الرئيسية', 'Startseite', 'Home', 'Inicio', 'Accueil', 'Home', 'Início', 'Ana Sayfa'],
  tabSearch: ['بحث', 'Suche', 'Search', 'Buscar', 'Rechercher', 'Cerca', 'Pesquisar', 'Ara'],
  back: ['رجوع', 'Zurück', 'Back', 'Atrás', 'Retour', 'Indietro', 'Voltar', 'Geri'],
  clearHistory: [
    'مسح السجل',
    'Verlauf löschen',
    'Clear History',
    'Borrar historial',
    "Effacer l'historique",
    'Cancella cronologia',
    'Limpar histórico',
    'Geçmişi temizle',
  ],
  clearMyList: [
    'مسح قائمتي',
    'Meine Liste leeren',
    'Clear My List',
    'Vaciar Mi lista',
    'Vider Ma liste',
    'Svuota la mia lista',
    'Limpar Minha lista',
    'Listemi temizle',
  ],
  clearSearch: [
    'مسح البحث',
    'Suche löschen',
    'Clear search',
    'Borrar búsqueda',
    'Effacer la recherche',
    'Cancella ricerca',
    'Limpar pesquisa',
    'Aramayı temizle',
  ],
  closeSheet: [
    'إغلاق النافذة',
    'Fenster schließen',
    'Close sheet',
    'Cerrar panel',
    'Fermer le panneau',
    'Chiudi pannello',
    'Fechar painel',
    'Paneli kapat',
  ],
  loadingLabel: [
    'جارٍ التحميل',
    'Wird geladen',
    'Loading',
    'Cargando',
    'Chargement',
    'Caricamento',
    'Carregando',
    'Yükleniyor',
  ],
  rowPrevious: [
    'العناوين السابقة',
    'Vorherige Titel',
    'Previous titles',
    'Títulos anteriores',
    'Titres précédents',
    'Titoli precedenti',
    'Títulos anteriores',
    'Önceki diziler',
  ],
  rowNext: [
    'العناوين التالية',
    'Nächste Titel',
    'Next titles',
    'Títulos siguientes',
    'Titres suivants',
    'Titoli successivi',
    'Próximos títulos',
    'Sonraki diziler',
  ],
  // Browsing further: more titles of a category, undo and recent searches
  continueWatchingRow: [
    'متابعة المشاهدة',
    'Weiterschauen',
    'Continue watching',
    'Seguir viendo',
    'Reprendre la lecture',
    'Continua a guardare',
    'Continuar assistindo',
    'İzlemeye devam et',
  ],
  categoryMoreFailed: [
    'تعذّر تحميل المزيد من العناوين',
    'Weitere Titel konnten nicht geladen werden',
    'Could not load more titles',
    'No se pudieron cargar más títulos',
    'Impossible de charger plus de titres',
    'Impossibile caricare altri titoli',
    'Não foi possível carregar mais títulos',
    'Daha fazla içerik yüklenemedi',
  ],
  undo: ['تراجع', 'Rückgängig', 'Undo', 'Deshacer', 'Annuler', 'Annulla', 'Desfazer', 'Geri al'],
  removedFromHistory: [
    'أُزيل من السجل',
    'Aus dem Verlauf entfernt',
    'Removed from History',
    'Eliminado del historial',
    "Retiré de l'historique",
    'Rimosso dalla cronologia',
    'Removido do histórico',
    'Geçmişten kaldırıldı',
  ],
  removeFromHistory: [
    'إزالة من السجل',
    'Aus dem Verlauf entfernen',
    'Remove from History',
    'Quitar del historial',
    "Retirer de l'historique",
    'Rimuovi dalla cronologia',
    'Remover do histórico',
    'Geçmişten kaldır',
  ],
  removeFromMyList: [
    'إزالة من قائمتي',
    'Aus Meiner Liste entfernen',
    'Remove from My List',
    'Quitar de Mi lista',
    'Retirer de Ma liste',
    'Rimuovi dalla mia lista',
    'Remover da Minha lista',
    'Listemden kaldır',
  ],
  recentSearches: [
    'عمليات البحث الأخيرة',
    'Letzte Suchen',
    'Recent searches',
    'Búsquedas recientes',
    'Recherches récentes',
    'Ricerche recenti',
    'Pesquisas recentes',
    'Son aramalar',
  ],
  clearRecentSearches: [
    'مسح عمليات البحث الأخيرة',
    'Letzte Suchen löschen',
    'Clear recent searches',
    'Borrar búsquedas recientes',
    'Effacer les recherches récentes',
    'Cancella ricerche recenti',
    'Limpar pesquisas recentes',
    'Son aramaları temizle',
  ],
  trendingSearches: [
    'الأكثر رواجًا',
    'Im Trend',
    'Trending',
    'Tendencias',
    'Tendances',
    'Di tendenza',
    'Em alta',
    'Trend olanlar',
  ],
};

const catalogueClasses: Record<Language, new () => AppLocalizations> = {
  ar: AppLocalizationsAr,
  de: AppLocalizationsDe,
  en: AppLocalizationsEn,
  es: AppLocalizationsEs,
  fr: AppLocalizationsFr,
  it: AppLocalizationsIt,
  pt: AppLocalizationsPt,
  tr: AppLocalizationsTr,
};

const keys = Object.keys(expectedTexts) as FixedTextKey[];

const unsupportedMessage = (locale: string) =>
  `AppLocalizations.delegate failed to load unsupported locale "${locale}". This is likely an ` +
  'issue with the localizations generation tool. Please file an issue on GitHub with a ' +
  'reproducible sample app and the gen-l10n configuration that was used.';

describe('catalogues', () => {
  test.each(
    supportedLocales.flatMap((language, column) =>
      keys.map((key) => [language, key, expectedTexts[key][column]] as const),
    ),
  )('%s %s is %j', (language, key, text) => {
    expect(lookupAppLocalizations(language)[key]).toBe(text);
  });

  test.each(supportedLocales)(
    '%s defines the 36 keys first, in order, then the added ones',
    (language) => {
      const catalogue = lookupAppLocalizations(language);
      expect(catalogue).toBeInstanceOf(catalogueClasses[language]);
      expect(keys.indexOf('meetNewAppDesc')).toBe(35);
      expect(Object.keys(catalogue)).toEqual(keys);
    },
  );

  test('every catalogue names the player the same and es/pt share the VIP row title', () => {
    const all = supportedLocales.map((language) => lookupAppLocalizations(language));
    expect(new Set(all.map((catalogue) => catalogue.playerMissingAppName))).toEqual(
      new Set(['Vimo Player']),
    );
    expect(lookupAppLocalizations('es').vipExclusive).toBe('Exclusivo VIP');
    expect(lookupAppLocalizations('pt').vipExclusive).toBe('Exclusivo VIP');
  });

  test('each lookup makes a new catalogue', () => {
    expect(lookupAppLocalizations('en')).not.toBe(lookupAppLocalizations('en'));
  });
});

describe('accessibility names', () => {
  const constantKeys = [
    'tabHome',
    'tabSearch',
    'back',
    'clearHistory',
    'clearMyList',
    'clearSearch',
    'closeSheet',
    'loadingLabel',
    'rowPrevious',
    'rowNext',
    'trendingSearches',
  ] as const satisfies readonly FixedTextKey[];

  test.each([
    ['en', 'Episode 5', 'Language: English', 'Watch Now: Moon', 'Moon, featured 2 of 5'],
    ['ar', 'الحلقة 5', 'اللغة: English', 'شاهد الآن: Moon', 'Moon، مميز 2 من 5'],
    ['fr', 'Épisode 5', 'Langue : English', 'Regarder maintenant : Moon', 'Moon, à la une 2 sur 5'],
    ['tr', 'Bölüm 5', 'Dil: English', 'Şimdi izle: Moon', 'Moon, öne çıkan 2/5'],
  ] as const)(
    '%s names episode 5, the language, Watch Now and a carousel page',
    (language, ...expected) => {
      const l10n = lookupAppLocalizations(language);
      expect([
        l10n.episodeCell(5),
        l10n.languageButton('English'),
        l10n.watchTitle('Moon'),
        l10n.featuredPage('Moon', 2, 5),
      ]).toEqual(expected);
    },
  );

  test.each([
    ['en', 1, 'Moon, 1 episode'],
    ['en', 12, 'Moon, 12 episodes'],
    ['fr', 0, 'Moon, 0 épisode'],
    ['de', 12, 'Moon, 12 Folgen'],
    ['ar', 12, 'Moon، عدد الحلقات: 12'],
    ['tr', 12, 'Moon, 12 bölüm'],
  ] as const)('%s names a poster of %i episodes', (language, count, expected) => {
    expect(lookupAppLocalizations(language).posterCard('Moon', count)).toBe(expected);
  });

  test.each(supportedLocales)('%s puts the title and the numbers into every name', (language) => {
    const l10n = lookupAppLocalizations(language);
    expect(l10n.featuredPage('Moon', 3, 4)).toMatch(/Moon.*3.*4/);
    expect(l10n.posterCard('Moon', 17)).toMatch(/Moon.*17/);
    expect(l10n.episodeCell(23)).toContain('23');
    expect(l10n.lastPlayedEpisodeCell(23)).toContain('23');
    expect(l10n.lastPlayedEpisodeCell(23)).not.toBe(l10n.episodeCell(23));
    expect(l10n.watchTitle('Moon')).toMatch(new RegExp(`^${l10n.watchNow}.*Moon$`));
  });

  test.each(supportedLocales.filter((language) => language !== 'en'))(
    '%s has its own words for every control, not the English ones',
    (language) => {
      const l10n = lookupAppLocalizations(language);
      const english = lookupAppLocalizations('en');
      // "Home" is also the Italian word for the start page.
      const shared = language === 'it' ? ['tabHome'] : [];
      for (const key of constantKeys.filter((name) => !shared.includes(name))) {
        expect([key, l10n[key]]).not.toEqual([key, english[key]]);
        expect(l10n[key].trim()).not.toBe('');
      }
      expect(l10n.episodeCell(1)).not.toBe(english.episodeCell(1));
    },
  );
});

describe('locale matching', () => {
  test.each([
    ['pt-BR', AppLocalizationsPt],
    ['pt_PT', AppLocalizationsPt],
    ['en_US', AppLocalizationsEn],
    ['en-GB', AppLocalizationsEn],
    ['ar-EG', AppLocalizationsAr],
    ['tr', AppLocalizationsTr],
  ])('%s is supported and gives its language catalogue', (locale, catalogueClass) => {
    expect(appLocalizationsDelegate.isSupported(locale)).toBe(true);
    expect(lookupAppLocalizations(locale)).toBeInstanceOf(catalogueClass);
    expect(appLocalizationsDelegate.load(locale)).toBeInstanceOf(catalogueClass);
  });

  test.each(['zh', 'xx-YY', 'zh-Hant-TW', ''])(
    '%j is unsupported and its lookup throws',
    (locale) => {
      expect(appLocalizationsDelegate.isSupported(locale)).toBe(false);
      expect(() => lookupAppLocalizations(locale)).toThrow(new Error(unsupportedMessage(locale)));
    },
  );

  test('the source never asks to reload', () => {
    expect(appLocalizationsDelegate.shouldReload()).toBe(false);
  });
});

describe('useAppLocalizations', () => {
  function providerFor(languageCode: string) {
    return function Wrapper({ children }: { children: ReactNode }) {
      return createElement(LocalizationsProvider, { languageCode }, children);
    };
  }

  test('gives the English catalogue without a provider', async () => {
    const { result } = await renderHook(() => useAppLocalizations());
    expect(result.current).toBeInstanceOf(AppLocalizationsEn);
    expect(result.current.watchNow).toBe('Watch Now');
  });

  test('gives the catalogue of the provided language, the same one across renders', async () => {
    const { result, rerender } = await renderHook(() => useAppLocalizations(), {
      wrapper: providerFor('fr'),
    });
    const first = result.current;
    expect(first).toBeInstanceOf(AppLocalizationsFr);
    expect(first?.watchNow).toBe('Regarder maintenant');
    await rerender({});
    expect(result.current).toBe(first);
  });

  test.each(
    ['zh', 'xx', '', 'zz-ZZ', 'AR', 'ar-SA', 'Fr', 'pt_BR', 'x'.repeat(100_000)].map((code) => [
      code.slice(0, 8),
      code,
    ]),
  )(
    'gives the English catalogue for a code that is not exactly one of the eight (%p)',
    async (_shown, code) => {
      const { result } = await renderHook(() => useAppLocalizations(), {
        wrapper: providerFor(code),
      });
      expect(result.current?.forYou).toBe(new AppLocalizationsEn().forYou);
    },
  );
});
