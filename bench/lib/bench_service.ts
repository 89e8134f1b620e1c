/**
 * A thin front for the local content service, which is what the benchmark build talks to. It passes
 * every request through (so the service's log still counts them) and adds one title with 300
 * episodes: first in every search answer, with its own /detail and /allepisode answers.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { episodesJson, titleJson, TITLES, type Title } from '../../content-service/catalogue';
import type { ContentService } from '../../content-service/server';
import { wrapList } from '../../content-service/shapes';
import { LANGUAGES, toLang } from '../../content-service/words';
import type { JsonValue } from '../../src/data/entities/json';
import { MediaRepository } from '../../src/data/repositories/media_repository';

export const LONG_TITLE_ID = '49000300';
export const LONG_TITLE_EPISODES = 300;

const template = TITLES[0];
const longTitle: Title = {
  ...template,
  id: LONG_TITLE_ID,
  episodes: LONG_TITLE_EPISODES,
  emptyCdnEpisode: null,
  names: Object.fromEntries(
    LANGUAGES.map((lang) => [lang, `${template.names[lang]} (300)`]),
  ) as Title['names'],
};

export interface BenchService {
  origin: string;
  apiBase: string;
  close(): Promise<void>;
}

const JSON_HEADERS = {
  'Content-Type': 'application/json; charset=utf-8',
  'Access-Control-Allow-Origin': '*',
};

export async function startBenchService(
  service: ContentService,
  options: { port?: number } = {},
): Promise<BenchService> {
  const upstream = new URL(service.origin);
  const repository = new MediaRepository({ baseUrl: service.apiBase });

  function longTitleJson(lang: string): Record<string, unknown> {
    const json = titleJson(longTitle, toLang(lang), service.origin);
    // The service draws covers only for its own titles; this one borrows its template's.
    json.coverWap = `${service.origin}/covers/${template.id}.svg?lang=${toLang(lang)}`;
    return json;
  }

  function answer(response: http.ServerResponse, body: unknown): void {
    response.writeHead(200, JSON_HEADERS);
    response.end(JSON.stringify(body));
  }

  function forward(
    request: http.IncomingMessage,
    response: http.ServerResponse,
    rewrite?: (body: JsonValue) => void,
  ): void {
    const outgoing = http.request(
      {
        host: upstream.hostname,
        port: upstream.port,
        method: request.method,
        path: request.url,
        headers: { ...request.headers, host: upstream.host, 'accept-encoding': 'identity' },
      },
      (incoming) => {
        if (!rewrite || incoming.statusCode !== 200) {
          response.writeHead(incoming.statusCode ?? 502, incoming.headers);
          incoming.pipe(response);
          return;
        }
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('end', () => {
          const body = JSON.parse(Buffer.concat(chunks).toString('utf8')) as JsonValue;
          rewrite(body);
          answer(response, body);
        });
      },
    );
    outgoing.on('error', () => {
      if (!response.headersSent) response.writeHead(502);
      response.end();
    });
    request.pipe(outgoing);
  }

  const server = http.createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    const lang = url.searchParams.get('lang') ?? 'en';
    const isLongTitle = url.searchParams.get('bookId') === LONG_TITLE_ID;
    if (url.pathname === '/api/detail' && isLongTitle) {
      answer(response, { data: longTitleJson(lang) });
    } else if (url.pathname === '/api/allepisode' && isLongTitle) {
      const now = Math.floor(Date.now() / 1000);
      answer(response, wrapList('records', episodesJson(longTitle, service.origin, now)));
    } else if (url.pathname === '/api/search' && request.method === 'GET') {
      // _extractList hands back the answer's own list, so adding to it changes the answer.
      forward(request, response, (body) =>
        repository._extractList(body).unshift(longTitleJson(lang) as JsonValue),
      );
    } else {
      forward(request, response);
    }
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  return {
    origin,
    apiBase: `${origin}/api`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
