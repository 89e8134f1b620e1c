import {
  getAnalytics,
  type Analytics as FirebaseAnalytics,
} from '@react-native-firebase/analytics';

import { HttpAnalytics, noAnalytics } from './analytics.local';
import { defaultFirebaseApp } from '../firebase/firebase';
import { localAnalyticsUrl } from '../http/local_source';

/** Named events without parameters. */
export interface Analytics {
  /** Completes once the event is logged. */
  logEvent(name: string): Promise<void>;
}

function _createAnalytics(): Analytics {
  const localUrl = localAnalyticsUrl();
  if (localUrl) return new HttpAnalytics(localUrl);
  const app = defaultFirebaseApp();
  if (!app) return noAnalytics;
  let handle: FirebaseAnalytics;
  try {
    handle = getAnalytics(app);
  } catch {
    // A build without the native analytics module still runs; it just logs nothing.
    return noAnalytics;
  }
  return {
    // The instance's own logEvent answers when the native side has taken the event (the modular
    // function drops that answer, and with it any failure).
    logEvent: (name) => handle.logEvent(name),
  };
}

let _default: Analytics | undefined;

/**
 * The analytics of the default Firebase app (or the local source when its address is set), one per
 * process: start-up takes it, and the start-up messages log to the same one.
 */
export function defaultAnalytics(): Analytics {
  return (_default ??= _createAnalytics());
}
