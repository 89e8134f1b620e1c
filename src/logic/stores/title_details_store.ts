import type { JsonValue } from '../../data/entities/json';
import { MediaItem } from '../../data/entities/media_item_model';
import type { ContentRepository } from '../../data/repositories/media_repository';
import { Load, type LoadTurn } from './load';
import { type ChangeHub, Store } from './store';

/** One title as its page shows it. */
export interface TitleDetail {
  readonly item: MediaItem | null;
  readonly episodes: JsonValue[];
  readonly isLoadingEpisodes: boolean;
  /** The latest load ended with a request that failed or an answer that could not be read. */
  readonly failed: boolean;
  /** The latest load had an answer but no record: a stale link. */
  readonly missing: boolean;
}

export const noTitleDetail: TitleDetail = {
  item: null,
  episodes: [],
  isLoadingEpisodes: false,
  failed: false,
  missing: false,
};

export interface TitleDetailsState {
  /** By title identifier: each title page of the stack reads its own. */
  readonly details: ReadonlyMap<string, TitleDetail>;
  /** The title opened last, until a reset; null when none is. */
  readonly selectedId: string | null;
}

/** The pages a stack holds at most; the titles opened longest ago are forgotten first. */
const keptDetails = 24;

export interface TitleDetailsDeps {
  repository: ContentRepository;
  languageInUse: () => string;
  now: () => number;
  /** A title already loaded elsewhere (a row, a search, the cache), which needs no detail request. */
  knownItem: (id: string) => MediaItem | null;
  /** A title's detail record arrived. */
  fetchedItem: (id: string, item: MediaItem) => void;
  /** A title's episodes arrived, this many of them. */
  fetchedEpisodes: (id: string, count: number) => void;
}

/** Titles with their episodes, by identifier, and which title was opened last. */
export class TitleDetailsStore extends Store<TitleDetailsState> {
  /** The selection's loads: opening another title or a reset ends the turn of the one before. */
  private readonly selection: Load<string>;
  /** Each title's latest load, which alone stores into that title's record. */
  private readonly titleLoads = new Map<string, object>();

  constructor(
    hub: ChangeHub,
    private readonly deps: TitleDetailsDeps,
  ) {
    super(hub, { details: new Map(), selectedId: null });
    this.selection = new Load(deps.repository, 'Erreur Detail: ');
  }

  detailOf(id: string | null): TitleDetail {
    return (id === null ? undefined : this.state.details.get(id)) ?? noTitleDetail;
  }

  get selected(): TitleDetail {
    return this.detailOf(this.state.selectedId);
  }

  /** The turn of the latest opening, for a caller that waits on it. */
  selectionTurn(): LoadTurn {
    return this.selection.current();
  }

  /** Loads a title's record (unless known) and its episodes, and selects it. */
  async load(id: string): Promise<void> {
    const shownBefore = this.selected;
    const selection = this.selection.begin(id);
    const token = {};
    this.titleLoads.set(id, token);
    const isLatest = () => this.titleLoads.get(id) === token;
    const lang = this.deps.languageInUse();
    const kept = this.detailOf(id);
    const known = this.deps.knownItem(id) ?? kept.item;
    this.put(id, { item: known, failed: false, missing: false });
    this.patch({ selectedId: id });
    if (shownBefore.failed || shownBefore.missing || kept.failed || kept.missing) this.publish();

    let item = known;
    if (item === null) {
      // The repository logs its own failures; an absent title is the outcome.
      const answer = await this.selection.read(
        [this.deps.repository.fetchDetail(id, lang)],
        [null],
        false,
      );
      item = answer.values[0];
      if (item !== null) this.deps.fetchedItem(id, item);
      if (!isLatest()) {
        this.publish();
        return;
      }
      this.put(id, { item, failed: answer.failed, missing: item === null && !answer.failed });
      // Opened no more (a reset, another title): the record is kept, its episodes not asked for.
      if (!selection.isCurrent()) {
        this.publish();
        return;
      }
    }
    if (item === null) {
      this.put(id, { episodes: [] });
      this.publish();
      return;
    }

    this.put(id, { isLoadingEpisodes: true });
    this.publish();
    const { values, failed } = await this.selection.read(
      [this.deps.repository.fetchAllEpisodesRaw(id, lang)],
      [[]],
    );
    if (isLatest()) {
      this.titleLoads.delete(id);
      const [episodes] = values;
      const counted =
        episodes.length > 0 ? new MediaItem({ ...item, chapterCount: episodes.length }) : item;
      this.put(id, { item: counted, episodes, failed, isLoadingEpisodes: false });
      if (episodes.length > 0) this.deps.fetchedEpisodes(id, episodes.length);
    }
    this.publish();
  }

  /** Nothing is selected; a load still on its way is stored for its own title only. */
  reset(): void {
    this.selection.supersede();
    this.patch({ selectedId: null });
    this.publish();
  }

  /** Runs the selected title's load again when it failed. */
  retryFailed(): Promise<void> | null {
    const id = this.state.selectedId;
    return id !== null && this.selected.failed ? this.load(id) : null;
  }

  /** Sets what the selected title shows, selecting `item`'s title when one is given. */
  select(item: MediaItem | null): void {
    this.patch({ selectedId: item?.id ?? null });
    if (item !== null) this.put(item.id, { item });
  }

  setSelectedEpisodes(episodes: JsonValue[]): void {
    const id = this.state.selectedId;
    if (id !== null) this.put(id, { episodes });
  }

  private put(id: string, changes: Partial<TitleDetail>): void {
    const details = new Map(this.state.details);
    details.delete(id);
    details.set(id, { ...this.detailOf(id), ...changes });
    for (const old of details.keys()) {
      if (details.size <= keptDetails) break;
      if (old !== this.state.selectedId) details.delete(old);
    }
    this.patch({ details });
  }
}
