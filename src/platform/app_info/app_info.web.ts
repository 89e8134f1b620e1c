import type { AppInfo } from './app_info';

export type { AppInfo } from './app_info';

/** A web build has no installed version code; the build sets it, like Android's versionCode. */
export const defaultAppInfo: AppInfo = {
  async buildNumber() {
    return process.env.EXPO_PUBLIC_BUILD_NUMBER || '1';
  },
};
