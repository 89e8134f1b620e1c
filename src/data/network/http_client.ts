import { JsonValue } from '../entities/json';

export interface HttpClientOptions {
  connectTimeoutMs?: number;
  sendTimeoutMs?: number;
  receiveTimeoutMs?: number;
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

/**
 * GET with decoded JSON bodies. A request fails on a status outside 200-299, when no answer
 * arrives within the connect and send limits, or when the body stalls longer than the receive
 * limit between two chunks. A body that is not declared as JSON and does not parse comes back as
 * its text.
 */
export class HttpClient {
  private readonly connectTimeoutMs: number;
  private readonly sendTimeoutMs: number;
  private readonly receiveTimeoutMs: number;
  private readonly fetchImpl: typeof fetch;
  private readonly inFlight = new Map<string, Promise<JsonValue>>();

  constructor(options: HttpClientOptions = {}) {
    this.connectTimeoutMs = options.connectTimeoutMs ?? 15_000;
    this.sendTimeoutMs = options.sendTimeoutMs ?? 30_000;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? 30_000;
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
    // A GET sends no body, so the answer must start within the connect plus send limits.
    const answerLimit = this.connectTimeoutMs + this.sendTimeoutMs;
    let timer = setTimeout(
      () => controller.abort(new TimeoutError('answer', answerLimit)),
      answerLimit,
    );
    try {
      const response = await this.fetchImpl(url, { signal: controller.signal });
      clearTimeout(timer);
      if (response.status < 200 || response.status > 299) {
        response.body?.cancel().catch(() => undefined);
        throw new HttpError(response.status, url);
      }
      const text = await this.readBody(response, controller, (next) => (timer = next));
      return decode(text, response.headers.get('content-type') ?? '');
    } catch (error) {
      if (controller.signal.aborted && controller.signal.reason instanceof Error) {
        throw controller.signal.reason;
      }
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  private async readBody(
    response: Response,
    controller: AbortController,
    setTimer: (timer: ReturnType<typeof setTimeout>) => void,
  ): Promise<string> {
    const limit = this.receiveTimeoutMs;
    const arm = () => {
      const timer = setTimeout(() => controller.abort(new TimeoutError('body', limit)), limit);
      setTimer(timer);
      return timer;
    };
    const reader = response.body?.getReader();
    if (!reader) {
      // Platforms without streaming bodies get one limit for the whole body.
      const timer = arm();
      try {
        return await response.text();
      } finally {
        clearTimeout(timer);
      }
    }
    const decoder = new TextDecoder();
    let text = '';
    for (;;) {
      const timer = arm();
      const chunk = await reader.read();
      clearTimeout(timer);
      if (chunk.done) return text + decoder.decode();
      text += decoder.decode(chunk.value, { stream: true });
    }
  }
}

function decode(text: string, contentType: string): JsonValue {
  if (contentType.toLowerCase().includes('json')) return JSON.parse(text) as JsonValue;
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    return text;
  }
}
