import type { Analytics } from './analytics';

/** Records every event; can be told to fail. */
export class FakeAnalytics implements Analytics {
  readonly events: string[] = [];
  failure: Error | null = null;

  async logEvent(name: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.events.push(name);
  }
}
