import { getNetworkStateAsync } from 'expo-network';

import { withTimeLimit } from '@/core/http/transport';

import type { DeviceNetworkState, HostProbe } from './networkAdapters';

/** No network is decisive; a reachable internet too; anything else leaves the question open. */
export const deviceNetworkState = (async () => {
  const state = await getNetworkStateAsync();
  if (state.isConnected === false) return false;
  return state.isInternetReachable === true ? true : undefined;
}) satisfies DeviceNetworkState;

/** Any HTTP answer from the host counts; an error or the limit passing does not. */
export const probeHost = (async (host, timeoutMs) => {
  try {
    await withTimeLimit(timeoutMs, (signal) => fetch(`https://${host}`, { method: 'HEAD', signal }));
    return true;
  } catch {
    return false;
  }
}) satisfies HostProbe;
