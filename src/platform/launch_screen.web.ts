import type { LaunchScreen } from './launch_screen';

export type { LaunchScreen } from './launch_screen';

/** The page has no launch window of the system's; the document draws its own until the app does. */
export const launchScreen: LaunchScreen = {
  keep() {},
  hide() {},
};
