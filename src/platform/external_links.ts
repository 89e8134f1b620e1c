import { Linking } from 'react-native';

/** Opens links in another app (a browser, the store), never in a view inside this one. */
export interface ExternalLinks {
  /** Lower-case schemes, colon included, that this platform hands to other apps. */
  readonly schemes: readonly string[];
  /** Opens `url` in another app; false when none took it. */
  open(url: string): Promise<boolean>;
}

export const defaultExternalLinks: ExternalLinks = {
  // market: opens the store app straight at a listing.
  schemes: ['http:', 'https:', 'market:'],
  async open(url) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      // Android rejects when no activity handles the intent.
      return false;
    }
  },
};
