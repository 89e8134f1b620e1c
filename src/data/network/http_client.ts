import { maxBodyBytes, readBoundedText } from '../../platform/http/download_limits';
import { JsonValue } from '../entities/json';

export interface HttpClientOptions {
  connectTimeoutMs?: number;
  sendTimeoutMs?: number;
  receiveTimeoutMs?: number;
  /** Bodies longer than this many bytes fail unread. */
  maxBodyBytes?: number;
  fetch?: typeof fetch;
}

export class HttpError extends Error {
  constructor(
    readonly status: number,
    url: string,
  ) {
    super(`status ${status} for ${url}`);
    this.name = 'HttpError';
  }
}

export class TimeoutError extends Error {
  constructor(what: string, ms: number) {
    super(`${what} timed out after ${ms} ms`);
    this.name = 'TimeoutError';
  }
}

/** A body that cannot be an answer: too long, or JSON that does not parse. Never quotes the body. */
export class MalformedBodyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MalformedBodyError';
  }
}

/**
 * GET with decoded JSON bodies. A request fails on a status outside 200-299; when no answer starts
 * within the connect limit (fetch cannot tell connecting from waiting, and a GET sends no body);
 * when a streamed body stalls longer than the receive limit between two chunks; when the whole
 * request outlasts the three limits together; when the body is longer than the size ceiling; and
 * when the body is not JSON, whatever type it is declared as (a maintenance page, an empty 204).
 */
export class HttpClient {
  private readonly connectTimeoutMs: number;
  private readonly receiveTimeoutMs: number;
  private readonly deadlineMs: number;
  private readonly maxBodyBytes: number;
  private readonly fetchImpl: typeof fetch;
  private readonly inFlight = new Map<string, Promise<JsonValue>>();

  constructor(options: HttpClientOptions = {}) {
    this.connectTimeoutMs = options.connectTimeoutMs ?? 15_000;
    const sendTimeoutMs = options.sendTimeoutMs ?? 30_000;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? 30_000;
    this.deadlineMs = this.connectTimeoutMs + sendTimeoutMs + this.receiveTimeoutMs;
    this.maxBodyBytes = options.maxBodyBytes ?? maxBodyBytes;
    this.fetchImpl = options.fetch ?? ((input, init) => fetch(input, init));
  }

  /**
   * Identical GETs that overlap share one request and its decoded body (the start-up loads the home
   * rows twice at once); each caller still does its own work with the answer.
   */
  getJson(url: string): Promise<JsonValue> {
    const pending = this.inFlight.get(url);
    if (pending) return pending;
    const request = this.request(url).finally(() => this.inFlight.delete(url));
    this.inFlight.set(url, request);
    return request;
  }

  private async request(url: string): Promise<JsonValue> {
    const controller = new AbortController();
    const abortAfter = (error: Error, ms: number) => setTimeout(() => controller.abort(error), ms);
    // The deadline holds however the body arrives: a byte every few seconds restarts no limit.
    const deadline = abortAfter(new TimeoutError('request', this.deadlineMs), this.deadlineMs);
    let gap = abortAfter(new TimeoutError('connect', this.connectTimeoutMs), this.connectTimeoutMs);
    const armGap = () => {
      clearTimeout(gap);
      gap = abortAfter(new TimeoutError('body', this.receiveTimeoutMs), this.receiveTimeoutMs);
    };
    try {
      const response = await this.fetchImpl(url, { signal: controller.signal });
      clearTimeout(gap);
      if (response.status < 200 || response.status > 299) {
        response.body?.cancel().catch(() => undefined);
        throw new HttpError(response.status, url);
      }
      const text = await readBoundedText(response, this.maxBodyBytes, () => this.tooLarge(), {
        beforeRead: armGap,
        afterRead: () => clearTimeout(gap),
      });
      return parseJson(text);
    } catch (error) {
      if (controller.signal.aborted && controller.signal.reason instanceof Error) {
        throw controller.signal.reason;
      }
      throw error;
    } finally {
      clearTimeout(gap);
      clearTimeout(deadline);
    }
  }

  private tooLarge(): MalformedBodyError {
    return new MalformedBodyError(`body longer than ${this.maxBodyBytes} bytes`);
  }
}

/** JSON.parse whose error names only the kind and place of the fault: engines quote the body near it. */
function parseJson(text: string): JsonValue {
  try {
    return JSON.parse(text) as JsonValue;
  } catch (error) {
    throw new MalformedBodyError(describeParseError(error, text.length));
  }
}

function describeParseError(error: unknown, length: number): string {
  const message = error instanceof Error ? error.message : '';
  const position = /position (\d+)/.exec(message);
  const ended =
    /end of (JSON )?(input|data|string)/i.test(message) ||
    length === 0 ||
    (position !== null && Number(position[1]) >= length);
  const kind = ended ? 'unexpected end of input' : 'unexpected character';
  const lineColumn = /line (\d+) column (\d+)/.exec(message);
  const where = position
    ? ` at position ${position[1]}`
    : lineColumn
      ? ` at line ${lineColumn[1]} column ${lineColumn[2]}`
      : ended
        ? ` at position ${length}`
        : '';
  return `JSON parse error: ${kind}${where} of ${length} characters`;
}
