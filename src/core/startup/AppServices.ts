import type { AppSettings } from '@/core/config/AppSettings';
import type { ControllerRegistry } from '@/core/controller/ControllerRegistry';
import type { DialogQueue } from '@/core/feedback/Dialogs';
import type { Feedback } from '@/core/feedback/apiFeedback';
import type { MessageBarQueue } from '@/core/feedback/MessageBarQueue';
import type { Crud } from '@/core/http/Crud';
import type { Nav } from '@/core/navigation/Nav';
import type { PushReception } from '@/core/push/fcmConfig';
import type { InboxReads } from '@/core/push/InboxReads';
import type { NotificationRefreshBus } from '@/core/push/NotificationRefreshBus';
import type { PushNotificationService } from '@/core/push/PushNotificationService';
import type { PushPlatform } from '@/core/push/PushPlatform';
import type { MyServices } from '@/core/session/MyServices';
import type { SessionEnd } from '@/core/session/SessionEnd';

/** Everything the screens and controllers reach, built once at start-up. */
export type AppServices = {
  settings: AppSettings;
  session: MyServices;
  /** The one way every session ends. */
  sessionEnd: SessionEnd;
  crud: Crud;
  refreshBus: NotificationRefreshBus;
  /** What was read in one view of the inbox, for the other. */
  inboxReads: InboxReads;
  registry: ControllerRegistry;
  nav: Nav;
  feedback: Feedback;
  bars: MessageBarQueue;
  dialogs: DialogQueue;
  push: PushPlatform;
  reception: PushReception;
  /** A new sender for each push message (the sender keeps no state). */
  pushSender: () => PushNotificationService;
};
