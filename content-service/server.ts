/**
 * Local stand-in for the content service: the same HTTP JSON API over a seeded catalogue, plus a request log,
 * fault switches and envelope overrides, reachable in-process and over HTTP under /__control/.
 */
import { createServer, STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  CATEGORIES,
  categoryJson,
  episodesJson,
  findCategory,
  findTitle,
  FIXTURES,
  FOR_YOU_SPLIT,
  ROWS,
  searchTitles,
  titleJson,
  TITLES,
  type RowName,
} from './catalogue';
import { coverSvg } from './covers';
import { isShapeName, wrapList, type ShapeName } from './shapes';
import { toLang } from './words';

export { FIXTURES, titleNames, type Fixtures } from './catalogue';
export { SHAPE_NAMES, type ShapeName } from './shapes';

export type Fault =
  | { kind: 'status'; status: number }
  | { kind: 'refuse' }
  | { kind: 'hang' }
  | { kind: 'delay'; ms: number }
  | { kind: 'stall' }
  | { kind: 'drip'; ms: number }
  | { kind: 'malformed' }
  | { kind: 'html' }
  | { kind: 'body'; body: string; contentType?: string }
  | { kind: 'huge'; bytes: number };

export interface RequestLogEntry {
  method: string;
  path: string;
  query: Record<string, string>;
  rawQuery: string;
}

export interface ContentService {
  origin: string;
  apiBase: string;
  requests(): RequestLogEntry[];
  resetRequests(): void;
  /** `path` is exact ('/api/foryou') or a prefix ending in '*' ('/covers/*'); null clears it. */
  setFault(path: string, fault: Fault | null): void;
  clearFaults(): void;
  /** Makes a list endpoint answer in another envelope; null restores its own. */
  setShape(path: string, shape: ShapeName | null): void;
  /** null makes /remote-config answer 503. */
  setRemoteConfig(values: Record<string, string> | null): void;
  analyticsEvents(): string[];
  /** Log, faults, shapes and analytics cleared; remote config back to its start value. */
  reset(): void;
  close(): Promise<void>;
}

export interface ContentServiceOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  host?: string;
  remoteConfig?: Record<string, string> | null;
}

interface Reply {
  status: number;
  headers: Record<string, string>;
  body: string | Buffer;
}

const JSON_TYPE = 'application/json; charset=utf-8';
const TEXT_TYPE = 'text/plain; charset=utf-8';
const CORS = { 'Access-Control-Allow-Origin': '*' };
const MAX_BODY_BYTES = 1024 * 1024;

const ROW_SHAPES: Record<RowName, ShapeName> = {
  foryou: 'columnVoList',
  latest: 'newTheaterList',
  trending: 'rankList',
  randomdrama: 'recommendList',
  populersearch: 'rankListRecords',
};

const FAULT_KINDS = [
  'status',
  'refuse',
  'hang',
  'delay',
  'stall',
  'drip',
  'malformed',
  'html',
  'body',
  'huge',
];

function jsonReply(value: unknown, status = 200): Reply {
  return { status, headers: { 'Content-Type': JSON_TYPE }, body: JSON.stringify(value) };
}

function textReply(status: number, body: string, contentType = TEXT_TYPE): Reply {
  return { status, headers: { 'Content-Type': contentType }, body };
}

function statusText(status: number): string {
  return `${status} ${STATUS_CODES[status] ?? 'Error'}`;
}

/** Faults and shapes by path: an exact path wins over a '*' prefix, and a longer prefix over a shorter one. */
class PathTable<T> {
  private entries = new Map<string, T>();

  set(path: string, value: T | null): void {
    if (value === null) this.entries.delete(path);
    else this.entries.set(path, value);
  }

  clear(): void {
    this.entries.clear();
  }

  match(path: string): T | undefined {
    const exact = this.entries.get(path);
    if (exact !== undefined) return exact;
    let best: [string, T] | undefined;
    for (const [pattern, value] of this.entries) {
      if (!pattern.endsWith('*')) continue;
      const prefix = pattern.slice(0, -1);
      if (path.startsWith(prefix) && (!best || prefix.length > best[0].length))
        best = [prefix, value];
    }
    return best?.[1];
  }
}

/** Validates a fault sent over the control surface; throws a message for a bad one. */
function parseFault(value: unknown): Fault | null {
  if (value === null || value === undefined) return null;
  if (
    typeof value !== 'object' ||
    !FAULT_KINDS.includes(String((value as { kind?: unknown }).kind))
  ) {
    throw new Error(`fault must be null or an object with kind one of ${FAULT_KINDS.join(', ')}`);
  }
  const fault = value as Record<string, unknown>;
  const isCount = (number: unknown) =>
    typeof number === 'number' && Number.isInteger(number) && number >= 0;
  if (
    fault.kind === 'status' &&
    !(isCount(fault.status) && (fault.status as number) >= 100 && (fault.status as number) < 600)
  ) {
    throw new Error('status fault needs status between 100 and 599');
  }
  if (fault.kind === 'delay' && !isCount(fault.ms)) throw new Error('delay fault needs ms');
  if (fault.kind === 'drip' && !isCount(fault.ms)) throw new Error('drip fault needs ms');
  if (fault.kind === 'huge' && !isCount(fault.bytes)) throw new Error('huge fault needs bytes');
  if (fault.kind === 'body' && typeof fault.body !== 'string')
    throw new Error('body fault needs body text');
  return fault as unknown as Fault;
}

function parseRemoteConfig(value: unknown): Record<string, string> | null {
  if (value === null) return null;
  if (typeof value !== 'object' || Array.isArray(value) || value === undefined) {
    throw new Error('values must be an object or null');
  }
  return Object.fromEntries(
    Object.entries(value as Record<string, unknown>).map(([key, v]) => [key, String(v)]),
  );
}

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new Error('body too large'));
        request.destroy();
      } else chunks.push(chunk);
    });
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

async function readJson(request: IncomingMessage): Promise<Record<string, unknown>> {
  const parsed: unknown = JSON.parse((await readBody(request)) || '{}');
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed))
    throw new Error('body must be a JSON object');
  return parsed as Record<string, unknown>;
}

/** The byte at `position` of a valid JSON array of zeros exactly `total` bytes long. */
function hugeByte(position: number, total: number): number {
  if (total < 2) return 0x30;
  if (position === 0) return 0x5b; // [
  if (position === total - 1) return 0x5d; // ]
  const middle = total - 2;
  const offset = position - 1;
  if (middle % 2 === 0 && offset === middle - 1) return 0x20; // pad an even middle with a space
  return offset % 2 === 0 ? 0x30 : 0x2c; // 0 ,
}

const HTML_PAGE =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head>' +
  '<body><h1>Bad Gateway</h1><p>The upstream server is not available.</p></body></html>';
const MALFORMED_JSON = '{"data":{"records":[{"bookId":"41000101","bookName":"Unfinish';

export function startContentService(options: ContentServiceOptions = {}): Promise<ContentService> {
  const host = options.host ?? '127.0.0.1';
  const initialRemoteConfig = options.remoteConfig === undefined ? {} : options.remoteConfig;
  let remoteConfig = initialRemoteConfig === null ? null : { ...initialRemoteConfig };
  let log: RequestLogEntry[] = [];
  let analytics: string[] = [];
  const faults = new PathTable<Fault>();
  const shapes = new PathTable<ShapeName>();
  const timers = new Set<NodeJS.Timeout>();
  let serviceOrigin = '';

  function reset(): void {
    log = [];
    analytics = [];
    faults.clear();
    shapes.clear();
    remoteConfig = initialRemoteConfig === null ? null : { ...initialRemoteConfig };
  }

  /** Links point back at whatever host the client reached us by (an emulator sees the host as 10.0.2.2). */
  function originFor(request: IncomingMessage): string {
    const hostHeader = request.headers.host ?? '';
    return /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/.test(hostHeader)
      ? `http://${hostHeader}`
      : serviceOrigin;
  }

  function api(endpoint: string, params: URLSearchParams, origin: string): Reply {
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
        return jsonReply(
          wrapList(shapes.match(path) ?? title?.episodeShape ?? 'records', episodes),
        );
      }
      default:
        return jsonReply({ error: 'not found' }, 404);
    }
  }

  async function route(request: IncomingMessage, url: URL, origin: string): Promise<Reply> {
    const path = url.pathname;
    const method = request.method ?? 'GET';
    if (path === '/analytics') {
      if (method !== 'POST') return textReply(405, statusText(405));
      const body = await readJson(request).catch(() => null);
      const name = body?.name;
      if (typeof name !== 'string' || name === '')
        return jsonReply({ error: 'expected {"name": "..."}' }, 400);
      analytics.push(name);
      return { status: 204, headers: {}, body: '' };
    }
    if (method !== 'GET' && method !== 'HEAD') return textReply(405, statusText(405));
    if (path.startsWith('/api/')) return api(path.slice(4), url.searchParams, origin);
    if (path === '/remote-config') {
      return remoteConfig === null ? textReply(503, statusText(503)) : jsonReply(remoteConfig);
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

  async function control(request: IncomingMessage, path: string): Promise<Reply> {
    const method = request.method ?? 'GET';
    const action = `${method} ${path.slice('/__control/'.length)}`;
    try {
      switch (action) {
        case 'GET requests':
          return jsonReply(log);
        case 'GET analytics':
          return jsonReply(analytics);
        case 'GET fixtures':
          return jsonReply(FIXTURES);
        case 'POST reset':
          reset();
          return jsonReply({ ok: true });
        case 'POST fault': {
          const body = await readJson(request);
          if (typeof body.path !== 'string' || !body.path.startsWith('/'))
            throw new Error('path must start with /');
          faults.set(body.path, parseFault(body.fault));
          return jsonReply({ ok: true });
        }
        case 'POST shape': {
          const body = await readJson(request);
          if (typeof body.path !== 'string' || !body.path.startsWith('/'))
            throw new Error('path must start with /');
          if (body.shape !== null && !isShapeName(body.shape)) throw new Error('unknown shape');
          shapes.set(body.path, body.shape ?? null);
          return jsonReply({ ok: true });
        }
        case 'POST remote-config': {
          const body = await readJson(request);
          remoteConfig = parseRemoteConfig(body.values);
          return jsonReply({ ok: true });
        }
        default:
          return jsonReply({ error: `no control ${action}` }, 404);
      }
    } catch (error) {
      return jsonReply({ error: error instanceof Error ? error.message : String(error) }, 400);
    }
  }

  function send(request: IncomingMessage, response: ServerResponse, reply: Reply): void {
    const body = typeof reply.body === 'string' ? Buffer.from(reply.body) : reply.body;
    const bodyless = reply.status === 204 || reply.status === 304 || reply.status < 200;
    response.writeHead(reply.status, {
      ...CORS,
      ...reply.headers,
      ...(bodyless ? {} : { 'Content-Length': String(body.length) }),
    });
    response.end(bodyless || request.method === 'HEAD' ? undefined : body);
  }

  function sendHuge(response: ServerResponse, total: number): void {
    response.writeHead(200, {
      ...CORS,
      'Content-Type': JSON_TYPE,
      'Content-Length': String(total),
    });
    let written = 0;
    const pump = (): void => {
      while (written < total) {
        const chunk = Buffer.alloc(Math.min(64 * 1024, total - written));
        for (let i = 0; i < chunk.length; i++) chunk[i] = hugeByte(written + i, total);
        written += chunk.length;
        if (!response.write(chunk)) {
          response.once('drain', pump);
          return;
        }
      }
      response.end();
    };
    pump();
  }

  async function applyFault(
    fault: Fault,
    request: IncomingMessage,
    response: ServerResponse,
    answer: () => Promise<Reply>,
  ): Promise<void> {
    switch (fault.kind) {
      case 'status':
        return send(request, response, textReply(fault.status, statusText(fault.status)));
      case 'refuse': {
        // A reset rather than a clean close, so clients see a connection error and not an empty answer.
        const socket = request.socket as typeof request.socket & { resetAndDestroy?: () => void };
        if (typeof socket.resetAndDestroy === 'function') socket.resetAndDestroy();
        else socket.destroy();
        return;
      }
      case 'hang':
        return;
      case 'delay': {
        const timer = setTimeout(() => {
          timers.delete(timer);
          answer().then(
            (reply) => send(request, response, reply),
            () => send(request, response, textReply(500, statusText(500))),
          );
        }, fault.ms);
        timers.add(timer);
        return;
      }
      case 'stall': {
        const reply = await answer();
        const body = typeof reply.body === 'string' ? Buffer.from(reply.body) : reply.body;
        // The full length is announced, so the client keeps waiting for the half that never comes.
        response.writeHead(200, {
          ...CORS,
          ...reply.headers,
          'Content-Length': String(body.length),
        });
        response.write(body.subarray(0, Math.floor(body.length / 2)));
        return;
      }
      case 'drip': {
        const reply = await answer();
        const body = typeof reply.body === 'string' ? Buffer.from(reply.body) : reply.body;
        response.writeHead(200, {
          ...CORS,
          ...reply.headers,
          'Content-Length': String(body.length),
        });
        // One byte at a time, each well inside any gap limit, so only a limit on the whole answer ends it.
        let sent = 0;
        const drip = (): void => {
          if (response.destroyed) return;
          if (sent >= body.length) {
            response.end();
            return;
          }
          response.write(body.subarray(sent, sent + 1));
          sent += 1;
          const timer = setTimeout(() => {
            timers.delete(timer);
            drip();
          }, fault.ms);
          timers.add(timer);
        };
        drip();
        return;
      }
      case 'malformed':
        return send(request, response, textReply(200, MALFORMED_JSON, JSON_TYPE));
      case 'html':
        return send(request, response, textReply(200, HTML_PAGE, 'text/html; charset=utf-8'));
      case 'body':
        return send(request, response, textReply(200, fault.body, fault.contentType ?? JSON_TYPE));
      case 'huge':
        return sendHuge(response, fault.bytes);
    }
  }

  const server = createServer((request, response) => {
    handle(request, response).catch((error: unknown) => {
      if (!response.headersSent) send(request, response, textReply(500, `500 ${String(error)}`));
      else response.destroy();
    });
  });

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const url = new URL(request.url ?? '/', 'http://localhost');
    const path = url.pathname;
    if (request.method === 'OPTIONS') {
      const headers: Record<string, string> = {
        ...CORS,
        'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
        'Access-Control-Allow-Headers': request.headers['access-control-request-headers'] ?? '*',
        'Access-Control-Max-Age': '600',
      };
      if (request.headers['access-control-request-private-network'] === 'true') {
        headers['Access-Control-Allow-Private-Network'] = 'true';
      }
      response.writeHead(204, headers);
      response.end();
      return;
    }
    if (path.startsWith('/__control/')) {
      send(request, response, await control(request, path));
      return;
    }
    log.push({
      method: request.method ?? 'GET',
      path,
      query: Object.fromEntries(url.searchParams),
      rawQuery: url.search.slice(1),
    });
    const origin = originFor(request);
    const answer = () => route(request, url, origin);
    const fault = faults.match(path);
    if (fault) await applyFault(fault, request, response, answer);
    else send(request, response, await answer());
  }

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      const { port } = server.address() as AddressInfo;
      serviceOrigin = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
      resolve({
        origin: serviceOrigin,
        apiBase: `${serviceOrigin}/api`,
        requests: () => log.map((entry) => ({ ...entry, query: { ...entry.query } })),
        resetRequests: () => {
          log = [];
        },
        setFault: (path, fault) => faults.set(path, fault),
        clearFaults: () => faults.clear(),
        setShape: (path, shape) => shapes.set(path, shape),
        setRemoteConfig: (values) => {
          remoteConfig = values === null ? null : { ...values };
        },
        analyticsEvents: () => analytics.slice(),
        reset,
        close: () =>
          new Promise<void>((done, fail) => {
            timers.forEach((timer) => clearTimeout(timer));
            timers.clear();
            server.close((error) => (error ? fail(error) : done()));
            // Hanging and stalled answers would otherwise keep close() waiting forever.
            server.closeAllConnections();
          }),
      });
    });
  });
}
