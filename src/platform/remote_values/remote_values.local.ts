import { localSourceLimits, readBoundedText } from '../http/download_limits';
import { LocalSourceError, requestWithTimeout } from '../http/local_source';
import type { RemoteValues } from './remote_values';

/** Neither build found a Firebase app to read the remote values from. */
export class FirebaseNotConfiguredError extends Error {
  constructor(message = 'no default Firebase app is configured') {
    super(message);
    this.name = 'FirebaseNotConfiguredError';
  }
}

/** Remote values served as one JSON object of strings at a URL (the local content service's /remote-config). */
export class HttpRemoteValues implements RemoteValues {
  private _fetchTimeoutMs = localSourceLimits.deadlineMs;
  private _values = new Map<string, string>();

  constructor(
    private readonly _url: string,
    private readonly _fetch: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  // Every fetch goes to the server, so the minimum interval has nothing to hold back.
  async setSettings(fetchTimeoutMs: number): Promise<void> {
    this._fetchTimeoutMs = Math.min(fetchTimeoutMs, localSourceLimits.deadlineMs);
  }

  async fetchAndActivate(): Promise<boolean> {
    const body = await requestWithTimeout(this._fetchTimeoutMs, async (signal) => {
      const response = await this._fetch(this._url, {
        signal,
        headers: { Accept: 'application/json' },
      });
      if (!response.ok) throw new LocalSourceError(`remote values answered ${response.status}`);
      return JSON.parse(await readBoundedText(response, localSourceLimits.maxBytes)) as unknown;
    });
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new LocalSourceError('remote values are not a JSON object');
    }
    const values = new Map<string, string>();
    for (const [key, value] of Object.entries(body)) {
      if (typeof value === 'string') values.set(key, value);
      else if (typeof value === 'number' || typeof value === 'boolean')
        values.set(key, String(value));
    }
    this._values = values;
    return true;
  }

  getString(key: string): string | undefined {
    return this._values.get(key);
  }
}
