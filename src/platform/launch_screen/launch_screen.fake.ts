import type { LaunchScreen } from './launch_screen';

/** Records what the app asked of the launch window. */
export class FakeLaunchScreen implements LaunchScreen {
  constructor(readonly drawsBackground = false) {}

  kept = false;
  hides = 0;

  keep(): void {
    this.kept = true;
  }

  hide(): void {
    this.hides += 1;
  }
}
