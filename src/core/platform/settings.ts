/*
 * Reads the build's `extra` values from the Expo config and fills in defaults for those left
 * unset.
 */
import Constants from 'expo-constants';

import type { AppSettings } from '@/core/config/AppSettings';

type Extra = Partial<Record<keyof AppSettings, string | null>>;

/**
 * Null, undefined and the empty string all give the fallback; `??` would let the empty string
 * through.
 */
function text(value: string | null | undefined, fallback: string): string {
  return value ? value : fallback;
}

/** The build-time settings that app.config.ts put into `extra`. */
export function readSettings(): AppSettings {
  // With no config or no `extra`, the empty object leads to the defaults below.
  const extra = (Constants.expoConfig?.extra ?? {}) as Extra;
  return {
    apiBaseUrl: text(extra.apiBaseUrl, '/api/'),
    probeHost: text(extra.probeHost, 'google.com'),
    firebaseProjectId: text(extra.firebaseProjectId, 'ordivo-dev'),
    serviceAccountKey: extra.serviceAccountKey ?? undefined,
    tokenEndpoint: text(extra.tokenEndpoint, 'https://oauth2.googleapis.com/token'),
    sendEndpoint: text(extra.sendEndpoint, 'https://fcm.googleapis.com/'),
    pushRelayUrl: extra.pushRelayUrl ?? undefined,
    pushDeviceUrl: text(extra.pushDeviceUrl, '/push/'),
  };
}
