// The services a screen controller takes, wired as start-up wires them, over a real request layer
// (the data sources built on `crud` talk to the reference server or a scripted one).
import { ControllerRegistry } from '@/core/controller/ControllerRegistry';
import { Feedback } from '@/core/feedback/apiFeedback';
import { ScriptedDialogs } from '@/core/feedback/ScriptedDialogs';
import { Crud } from '@/core/http/Crud';
import { KeptStore } from '@/core/kept/KeptStore';
import { MemoryKeptBackend } from '@/core/kept/MemoryKeptBackend';
import { MemoryDraftPhotos } from '@/core/media/DraftPhotos';
import { PushReception } from '@/core/push/fcmConfig';
import { InboxReads } from '@/core/push/InboxReads';
import { MemoryLocalNotifications, MemoryPushPlatform } from '@/core/push/MemoryPushPlatform';
import { NotificationRefreshBus } from '@/core/push/NotificationRefreshBus';
import { MemoryStore } from '@/core/session/MemoryStore';
import { MyServices } from '@/core/session/MyServices';
import { SessionEnd } from '@/core/session/SessionEnd';

import { nodeMultipart } from './NodeXhr';
import { RecordingBars } from './RecordingBars';
import { RecordingNavigator } from './RecordingNavigator';

export type ControllerServicesOptions = {
  /** What the session store holds at the start; nothing, as on a first start, by default. */
  stored?: Record<string, string>;
  dialogs?: ScriptedDialogs;
  /** A navigator or bars of the test's own, such as ones that also note their calls in a log. */
  nav?: RecordingNavigator;
  bars?: RecordingBars;
};

/** The services; `connectivity.online = false` makes every request offline. */
export function controllerServices({
  stored = {},
  dialogs = new ScriptedDialogs(),
  nav = new RecordingNavigator(),
  bars = new RecordingBars(),
}: ControllerServicesOptions = {}) {
  const store = new MemoryStore(stored);
  const connectivity = { online: true };
  const crud = new Crud({
    store,
    checkInternet: async () => connectivity.online,
    multipart: nodeMultipart(),
  });
  const refreshBus = new NotificationRefreshBus();
  const push = new MemoryPushPlatform();
  const reception = new PushReception({
    push,
    local: new MemoryLocalNotifications(),
    bus: refreshBus,
    openOrder: () => {},
    openOrderOnMain: () => {},
  });
  const session = new MyServices(store);
  const keptBackend = new MemoryKeptBackend();
  // Not named `kept`: a controller built from these services keeps nothing unless its test says so.
  const keptData = new KeptStore({ backend: keptBackend, owner: () => session.userId });
  const draftPhotos = new MemoryDraftPhotos();
  const images = { forgotten: 0, waitingForgotten: 0 };
  const registry = new ControllerRegistry();
  const sessionEnd = new SessionEnd({
    session,
    reception,
    forgetImages: async () => void (images.forgotten += 1),
    forgetKeptData: async () => void (await Promise.all([keptData.clear(), draftPhotos.forget()])),
    forgetWaiting: () => void (images.waitingForgotten += 1),
    registry,
  });
  return {
    store,
    connectivity,
    crud,
    refreshBus,
    push,
    reception,
    session,
    sessionEnd,
    images,
    keptBackend,
    keptData,
    draftPhotos,
    nav,
    bars,
    dialogs,
    inboxReads: new InboxReads(),
    registry,
    feedback: new Feedback({ bars, session, nav, crud, sessionEnd }),
  };
}
