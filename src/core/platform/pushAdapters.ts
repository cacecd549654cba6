import type { AppSettings } from '@/core/config/AppSettings';
import type { LocalNotifications, PushPlatform } from '@/core/push/PushPlatform';

/** What each `push.*.ts` variant exports, so the device and web variants cannot drift. */
export type PushPlatformFactory = (settings: AppSettings) => PushPlatform;

/** What each `localNotifications.*.ts` variant exports. */
export type LocalNotificationsFactory = () => LocalNotifications;
