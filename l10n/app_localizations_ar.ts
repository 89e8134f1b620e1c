/*
 * Holds the app's texts in Arabic: constant fields for fixed wording, and a few methods that build
 * a text around a title, a number or a language name. lookupAppLocalizations makes a catalogue for
 * a language code, LocalizationsProvider keeps it in the React context, and components read it
 * through useAppLocalizations. Nothing here changes after construction, so one instance can serve
 * the whole tree. The import is type-only and is gone at run time, so this module doesn't load
 * app_localizations.ts.
 */
import type { AppLocalizations } from './app_localizations';

/** The Arabic ("ar") interface texts. */
export class AppLocalizationsAr implements AppLocalizations {
  readonly forYou = 'مقترح لك';
  readonly vipExclusive = 'حصري VIP';
  readonly latestRelease = 'أحدث الإصدارات';
  readonly trendingNow = 'الرائج الآن';
  readonly popularSearches = 'عمليات البحث الشائعة';
  readonly viewAll = 'عرض الكل';
  readonly watchNow = 'شاهد الآن';
  readonly share = 'مشاركة';
  readonly episodes = 'الحلقات';
  readonly myList = 'قائمتي';
  readonly inMyList = 'في قائمتي';
  readonly addedToMyList = 'تمت الإضافة إلى قائمتي';
  readonly removedFromMyList = 'تمت الإزالة من قائمتي';
  readonly loading = 'جاري تحميل الحلقات...';
  readonly tryLater = 'يرجى المحاولة لاحقًا';
  readonly shareFallback = 'تمت المشاركة';
  readonly playerMissingTitle = 'تحميل / تحديث';
  readonly playerMissingAppName = 'Vimo Player';
  readonly playerMissingBody =
    'متحمس للمشاهدة؟ قم بتحميل Vimo Player من متجر Play ثم عد إلى التطبيق لبدء المشاهدة.';
  readonly close = 'إغلاق';
  readonly download = 'تحميل';
  readonly searchHint = 'ابحث عن مسلسلات، دراما...';
  readonly typeToSearch = 'اكتب للبحث';
  readonly noResultsFound = 'لم يتم العثور على نتائج';
  readonly categories = 'الفئات';
  readonly noCategoriesFound = 'لم يتم العثور على فئات';
  readonly categoryLoadFailed = 'فشل تحميل هذه الفئة';
  readonly history = 'السجل';
  readonly clear = 'مسح';
  readonly cleared = 'تم المسح';
  readonly empty = 'فارغ';
  readonly updateAvailable = 'يتوفر تحديث جديد';
  readonly updateDesc = 'يتوفر إصدار جديد يحتوي على تحسينات وأداء أفضل.';
  readonly later = 'لاحقًا';
  readonly discoverNewApp = 'اكتشف تطبيقنا الجديد';
  readonly meetNewAppDesc = 'تعرّف على تطبيقنا الجديد المصمم للسرعة والجودة وتجربة أكثر سلاسة.';

  // Sharing without a share sheet.
  readonly copiedToClipboard = 'تم النسخ إلى الحافظة';
  // Load failures, retry and the offline banner.
  readonly homeLoadFailed = 'تعذّر تحميل الكتالوج';
  readonly searchFailed = 'تعذّر البحث';
  readonly categoriesLoadFailed = 'تعذّر تحميل الفئات';
  readonly detailLoadFailed = 'تعذّر تحميل هذا العنوان';
  readonly retry = 'إعادة المحاولة';
  readonly offline = 'أنت غير متصل بالإنترنت';
  // Saving a change that the store refused
  readonly changeNotSaved = 'تعذّر حفظ هذا التغيير';
  // Error pages and continue watching
  readonly pageFailed = 'تعذّر عرض هذه الصفحة.';
  readonly backToHome = 'العودة إلى الرئيسية';
  readonly titleNotAvailable = 'هذا العنوان غير متاح';
  readonly continueWatching = 'متابعة';
  /**
   * The whole word rather than a shortening like the English "EP". It is followed by the episode's
   * number, so it has to read well directly before a digit.
   */
  readonly episodeShort = 'الحلقة';
  // Accessibility: names of controls for screen readers
  readonly tabHome = 'الرئيسية';
  readonly tabSearch = 'بحث';
  readonly back = 'رجوع';
  readonly clearHistory = 'مسح السجل';
  readonly clearMyList = 'مسح قائمتي';
  readonly clearSearch = 'مسح البحث';
  readonly closeSheet = 'إغلاق النافذة';
  readonly loadingLabel = 'جارٍ التحميل';
  readonly rowPrevious = 'العناوين السابقة';
  readonly rowNext = 'العناوين التالية';
  // Browsing further: more titles of a category, undo and recent searches
  readonly continueWatchingRow = 'متابعة المشاهدة';
  readonly categoryMoreFailed = 'تعذّر تحميل المزيد من العناوين';
  readonly undo = 'تراجع';
  readonly removedFromHistory = 'أُزيل من السجل';
  readonly removeFromHistory = 'إزالة من السجل';
  readonly removeFromMyList = 'إزالة من قائمتي';
  readonly recentSearches = 'عمليات البحث الأخيرة';
  readonly clearRecentSearches = 'مسح عمليات البحث الأخيرة';
  readonly trendingSearches = 'الأكثر رواجًا';
  languageButton(languageName: string): string {
    return `اللغة: ${languageName}`;
  }
  /**
   * Position and count go in as given, with nothing added: a caller that indexes pages from 0 has
   * to pass 1 for the first. The separator is the Arabic comma "،", not the Latin one.
   */
  featuredPage(title: string, position: number, count: number): string {
    return `${title}، مميز ${position} من ${count}`;
  }
  watchTitle(title: string): string {
    return `${this.watchNow}: ${title}`;
  }
  /**
   * The label stands before the number, so the noun keeps one form for every count: 1 ends in "عدد
   * الحلقات: 1" and 12 in "عدد الحلقات: 12". Arabic nouns change with the number in more ways than
   * singular and plural, so the test for 1 used in English and German would not be enough here.
   */
  posterCard(title: string, count: number): string {
    return `${title}، عدد الحلقات: ${count}`;
  }
  episodeCell(number: number): string {
    return `الحلقة ${number}`;
  }
  /**
   * Starts with the same words as episodeCell and adds the note after the number; a change of
   * wording there belongs here too.
   */
  lastPlayedEpisodeCell(number: number): string {
    return `الحلقة ${number}، آخر ما شوهد`;
  }
  titleActions(title: string): string {
    return `خيارات: ${title}`;
  }
}
