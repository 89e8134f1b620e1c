import type { JsonValue } from '../../data/entities/json';
import type { ContentRepository } from '../../data/repositories/media_repository';
import { Load } from './load';
import { type ChangeHub, Store } from './store';

export interface CategoryListState {
  /** The categories as the service gave them, in the language of the latest load. */
  readonly rawCategories: JsonValue[];
  readonly isLoadingCategories: boolean;
  readonly categoriesLoadFailed: boolean;
}

export interface CategoryListDeps {
  repository: ContentRepository;
  /** The code last chosen, as stored; a load begun under another code stores nothing. */
  languageCode: () => string;
  /** The language the requests use. */
  languageInUse: () => string;
  now: () => number;
}

/** The list of categories. */
export class CategoryListStore extends Store<CategoryListState> {
  private readonly loads: Load<string>;

  constructor(
    hub: ChangeHub,
    private readonly deps: CategoryListDeps,
  ) {
    super(hub, { rawCategories: [], isLoadingCategories: false, categoriesLoadFailed: false });
    this.loads = new Load(deps.repository, 'Erreur Categories: ');
  }

  async load(): Promise<void> {
    const lang = this.deps.languageCode();
    const turn = this.loads.begin(lang);
    this.patch({ isLoadingCategories: true, categoriesLoadFailed: false });
    this.publish();
    const { values, failed } = await this.loads.read(
      [this.deps.repository.fetchCategoriesRaw(this.deps.languageInUse())],
      [[]],
    );
    // Overtaken by a newer load, or by a language change whose own load is still to come.
    if (turn.isCurrent() && lang === this.deps.languageCode()) {
      this.loads.finish(turn, failed, this.deps.now());
      this.patch({
        rawCategories: values[0],
        categoriesLoadFailed: failed,
        isLoadingCategories: false,
      });
    }
    this.publish();
  }

  /** The language changed: the old language's categories go now, their reload is to come. */
  awaitReload(): void {
    this.patch({ rawCategories: [], isLoadingCategories: true });
  }

  retryFailed(): Promise<void> | null {
    return this.loads.retry(() => this.load());
  }
}
