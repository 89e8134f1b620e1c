import type { Analytics as FirebaseAnalytics } from 'firebase/analytics';

import type { Analytics } from './analytics';
import { HttpAnalytics, noAnalytics } from './analytics.local';
import {
  type FirebaseWebSdk,
  loadDefaultFirebaseApp,
  webFirebaseOptions,
} from '../firebase/firebase.web';
import { localAnalyticsUrl } from '../http/local_source';

export type { Analytics } from './analytics';

/** Loads the web SDK at the first event; browsers that cannot run analytics (isSupported) log nothing. */
class _WebAnalytics implements Analytics {
  private _loading:
    Promise<{ sdk: FirebaseWebSdk; handle: FirebaseAnalytics } | undefined> | undefined;

  private _load() {
    this._loading ??= (async () => {
      const loaded = await loadDefaultFirebaseApp();
      if (!loaded) return undefined;
      const { sdk, app } = loaded;
      if (!(await sdk.isAnalyticsSupported())) return undefined;
      return { sdk, handle: sdk.getAnalytics(app) };
    })().catch((error: unknown) => {
      // A chunk that failed to download may arrive at the next event.
      this._loading = undefined;
      throw error;
    });
    return this._loading;
  }

  async logEvent(name: string): Promise<void> {
    const loaded = await this._load();
    loaded?.sdk.logEvent(loaded.handle, name);
  }
}

function _createAnalytics(): Analytics {
  const localUrl = localAnalyticsUrl();
  if (localUrl) return new HttpAnalytics(localUrl);
  return webFirebaseOptions()?.measurementId ? new _WebAnalytics() : noAnalytics;
}

let _default: Analytics | undefined;

/** The web app's analytics (or the local source when its address is set), one per page load. */
export function defaultAnalytics(): Analytics {
  return (_default ??= _createAnalytics());
}
