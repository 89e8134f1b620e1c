/**
 * The fixed, seeded catalogue behind the local content service: titles, categories, home rows and the JSON the
 * service renders for them. Everything here is pure and deterministic; only stream expiry depends on the clock.
 */
import { createHmac } from 'node:crypto';

import type { ShapeName } from './shapes';
import {
  ADJECTIVES,
  CATEGORY_NAMES,
  composeName,
  HEART_NOUNS,
  LANGUAGES,
  NIGHT_NOUNS,
  OTHER_NOUNS,
  SYNOPSES,
  type Lang,
  type Noun,
} from './words';

export const TITLE_COUNT = 180;

export type CoverStyle =
  'coverWap' | 'cover' | 'protocolRelative' | 'padded' | 'nullCoverWap' | 'vertical' | 'missing';
export type Quality = number | 'auto';

export interface Title {
  index: number;
  id: string;
  names: Record<Lang, string>;
  episodes: number;
  coverStyle: CoverStyle;
  idKey: 'bookId' | 'originalBookId' | 'id';
  idAsNumber: boolean;
  nameKey: 'bookName' | 'title';
  chapterCountAsText: boolean;
  /** null gives an empty rankVo object. */
  hotCode: number | string | null;
  playCount: number | string;
  qualities: Quality[];
  qualityAsText: 'none' | 'all' | 'alternate';
  /** Index of the one episode whose cdnList is empty, which makes the title unplayable. */
  emptyCdnEpisode: number | null;
  episodeShape: ShapeName;
  synopsis: number;
}

export interface Category {
  index: number;
  id: number;
  names: Record<Lang, string>;
  entryStyle: 'typeTwo' | 'idName' | 'textTypeTwoId' | 'typeTwoIdName';
  titleIndexes: number[];
}

/** mulberry32: small, fast and the same everywhere, so the catalogue never changes between runs. */
function seededRandom(label: string): () => number {
  let seed = 2166136261;
  for (let i = 0; i < label.length; i++) seed = Math.imul(seed ^ label.charCodeAt(i), 16777619);
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function shuffled<T>(items: readonly T[], random: () => number): T[] {
  const copy = items.slice();
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

function integerBetween(random: () => number, low: number, high: number): number {
  return low + Math.floor(random() * (high - low + 1));
}

type Group = 'heart' | 'night' | 'other';

/** 50 titles carry a "heart" word, 60 a "night" word, the other 70 neither. */
function groupOf(index: number): Group {
  const slot = index % 18;
  return slot < 5 ? 'heart' : slot < 11 ? 'night' : 'other';
}

function combos(nouns: Noun[], count: number, label: string): [number, Noun][] {
  const all: [number, Noun][] = [];
  nouns.forEach((noun) => ADJECTIVES.forEach((_, adjective) => all.push([adjective, noun])));
  return shuffled(all, seededRandom(label)).slice(0, count);
}

/** Titles 0 to 3 keep the plainest keys so the named fixtures behave the same on every client path. */
const PLAIN = new Set([0, 1, 2, 3]);
const QUALITY_PROFILES: Quality[][] = [
  [1080, 720, 540, 360, 144],
  [720, 540, 360, 144],
  [1080, 540, 360, 144],
  [240, 480],
  ['auto', 1080, 720, 540, 360, 144],
  [1080, 720, 540, 360, 144],
  [540, 1080],
];
const EPISODE_SHAPES: ShapeName[] = ['records', 'bareArray', 'topList', 'topResults'];

function formatPlayCount(plays: number): string {
  return plays >= 1_000_000
    ? `${(plays / 1_000_000).toFixed(1)}M`
    : `${(plays / 1000).toFixed(1)}K`;
}

function buildTitles(): Title[] {
  const pools: Record<Group, [number, Noun][]> = {
    heart: combos(HEART_NOUNS, 50, 'heart-names'),
    night: combos(NIGHT_NOUNS, 60, 'night-names'),
    other: combos(OTHER_NOUNS, 70, 'other-names'),
  };
  const used: Record<Group, number> = { heart: 0, night: 0, other: 0 };
  const random = seededRandom('titles');
  const titles: Title[] = [];
  for (let index = 0; index < TITLE_COUNT; index++) {
    const group = groupOf(index);
    const ordinal = used[group]++;
    const [adjective, noun] = pools[group][ordinal];
    const names = {} as Record<Lang, string>;
    for (const lang of LANGUAGES) names[lang] = composeName(ADJECTIVES[adjective], noun, lang);

    const episodes = integerBetween(random, 1, 120);
    const plays = integerBetween(random, 2_000, 9_000_000);
    const heat = Math.round(random() * 1000) / 10;
    const emptyCdnRoll = random();
    const plain = PLAIN.has(index);

    let coverStyle: CoverStyle = 'coverWap';
    if (!plain) {
      // Covers go missing only outside the searchable groups, so every search hit stays visible in the app.
      if (group === 'other' && ordinal % 10 === 3) coverStyle = 'missing';
      else if (index % 20 === 7) coverStyle = 'protocolRelative';
      else if (index % 9 === 4) coverStyle = 'padded';
      else if (index % 11 === 2) coverStyle = 'nullCoverWap';
      else if (index % 13 === 5) coverStyle = 'vertical';
      else if (index % 6 === 3) coverStyle = 'cover';
    }

    const title: Title = {
      index,
      id: String(41000101 + index * 4513),
      names,
      episodes,
      coverStyle,
      idKey: plain
        ? 'bookId'
        : index % 5 === 1
          ? 'originalBookId'
          : index % 5 === 3
            ? 'id'
            : 'bookId',
      idAsNumber: !plain && index % 7 === 2,
      nameKey: !plain && index % 6 === 5 ? 'title' : 'bookName',
      chapterCountAsText: !plain && index % 3 === 1,
      hotCode: index % 17 === 3 ? null : index % 2 === 0 ? heat : heat.toFixed(1),
      playCount: index % 8 === 6 ? plays : formatPlayCount(plays),
      qualities: QUALITY_PROFILES[plain ? 0 : index % 7],
      qualityAsText: plain
        ? 'none'
        : index % 7 === 5
          ? 'all'
          : index % 2 === 1
            ? 'alternate'
            : 'none',
      emptyCdnEpisode: !plain && index % 37 === 20 ? Math.floor(emptyCdnRoll * episodes) : null,
      episodeShape: EPISODE_SHAPES[index % 4],
      synopsis: index % 2,
    };
    titles.push(title);
  }
  // The named fixtures.
  titles[0].episodes = 12;
  titles[1].episodes = 23;
  titles[2].episodes = 30;
  titles[2].emptyCdnEpisode = 16;
  return titles;
}

function buildCategories(): Category[] {
  const random = seededRandom('categories');
  const members: number[][] = CATEGORY_NAMES.map(() => []);
  const last = CATEGORY_NAMES.length - 1; // the last category stays empty on purpose
  for (let index = 0; index < TITLE_COUNT; index++) {
    if (index % 4 === 0) members[0].push(index);
    const first = integerBetween(random, 1, last - 1);
    members[first].push(index);
    if (random() < 0.4) {
      const second = integerBetween(random, 1, last - 1);
      if (second !== first) members[second].push(index);
    }
  }
  const styles: Category['entryStyle'][] = ['typeTwo', 'idName', 'textTypeTwoId', 'typeTwoIdName'];
  return CATEGORY_NAMES.map((names, index) => ({
    index,
    id: 10 + index,
    names,
    entryStyle: styles[index % 4],
    titleIndexes: shuffled(members[index], seededRandom(`category-${index}`)),
  }));
}

export const TITLES: readonly Title[] = buildTitles();
export const CATEGORIES: readonly Category[] = buildCategories();
const TITLES_BY_ID = new Map(TITLES.map((title) => [title.id, title]));

export function findTitle(id: string | undefined): Title | undefined {
  return id === undefined ? undefined : TITLES_BY_ID.get(id.trim());
}

export function findCategory(id: string | undefined): Category | undefined {
  const number = Number((id ?? '').trim());
  return CATEGORIES.find((category) => category.id === number);
}

export type RowName = 'foryou' | 'latest' | 'trending' | 'randomdrama' | 'populersearch';

/** The five requests of the home screen, as the request log names them. */
export const HOME_ROW_PATHS: readonly string[] = [
  '/api/foryou',
  '/api/latest',
  '/api/trending',
  '/api/randomdrama',
  '/api/populersearch',
];

function pickRow(label: string, size: number, first: number[] = []): Title[] {
  const random = seededRandom(label);
  const rest = shuffled(
    TITLES.map((title) => title.index).filter((index) => !first.includes(index)),
    random,
  );
  const picked = rest.slice(0, size - first.length);
  // The fixtures sit near the front but not first, so the carousel shows them among others.
  first.forEach((index, position) => picked.splice(1 + position * 2, 0, index));
  return picked.map((index) => TITLES[index]);
}

export const ROWS: Record<RowName, readonly Title[]> = {
  foryou: pickRow('row-foryou', 22, [0, 2]),
  latest: pickRow('row-latest', 18, [1]),
  trending: pickRow('row-trending', 30),
  randomdrama: pickRow('row-randomdrama', 14),
  populersearch: pickRow('row-populersearch', 10),
};
/** Where /foryou breaks its list into two columns. */
export const FOR_YOU_SPLIT = 12;

export function searchTitles(query: string, lang: Lang): Title[] {
  const needle = query.trim().toLowerCase();
  if (needle === '') return [];
  return TITLES.filter((title) => title.names[lang].toLowerCase().includes(needle));
}

/** The title object as the service sends it, with key names varying from title to title. */
export function titleJson(title: Title, lang: Lang, origin: string): Record<string, unknown> {
  const json: Record<string, unknown> = {};
  json[title.idKey] = title.idAsNumber ? Number(title.id) : title.id;
  json[title.nameKey] = title.names[lang];
  const url = `${origin}/covers/${title.id}.svg?lang=${lang}`;
  switch (title.coverStyle) {
    case 'coverWap':
      json.coverWap = url;
      break;
    case 'cover':
      json.cover = url;
      break;
    case 'protocolRelative':
      json.coverWap = url.replace(/^https?:/, '');
      break;
    case 'padded':
      json.coverWap = `  ${url}\n`;
      break;
    case 'nullCoverWap':
      json.coverWap = null;
      json.cover = url;
      break;
    case 'vertical':
      json.coverVerticalUrl = url;
      break;
    case 'missing':
      break;
  }
  json.chapterCount = title.chapterCountAsText ? String(title.episodes) : title.episodes;
  json.introduction = SYNOPSES[lang][title.synopsis](title.names[lang], title.episodes);
  json.playCount = title.playCount;
  json.rankVo = title.hotCode === null ? {} : { hotCode: title.hotCode, rankType: 1 };
  json.tags = CATEGORIES.filter((category) => category.titleIndexes.includes(title.index)).map(
    (category) => category.names[lang],
  );
  return json;
}

export function categoryJson(category: Category, lang: Lang): Record<string, unknown> {
  const name = category.names[lang];
  switch (category.entryStyle) {
    case 'typeTwo':
      return {
        typeTwoId: category.id,
        typeTwoName: name,
        typeTwoBookCount: category.titleIndexes.length,
      };
    case 'idName':
      return { id: category.id, name };
    case 'textTypeTwoId':
      return { typeTwoId: String(category.id), typeTwoName: name };
    case 'typeTwoIdName':
      return { typeTwoId: category.id, name };
  }
}

const SIGNING_KEY = 'lumora-local-content-service';
export const STREAM_LIFETIME_SECONDS = 3600;

function streamUrl(
  origin: string,
  title: Title,
  episode: number,
  quality: Quality,
  cdn: number,
  expires: number,
) {
  const path = `/stream/${title.id}/${episode + 1}/${quality}.m3u8`;
  const signature = createHmac('sha256', SIGNING_KEY)
    .update(`${path}:${cdn}:${expires}`)
    .digest('hex')
    .slice(0, 32);
  const cdnParam = cdn === 1 ? '' : `cdn=${cdn}&`;
  return `${origin}${path}?${cdnParam}Expires=${expires}&Signature=${signature}`;
}

/** One episode entry; its stream URLs expire an hour after `nowSeconds`. */
export function episodeJson(
  title: Title,
  episode: number,
  origin: string,
  nowSeconds: number,
): Record<string, unknown> {
  const expires = nowSeconds + STREAM_LIFETIME_SECONDS;
  const host = origin.replace(/^https?:\/\//, '');
  const cdn = (number: number) => ({
    cdnDomain: number === 1 ? host : `mirror-${number}.${host}`,
    isDefault: number === 1 ? 1 : 0,
    videoPathList: title.qualities.map((quality, position) => ({
      quality:
        quality === 'auto'
          ? 'auto'
          : title.qualityAsText === 'all' ||
              (title.qualityAsText === 'alternate' && position % 2 === 1)
            ? String(quality)
            : quality,
      videoPath: streamUrl(origin, title, episode, quality, number, expires),
      isDefault: position === 0 ? 1 : 0,
    })),
  });
  return {
    chapterId: `${title.id}${String(episode + 1).padStart(4, '0')}`,
    chapterIndex: episode,
    chapterName: `EP ${episode + 1}`,
    cdnList: title.emptyCdnEpisode === episode ? [] : [cdn(1), cdn(2)],
  };
}

export function episodesJson(
  title: Title,
  origin: string,
  nowSeconds: number,
): Record<string, unknown>[] {
  return Array.from({ length: title.episodes }, (_, episode) =>
    episodeJson(title, episode, origin, nowSeconds),
  );
}

function firstTitle(test: (title: Title) => boolean): Title {
  const found = TITLES.find(test);
  if (!found) throw new Error('content-service catalogue lost one of its fixtures');
  return found;
}

function buildFixtures() {
  const playable12 = TITLES[0];
  const episodes23 = TITLES[1];
  const unplayable = TITLES[2];
  const search50Query = 'heart';
  const commonSearchQuery = 'night';
  const search50 = searchTitles(search50Query, 'en');
  const common = searchTitles(commonSearchQuery, 'en');
  if (search50.length !== 50 || common.length <= 50)
    throw new Error('content-service search fixtures drifted');
  const romance = CATEGORIES[0];
  const empty = CATEGORIES[CATEGORIES.length - 1];
  const textId = firstTitleCategory((category) => category.entryStyle === 'textTypeTwoId');
  return {
    /** 12 episodes, every one playable, in the /foryou row (second place). */
    playable12Id: playable12.id,
    playable12NameEn: playable12.names.en,
    /** 23 episodes, every one playable, in the /latest row. */
    episodes23Id: episodes23.id,
    /** 30 episodes; episode 17 (index 16) has an empty cdnList. In the /foryou row (fourth place). */
    unplayableId: unplayable.id,
    unplayableEpisodeIndex: 16,
    /** Exactly 50 English titles contain it, all with covers. */
    search50Query,
    /** More than 50 English titles contain it. */
    commonSearchQuery,
    commonSearchCount: common.length,
    /** More titles than one page of 20. */
    categoryWithTitles: {
      id: romance.id,
      nameEn: romance.names.en,
      titleCount: romance.titleIndexes.length,
    },
    /** Answers an empty bookList. */
    emptyCategory: { id: empty.id, nameEn: empty.names.en },
    /** Its entry carries typeTwoId as text. */
    textIdCategory: { id: textId.id, nameEn: textId.names.en },
    /** A title whose cover is protocol-relative (//host/...), which the app turns into an unreachable https URL. */
    protocolRelativeCoverId: firstTitle((title) => title.coverStyle === 'protocolRelative').id,
    /** A title without any cover key: dropped from lists, but /detail still answers it. */
    missingCoverId: firstTitle((title) => title.coverStyle === 'missing').id,
    /** A title whose renditions are only 240 and 480. */
    lowQualitiesOnlyId: firstTitle(
      (title) => title.qualities.length === 2 && title.qualities[0] === 240,
    ).id,
    /** An identifier the catalogue does not have. */
    unknownId: '49999999',
    titleCount: TITLES.length,
    categoryCount: CATEGORIES.length,
  };
}

function firstTitleCategory(test: (category: Category) => boolean): Category {
  const found = CATEGORIES.find(test);
  if (!found) throw new Error('content-service catalogue lost one of its fixtures');
  return found;
}

export const FIXTURES = buildFixtures();
export type Fixtures = typeof FIXTURES;

/** A title's name in every language, for tests that check what a screen shows. */
export function titleNames(id: string): Record<Lang, string> | undefined {
  return findTitle(id)?.names;
}
