/*
 * Connects the app's push interface to Firebase Cloud Messaging on devices. The factory at the end
 * first checks that a native Firebase app exists and otherwise hands out a platform without push,
 * so the Firebase class is built only when there is an app to attach to. Incoming messages,
 * whether in the background, in the foreground, opened or launching, pass through one conversion
 * before they reach the app's handlers.
 */
import { getApp, getApps } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  type RemoteMessage,
  requestPermission,
  setBackgroundMessageHandler,
  subscribeToTopic,
  unsubscribeFromTopic,
} from '@react-native-firebase/messaging';
import { requestPermissionsAsync } from 'expo-notifications';
import { Platform } from 'react-native';

import { NoPushPlatform } from '@/core/push/NoPushPlatform';
import { readPushMessage } from '@/core/push/pushMessageHandling';
import type { PermissionAsk, PushMessage, PushPlatform } from '@/core/push/PushPlatform';

import type { PushPlatformFactory } from './pushAdapters';

const toPushMessage = (message: RemoteMessage): PushMessage => readPushMessage(message);

/** Firebase Cloud Messaging, configured natively from the build's Google services files. */
class FirebasePushPlatform implements PushPlatform {
  /**
   * Looked up while the object is being constructed, which needs the default Firebase app to exist
   * already; `createPushPlatform` checks for one first.
   */
  private readonly messaging = getMessaging();

  /** The default app is set up natively at launch; this fails when the build has no configuration. */
  async initialize(): Promise<void> {
    // Called only for its error when there is no default app; inside an async method that becomes
    // a rejected promise.
    getApp();
  }

  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void {
    setBackgroundMessageHandler(this.messaging, (message) => handler(toPushMessage(message)));
  }

  permissionAsk(): PermissionAsk {
    return 'atStartUp';
  }

  /** Android 13 and later ask through the notification service (Firebase grants there without asking). */
  async requestPermission(): Promise<void> {
    if (Platform.OS === 'android') {
      await requestPermissionsAsync();
      return;
    }
    await requestPermission(this.messaging, {
      alert: true,
      badge: true,
      sound: true,
      provisional: false,
      criticalAlert: false,
      announcement: false,
      carPlay: false,
    });
  }

  getToken(): Promise<string> {
    return getToken(this.messaging);
  }

  subscribeToTopic(topic: string): Promise<void> {
    return subscribeToTopic(this.messaging, topic);
  }

  unsubscribeFromTopic(topic: string): Promise<void> {
    return unsubscribeFromTopic(this.messaging, topic);
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    // Hands back Firebase's own unsubscribe function, so the caller ends the listening by calling
    // it.
    return onMessage(this.messaging, (message) => listener(toPushMessage(message)));
  }

  onMessageOpened(listener: (message: PushMessage) => void): () => void {
    return onNotificationOpenedApp(this.messaging, (message) => listener(toPushMessage(message)));
  }

  async launchingMessage(): Promise<PushMessage | undefined> {
    const message = await getInitialNotification(this.messaging);
    // Firebase gives null when no notification opened the app; callers get undefined instead.
    return message ? toPushMessage(message) : undefined;
  }
}

/** Firebase starts natively at launch when the build carries the platform's Firebase app file. */
function firebaseStarted(): boolean {
  try {
    return getApps().length > 0;
  } catch {
    // An error while listing the apps counts as not started, so the app still runs, without push.
    return false;
  }
}

export const createPushPlatform: PushPlatformFactory = () => {
  if (firebaseStarted()) return new FirebasePushPlatform();
  if (__DEV__) {
    console.warn(
      'Push is off: this build has no Firebase app file (ORDIVO_GOOGLE_SERVICES_JSON / ORDIVO_GOOGLE_SERVICES_PLIST).',
    );
  }
  return new NoPushPlatform();
};
