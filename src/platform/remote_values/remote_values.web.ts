import type { RemoteConfig } from 'firebase/remote-config';

import { type FirebaseWebSdk, loadDefaultFirebaseApp } from '../firebase/firebase.web';
import { localRemoteConfigUrl } from '../http/local_source';
import type { RemoteValues } from './remote_values';
import { FirebaseNotConfiguredError, HttpRemoteValues } from './remote_values.local';

export type { RemoteValues } from './remote_values';

export { FirebaseNotConfiguredError };

/** The web SDK is loaded here, on first use, which is after the home screen's first frame. */
class _WebRemoteValues implements RemoteValues {
  private _client: { sdk: FirebaseWebSdk; remoteConfig: RemoteConfig } | undefined;

  private async _load(): Promise<{ sdk: FirebaseWebSdk; remoteConfig: RemoteConfig }> {
    if (this._client) return this._client;
    const loaded = await loadDefaultFirebaseApp();
    if (!loaded) throw new FirebaseNotConfiguredError('no Firebase web configuration is set');
    const { sdk, app } = loaded;
    if (!(await sdk.isRemoteConfigSupported()))
      throw new Error('Remote Config is not supported in this browser');
    return (this._client = { sdk, remoteConfig: sdk.getRemoteConfig(app) });
  }

  async setSettings(fetchTimeoutMs: number, minimumFetchIntervalMs: number): Promise<void> {
    const { remoteConfig } = await this._load();
    remoteConfig.settings = {
      fetchTimeoutMillis: fetchTimeoutMs,
      minimumFetchIntervalMillis: minimumFetchIntervalMs,
    };
  }

  async fetchAndActivate(): Promise<boolean> {
    const { sdk, remoteConfig } = await this._load();
    return sdk.fetchAndActivate(remoteConfig);
  }

  getString(key: string): string | undefined {
    if (!this._client) throw new Error('remote values read before they were fetched');
    const value = this._client.sdk.getValue(this._client.remoteConfig, key);
    return value.getSource() === 'static' ? undefined : value.asString();
  }
}

/** Firebase Remote Config of the web app, or the local source when its address is set. */
export function createRemoteValues(): RemoteValues {
  const localUrl = localRemoteConfigUrl();
  return localUrl ? new HttpRemoteValues(localUrl) : new _WebRemoteValues();
}
