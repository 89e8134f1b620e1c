import { categoryPageSize } from '../../core/constants/api_const';
import type { MediaItem } from '../../data/entities/media_item_model';
import { type ContentRepository, toMediaItems } from '../../data/repositories/media_repository';
import { pageOutcome } from './category_paging';
import { Load, type LoadTurn } from './load';
import { type ChangeHub, Store } from './store';

export interface CategoryTitlesState {
  readonly categoryItems: MediaItem[];
  /** The category whose titles `categoryItems` holds; null before the first category load. */
  readonly categoryItemsFor: number | null;
  readonly categoryLoadFailed: boolean;
  /** Whether the category may have titles beyond the pages loaded. */
  readonly categoryHasMore: boolean;
  readonly isLoadingMoreCategory: boolean;
  /** The latest further page failed; what is shown stays. */
  readonly categoryMoreFailed: boolean;
}

/** A category's pages as far as they are loaded, in the language they were asked in. */
interface Paging {
  readonly typeTwoId: number;
  readonly lang: string;
  readonly nextPageNo: number;
  /** The turn of the first page: a new load of any category ends it. */
  readonly turn: LoadTurn;
}

export interface CategoryTitlesDeps {
  repository: ContentRepository;
  languageInUse: () => string;
  now: () => number;
}

const notPaging = {
  categoryHasMore: false,
  isLoadingMoreCategory: false,
  categoryMoreFailed: false,
};

/** One category's titles, page after page; the latest category asked for wins. */
export class CategoryTitlesStore extends Store<CategoryTitlesState> {
  private readonly firstPages: Load<number>;
  private readonly furtherPages: Load<number>;
  private paging: Paging | null = null;

  constructor(
    hub: ChangeHub,
    private readonly deps: CategoryTitlesDeps,
  ) {
    super(hub, {
      categoryItems: [],
      categoryItemsFor: null,
      categoryLoadFailed: false,
      ...notPaging,
    });
    this.firstPages = new Load(deps.repository, 'Erreur Category Books: ');
    this.furtherPages = new Load(deps.repository, 'Erreur Category Books: ');
  }

  async load(typeTwoId: number): Promise<void> {
    const lang = this.deps.languageInUse();
    const turn = this.firstPages.begin(typeTwoId);
    this.stopPaging();
    this.patch({ categoryLoadFailed: false, ...notPaging });
    this.publish();
    const { values, failed } = await this.firstPages.read(
      [this.deps.repository.fetchBooksByCategoryRaw(lang, typeTwoId)],
      [[]],
    );
    if (!turn.isCurrent()) return;
    // The first page keeps each title once, as the later pages do.
    const firstPage = pageOutcome({
      shown: new Set(),
      items: toMediaItems(values[0]),
      entryCount: values[0].length,
      pageNo: 1,
      pageSize: categoryPageSize,
      total: null,
    });
    const categoryItems = firstPage.added;
    const more = !failed && firstPage.more;
    this.firstPages.finish(turn, failed, this.deps.now());
    this.stopPaging();
    if (more) this.paging = { typeTwoId, lang, nextPageNo: 2, turn };
    this.patch({
      categoryItems,
      categoryItemsFor: typeTwoId,
      categoryLoadFailed: failed,
      ...notPaging,
      categoryHasMore: more,
    });
    this.publish();
  }

  /**
   * Adds the next page of the category shown, skipping titles already shown. Does nothing while a
   * page loads, after the last one, or after a failed page (`retryMore` asks again). Pages loaded
   * in another language are replaced by the category's first page in this one.
   */
  async loadMore(): Promise<void> {
    const paging = this.paging;
    const { isLoadingMoreCategory, categoryMoreFailed } = this.state;
    if (paging === null || isLoadingMoreCategory || categoryMoreFailed) return;
    if (paging.lang !== this.deps.languageInUse()) {
      await this.load(paging.typeTwoId);
      return;
    }
    const pageNo = paging.nextPageNo;
    const turn = this.furtherPages.begin(pageNo);
    this.patch({ isLoadingMoreCategory: true });
    this.publish();
    const { values, failed } = await this.furtherPages.read(
      [this.deps.repository.fetchCategoryPage(paging.lang, paging.typeTwoId, pageNo)],
      [{ entries: [], total: null }],
    );
    // A new load of the category, or of another, came in meanwhile: this page is not its.
    if (!turn.isCurrent() || !paging.turn.isCurrent()) return;
    this.furtherPages.finish(turn, failed, this.deps.now());
    if (failed) {
      this.patch({ isLoadingMoreCategory: false, categoryMoreFailed: true });
    } else {
      const [page] = values;
      const { categoryItems } = this.state;
      const outcome = pageOutcome({
        shown: new Set(categoryItems.map((item) => item.id)),
        items: toMediaItems(page.entries),
        entryCount: page.entries.length,
        pageNo,
        pageSize: categoryPageSize,
        total: page.total,
      });
      this.paging = outcome.more ? { ...paging, nextPageNo: pageNo + 1 } : null;
      this.patch({
        isLoadingMoreCategory: false,
        categoryHasMore: outcome.more,
        ...(outcome.added.length > 0 && { categoryItems: [...categoryItems, ...outcome.added] }),
      });
    }
    this.publish();
  }

  /** Asks again for the page that failed. */
  async retryMore(): Promise<void> {
    if (!this.state.categoryMoreFailed) return;
    this.patch({ categoryMoreFailed: false });
    await this.loadMore();
  }

  /** The first page again if it failed, else the further page that failed. */
  retryFailed(): Promise<void> | null {
    return this.firstPages.retry((typeTwoId) => this.load(typeTwoId)) ?? this.furtherRetry();
  }

  private furtherRetry(): Promise<void> | null {
    return this.state.categoryMoreFailed ? this.retryMore() : null;
  }

  /** Forgets the pages of the category shown; a page still on its way is dropped when it comes. */
  private stopPaging(): void {
    this.paging = null;
    this.furtherPages.supersede();
  }
}
