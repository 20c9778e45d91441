import NetInfo from '@react-native-community/netinfo';

let last = true;

/**
 * Whether the device can reach a network, from the system's connection state. An unknown state
 * (`isConnected` null at start) counts as online: the request itself then tells.
 */
export function isOnline(): boolean {
  return last;
}

/** Calls `listener` on every change; returns the unsubscribe. */
export function subscribeOnline(listener: (online: boolean) => void): () => void {
  return NetInfo.addEventListener((state) => {
    const online = state.isConnected !== false;
    if (online === last) return;
    last = online;
    listener(online);
  });
}
