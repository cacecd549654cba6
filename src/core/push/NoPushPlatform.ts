import type { PermissionAsk, PushMessage, PushPlatform } from './PushPlatform';

/**
 * The push platform of a build made without the Firebase app file: no token, no topics and no
 * messages, and nothing that waits, so sign-in and start-up go on as usual.
 */
export class NoPushPlatform implements PushPlatform {
  async initialize(): Promise<void> {}

  setBackgroundHandler(): void {}

  /** With no push there is nothing to ask for. */
  permissionAsk(): PermissionAsk {
    return 'answered';
  }

  async requestPermission(): Promise<void> {}

  getToken(): Promise<string> {
    return Promise.reject(new Error('this build has no push'));
  }

  async subscribeToTopic(): Promise<void> {}

  async unsubscribeFromTopic(): Promise<void> {}

  onForegroundMessage(_listener: (message: PushMessage) => void): () => void {
    return () => {};
  }

  onMessageOpened(_listener: (message: PushMessage) => void): () => void {
    return () => {};
  }

  async launchingMessage(): Promise<PushMessage | undefined> {
    return undefined;
  }
}
