import { Linking } from 'react-native';

import { isNonBrowserUrl, isWebUrl, RefusedUrlError } from './link_policy';

/** The one way the app opens links outside itself. */
export interface Launcher {
  /** Opens the URL in another app; false when no app took it. */
  openExternalNonBrowser(url: string): Promise<boolean>;
  /** Whether some app can open the URL. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the URL in another app (the store, a browser). */
  openExternal(url: string): Promise<void>;
}

export const launcher: Launcher = {
  async openExternalNonBrowser(url) {
    if (!isNonBrowserUrl(url)) throw new RefusedUrlError();
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      // Android rejects when no activity handles the intent.
      return false;
    }
  },
  async canOpen(url) {
    if (!isWebUrl(url)) return false;
    return Linking.canOpenURL(url);
  },
  async openExternal(url) {
    if (!isWebUrl(url)) throw new RefusedUrlError();
    await Linking.openURL(url);
  },
};
