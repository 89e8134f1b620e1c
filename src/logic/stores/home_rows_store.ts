import type { MediaItem } from '../../data/entities/media_item_model';
import { type ContentRepository, errorText } from '../../data/repositories/media_repository';
import { debugLog } from '../../platform/logger';
import { Load } from './load';
import { type ChangeHub, Store } from './store';

/** Home rows loaded this recently for the current language are not loaded again by the home screen. */
export const homeFreshnessMs = 30_000;

export interface HomeRowsState {
  readonly forYouItems: MediaItem[];
  readonly latestItems: MediaItem[];
  readonly trendingItems: MediaItem[];
  readonly topRatedItems: MediaItem[];
  readonly popularItems: MediaItem[];
  /** True while the rows load. */
  readonly isLoadingHome: boolean;
  /** The latest load ended with a request that failed or an answer that could not be read. */
  readonly homeLoadFailed: boolean;
}

export type HomeRowLists = Pick<
  HomeRowsState,
  'forYouItems' | 'latestItems' | 'trendingItems' | 'topRatedItems' | 'popularItems'
>;

export interface HomeRowsDeps {
  repository: ContentRepository;
  now: () => number;
  /** Runs once a load that is still the latest has stored its rows, before its flags are cleared. */
  afterRows: (failed: boolean) => Promise<void>;
}

/** The five rows of Home and the featured carousel, loaded together for one language. */
export class HomeRowsStore extends Store<HomeRowsState> {
  private readonly loads: Load<string>;

  constructor(
    hub: ChangeHub,
    private readonly deps: HomeRowsDeps,
  ) {
    super(hub, {
      forYouItems: [],
      latestItems: [],
      trendingItems: [],
      topRatedItems: [],
      popularItems: [],
      isLoadingHome: false,
      homeLoadFailed: false,
    });
    this.loads = new Load(deps.repository, 'Erreur Home: ');
  }

  async load(lang: string): Promise<void> {
    const turn = this.loads.begin(lang);
    const { repository } = this.deps;
    this.patch({ isLoadingHome: true, homeLoadFailed: false });
    this.publish();
    const { values, failed } = await this.loads.read(
      [
        repository.fetchForYou(lang),
        repository.fetchLatest(lang),
        repository.fetchTrending(lang),
        repository.fetchTopRated(lang),
        repository.fetchPopular(lang),
      ],
      [[], [], [], [], []],
    );
    // A load overtaken by a newer one (a language switch) must not put its rows over the newer ones.
    if (turn.isCurrent()) {
      const [forYouItems, latestItems, trendingItems, topRatedItems, popularItems] = values;
      this.patch({ forYouItems, latestItems, trendingItems, topRatedItems, popularItems });
      try {
        await this.deps.afterRows(failed);
      } catch (error) {
        // The rows stand.
        debugLog(`Erreur Home: ${errorText(error)}`);
      }
    }
    if (turn.isCurrent()) {
      this.loads.finish(turn, failed, this.deps.now());
      this.patch({ homeLoadFailed: failed, isLoadingHome: false });
    }
    this.publish();
  }

  /** Whether the rows of `lang` are loading, or loaded whole less than 30 s ago. */
  isFresh(lang: string): boolean {
    return this.loads.isFresh(lang, this.deps.now(), homeFreshnessMs);
  }

  retryFailed(): Promise<void> | null {
    return this.loads.retry((lang) => this.load(lang));
  }

  /** Every row's titles, in the rows' order. */
  lists(): MediaItem[][] {
    const { forYouItems, latestItems, trendingItems, topRatedItems, popularItems } = this.state;
    return [forYouItems, latestItems, trendingItems, topRatedItems, popularItems];
  }
}
