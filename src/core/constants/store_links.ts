// Written as literal process.env.EXPO_PUBLIC_* reads so the bundler inlines them at build time.

/** This app's store listing; travels in every share text. */
export const appStoreUrl: string =
  process.env.EXPO_PUBLIC_APP_STORE_URL ||
  'https://play.google.com/store/apps/details?id=com.lumora.app';

/** The companion player's store listing, offered when no app takes the player link. */
export const playerStoreUrl: string =
  process.env.EXPO_PUBLIC_PLAYER_STORE_URL ||
  'https://play.google.com/store/apps/details?id=com.vimo.player';
