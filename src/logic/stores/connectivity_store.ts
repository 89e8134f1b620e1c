import type { Connectivity } from '../../platform/connectivity/connectivity';
import type { NetworkPref } from './episode_urls';
import { type ChangeHub, Store } from './store';

export interface ConnectivityState {
  /** The connectivity adapter reports no connection. */
  readonly isOffline: boolean;
}

/** Whether the device is online, and what kind of connection it has. */
export class ConnectivityStore extends Store<ConnectivityState> {
  constructor(
    hub: ChangeHub,
    private readonly connectivity: Connectivity,
  ) {
    super(hub, { isOffline: false });
  }

  /** Follows the connection; `returned` runs each time it comes back. */
  watch(returned: () => void): () => void {
    return this.connectivity.watchOnline((online) => {
      const wasOffline = this.state.isOffline;
      if (wasOffline === !online) return;
      this.patch({ isOffline: !online });
      this.publish();
      if (wasOffline) returned();
    });
  }

  /** The stream quality the connection suits: Wi-Fi high, mobile medium, else low. */
  async networkPref(): Promise<NetworkPref> {
    const types = await this.connectivity.connectionTypes();
    if (types.includes('wifi')) return 'high';
    if (types.includes('mobile')) return 'med';
    return 'low';
  }
}
