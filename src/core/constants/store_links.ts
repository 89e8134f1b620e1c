// Written as literal process.env.EXPO_PUBLIC_* reads so the bundler inlines them at build time.

/** This app's store listing; travels in every share text. */
export const appStoreUrl: string =
  process.env.EXPO_PUBLIC_APP_STORE_URL ||
  'https://play.google.com/store/apps/details?id=com.lumora.app';

/** The companion player's store listing, offered when no app takes the player link. */
export const playerStoreUrl: string =
  process.env.EXPO_PUBLIC_PLAYER_STORE_URL ||
  'https://play.google.com/store/apps/details?id=com.vimo.player';

const _packageName = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

/** The Android package a store listing is for (its `id` parameter), or undefined. */
export function packageNameOfStoreLink(storeUrl: string): string | undefined {
  let id: string | null;
  try {
    id = new URL(storeUrl.trim()).searchParams.get('id');
  } catch {
    return undefined;
  }
  return id !== null && _packageName.test(id) ? id : undefined;
}

/** The player's package, addressed directly on Android when it is installed. */
export const playerPackageName: string | undefined = packageNameOfStoreLink(playerStoreUrl);
