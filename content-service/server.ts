/**
 * Local stand-in for the content service: the same HTTP JSON API over a seeded catalogue, plus a request log,
 * fault switches and envelope overrides, reachable in-process and over HTTP under /__control/.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { onTestPort } from '../scripts/test_ports.js';

import { route } from './answers';
import { control } from './control';
import { applyFault, type Fault } from './faults';
import { CORS, send, textReply } from './replies';
import type { ShapeName } from './shapes';
import { ServiceState, type RequestLogEntry } from './state';

export { FIXTURES, HOME_ROW_PATHS, titleNames, type Fixtures } from './catalogue';
export { SHAPE_NAMES, type ShapeName } from './shapes';
export type { Fault } from './faults';
export type { RequestLogEntry } from './state';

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
  /** 0 (the default) picks a free port, in LUMORA_TEST_PORT_BASE's range when that is set. */
  port?: number;
  host?: string;
  remoteConfig?: Record<string, string> | null;
}

/** Links point back at whatever host the client reached us by (an emulator sees the host as 10.0.2.2). */
function originFor(request: IncomingMessage, serviceOrigin: string): string {
  const hostHeader = request.headers.host ?? '';
  return /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/.test(hostHeader)
    ? `http://${hostHeader}`
    : serviceOrigin;
}

export function startContentService(options: ContentServiceOptions = {}): Promise<ContentService> {
  const host = options.host ?? '127.0.0.1';
  const state = new ServiceState(options.remoteConfig === undefined ? {} : options.remoteConfig);
  let serviceOrigin = '';

  const server = createServer((request, response) => {
    handle(request, response).catch((error: unknown) => {
      if (!response.headersSent) send(request, response, textReply(500, `500 ${String(error)}`));
      else response.destroy();
    });
  });
  // Keep idle connections open well past any client's own idle limit, so that a client never reuses a
  // connection in the moment the service closes it (on a busy machine its timers fire late).
  server.keepAliveTimeout = 60_000;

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
      send(request, response, await control(request, path, state));
      return;
    }
    state.log.push({
      method: request.method ?? 'GET',
      path,
      query: Object.fromEntries(url.searchParams),
      rawQuery: url.search.slice(1),
    });
    const origin = originFor(request, serviceOrigin);
    const answer = () => route(request, url, origin, state);
    const fault = state.faults.match(path);
    if (fault) await applyFault(fault, request, response, answer, state.timers);
    else send(request, response, await answer());
  }

  const listen = (port: number) =>
    new Promise<number>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => {
        server.off('error', reject);
        resolve((server.address() as AddressInfo).port);
      });
    });
  const port = options.port ?? 0;
  return (port === 0 ? onTestPort(listen) : listen(port)).then((port) => {
    serviceOrigin = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
    return {
      origin: serviceOrigin,
      apiBase: `${serviceOrigin}/api`,
      requests: () => state.log.map((entry) => ({ ...entry, query: { ...entry.query } })),
      resetRequests: () => {
        state.log = [];
      },
      setFault: (path, fault) => state.faults.set(path, fault),
      clearFaults: () => state.faults.clear(),
      setShape: (path, shape) => state.shapes.set(path, shape),
      setRemoteConfig: (values) => {
        state.remoteConfig = values === null ? null : { ...values };
      },
      analyticsEvents: () => state.analytics.slice(),
      reset: () => state.reset(),
      close: () =>
        new Promise<void>((done, fail) => {
          state.timers.forEach((timer) => clearTimeout(timer));
          state.timers.clear();
          server.close((error) => (error ? fail(error) : done()));
          // Hanging and stalled answers would otherwise keep close() waiting forever.
          server.closeAllConnections();
        }),
    };
  });
}
