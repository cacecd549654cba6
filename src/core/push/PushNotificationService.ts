import type { AppSettings } from '@/core/config/AppSettings';
import { resolveAddress } from '@/core/config/resolveAddress';
import { isJsonObject } from '@/core/http/json';
import { readText } from '@/core/json/read';

import { ordersChannelId } from './PushPlatform';
import { signRs256 } from './rsaSigner';
import { createAssertion, JWT_BEARER_GRANT, readServiceAccountKey } from './serviceAccount';

export type PushSendSettings = Pick<
  AppSettings,
  'firebaseProjectId' | 'serviceAccountKey' | 'tokenEndpoint' | 'sendEndpoint' | 'pushRelayUrl'
>;

export type PushNotificationServiceOptions = {
  settings: PushSendSettings;
  fetch?: typeof fetch;
  /** Limit of each request, from sending to the reply. */
  sendTimeoutMs?: number;
  /** The customer's token, which authorises a send through the relay. */
  bearerToken?: () => string | undefined;
};

/** The topic message, member for member in the order the receiving devices are built against. */
export function topicMessage(topic: string, title: string, body: string, pageId: string, pageName: string) {
  return {
    message: {
      topic,
      notification: { title, body },
      data: { pageid: pageId, pagename: pageName },
      android: { priority: 'high', notification: { sound: 'default', channel_id: ordersChannelId } },
      apns: { payload: { aps: { sound: 'default' } } },
    },
  };
}

/**
 * Sends a topic message after one of the customer's actions: signed with the service-account key
 * through the FCM HTTP v1 API, or, when a relay is configured, posted to the relay under the
 * customer's own token. Keeps no state; a send never throws.
 */
export class PushNotificationService {
  private readonly settings: PushSendSettings;
  private readonly fetch: typeof fetch;
  private readonly timeoutMs: number;
  private readonly bearerToken: () => string | undefined;

  constructor(options: PushNotificationServiceOptions) {
    this.settings = options.settings;
    this.fetch = options.fetch ?? ((input, init) => fetch(input, init));
    this.timeoutMs = options.sendTimeoutMs ?? 45_000;
    this.bearerToken = options.bearerToken ?? (() => undefined);
  }

  /** Sends the push hint of a server reply; false when there is none or the send fails. */
  async sendFromApiHint(hint: unknown): Promise<boolean> {
    if (!isJsonObject(hint)) return false;
    return this.sendNotificationTopic(
      readText(hint, 'topic', ''),
      readText(hint, 'title', ''),
      readText(hint, 'body', ''),
      readText(hint, 'page_id', 'none'),
      readText(hint, 'page_name', 'none'),
    );
  }

  /** True only when the send endpoint (or the relay) answered 200. */
  async sendNotificationTopic(
    topic: string,
    title: string,
    body: string,
    pageId: string,
    pageName: string,
  ): Promise<boolean> {
    const message = topicMessage(topic, title, body, pageId, pageName);
    try {
      if (this.settings.pushRelayUrl) return await this.sendThroughRelay(this.settings.pushRelayUrl, message);
      const accessToken = await this.getAccessToken();
      return await this.postMessage(this.sendAddress(), message, accessToken);
    } catch {
      return false;
    }
  }

  /** A new access token for the messaging scope, by the JWT bearer grant; fails on any refusal. */
  async getAccessToken(): Promise<string> {
    const credentials = readServiceAccountKey(this.settings.serviceAccountKey);
    const tokenEndpoint = resolveAddress(this.settings.tokenEndpoint);
    const assertion = await createAssertion(credentials, tokenEndpoint, signRs256);
    const form = new URLSearchParams({ grant_type: JWT_BEARER_GRANT, assertion });
    const reply: unknown = await this.withTimeLimit(async (signal) => {
      const response = await this.fetch(tokenEndpoint, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: form.toString(),
        signal,
      });
      if (!response.ok) throw new Error(`token endpoint answered ${response.status}`);
      return response.json();
    });
    const accessToken = isJsonObject(reply) ? reply.access_token : undefined;
    if (typeof accessToken !== 'string' || accessToken === '')
      throw new Error('no access token in the reply');
    return accessToken;
  }

  private async sendThroughRelay(relayUrl: string, message: object): Promise<boolean> {
    const customerToken = this.bearerToken();
    if (!customerToken) return false;
    return this.postMessage(resolveAddress(relayUrl), message, customerToken);
  }

  private sendAddress(): string {
    const base = resolveAddress(this.settings.sendEndpoint).replace(/\/*$/, '/');
    return `${base}v1/projects/${encodeURIComponent(this.settings.firebaseProjectId)}/messages:send`;
  }

  private postMessage(address: string, message: object, bearer: string): Promise<boolean> {
    return this.withTimeLimit(async (signal) => {
      const response = await this.fetch(address, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${bearer}` },
        body: JSON.stringify(message),
        signal,
      });
      // The reply body is not needed; letting it go frees the connection.
      response.body?.cancel().catch(() => undefined);
      return response.status === 200;
    });
  }

  private async withTimeLimit<T>(work: (signal: AbortSignal) => Promise<T>): Promise<T> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.timeoutMs);
    try {
      return await work(controller.signal);
    } finally {
      clearTimeout(timer);
    }
  }
}
