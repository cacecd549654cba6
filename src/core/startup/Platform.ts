import type { AppSettings } from '@/core/config/AppSettings';
import type { DialogQueue } from '@/core/feedback/Dialogs';
import type { MessageBarQueue } from '@/core/feedback/MessageBarQueue';
import type { ConnectionReturn } from '@/core/http/connectionReturn';
import type { MultipartTransport } from '@/core/http/Crud';
import type { KeptBackend } from '@/core/kept/KeptData';
import type { DraftPhotos } from '@/core/media/DraftPhotos';
import type { RouterPort } from '@/core/navigation/RouterPort';
import type { LocalNotifications, PushPlatform } from '@/core/push/PushPlatform';
import type { KeyValueStoreOpener } from '@/core/session/KeyValueStore';

/** The device facilities that start-up wires into the services. */
export type Platform = {
  settings: AppSettings;
  store: KeyValueStoreOpener;
  deviceNetworkState: () => Promise<boolean | undefined>;
  probe: () => Promise<boolean>;
  onConnectionReturn: ConnectionReturn;
  /** Where the customer's last replies and drafts are kept, and a draft's photo. */
  keptBackend: KeptBackend;
  draftPhotos: DraftPhotos;
  multipart?: MultipartTransport;
  /** Forgets the images fetched with the customer's token. */
  forgetImages: () => Promise<void>;
  push: PushPlatform;
  localNotifications: LocalNotifications;
  router: RouterPort;
  bars: MessageBarQueue;
  dialogs: DialogQueue;
};
