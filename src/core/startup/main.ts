import { ControllerRegistry } from '@/core/controller/ControllerRegistry';
import { Feedback } from '@/core/feedback/apiFeedback';
import { createCheckInternet } from '@/core/http/checkInternet';
import { Crud } from '@/core/http/Crud';
import { KeptStore } from '@/core/kept/KeptStore';
import { KeptWrites } from '@/core/kept/KeptWrites';
import { Nav } from '@/core/navigation/Nav';
import { Routes } from '@/core/navigation/routes';
import { PushReception } from '@/core/push/fcmConfig';
import { InboxReads } from '@/core/push/InboxReads';
import { NotificationRefreshBus } from '@/core/push/NotificationRefreshBus';
import { PushNotificationService } from '@/core/push/PushNotificationService';
import type { PushPlatform } from '@/core/push/PushPlatform';
import type { KeyValueStoreOpener } from '@/core/session/KeyValueStore';
import { MyServices } from '@/core/session/MyServices';
import { SessionEnd } from '@/core/session/SessionEnd';

import type { AppServices } from './AppServices';
import type { Platform } from './Platform';

/** Opens the push platform's default application and the session store, in that order. */
export function initialServices(push: PushPlatform, store: KeyValueStoreOpener): Promise<MyServices> {
  return MyServices.init(push, store);
}

/** The services that live for the whole run besides the session. */
export const InitialBindings = {
  dependencies(platform: Platform, session: MyServices) {
    const checkInternet = createCheckInternet({
      deviceState: platform.deviceNetworkState,
      probe: platform.probe,
    });
    const crud = new Crud({ store: session.store, checkInternet, multipart: platform.multipart });
    return { crud, refreshBus: new NotificationRefreshBus() };
  },
};

/**
 * The start-up order: session store, notification permission, local notifications and their
 * channel, then the services the shell needs. The permission is asked in its turn, but its answer
 * is not waited for, so that a question left open never holds up the first screen; browsers ask
 * nothing at start-up (the home screen offers it). Push listening starts after the first frame
 * (`reception.fcmConfig()`), and the background handler is registered by the entry file.
 */
export async function main(platform: Platform): Promise<AppServices> {
  const session = await initialServices(platform.push, platform.store);
  const { crud, refreshBus } = InitialBindings.dependencies(platform, session);
  const nav = new Nav(platform.router, session);
  const reception = new PushReception({
    push: platform.push,
    local: platform.localNotifications,
    bus: refreshBus,
    openOrder: (orderId) => void nav.open(Routes.orderDetails, { order_id: orderId }),
    openOrderOnMain: (orderId) => nav.openOnMain(Routes.orderDetails, { order_id: orderId }),
    store: session.store,
  });
  void reception.leaveLeftBehind();
  await reception.requestPermissionNotification();
  await reception.initLocalNotifications();
  const kept = await KeptStore.open({ backend: platform.keptBackend, owner: () => session.userId });
  const { draftPhotos } = platform;
  const registry = new ControllerRegistry();
  const sessionEnd = new SessionEnd({
    session,
    reception,
    forgetImages: platform.forgetImages,
    forgetKeptData: async () => void (await Promise.all([kept.clear(), draftPhotos.forget()])),
    forgetWaiting: () => nav.forgetCustomer(),
    registry,
  });
  return {
    settings: platform.settings,
    session,
    sessionEnd,
    crud,
    refreshBus,
    inboxReads: new InboxReads(),
    registry,
    nav,
    feedback: new Feedback({ bars: platform.bars, session, nav, crud, sessionEnd }),
    bars: platform.bars,
    dialogs: platform.dialogs,
    push: platform.push,
    reception,
    kept,
    keptWrites: new KeptWrites(kept),
    draftPhotos,
    onConnectionReturn: platform.onConnectionReturn,
    pushSender: () =>
      new PushNotificationService({
        settings: platform.settings,
        bearerToken: () => session.token ?? undefined,
      }),
  };
}
