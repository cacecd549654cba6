/*
 * Gathers the device facilities into one `Platform` object, built by the first call of
 * `appPlatform` and handed back unchanged to later callers. The settings are read first, because
 * the connection probe and the push set-up are made from them. The message bar and dialog queues
 * are created here too, so whoever asks for the platform shares the same two queues.
 */
import { MessageBarQueue } from '@/core/feedback/MessageBarQueue';
import type { Platform } from '@/core/startup/Platform';

import { forgetAuthorizedImages } from './authorizedImage';
import { onConnectionReturn } from './connection';
import { createDialogQueue } from './dialogQueue';
import { draftPhotos } from './draftPhotos';
import { expoRouterPort } from './expoRouterPort';
import { keptBackend } from './keptBackend';
import { openKeyValueStore } from './keyValueStore';
import { createLocalNotifications } from './localNotifications';
import { multipartTransport } from './multipart';
import { deviceNetworkState, probeHost } from './network';
import { createPushPlatform } from './push';
import { readSettings } from './settings';

const PROBE_TIMEOUT_MS = 8000;

let platform: Platform | undefined;

/** The device facilities of this run, made once (the entry file and start-up share them). */
export function appPlatform(): Platform {
  // A second object would bring queues of its own, and bars or dialogs put in one would not show
  // up in the other.
  if (platform) return platform;
  const settings = readSettings();
  platform = {
    settings,
    store: openKeyValueStore,
    deviceNetworkState,
    probe: () => probeHost(settings.probeHost, PROBE_TIMEOUT_MS),
    onConnectionReturn,
    keptBackend,
    draftPhotos,
    multipart: multipartTransport,
    forgetImages: forgetAuthorizedImages,
    push: createPushPlatform(settings),
    localNotifications: createLocalNotifications(),
    router: expoRouterPort,
    bars: new MessageBarQueue(),
    dialogs: createDialogQueue(),
  };
  return platform;
}
