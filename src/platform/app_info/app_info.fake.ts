import type { AppInfo } from './app_info';

export class FakeAppInfo implements AppInfo {
  failure: Error | null = null;

  constructor(public build = '1') {}

  async buildNumber(): Promise<string> {
    if (this.failure) throw this.failure;
    return this.build;
  }
}
