import {
  ContentService,
  Fault,
  FIXTURES,
  startContentService,
} from '../../../content-service/server';
import { HomeProvider } from '../../logic/providers/media_provider';
import { captureLogs } from '../../platform/logger';
import { MemoryPreferences } from '../../platform/preferences/preferences.fake';
import { MediaItem } from '../entities/media_item_model';
import { HttpClientOptions } from '../network/http_client';
import { MediaRepository } from './media_repository';

/**
 * Every request the app makes under every fault the local service can produce. A cell joins the
 * repository operation and the HomeProvider operations over the same request; both must give the
 * same outcome, and each must write exactly its one line (or none), never throw, clear its loading
 * flag and notify.
 */

type RequestPath =
  | '/foryou'
  | '/latest'
  | '/trending'
  | '/randomdrama'
  | '/populersearch'
  | '/search'
  | '/categories'
  | '/booksbycategory'
  | '/detail'
  | '/allepisode';

const REQUESTS: RequestPath[] = [
  '/foryou',
  '/latest',
  '/trending',
  '/randomdrama',
  '/populersearch',
  '/search',
  '/categories',
  '/booksbycategory',
  '/detail',
  '/allepisode',
];

const HOME_ROWS = {
  '/foryou': { fetch: (r: MediaRepository) => r.fetchForYou('en'), field: 'forYouItems' },
  '/latest': { fetch: (r: MediaRepository) => r.fetchLatest('en'), field: 'latestItems' },
  '/trending': { fetch: (r: MediaRepository) => r.fetchTrending('en'), field: 'trendingItems' },
  '/randomdrama': { fetch: (r: MediaRepository) => r.fetchTopRated('en'), field: 'topRatedItems' },
  '/populersearch': { fetch: (r: MediaRepository) => r.fetchPopular('en'), field: 'popularItems' },
} as const;

const categoryId = FIXTURES.categoryWithTitles.id;

const REPOSITORY_CALLS: Record<RequestPath, (r: MediaRepository) => Promise<unknown>> = {
  ...Object.fromEntries(Object.entries(HOME_ROWS).map(([path, row]) => [path, row.fetch])),
  '/search': (r) => r.searchItems('en', FIXTURES.commonSearchQuery),
  '/categories': (r) => r.fetchCategoriesRaw('en'),
  '/booksbycategory': (r) => r.fetchBooksByCategoryRaw('en', categoryId),
  '/detail': (r) => r.fetchDetail(FIXTURES.unknownId, 'en'),
  '/allepisode': (r) => r.fetchAllEpisodesRaw(FIXTURES.playable12Id, 'en'),
} as Record<RequestPath, (r: MediaRepository) => Promise<unknown>>;

function logPrefix(path: RequestPath, apiBase: string): string {
  switch (path) {
    case '/search':
      return 'Error search: ';
    case '/categories':
      return 'Error categories: ';
    case '/booksbycategory':
      return 'Error category books: ';
    case '/detail':
      return 'Error detail: ';
    case '/allepisode':
      return 'Error fetching raw episodes: ';
    default:
      return `Error fetching from ${apiBase}${path}?lang=en: `;
  }
}

/** How many operations of the first round send this request: the repository's and HomeProvider's. */
const ROUND_ONE_CALLERS: Record<RequestPath, number> = {
  ...(Object.fromEntries(REQUESTS.map((path) => [path, 2])) as Record<RequestPath, number>),
  '/detail': 1,
};

const TEN_MIB = 10 * 1024 * 1024;
/** The service's 10 MiB body is [0,0,…,0] padded to size: this many zeros. */
const ZEROS_IN_HUGE = (TEN_MIB - 2) / 2;

type Cell = string;
const failed: Cell = '∅ +log';
const every = (cell: Cell) =>
  Object.fromEntries(REQUESTS.map((path) => [path, cell])) as Record<RequestPath, Cell>;

interface FaultCase {
  name: string;
  /** 'closed port' points the repository at a port where nothing listens. */
  fault: Fault | 'closed port';
  /** Short time-outs, for the faults that wait for them. */
  short?: boolean;
  expected: Record<RequestPath, Cell>;
}

const FAULTS: FaultCase[] = [
  { name: '404', fault: { kind: 'status', status: 404 }, expected: every(failed) },
  { name: '500', fault: { kind: 'status', status: 500 }, expected: every(failed) },
  { name: '503', fault: { kind: 'status', status: 503 }, expected: every(failed) },
  { name: 'connection refused', fault: 'closed port', expected: every(failed) },
  { name: 'connection reset', fault: { kind: 'refuse' }, expected: every(failed) },
  { name: 'no answer in time', fault: { kind: 'hang' }, short: true, expected: every(failed) },
  { name: 'body stalls half way', fault: { kind: 'stall' }, short: true, expected: every(failed) },
  {
    name: 'body drips a byte at a time',
    fault: { kind: 'drip', ms: 40 },
    short: true,
    expected: every(failed),
  },
  { name: 'malformed JSON', fault: { kind: 'malformed' }, expected: every(failed) },
  // A body that is not JSON, or JSON that is neither an object nor a list, answers nothing asked.
  { name: 'HTML page, status 200', fault: { kind: 'html' }, expected: every(failed) },
  {
    name: 'unreadable JSON as text/plain',
    fault: { kind: 'body', body: '{"data":{"records":[', contentType: 'text/plain' },
    expected: every(failed),
  },
  { name: '204, no body', fault: { kind: 'status', status: 204 }, expected: every(failed) },
  {
    name: 'object where a list belongs',
    fault: {
      kind: 'body',
      body: '{"data":{"records":{},"list":{},"results":{},"rankList":{},"bookList":{},"types":{}}}',
    },
    // The record made of it carries no identifier: it is not the title asked for. A category's
    // page of titles that is not a list is no page.
    expected: { ...every('∅'), '/booksbycategory': failed },
  },
  {
    name: '"columnVoList" not a list',
    fault: { kind: 'body', body: '{"columnVoList":{"bookList":[]},"data":{"records":[]}}' },
    expected: {
      ...every(failed),
      '/categories': '∅',
      '/booksbycategory': '∅',
      '/detail': '∅',
    },
  },
  {
    name: 'a record of another title',
    fault: { kind: 'body', body: '{"data":{"bookId":"41999999","bookName":"Someone Else"}}' },
    expected: every('∅'),
  },
  {
    name: 'list where an object belongs',
    fault: { kind: 'body', body: '{"data":[["x"],[1]]}' },
    expected: { ...every('∅'), '/categories': 'raw 2', '/allepisode': 'raw 2' },
  },
  {
    name: 'a JSON string',
    fault: { kind: 'body', body: '"Bad Gateway"' },
    expected: every(failed),
  },
  { name: 'a JSON number', fault: { kind: 'body', body: '42' }, expected: every(failed) },
  { name: 'JSON null', fault: { kind: 'body', body: 'null' }, expected: every(failed) },
  {
    name: '10 MB list',
    fault: { kind: 'huge', bytes: TEN_MIB },
    expected: {
      ...every('∅'),
      '/categories': `raw ${ZEROS_IN_HUGE}`,
      '/booksbycategory': `raw ${ZEROS_IN_HUGE}`,
      '/allepisode': `raw ${ZEROS_IN_HUGE}`,
    },
  },
];

const SHORT: HttpClientOptions = {
  connectTimeoutMs: 100,
  sendTimeoutMs: 100,
  receiveTimeoutMs: 200,
};
const PATIENT: HttpClientOptions = {
  connectTimeoutMs: 10_000,
  sendTimeoutMs: 10_000,
  receiveTimeoutMs: 10_000,
};

function outcomeOf(value: unknown): string {
  if (value === null) return '∅';
  if (value instanceof MediaItem) return 'record';
  if (Array.isArray(value)) {
    if (value.length === 0) return '∅';
    return value.every((entry) => entry instanceof MediaItem)
      ? `${value.length} titles`
      : `raw ${value.length}`;
  }
  return `unexpected ${typeof value}`;
}

let service: ContentService;
let closedApiBase: string;
let logs: ReturnType<typeof captureLogs>;
const observed: Record<string, Record<RequestPath, Cell>> = {};

beforeAll(async () => {
  service = await startContentService({ port: 0 });
  const closed = await startContentService({ port: 0 });
  closedApiBase = closed.apiBase;
  await closed.close();
});
afterAll(async () => {
  await service.close();
  console.log(matrixTable(observed));
});
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.restore());

function matrixTable(rows: Record<string, Record<RequestPath, Cell>>): string {
  const header = `| fault | ${REQUESTS.join(' | ')} |`;
  const rule = `|${' --- |'.repeat(REQUESTS.length + 1)}`;
  const lines = Object.entries(rows).map(
    ([fault, cells]) => `| ${fault} | ${REQUESTS.map((path) => cells[path]).join(' | ')} |`,
  );
  return [header, rule, ...lines].join('\n');
}

/** Runs one fault through every request; returns the cells seen and every broken promise. */
async function runFault(fault: FaultCase): Promise<{
  cells: Record<RequestPath, Cell>;
  problems: string[];
}> {
  const problems: string[] = [];
  const note = (what: string) => problems.push(`${fault.name}: ${what}`);
  const apiBase = fault.fault === 'closed port' ? closedApiBase : service.apiBase;
  const options = { baseUrl: apiBase, ...(fault.short ? SHORT : PATIENT) };
  // One repository per round: callers of the same request share it, as on the device, and each
  // still gives its own result and writes its own line.
  let repository = new MediaRepository(options);
  const newProvider = (preferences = new MemoryPreferences()) =>
    new HomeProvider({ repository, preferences });
  const guarded = async <T>(what: string, run: () => Promise<T>): Promise<T | undefined> => {
    try {
      return await run();
    } catch (error) {
      note(`${what} let ${String(error)} escape`);
      return undefined;
    }
  };
  const notifications = <T>(provider: HomeProvider, snapshot: () => T): T[] => {
    const seen: T[] = [];
    provider.subscribe(() => seen.push(snapshot()));
    return seen;
  };
  const expectSeen = (what: string, seen: unknown[], expected: unknown[]) => {
    if (JSON.stringify(seen) !== JSON.stringify(expected)) {
      note(`${what} notified ${JSON.stringify(seen)}, not ${JSON.stringify(expected)}`);
    }
  };

  service.clearFaults();
  if (fault.fault !== 'closed port') service.setFault('/api/*', fault.fault);

  // Round one: every request fails at once, through the repository and through HomeProvider.
  const repositoryResults: Partial<Record<RequestPath, unknown>> = {};
  const roundOne: (() => Promise<void>)[] = REQUESTS.map((path) => async () => {
    repositoryResults[path] = await guarded(`repository ${path}`, () =>
      REPOSITORY_CALLS[path](repository),
    );
  });

  const home = newProvider();
  const homeSeen = notifications(home, () => home.isLoading);
  roundOne.push(async () => {
    await guarded('fetchHomeData', () => home.fetchHomeData());
    expectSeen('fetchHomeData', homeSeen, [true, false]);
  });

  const search = newProvider();
  const searchSeen = notifications(search, () => search.isSearching);
  roundOne.push(async () => {
    await guarded('searchContent', () => search.searchContent(FIXTURES.commonSearchQuery));
    expectSeen('searchContent', searchSeen, [true, false]);
  });

  const categories = newProvider();
  const categoriesSeen = notifications(categories, () => categories.isLoadingCategories);
  roundOne.push(async () => {
    await guarded('fetchCategories', () => categories.fetchCategories());
    expectSeen('fetchCategories', categoriesSeen, [true, false]);
  });

  const books = newProvider();
  const booksSeen = notifications(books, () => books.categoryItems.length);
  roundOne.push(async () => {
    await guarded('fetchBooksByCategory', () => books.fetchBooksByCategory(categoryId));
    // No fault body holds a title with a cover, so nothing is ever shown.
    expectSeen('fetchBooksByCategory', booksSeen, [0, 0]);
  });

  const episodes = newProvider();
  const known = new MediaItem({
    id: FIXTURES.playable12Id,
    title: 'Known',
    cover: 'https://c/known.svg',
    chapterCount: 12,
    introduction: '',
    hotCode: '0',
    playCount: '0',
  });
  episodes.itemCache.set(known.id, known);
  const episodesSeen = notifications(episodes, () => episodes.isLoading);
  roundOne.push(async () => {
    await guarded('fetchItemDetail (episodes)', () => episodes.fetchItemDetail(known.id));
    expectSeen('fetchItemDetail (episodes)', episodesSeen, [true, false]);
  });

  await Promise.all(roundOne.map((run) => run()));

  const roundOneLines = [...logs.lines];
  logs.lines.length = 0;

  // Round two: only the detail request fails, so a title it does yield can load its episodes.
  service.clearFaults();
  if (fault.fault !== 'closed port') service.setFault('/api/detail', fault.fault);
  repository = new MediaRepository(options);
  const detail = newProvider();
  const detailSeen = notifications(detail, () => [
    detail.isLoading,
    outcomeOf(detail.selectedItem),
  ]);
  const saved = newProvider(new MemoryPreferences({ history_ids: [FIXTURES.unknownId] }));
  const savedSeen = notifications(saved, () => saved.historyItems.length);
  await Promise.all([
    guarded('fetchItemDetail (detail)', () => detail.fetchItemDetail(FIXTURES.unknownId)),
    guarded('loadSavedLists', async () => {
      await saved.loadSavedLists();
      await saved.savedTitlesResolved();
    }),
  ]);
  const roundTwoLines = [...logs.lines];
  logs.lines.length = 0;
  service.clearFaults();

  const detailOutcome = outcomeOf(repositoryResults['/detail']);
  expectSeen(
    'fetchItemDetail (detail)',
    detailSeen,
    detailOutcome === 'record'
      ? [
          [true, 'record'],
          [false, 'record'],
        ]
      : [[false, '∅']],
  );
  expectSeen('loadSavedLists', savedSeen, [0]);
  if (saved.historyIds.join() !== FIXTURES.unknownId) note('the saved identifier was dropped');

  // What HomeProvider kept must match what the repository gave.
  const providerOutcome: Partial<Record<RequestPath, string>> = {
    '/search': outcomeOf(search.searchResults),
    '/categories': outcomeOf(categories.rawCategories),
    '/detail': outcomeOf(detail.selectedItem),
    '/allepisode': outcomeOf(episodes.rawEpisodes),
  };
  for (const [path, row] of Object.entries(HOME_ROWS)) {
    providerOutcome[path as RequestPath] = outcomeOf(home[row.field]);
  }
  const episodeCount = episodes.rawEpisodes.length;
  if (episodes.selectedItem?.chapterCount !== (episodeCount > 0 ? episodeCount : 12)) {
    note(`the episode count became ${episodes.selectedItem?.chapterCount}`);
  }
  for (const provider of [home, search, categories, books, episodes, detail, saved]) {
    if (provider.isLoading || provider.isSearching || provider.isLoadingCategories) {
      note('a loading flag stayed set');
    }
  }

  const cells = {} as Record<RequestPath, Cell>;
  const attributed = new Set<string>();
  for (const path of REQUESTS) {
    const prefix = logPrefix(path, apiBase);
    const mine = (lines: string[]) => lines.filter((line) => line.startsWith(prefix));
    mine(roundOneLines).forEach((line) => attributed.add(line));
    const callers = ROUND_ONE_CALLERS[path];
    const count = mine(roundOneLines).length;
    const outcome = outcomeOf(repositoryResults[path]);
    const provided = providerOutcome[path];
    if (provided !== undefined && provided !== outcome) {
      note(`${path}: HomeProvider kept ${provided}, the repository gave ${outcome}`);
    }
    let cell =
      count === 0
        ? outcome
        : count === callers
          ? `${outcome} +log`
          : `${outcome} ${count}/${callers} lines`;
    if (path === '/detail') {
      const detailLines = mine(roundTwoLines).length;
      // fetchItemDetail and the saved-list resolution each write their own line, or none.
      if (detailLines !== (count === 0 ? 0 : 2)) {
        cell += ` (then ${detailLines} lines from HomeProvider)`;
      }
    }
    cells[path] = cell;
  }
  const stray = [
    ...roundOneLines.filter((line) => !attributed.has(line)),
    ...roundTwoLines.filter((line) => !line.startsWith('Error detail: ')),
  ];
  if (stray.length > 0) note(`unexpected lines ${JSON.stringify(stray)}`);
  return { cells, problems };
}

test('every request under every fault gives its empty result, its one line and never throws', async () => {
  const problems: string[] = [];
  for (const fault of FAULTS) {
    const result = await runFault(fault);
    observed[fault.name] = result.cells;
    problems.push(...result.problems);
  }
  expect(observed).toEqual(Object.fromEntries(FAULTS.map((fault) => [fault.name, fault.expected])));
  expect(problems).toEqual([]);
}, 120_000);
