import { localSourceLimits, readBoundedText } from '../http/download_limits';
import { LocalSourceError, requestWithTimeout } from '../http/local_source';
import type { Analytics } from './analytics';

/** Events POSTed as {"name": …} to a URL (the local content service's /analytics). */
export class HttpAnalytics implements Analytics {
  constructor(
    private readonly _url: string,
    private readonly _fetch: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async logEvent(name: string): Promise<void> {
    await requestWithTimeout(localSourceLimits.deadlineMs, async (signal) => {
      const response = await this._fetch(this._url, {
        method: 'POST',
        signal,
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ name }),
      });
      if (!response.ok) throw new LocalSourceError(`analytics answered ${response.status}`);
      // Read to its end, so the request is over, but never past the ceiling.
      await readBoundedText(response, localSourceLimits.maxBytes);
    });
  }
}

/** Where no analytics is configured there is nothing to log to, and nothing fails. */
export const noAnalytics: Analytics = {
  async logEvent() {},
};
