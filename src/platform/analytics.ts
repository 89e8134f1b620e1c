import {
  getAnalytics,
  type Analytics as FirebaseAnalytics,
} from '@react-native-firebase/analytics';

import { HttpAnalytics, noAnalytics } from './analytics.local';
import { defaultFirebaseApp } from './firebase';
import { localAnalyticsUrl } from './local_source';

/** Named events without parameters. */
export interface Analytics {
  /** Completes once the event is logged. */
  logEvent(name: string): Promise<void>;
}

/** Firebase Analytics of the default app, or the local source when its address is set. */
export function createAnalytics(): Analytics {
  const localUrl = localAnalyticsUrl();
  if (localUrl) return new HttpAnalytics(localUrl);
  const app = defaultFirebaseApp();
  if (!app) return noAnalytics;
  let handle: FirebaseAnalytics;
  try {
    handle = getAnalytics(app);
  } catch {
    return noAnalytics;
  }
  return {
    // The instance's own logEvent answers when the native side has taken the event.
    logEvent: (name) => handle.logEvent(name),
  };
}
