import type { DeviceNetworkState, HostProbe } from './networkAdapters';

/** The browser knows whether it is online; a cross-origin probe would be blocked anyway. */
export const deviceNetworkState = (async () => navigator.onLine) satisfies DeviceNetworkState;

export const probeHost = (async () => true) satisfies HostProbe;
