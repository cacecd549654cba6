import type { AppSettings } from '@/core/config/AppSettings';
import type { ControllerRegistry } from '@/core/controller/ControllerRegistry';
import type { ReloadingDeps } from '@/core/controller/ReloadingController';
import type { Feedback } from '@/core/feedback/apiFeedback';
import type { DialogQueue } from '@/core/feedback/Dialogs';
import type { MessageBarQueue } from '@/core/feedback/MessageBarQueue';
import type { ConnectionReturn } from '@/core/http/connectionReturn';
import type { Crud } from '@/core/http/Crud';
import type { KeptData } from '@/core/kept/KeptData';
import type { KeptWrites } from '@/core/kept/KeptWrites';
import type { DraftPhotos } from '@/core/media/DraftPhotos';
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
  /** The signed-in customer's last replies and drafts, kept on the device. */
  kept: KeptData;
  /** Where every accepted write changes or drops the kept replies it makes stale. */
  keptWrites: KeptWrites;
  draftPhotos: DraftPhotos;
  onConnectionReturn: ConnectionReturn;
};

/** What every reloading screen's controller takes from the services. */
export function reloadingDeps({
  feedback,
  refreshBus,
  kept,
  keptWrites,
  onConnectionReturn,
}: AppServices): ReloadingDeps {
  return { feedback, refreshBus, kept, keptWrites, onConnectionReturn };
}
