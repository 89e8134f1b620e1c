import type { ConnectionType, Connectivity } from './connectivity';

/** Answers with whatever connection types the test set; can be told to fail. */
export class FakeConnectivity implements Connectivity {
  failure: Error | null = null;

  constructor(public types: ConnectionType[] = ['wifi']) {}

  async connectionTypes(): Promise<ConnectionType[]> {
    if (this.failure) throw this.failure;
    return [...this.types];
  }
}
