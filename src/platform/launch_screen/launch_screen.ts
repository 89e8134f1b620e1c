import * as SplashScreen from 'expo-splash-screen';

/**
 * The window the system draws while the app starts (the logo on black), before the app has drawn
 * anything of its own.
 */
export interface LaunchScreen {
  /** Whether it draws the splash's background too, so the app's splash waits for its own. */
  readonly drawsBackground: boolean;
  /** Keeps it up past the app's first frame, until `hide`. Called once, at start-up. */
  keep(): void;
  /** Takes it away; calling it again once it is gone does nothing. */
  hide(): void;
}

export const launchScreen: LaunchScreen = {
  drawsBackground: false,
  keep() {
    // Rejects only where there is no launch window to keep; the app then draws at once.
    SplashScreen.preventAutoHideAsync().catch(() => {});
  },
  hide() {
    SplashScreen.hide();
  },
};
