import NetInfo from '@react-native-community/netinfo';
import { swappable } from './swappable';
import type { NetworkState } from './networkStateTypes';

export type { NetworkState } from './networkStateTypes';

export const nativeNetworkState: NetworkState = {
  subscribe: (listener) => {
    // null while the platform has not decided yet: counted as connected, so nothing waits on it.
    const stop = NetInfo.addEventListener((state) => listener(state.isConnected !== false));
    return { remove: stop };
  },
};

export const networkState: NetworkState = swappable(nativeNetworkState);
