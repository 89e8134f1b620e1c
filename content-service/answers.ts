/** The content API, the covers, the stream playlists, remote config and analytics over the seeded catalogue. */
import type { IncomingMessage } from 'node:http';

import {
  CATEGORIES,
  categoryJson,
  episodesJson,
  findCategory,
  findTitle,
  FOR_YOU_SPLIT,
  ROWS,
  searchTitles,
  titleJson,
  TITLES,
  type RowName,
} from './catalogue';
import { coverSvg } from './covers';
import { jsonReply, readJson, type Reply, statusText, textReply } from './replies';
import { wrapList, type ShapeName } from './shapes';
import type { PathTable, ServiceState } from './state';
import { toLang } from './words';

const ROW_SHAPES: Record<RowName, ShapeName> = {
  foryou: 'columnVoList',
  latest: 'newTheaterList',
  trending: 'rankList',
  randomdrama: 'recommendList',
  populersearch: 'rankListRecords',
};

function api(
  endpoint: string,
  params: URLSearchParams,
  origin: string,
  shapes: PathTable<ShapeName>,
): Reply {
  const lang = toLang(params.get('lang') ?? undefined);
  const path = `/api${endpoint}`;
  const row = endpoint.slice(1) as RowName;
  if (row in ROW_SHAPES) {
    const list = ROWS[row].map((title) => titleJson(title, lang, origin));
    return jsonReply(
      wrapList(
        shapes.match(path) ?? ROW_SHAPES[row],
        list,
        row === 'foryou' ? FOR_YOU_SPLIT : undefined,
      ),
    );
  }
  switch (endpoint) {
    case '/search': {
      const list = searchTitles(params.get('query') ?? '', lang).map((title) =>
        titleJson(title, lang, origin),
      );
      return jsonReply(wrapList(shapes.match(path) ?? 'dataList', list));
    }
    case '/categories':
      return jsonReply({
        data: { types: CATEGORIES.map((category) => categoryJson(category, lang)) },
      });
    case '/booksbycategory': {
      const category = findCategory(params.get('typeTwoId') ?? undefined);
      const pageNo = Math.max(1, Math.floor(Number(params.get('pageNo') ?? 1)) || 1);
      const pageSize = Math.min(
        100,
        Math.max(1, Math.floor(Number(params.get('pageSize') ?? 20)) || 20),
      );
      const indexes = category?.titleIndexes ?? [];
      const bookList = indexes
        .slice((pageNo - 1) * pageSize, pageNo * pageSize)
        .map((index) => titleJson(TITLES[index], lang, origin));
      return jsonReply({ data: { bookList, total: indexes.length, pageNo, pageSize } });
    }
    case '/detail': {
      const title = findTitle(params.get('bookId') ?? undefined);
      return jsonReply({ data: title ? titleJson(title, lang, origin) : null });
    }
    case '/allepisode': {
      const title = findTitle(params.get('bookId') ?? undefined);
      const episodes = title ? episodesJson(title, origin, Math.floor(Date.now() / 1000)) : [];
      return jsonReply(wrapList(shapes.match(path) ?? title?.episodeShape ?? 'records', episodes));
    }
    default:
      return jsonReply({ error: 'not found' }, 404);
  }
}

/** The answer to one request outside the control surface, as the service gives it without faults. */
export async function route(
  request: IncomingMessage,
  url: URL,
  origin: string,
  state: ServiceState,
): Promise<Reply> {
  const path = url.pathname;
  const method = request.method ?? 'GET';
  if (path === '/analytics') {
    if (method !== 'POST') return textReply(405, statusText(405));
    const body = await readJson(request).catch(() => null);
    const name = body?.name;
    if (typeof name !== 'string' || name === '')
      return jsonReply({ error: 'expected {"name": "..."}' }, 400);
    state.analytics.push(name);
    return { status: 204, headers: {}, body: '' };
  }
  if (method !== 'GET' && method !== 'HEAD') return textReply(405, statusText(405));
  if (path.startsWith('/api/')) return api(path.slice(4), url.searchParams, origin, state.shapes);
  if (path === '/remote-config') {
    return state.remoteConfig === null
      ? textReply(503, statusText(503))
      : jsonReply(state.remoteConfig);
  }
  const cover = /^\/covers\/([^/]+)\.svg$/.exec(path);
  if (cover) {
    const title = findTitle(decodeURIComponent(cover[1]));
    if (!title) return textReply(404, statusText(404));
    return {
      status: 200,
      headers: {
        'Content-Type': 'image/svg+xml',
        'Cache-Control': 'public, max-age=31536000, immutable',
      },
      body: coverSvg(title, toLang(url.searchParams.get('lang') ?? undefined)),
    };
  }
  if (/^\/stream\/[^/]+\/\d+\/[^/]+\.m3u8$/.test(path)) {
    const expires = Number(url.searchParams.get('Expires'));
    if (Number.isFinite(expires) && expires * 1000 < Date.now()) return textReply(403, 'Expired');
    return textReply(
      200,
      '#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-ENDLIST\n',
      'application/vnd.apple.mpegurl',
    );
  }
  return textReply(404, statusText(404));
}
