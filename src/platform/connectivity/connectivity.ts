import NetInfo, { NetInfoStateType } from '@react-native-community/netinfo';

export type ConnectionType =
  'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

/** Which kinds of network the device is on right now, and whether it has a connection at all. */
export interface Connectivity {
  connectionTypes(): Promise<ConnectionType[]>;
  /**
   * Calls `listener` with whether the device is connected: once with the current state, then on
   * every change. Returns the function that stops it.
   */
  watchOnline(listener: (online: boolean) => void): () => void;
}

const byNetInfoType: Record<NetInfoStateType, ConnectionType> = {
  [NetInfoStateType.wifi]: 'wifi',
  [NetInfoStateType.cellular]: 'mobile',
  [NetInfoStateType.ethernet]: 'ethernet',
  [NetInfoStateType.vpn]: 'vpn',
  [NetInfoStateType.bluetooth]: 'bluetooth',
  [NetInfoStateType.wimax]: 'other',
  [NetInfoStateType.other]: 'other',
  [NetInfoStateType.none]: 'none',
  [NetInfoStateType.unknown]: 'none',
};

function connectionTypeOf(type: NetInfoStateType): ConnectionType {
  return byNetInfoType[type] ?? 'other';
}

/** Android reports one active transport; it is the only entry of the list. */
export const defaultConnectivity: Connectivity = {
  async connectionTypes() {
    const state = await NetInfo.fetch();
    return [connectionTypeOf(state.type)];
  },
  watchOnline(listener) {
    // `isConnected` is null while NetInfo does not know yet: only a definite no counts as offline.
    return NetInfo.addEventListener((state) => listener(state.isConnected !== false));
  },
};
