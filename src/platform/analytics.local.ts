import { LocalSourceError, requestWithTimeout } from './local_source';
import type { Analytics } from './analytics';

const postTimeoutMs = 10_000;

/** Events POSTed as {"name": …} to a URL (the local content service's /analytics). */
export class HttpAnalytics implements Analytics {
  constructor(
    private readonly _url: string,
    private readonly _fetch: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async logEvent(name: string): Promise<void> {
    await requestWithTimeout(postTimeoutMs, async (signal) => {
      const response = await this._fetch(this._url, {
        method: 'POST',
        signal,
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ name }),
      });
      if (!response.ok) throw new LocalSourceError(`analytics answered ${response.status}`);
    });
  }
}

/** Where no analytics is configured there is nothing to log to, and nothing fails. */
export const noAnalytics: Analytics = {
  async logEvent() {},
};
