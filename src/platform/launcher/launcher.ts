import { requireOptionalNativeModule } from 'expo-modules-core';
import { Linking } from 'react-native';

import { isNonBrowserUrl, isWebUrl, playerScheme, RefusedUrlError, schemeOf } from './link_policy';

/** The one way the app opens links outside itself. */
export interface Launcher {
  /**
   * Opens the URL in another app; false when no app took it. On Android a player link goes only to
   * the app named by `packageName`: it carries signed stream addresses, and any installed app may
   * claim the player's scheme, so when that one is not installed or does not take it, none gets it.
   */
  openExternalNonBrowser(url: string, packageName?: string): Promise<boolean>;
  /** Whether some app can open the URL. */
  canOpen(url: string): Promise<boolean>;
  /** Lower-case schemes, colon included, that `openExternal` hands to other apps here. */
  readonly externalSchemes: readonly string[];
  /** Opens the URL in another app (the store, a browser); rejects when none takes it. */
  openExternal(url: string): Promise<void>;
}

/** Web pages everywhere; on Android also market:, which opens the store app at a listing. */
const androidExternalSchemes = ['http:', 'https:', 'market:'] as const;

/** The app's own native module (modules/package-links): a VIEW intent to one named package. */
export interface PackageLinks {
  /** False when that package is not installed or does not take the link. */
  openInPackage(url: string, packageName: string): Promise<boolean>;
}

async function _openInPackage(
  packageLinks: PackageLinks | null,
  url: string,
  packageName: string | undefined,
): Promise<boolean> {
  if (!packageLinks || !packageName) return false;
  try {
    return await packageLinks.openInPackage(url, packageName);
  } catch {
    return false;
  }
}

export function createLauncher(packageLinks: PackageLinks | null): Launcher {
  return {
    async openExternalNonBrowser(url, packageName) {
      if (!isNonBrowserUrl(url)) throw new RefusedUrlError();
      if (schemeOf(url) === playerScheme) return _openInPackage(packageLinks, url, packageName);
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
    externalSchemes: androidExternalSchemes,
    async openExternal(url) {
      if (!androidExternalSchemes.some((scheme) => scheme === schemeOf(url))) {
        throw new RefusedUrlError();
      }
      await Linking.openURL(url);
    },
  };
}

export const launcher: Launcher = createLauncher(
  requireOptionalNativeModule<PackageLinks>('LumoraPackageLinks'),
);
