import { tokenKey } from '@/core/http/tokenSource';
import type { PushPlatform } from '@/core/push/PushPlatform';

import type { KeyValueStore, KeyValueStoreOpener } from './KeyValueStore';

/** Every key the session keeps in the store. */
export const sessionKeys = [tokenKey, 'id', 'username', 'phone', 'address', 'step'] as const;

/** The signed-in customer as the device remembers him between runs. */
export class MyServices {
  constructor(readonly store: KeyValueStore) {}

  /** Brings up the push platform's default app, then opens the store. */
  static async init(
    push: Pick<PushPlatform, 'initialize'>,
    opener: KeyValueStoreOpener,
  ): Promise<MyServices> {
    await push.initialize();
    return new MyServices(await opener.open());
  }

  async saveSession(token: string, id: string, name: string, phone: string, address: string): Promise<void> {
    // The step comes last, so a failed earlier write leaves the previous step in place.
    await this.writeAll([
      [tokenKey, token],
      ['id', id],
      ['username', name],
      ['phone', phone],
      ['address', address],
      ['step', '2'],
    ]);
  }

  async clearSession(): Promise<void> {
    // Keys are removed by name instead of emptying the store, which lets the dismissed
    // notification offers outlive the session. The token goes first: if a later removal fails,
    // `isLogged` is already false.
    for (const key of [tokenKey, 'id', 'username', 'phone', 'address']) await this.store.remove(key);
    await this.store.write('step', '1');
  }

  async updateUser(name: string, address: string): Promise<void> {
    await this.writeAll([
      ['username', name],
      ['address', address],
    ]);
  }

  get token(): string | undefined {
    return this.store.read(tokenKey);
  }

  get isLogged(): boolean {
    // An empty token counts as signed out, just like a missing one.
    return Boolean(this.token);
  }

  get userId(): string | undefined {
    return this.store.read('id');
  }

  get userName(): string {
    return this.store.read('username') ?? '';
  }

  get phone(): string {
    return this.store.read('phone') ?? '';
  }

  get address(): string {
    return this.store.read('address') ?? '';
  }

  /**
   * The marker the server gave this device at its last successful login, sent with every login:
   * the server checks a known device's login ahead of a flood of unknown ones, and ignores a
   * marker made for another phone. It is the device's own, kept past sign-outs, under a key that
   * names no phone, so that nothing of a customer is left on a shared device.
   */
  get deviceMarker(): string | undefined {
    return this.store.read('device_marker');
  }

  async keepDeviceMarker(marker: string): Promise<void> {
    await this.store.write('device_marker', marker);
  }

  /** Whether this customer closed the offer to allow notifications; kept for him past sign-outs. */
  get notificationOfferDismissed(): boolean {
    const id = this.userId;
    return id !== undefined && this.store.read(offerDismissedKey(id)) === '1';
  }

  async dismissNotificationOffer(): Promise<void> {
    const id = this.userId;
    if (id !== undefined) await this.store.write(offerDismissedKey(id), '1');
  }

  private async writeAll(entries: [string, string][]): Promise<void> {
    // A rejected write stops the loop; entries already written stay, with no rollback.
    for (const [key, value] of entries) await this.store.write(key, value);
  }
}

function offerDismissedKey(customerId: string): string {
  // The id is part of the key, so customers sharing a device have separate flags: id 42 gives
  // `notification_offer_dismissed_42`.
  return `notification_offer_dismissed_${customerId}`;
}
