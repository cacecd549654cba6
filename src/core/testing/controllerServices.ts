// The services a screen controller takes, wired as start-up wires them, over a real request layer
// that talks to the API under `apiBaseUrl` (the reference server or a scripted one).
import { ControllerRegistry } from '@/core/controller/ControllerRegistry';
import { Feedback } from '@/core/feedback/apiFeedback';
import { ScriptedDialogs } from '@/core/feedback/ScriptedDialogs';
import { Crud } from '@/core/http/Crud';
import { PushReception } from '@/core/push/fcmConfig';
import { MemoryLocalNotifications, MemoryPushPlatform } from '@/core/push/MemoryPushPlatform';
import { NotificationRefreshBus } from '@/core/push/NotificationRefreshBus';
import { MemoryStore } from '@/core/session/MemoryStore';
import { MyServices } from '@/core/session/MyServices';
import { RecordingBars } from '@/features/auth/authTestKit';
import { ScriptedNavigator } from './ScriptedNavigator';

export function controllerServices(
  apiBaseUrl: string,
  initialStore: Record<string, string> = {},
  dialogs = new ScriptedDialogs(),
) {
  const store = new MemoryStore(initialStore);
  const connectivity = { online: true };
  const crud = new Crud({ store, checkInternet: async () => connectivity.online });
  const push = new MemoryPushPlatform();
  const reception = new PushReception({
    push,
    local: new MemoryLocalNotifications(),
    bus: new NotificationRefreshBus(),
    openOrder: () => {},
  });
  const session = new MyServices(store);
  const nav = new ScriptedNavigator();
  const bars = new RecordingBars();
  return {
    apiBaseUrl,
    store,
    connectivity,
    crud,
    push,
    reception,
    session,
    nav,
    bars,
    dialogs,
    registry: new ControllerRegistry(),
    feedback: new Feedback({ bars, session, nav }),
  };
}
