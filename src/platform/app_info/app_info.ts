import { nativeBuildVersion } from 'expo-application';

/** Facts about the installed app. */
export interface AppInfo {
  /** The installed build number as text (Android's versionCode). */
  buildNumber(): Promise<string>;
}

export const defaultAppInfo: AppInfo = {
  async buildNumber() {
    if (nativeBuildVersion === null) throw new Error('the build number is not available');
    return nativeBuildVersion;
  },
};
