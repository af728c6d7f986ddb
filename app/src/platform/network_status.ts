import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { NetworkStatus } from '@/platform/types';

/**
 * On a phone the system's network state (NetInfo): no connection, or one the system has found
 * to lead nowhere, is offline. A reachability not yet known counts as online until it is.
 */
export function isOnline(state: NetInfoState): boolean {
  return state.isConnected !== false && state.isInternetReachable !== false;
}

export const networkStatus = {
  watch(listener) {
    // NetInfo hands the current state to a new listener, then every change.
    return NetInfo.addEventListener((state) => listener(isOnline(state)));
  },
} satisfies NetworkStatus;
