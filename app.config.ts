import fs from 'node:fs';
import path from 'node:path';

import withFirebaseApp from '@react-native-firebase/app/app.plugin';
import withFirebaseMessaging from '@react-native-firebase/messaging/app.plugin';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  type ConfigPlugin,
  type ExportedConfig,
  withAndroidManifest,
} from 'expo/config-plugins';

// Build-time settings. Empty values fall back to the embedded default: on web, the reference
// server on the page's own origin; relative addresses are resolved against that origin.
const env = process.env;

function readServiceAccountKey(): string | undefined {
  const file = env.ORDIVO_SERVICE_ACCOUNT_FILE;
  if (!file) return undefined;
  return fs.readFileSync(path.resolve(file), 'utf8');
}

/** The host name whose `https://HOST/order-details` links open the app; none when not set. */
function readAppLinkHost(): string | undefined {
  const host = env.ORDIVO_APP_LINK_HOST?.trim();
  if (!host) return undefined;
  if (!/^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)+$/i.test(host)) {
    throw new Error(`ORDIVO_APP_LINK_HOST must be a host name such as orders.example.com, not "${host}"`);
  }
  return host;
}

/** Development builds are signed for Apple's sandbox push service; every other build for production. */
function readApsEnvironment(): 'development' | 'production' {
  const value = env.ORDIVO_APS_ENVIRONMENT || 'production';
  if (value !== 'development' && value !== 'production') {
    throw new Error(`ORDIVO_APS_ENVIRONMENT must be development or production, not "${value}"`);
  }
  return value;
}

const appLinkHost = readAppLinkHost();
const googleServicesFiles = {
  android: env.ORDIVO_GOOGLE_SERVICES_JSON || undefined,
  ios: env.ORDIVO_GOOGLE_SERVICES_PLIST || undefined,
};

/**
 * Permissions that libraries or the native template declare and the app does not use: the system
 * photo picker needs no storage or media permission, and nothing draws over other apps.
 */
const blockedPermissions = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.ACCESS_MEDIA_LOCATION',
  'android.permission.MANAGE_EXTERNAL_STORAGE',
];

// The camera of expo-image-picker asks for this up to Android 9 only; the libraries declare it up to 12.
const CAMERA_STORAGE_MAX_SDK = '28';

// @react-native-firebase/messaging's own manifest sets these two; the app's values replace them.
const firebaseMetaDataReplaced: Record<string, string> = {
  'com.google.firebase.messaging.default_notification_channel_id': 'android:value',
  'com.google.firebase.messaging.default_notification_color': 'android:resource',
};

/** The release manifest: no clear-text traffic, the camera's storage permission only where used. */
const withReleaseManifest: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults.manifest;
    manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application.$['android:usesCleartextTraffic'] = 'false';
    for (const item of application['meta-data'] ?? []) {
      const replaced = firebaseMetaDataReplaced[item.$['android:name']];
      if (replaced) (item.$ as Record<string, string>)['tools:replace'] = replaced;
    }
    const cameraStorage = { 'android:name': 'android.permission.WRITE_EXTERNAL_STORAGE' };
    manifest['uses-permission'] = [
      ...(manifest['uses-permission'] ?? []).filter(
        (item) => item.$['android:name'] !== cameraStorage['android:name'],
      ),
      {
        $: {
          ...cameraStorage,
          'android:maxSdkVersion': CAMERA_STORAGE_MAX_SDK,
          'tools:replace': 'android:maxSdkVersion',
        } as AndroidConfig.Manifest.ManifestUsesPermission['$'],
      },
    ];
    return modConfig;
  });

/**
 * The Firebase plugins, for each platform whose Firebase app file the build was given. They
 * change both platforms at once (and change the config in place), so the other platform's
 * changes are put back as they were.
 */
function withFirebaseWhereConfigured(config: ExportedConfig): ExportedConfig {
  const platforms = (['android', 'ios'] as const).filter((platform) => googleServicesFiles[platform]);
  if (platforms.length === 0) return config;
  const before = { android: { ...config.mods?.android }, ios: { ...config.mods?.ios } };
  const withFirebase: ExportedConfig = withFirebaseMessaging(withFirebaseApp(config, {}), {});
  const mods = { ...withFirebase.mods };
  for (const platform of ['android', 'ios'] as const) {
    if (!platforms.includes(platform)) mods[platform] = before[platform];
  }
  return { ...withFirebase, mods };
}

const config: ExpoConfig = {
  name: 'أورديفو',
  slug: 'ordivo',
  scheme: 'ordivo',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/logo.png',
  userInterfaceStyle: 'light',
  android: {
    package: 'com.ordivo.app',
    googleServicesFile: googleServicesFiles.android,
    blockedPermissions,
    intentFilters: appLinkHost
      ? [
          {
            action: 'VIEW',
            autoVerify: true,
            data: [{ scheme: 'https', host: appLinkHost, path: '/order-details' }],
            category: ['BROWSABLE', 'DEFAULT'],
          },
        ]
      : [],
  },
  ios: {
    bundleIdentifier: 'com.ordivo.app',
    googleServicesFile: googleServicesFiles.ios,
    associatedDomains: appLinkHost ? [`applinks:${appLinkHost}`] : [],
    infoPlist: { CFBundleDevelopmentRegion: 'ar', CFBundleLocalizations: ['ar'] },
  },
  web: { output: 'single', favicon: './assets/images/logo.png' },
  plugins: [
    // Routes load with the app: the signed-in screens come in one script of their own, preloaded
    // (see src/screens), and a route loaded on first use would be missing offline.
    ['expo-router', { asyncRoutes: false }],
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-font',
    ['expo-localization', { supportsRTL: true, forcesRTL: true }],
    [
      'expo-notifications',
      {
        icon: './assets/images/notification-icon.png',
        color: '#E01F26',
        defaultChannel: 'ordivo_orders',
        mode: readApsEnvironment(),
        enableBackgroundRemoteNotifications: true,
      },
    ],
    [
      'expo-image-picker',
      {
        cameraPermission: 'يحتاج أورديفو إلى الكاميرا لتصوير قطعة الغيار وإيصال التحويل.',
        photosPermission: 'يحتاج أورديفو إلى الصور لاختيار صورة قطعة الغيار وإيصال التحويل.',
        microphonePermission: false,
      },
    ],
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

// Applied before the plugins above, so their changes to the manifest come first and these last.
// The Firebase plugins find the project's files from `_internal.projectRoot`.
export default ({ projectRoot }: ConfigContext): ExpoConfig =>
  withReleaseManifest(withFirebaseWhereConfigured({ ...config, _internal: { projectRoot } }));
