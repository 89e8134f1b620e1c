import type { Launcher } from './launcher';

/** Records every link; answers as configured. */
export class FakeLauncher implements Launcher {
  readonly nonBrowserOpened: string[] = [];
  /** The package each non-browser link was addressed to, in the same order. */
  readonly nonBrowserPackages: (string | undefined)[] = [];
  readonly canOpenAsked: string[] = [];
  readonly externalOpened: string[] = [];
  /** What openExternalNonBrowser answers: taken or not, or an error it throws. */
  nonBrowserResult: boolean | Error = true;
  canOpenResult = true;
  /** What openExternal does after recording: nothing, or reject as when no app takes the link. */
  externalResult: Error | null = null;

  constructor(readonly externalSchemes: readonly string[] = ['http:', 'https:', 'market:']) {}

  async openExternalNonBrowser(url: string, packageName?: string): Promise<boolean> {
    this.nonBrowserOpened.push(url);
    this.nonBrowserPackages.push(packageName);
    if (this.nonBrowserResult instanceof Error) throw this.nonBrowserResult;
    return this.nonBrowserResult;
  }

  async canOpen(url: string): Promise<boolean> {
    this.canOpenAsked.push(url);
    return this.canOpenResult;
  }

  async openExternal(url: string): Promise<void> {
    this.externalOpened.push(url);
    if (this.externalResult) throw this.externalResult;
  }
}
