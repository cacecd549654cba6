import { addNetworkStateListener } from 'expo-network';

import type { ConnectionReturn } from '@/core/http/connectionReturn';

/** A change to a connected network after none (or since listening began) says the connection is back. */
export const onConnectionReturn: ConnectionReturn = (listener) => {
  let lost = true;
  const subscription = addNetworkStateListener((state) => {
    const connected = state.isConnected === true && state.isInternetReachable !== false;
    if (!connected) lost = true;
    else if (lost) {
      lost = false;
      listener();
    }
  });
  return () => subscription.remove();
};
