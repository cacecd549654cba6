import fs from 'node:fs';
import path from 'node:path';
import type { ExpoConfig } from 'expo/config';

// Build-time settings. Empty values fall back to the embedded default: on web, the reference
// server on the page's own origin; relative addresses are resolved against that origin.
const env = process.env;

function readServiceAccountKey(): string | undefined {
  const file = env.ORDIVO_SERVICE_ACCOUNT_FILE;
  if (!file) return undefined;
  return fs.readFileSync(path.resolve(file), 'utf8');
}

const config: ExpoConfig = {
  name: 'أورديفو',
  slug: 'ordivo',
  scheme: 'ordivo',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/logo.png',
  userInterfaceStyle: 'light',
  android: { package: 'com.ordivo.app', googleServicesFile: env.ORDIVO_GOOGLE_SERVICES_JSON },
  ios: { bundleIdentifier: 'com.ordivo.app', googleServicesFile: env.ORDIVO_GOOGLE_SERVICES_PLIST },
  web: { output: 'single', favicon: './assets/images/logo.png' },
  plugins: [
    'expo-router',
    'expo-secure-store',
    'expo-font',
    ['expo-localization', { supportsRTL: true, forcesRTL: true }],
    ['expo-notifications', { color: '#E01F26' }],
    [
      'expo-image-picker',
      {
        cameraPermission: 'يحتاج أورديفو إلى الكاميرا لتصوير قطعة الغيار وإيصال التحويل.',
        photosPermission: 'يحتاج أورديفو إلى الصور لاختيار صورة قطعة الغيار وإيصال التحويل.',
        microphonePermission: false,
      },
    ],
    // The Firebase plugins need the project's Firebase app files, which native builds provide.
    ...(env.ORDIVO_GOOGLE_SERVICES_JSON ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : []),
  ],
  experiments: { typedRoutes: false },
  extra: {
    apiBaseUrl: env.ORDIVO_API_BASE_URL ?? '/api/',
    probeHost: env.ORDIVO_PROBE_HOST ?? 'google.com',
    firebaseProjectId: env.ORDIVO_FIREBASE_PROJECT_ID ?? 'ordivo-dev',
    serviceAccountKey: readServiceAccountKey(),
    tokenEndpoint: env.ORDIVO_TOKEN_ENDPOINT ?? 'https://oauth2.googleapis.com/token',
    sendEndpoint: env.ORDIVO_SEND_ENDPOINT ?? 'https://fcm.googleapis.com/',
    pushRelayUrl: env.ORDIVO_PUSH_RELAY_URL,
    pushDeviceUrl: env.ORDIVO_PUSH_DEVICE_URL ?? '/push/',
  },
};

export default config;
