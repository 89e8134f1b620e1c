import {
  fetchAndActivate,
  getRemoteConfig,
  getValue,
  type RemoteConfig,
} from '@react-native-firebase/remote-config';

import { defaultFirebaseApp } from '../firebase/firebase';
import { localRemoteConfigUrl } from '../http/local_source';
import { FirebaseNotConfiguredError, HttpRemoteValues } from './remote_values.local';

/** Remote configuration values: fetched once, then read as the raw text the server delivered. */
export interface RemoteValues {
  setSettings(fetchTimeoutMs: number, minimumFetchIntervalMs: number): Promise<void>;
  /** Fails on a fetch error; true when newly fetched values were activated. */
  fetchAndActivate(): Promise<boolean>;
  /** The delivered text of `key`, undefined when the server sent none. */
  getString(key: string): string | undefined;
}

export { FirebaseNotConfiguredError };

/** The module instance's own settings call, which its public type leaves out. */
interface _AwaitableSettings {
  setConfigSettings(settings: {
    fetchTimeoutMillis: number;
    minimumFetchIntervalMillis: number;
  }): Promise<void>;
}

class _NativeRemoteValues implements RemoteValues {
  private _client: RemoteConfig | undefined;

  private _remoteConfig(): RemoteConfig {
    if (this._client) return this._client;
    const app = defaultFirebaseApp();
    if (!app) throw new FirebaseNotConfiguredError();
    return (this._client = getRemoteConfig(app));
  }

  async setSettings(fetchTimeoutMs: number, minimumFetchIntervalMs: number): Promise<void> {
    // The awaited call rather than the `settings` setter, which drops the native call's outcome.
    const client = this._remoteConfig() as RemoteConfig & _AwaitableSettings;
    await client.setConfigSettings({
      fetchTimeoutMillis: fetchTimeoutMs,
      minimumFetchIntervalMillis: minimumFetchIntervalMs,
    });
  }

  fetchAndActivate(): Promise<boolean> {
    return fetchAndActivate(this._remoteConfig());
  }

  getString(key: string): string | undefined {
    const value = getValue(this._remoteConfig(), key);
    return value.getSource() === 'static' ? undefined : value.asString();
  }
}

/** Firebase Remote Config of the default app, or the local source when its address is set. */
export function createRemoteValues(): RemoteValues {
  const localUrl = localRemoteConfigUrl();
  return localUrl ? new HttpRemoteValues(localUrl) : new _NativeRemoteValues();
}
