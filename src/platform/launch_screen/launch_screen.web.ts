import type { LaunchScreen } from './launch_screen';

export type { LaunchScreen } from './launch_screen';

/** The element the export's index.html draws the splash in (scripts/web_document.js). */
export const documentSplashId = 'document-splash';

/**
 * The page draws the splash itself (the background, its veil and the logo) before any script runs;
 * it stays over the app until the app's splash shows the same picture beneath it.
 */
export const launchScreen: LaunchScreen = {
  drawsBackground: true,
  keep() {},
  hide() {
    document.getElementById(documentSplashId)?.remove();
  },
};
