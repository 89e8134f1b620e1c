import type { RemoteValues } from './remote_values';

/** Delivers the values a test set; each step can be told to fail. */
export class FakeRemoteValues implements RemoteValues {
  readonly calls: string[] = [];
  settings: { fetchTimeoutMs: number; minimumFetchIntervalMs: number } | undefined;
  settingsFailure: Error | null = null;
  fetchFailure: Error | null = null;
  /** Checked when a value is read. */
  readFailure: Error | null = null;

  constructor(public values: Record<string, string> = {}) {}

  async setSettings(fetchTimeoutMs: number, minimumFetchIntervalMs: number): Promise<void> {
    this.calls.push('setSettings');
    if (this.settingsFailure) throw this.settingsFailure;
    this.settings = { fetchTimeoutMs, minimumFetchIntervalMs };
  }

  async fetchAndActivate(): Promise<boolean> {
    this.calls.push('fetchAndActivate');
    if (this.fetchFailure) throw this.fetchFailure;
    return true;
  }

  getString(key: string): string | undefined {
    this.calls.push(`get ${key}`);
    if (this.readFailure) throw this.readFailure;
    return this.values[key];
  }
}
