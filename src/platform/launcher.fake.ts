import type { Launcher } from './launcher';

/** Records every link; answers as configured. */
export class FakeLauncher implements Launcher {
  readonly nonBrowserOpened: string[] = [];
  readonly canOpenAsked: string[] = [];
  readonly externalOpened: string[] = [];
  /** What openExternalNonBrowser answers: taken or not, or an error it throws. */
  nonBrowserResult: boolean | Error = true;
  canOpenResult = true;

  async openExternalNonBrowser(url: string): Promise<boolean> {
    this.nonBrowserOpened.push(url);
    if (this.nonBrowserResult instanceof Error) throw this.nonBrowserResult;
    return this.nonBrowserResult;
  }

  async canOpen(url: string): Promise<boolean> {
    this.canOpenAsked.push(url);
    return this.canOpenResult;
  }

  async openExternal(url: string): Promise<void> {
    this.externalOpened.push(url);
  }
}
