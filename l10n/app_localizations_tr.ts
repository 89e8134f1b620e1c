import type { AppLocalizations } from './app_localizations';

/** The Turkish ("tr") interface texts. */
export class AppLocalizationsTr implements AppLocalizations {
  readonly forYou = 'Senin için';
  readonly vipExclusive = 'VIP Özel';
  readonly latestRelease = 'En son çıkanlar';
  readonly trendingNow = 'Trend olanlar';
  readonly popularSearches = 'Popüler aramalar';
  readonly viewAll = 'Tümünü gör';
  readonly watchNow = 'Şimdi izle';
  readonly share = 'Paylaş';
  readonly episodes = 'Bölümler';
  readonly myList = 'Listem';
  readonly inMyList = 'Listemde';
  readonly addedToMyList = 'Listeme eklendi';
  readonly removedFromMyList = 'Listemden çıkarıldı';
  readonly loading = 'Bölümler yükleniyor...';
  readonly tryLater = 'Lütfen daha sonra tekrar deneyin';
  readonly shareFallback = 'Paylaşıldı';
  readonly playerMissingTitle = 'İndir / Güncelle';
  readonly playerMissingAppName = 'Vimo Player';
  readonly playerMissingBody =
    "İzlemeye hazır mısın? Vimo Player'ı Play Store'dan indir ve izlemeye başla.";
  readonly close = 'Kapat';
  readonly download = 'İndir';
  readonly searchHint = 'Dizi, drama ara...';
  readonly typeToSearch = 'Aramak için yaz';
  readonly noResultsFound = 'Sonuç bulunamadı';
  readonly categories = 'Kategoriler';
  readonly noCategoriesFound = 'Kategori bulunamadı';
  readonly categoryLoadFailed = 'Kategori yüklenemedi';
  readonly history = 'Geçmiş';
  readonly clear = 'Temizle';
  readonly cleared = 'Temizlendi';
  readonly empty = 'Boş';
  readonly updateAvailable = 'Güncelleme mevcut';
  readonly updateDesc = 'İyileştirmeler ve daha iyi performans içeren yeni bir sürüm mevcut.';
  readonly later = 'Daha sonra';
  readonly discoverNewApp = 'Yeni uygulamamızı keşfedin';
  readonly meetNewAppDesc =
    'Daha hızlı, kaliteli ve daha akıcı bir deneyim için tasarlanmış yeni uygulamamızı keşfedin.';

  // Sharing without a share sheet.
  readonly copiedToClipboard = 'Panoya kopyalandı';
  // Load failures, retry and the offline banner.
  readonly homeLoadFailed = 'Katalog yüklenemedi';
  readonly searchFailed = 'Arama yapılamadı';
  readonly categoriesLoadFailed = 'Kategoriler yüklenemedi';
  readonly detailLoadFailed = 'Bu içerik yüklenemedi';
  readonly retry = 'Tekrar dene';
  readonly offline = 'Çevrimdışısınız';
  // Saving a change that the store refused
  readonly changeNotSaved = 'Bu değişiklik kaydedilemedi';
  // Error pages and continue watching
  readonly pageFailed = 'Bu sayfa gösterilemedi.';
  readonly backToHome = 'Ana sayfaya dön';
  readonly titleNotAvailable = 'Bu içerik mevcut değil';
  readonly continueWatching = 'Devam et';
  readonly episodeShort = 'Bölüm';
  // Accessibility: names of controls for screen readers
  readonly tabHome = 'Ana Sayfa';
  readonly tabSearch = 'Ara';
  readonly back = 'Geri';
  readonly clearHistory = 'Geçmişi temizle';
  readonly clearMyList = 'Listemi temizle';
  readonly clearSearch = 'Aramayı temizle';
  readonly closeSheet = 'Paneli kapat';
  readonly loadingLabel = 'Yükleniyor';
  readonly rowPrevious = 'Önceki diziler';
  readonly rowNext = 'Sonraki diziler';
  // Browsing further: more titles of a category, undo and recent searches
  readonly continueWatchingRow = 'İzlemeye devam et';
  readonly categoryMoreFailed = 'Daha fazla içerik yüklenemedi';
  readonly undo = 'Geri al';
  readonly removedFromHistory = 'Geçmişten kaldırıldı';
  readonly removeFromHistory = 'Geçmişten kaldır';
  readonly removeFromMyList = 'Listemden kaldır';
  readonly recentSearches = 'Son aramalar';
  readonly clearRecentSearches = 'Son aramaları temizle';
  readonly trendingSearches = 'Trend olanlar';
  languageButton(languageName: string): string {
    return `Dil: ${languageName}`;
  }
  featuredPage(title: string, position: number, count: number): string {
    return `${title}, öne çıkan ${position}/${count}`;
  }
  watchTitle(title: string): string {
    return `${this.watchNow}: ${title}`;
  }
  posterCard(title: string, count: number): string {
    return `${title}, ${count} bölüm`;
  }
  episodeCell(number: number): string {
    return `Bölüm ${number}`;
  }
  lastPlayedEpisodeCell(number: number): string {
    return `Bölüm ${number}, en son izlenen`;
  }
  titleActions(title: string): string {
    return `Seçenekler: ${title}`;
  }
}
