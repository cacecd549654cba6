import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { PushMessage } from '@/core/push/PushPlatform';

import { EmulatorPushPlatform, type EventStreamHandlers } from './push.web';

/** Just enough of the push emulator's device side, with a restart that forgets every device. */
class FakeEmulator {
  /**
   * Topics by device token; a token missing here is answered with 404, which the platform takes as
   * a sign to start over.
   */
  readonly devices = new Map<string, Set<string>>();
  readonly requests: string[] = [];
  /**
   * While set, every request gets this status, though it is still recorded in `requests`.
   */
  failWith: number | undefined;
  private issued = 0;
  private readonly server = http.createServer((request, reply) => this.answer(request, reply));

  async start(): Promise<string> {
    // Port 0 lets the system choose a free port, so the address can be read only once the server
    // is listening.
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/push/`;
  }

  stop(): Promise<void> {
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  /**
   * The server keeps listening and `issued` is not reset, so a device that registers again gets a
   * new token: device-1 is followed by device-2.
   */
  restart(): void {
    this.devices.clear();
  }

  private answer(request: http.IncomingMessage, reply: http.ServerResponse): void {
    this.requests.push(`${request.method} ${request.url}`);
    if (this.failWith) return void reply.writeHead(this.failWith).end();
    if (request.method === 'POST' && request.url === '/push/devices') {
      const token = `device-${++this.issued}`;
      this.devices.set(token, new Set());
      return void reply.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ token }));
    }
    const match = /^\/push\/devices\/([^/]+)\/topics\/([^/]+)$/.exec(request.url ?? '');
    // A URL that does not match gives null and an unknown device gives undefined; both end in the
    // 404 below.
    const topics = match && this.devices.get(decodeURIComponent(match[1]));
    if (!match || !topics) return void reply.writeHead(404).end();
    const topic = decodeURIComponent(match[2]);
    if (request.method === 'POST') topics.add(topic);
    else topics.delete(topic);
    reply.writeHead(200).end();
  }
}

/**
 * Passing the same storage to two platforms plays a page reload: the second has no identity in
 * memory and must read the stored token.
 */
function memoryStorage() {
  const values = new Map<string, string>();
  return {
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
    removeItem: (key: string) => void values.delete(key),
  };
}

let emulator: FakeEmulator;
let base: string;

beforeEach(async () => {
  emulator = new FakeEmulator();
  base = await emulator.start();
});

afterEach(() => emulator.stop());

/**
 * Builds a platform whose opened streams are collected in order, so `streams[0]` is the first and
 * a reopened one follows it.
 */
function devicePlatform(storage = memoryStorage()) {
  const streams: { url: string; handlers: EventStreamHandlers; closed: boolean }[] = [];
  const platform = new EmulatorPushPlatform(base, {
    fetch: (input, init) => fetch(input, init),
    openEvents: (url, handlers) => {
      const stream = { url, handlers, closed: false };
      streams.push(stream);
      return { close: () => void (stream.closed = true) };
    },
    storage,
    notificationPermission: () => 'default',
    requestNotificationPermission: async () => {},
    reconnectDelayMs: 1,
  });
  return { platform, streams, storage };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/** Waits, however loaded the machine, until the platform has done what `done` looks for. */
async function until(done: () => boolean | Promise<boolean>): Promise<void> {
  // There is no time limit of its own here: a condition that never comes true ends in the test
  // runner's timeout.
  while (!(await done())) await settle();
}

describe('EmulatorPushPlatform', () => {
  it('registers the device once and keeps its identity across page loads', async () => {
    const storage = memoryStorage();
    const first = devicePlatform(storage).platform;
    // Both calls start before the registration is answered, so they must share one pending promise
    // to leave a single POST.
    const [token, again] = await Promise.all([first.getToken(), first.getToken()]);
    expect(again).toBe(token);
    await expect(devicePlatform(storage).platform.getToken()).resolves.toBe(token);
    expect(emulator.requests.filter((request) => request === 'POST /push/devices')).toHaveLength(1);
  });

  it('subscribes and unsubscribes topics of its device', async () => {
    const { platform } = devicePlatform();
    await platform.subscribeToTopic('users');
    await platform.subscribeToTopic('user42');
    await platform.unsubscribeFromTopic('users');
    expect(emulator.devices.get(await platform.getToken())).toEqual(new Set(['user42']));
  });

  it('starts over as a new device when the emulator has forgotten it', async () => {
    const { platform, storage } = devicePlatform();
    const forgotten = await platform.getToken();
    emulator.restart();
    // The old token gets a 404, so the platform drops it, registers again and repeats the call
    // with the new token, all within this one await.
    await platform.subscribeToTopic('users');
    const token = await platform.getToken();
    expect(token).not.toBe(forgotten);
    expect(storage.getItem('ordivo.pushDeviceToken')).toBe(token);
    expect(emulator.devices.get(token)).toEqual(new Set(['users']));
  });

  it.each([
    ['a topic call', (platform: EmulatorPushPlatform) => platform.subscribeToTopic('users')],
    ['the registration', (platform: EmulatorPushPlatform) => platform.getToken()],
  ])('passes on a failing answer to %s', async (_call, call) => {
    const { platform } = devicePlatform();
    emulator.failWith = 500;
    await expect(call(platform)).rejects.toThrow('500');
  });

  it('delivers the events of its device stream as foreground messages', async () => {
    const { platform, streams } = devicePlatform();
    const received: PushMessage[] = [];
    platform.onForegroundMessage((message) => received.push(message));
    // The stream opens only after the token has arrived, so it is not there yet when the listener
    // is added.
    await until(() => streams.length > 0);
    expect(streams.map((stream) => stream.url)).toEqual([
      `${base}devices/${await platform.getToken()}/events`,
    ]);
    // Text that does not parse is dropped without reaching the listener, so only the next message
    // is expected.
    streams[0].handlers.onMessage('not json');
    streams[0].handlers.onMessage(
      JSON.stringify({ notification: { title: 'تم تسعير طلبك', body: '' }, data: { pageid: '17' } }),
    );
    expect(received).toEqual([
      { notification: { title: 'تم تسعير طلبك', body: '' }, data: { pageid: '17' } },
    ]);
  });

  it('reopens a refused stream as a new device that keeps its topics', async () => {
    const { platform, streams } = devicePlatform();
    await platform.subscribeToTopic('users');
    platform.onForegroundMessage(() => {});
    await until(() => streams.length > 0);
    // The devices must be forgotten before the refusal, so that the new registration and its
    // topics land in the emptied map.
    emulator.restart();
    streams[0].handlers.onRefused();
    // Reopening the stream and sending the topics again run independently, so both are awaited
    // before anything is compared.
    await until(
      async () => streams.length > 1 && Boolean(emulator.devices.get(await platform.getToken())?.size),
    );
    const token = await platform.getToken();
    expect(streams.map((stream) => stream.url)).toEqual([streams[0].url, `${base}devices/${token}/events`]);
    expect(emulator.devices.get(token)).toEqual(new Set(['users']));
  });
});
