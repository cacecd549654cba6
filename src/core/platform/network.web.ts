import type { DeviceNetworkState, HostProbe } from './networkAdapters';

/** The browser knows whether it is online; a cross-origin probe would be blocked anyway. */
export const deviceNetworkState: DeviceNetworkState = async () => navigator.onLine;

export const probeHost: HostProbe = async () => true;
