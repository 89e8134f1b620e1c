import type { ConnectionType, Connectivity } from './connectivity';

/** Answers with whatever connection types the test set; can be told to fail or to go offline. */
export class FakeConnectivity implements Connectivity {
  failure: Error | null = null;
  private online = true;
  private readonly listeners = new Set<(online: boolean) => void>();

  constructor(public types: ConnectionType[] = ['wifi']) {}

  async connectionTypes(): Promise<ConnectionType[]> {
    if (this.failure) throw this.failure;
    return [...this.types];
  }

  watchOnline(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    listener(this.online);
    return () => {
      this.listeners.delete(listener);
    };
  }

  setOnline(online: boolean): void {
    this.online = online;
    for (const listener of [...this.listeners]) listener(online);
  }
}
