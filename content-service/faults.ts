/** The fault switches: each a way for the service to answer badly, or not at all. */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { CORS, JSON_TYPE, type Reply, send, statusText, textReply } from './replies';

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
  | { kind: 'huge'; bytes: number; unannounced?: boolean };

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

/** Validates a fault sent over the control surface; throws a message for a bad one. */
export function parseFault(value: unknown): Fault | null {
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

function sendHuge(response: ServerResponse, total: number, unannounced: boolean): void {
  // Unannounced, it goes out chunked: only counting the bytes as they come tells its length.
  response.writeHead(200, {
    ...CORS,
    'Content-Type': JSON_TYPE,
    ...(unannounced ? {} : { 'Content-Length': String(total) }),
  });
  let written = 0;
  const pump = (): void => {
    while (written < total) {
      // A client that gave up (a ceiling reached) ends the body.
      if (response.destroyed) return;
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

/** Answers a request as `fault` says instead of as the service would; `answer` gives the real one. */
/** Sends a reply's headers with the length of its whole body, and returns the body to send after. */
function writeWholeLength(response: ServerResponse, reply: Reply): Buffer {
  const body = typeof reply.body === 'string' ? Buffer.from(reply.body) : reply.body;
  response.writeHead(200, { ...CORS, ...reply.headers, 'Content-Length': String(body.length) });
  return body;
}

export async function applyFault(
  fault: Fault,
  request: IncomingMessage,
  response: ServerResponse,
  answer: () => Promise<Reply>,
  timers: Set<NodeJS.Timeout>,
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
      // The full length is announced, so the client keeps waiting for the half that never comes.
      const body = writeWholeLength(response, await answer());
      response.write(body.subarray(0, Math.floor(body.length / 2)));
      return;
    }
    case 'drip': {
      const body = writeWholeLength(response, await answer());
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
      return sendHuge(response, fault.bytes, fault.unannounced === true);
  }
}
