/*
 * Drives `PushNotificationService` over real HTTP on the local machine. The push emulator shows
 * that a message reaches a connected device; a recording server shows exactly what was sent and
 * can refuse or stay silent. Both start once for all tests, the recorder is reset before each one,
 * and the emulator's key document signs the assertions for both. A send reports failure only as
 * `false`, so several tests also look at the recorded requests to tell how far it got.
 */
import { createPublicKey, verify } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { connectDevice, type RunningEmulator, startEmulator } from '../../../server/src/push/testing';
import { PushNotificationService, type PushSendSettings } from './PushNotificationService';

type Recorded = { url: string; headers: http.IncomingHttpHeaders; body: string };
/**
 * A status code to reply with, or `hang` to leave the request open until the sender's own time
 * limit ends it.
 */
type Answer = number | 'hang';

/** A token and send endpoint that records every request and answers as the test sets it. */
class MisbehavingServer {
  readonly requests: Recorded[] = [];
  token: Answer = 200;
  send: Answer = 200;
  /**
   * Only `/token` takes the `token` answer; any other path, the relay's included, takes `send`. A
   * request is recorded once its body is complete and before it is answered, so one that hangs is
   * still recorded.
   */
  private readonly server = http.createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => {
      this.requests.push({ url: request.url ?? '', headers: request.headers, body });
      const answer = request.url === '/token' ? this.token : this.send;
      if (answer === 'hang') return;
      // Only a 200 from `/token` carries an access token; other replies are an empty object, as
      // the service judges a send by its status alone.
      const reply = request.url === '/token' && answer === 200 ? { access_token: 'issued-token' } : {};
      response.writeHead(answer, { 'content-type': 'application/json' }).end(JSON.stringify(reply));
    });
  });

  async start(): Promise<string> {
    // Port 0 lets the system pick a free port, so the address can be read only after listening has
    // begun.
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  requestsTo(url: string): Recorded[] {
    return this.requests.filter((request) => request.url === url);
  }

  /**
   * Empties the array in place, as `requests` is readonly, and puts both answers back to 200 so
   * that no test inherits another's failure.
   */
  reset(): void {
    this.requests.length = 0;
    this.token = 200;
    this.send = 200;
  }

  close(): Promise<void> {
    // `close` waits for open connections to end, so they are dropped first; a request left hanging
    // could otherwise hold up the end of the run.
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

/**
 * What the service builds from the `/fcm/` send endpoint and the project id `ordivo-test`.
 */
const sendPath = '/fcm/v1/projects/ordivo-test/messages:send';
const orderHint = {
  topic: 'user42',
  title: 'تم استلام طلبك',
  body: 'طلب رقم 42',
  page_id: 42,
  page_name: 'orders',
};

let emulator: RunningEmulator;
let misbehaving: MisbehavingServer;
let misbehavingUrl: string;

beforeAll(async () => {
  emulator = await startEmulator('ordivo-test');
  misbehaving = new MisbehavingServer();
  misbehavingUrl = await misbehaving.start();
});
afterAll(async () => {
  await emulator.close();
  await misbehaving.close();
});
beforeEach(() => misbehaving.reset());

/**
 * `JSON.stringify` leaves out members that are undefined, so `{ client_id: undefined }` gives a
 * key document without `client_id`.
 */
function keyText(changes: Record<string, string | undefined> = {}): string {
  return JSON.stringify({ ...emulator.keyDocument, ...changes });
}

/**
 * The changes are spread last, so an explicit undefined replaces the default, as the case of a key
 * that is not set needs. Call it only once `beforeAll` has run, since the key and the address come
 * from the started servers.
 */
function misbehavingSettings(changes: Partial<PushSendSettings> = {}): PushSendSettings {
  return {
    firebaseProjectId: 'ordivo-test',
    serviceAccountKey: keyText(),
    tokenEndpoint: `${misbehavingUrl}/token`,
    sendEndpoint: `${misbehavingUrl}/fcm/`,
    pushRelayUrl: undefined,
    ...changes,
  };
}

/**
 * Without `sendTimeoutMs` the service keeps its own limit of 45 seconds.
 */
const service = (
  settings: PushSendSettings,
  options: { sendTimeoutMs?: number; bearerToken?: string } = {},
) =>
  new PushNotificationService({
    settings,
    sendTimeoutMs: options.sendTimeoutMs,
    bearerToken: () => options.bearerToken,
  });

/**
 * Checks the signature over the header and payload exactly as they were encoded, with the public
 * key derived from the emulator's private key, and returns the claims for the caller to compare.
 */
function claimsOf(assertion: string): Record<string, unknown> {
  const [header, payload, signature] = assertion.split('.');
  const publicKey = createPublicKey(emulator.keyDocument.private_key);
  expect(
    verify('sha256', Buffer.from(`${header}.${payload}`), publicKey, Buffer.from(signature, 'base64url')),
  ).toBe(true);
  expect(JSON.parse(Buffer.from(header, 'base64url').toString())).toEqual({ alg: 'RS256', typ: 'JWT' });
  return JSON.parse(Buffer.from(payload, 'base64url').toString());
}

describe('against the push emulator', () => {
  it('delivers an order hint to the devices of the topic', async () => {
    // The device is connected to the topic before the send, so it is already listening when the
    // message goes out.
    const device = await connectDevice(emulator.baseUrl, ['user42']);
    try {
      const sent = await service({
        firebaseProjectId: 'ordivo-test',
        serviceAccountKey: keyText(),
        tokenEndpoint: `${emulator.baseUrl}/oauth2/token`,
        sendEndpoint: emulator.baseUrl,
        pushRelayUrl: undefined,
      }).sendFromApiHint(orderHint);
      expect(sent).toBe(true);
      expect(await device.next()).toEqual({
        notification: { title: orderHint.title, body: orderHint.body },
        data: { pageid: '42', pagename: 'orders' },
      });
    } finally {
      device.close();
    }
  });

  it('resolves relative addresses against the page origin', async () => {
    // Node has no `location`, so the test supplies one for the relative address to resolve against
    // and removes it afterwards, since the global would outlast this test.
    const page = globalThis as { location?: { origin: string } };
    page.location = { origin: emulator.baseUrl };
    try {
      const settings = { ...misbehavingSettings(), tokenEndpoint: '/oauth2/token', sendEndpoint: '/' };
      await expect(service(settings).getAccessToken()).resolves.toMatch(/^ya29\./);
    } finally {
      delete page.location;
    }
  });
});

describe('sendNotificationTopic', () => {
  it('exchanges a signed assertion and posts the message member for member', async () => {
    // Rounded down because `iat` is in whole seconds: at 1000.9 the claim may be 1000, which is
    // less than the unrounded time.
    const before = Math.floor(Date.now() / 1000);
    await expect(service(misbehavingSettings()).sendFromApiHint(orderHint)).resolves.toBe(true);

    const [tokenRequest] = misbehaving.requestsTo('/token');
    expect(tokenRequest.headers['content-type']).toBe('application/x-www-form-urlencoded');
    const form = new URLSearchParams(tokenRequest.body);
    expect(form.get('grant_type')).toBe('urn:ietf:params:oauth:grant-type:jwt-bearer');
    const claims = claimsOf(form.get('assertion') ?? '');
    // `exp` is compared with the `iat` just received, one hour later, so the check does not depend
    // on the clock.
    expect(claims).toEqual({
      iss: emulator.keyDocument.client_email,
      scope: 'https://www.googleapis.com/auth/firebase.messaging',
      aud: `${misbehavingUrl}/token`,
      iat: expect.any(Number),
      exp: (claims.iat as number) + 3600,
    });
    expect(claims.iat).toBeGreaterThanOrEqual(before);

    const [send] = misbehaving.requestsTo(sendPath);
    expect(send.headers['content-type']).toBe('application/json');
    expect(send.headers.authorization).toBe('Bearer issued-token');
    // Compared as text, not as parsed JSON, so a change in the order of members fails as well.
    expect(send.body).toBe(
      JSON.stringify({
        message: {
          topic: 'user42',
          notification: { title: orderHint.title, body: orderHint.body },
          data: { pageid: '42', pagename: 'orders' },
          android: { priority: 'high', notification: { sound: 'default', channel_id: 'ordivo_orders' } },
          apns: { payload: { aps: { sound: 'default' } } },
        },
      }),
    );
  });

  it('gets a new access token for every send', async () => {
    const sender = service(misbehavingSettings());
    await sender.sendNotificationTopic('users', 't', 'b', 'none', 'none');
    await sender.sendNotificationTopic('users', 't', 'b', 'none', 'none');
    // Two sends make two token requests: the service holds no token between sends.
    expect(misbehaving.requestsTo('/token')).toHaveLength(2);
  });

  it.each<[string, Partial<Pick<MisbehavingServer, 'token' | 'send'>>]>([
    ['the send endpoint answers 400', { send: 400 }],
    ['the send endpoint answers 401', { send: 401 }],
    ['the send endpoint answers 500', { send: 500 }],
    ['the send endpoint does not answer in time', { send: 'hang' }],
    ['the token endpoint refuses the assertion', { token: 400 }],
    ['the token endpoint does not answer in time', { token: 'hang' }],
  ])('yields false when %s', async (_case, answers) => {
    // Each case names only the answer that differs; the other stays at the 200 set by `reset`. The
    // limit of 200 ms lets the hanging cases end in an abort instead of waiting out the default.
    Object.assign(misbehaving, answers);
    await expect(
      service(misbehavingSettings(), { sendTimeoutMs: 200 }).sendFromApiHint(orderHint),
    ).resolves.toBe(false);
  });

  it('yields false when nothing listens at the endpoints', async () => {
    // Listening and closing again yields a port where nothing answers, so the connection is
    // refused instead of timing out.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const refused = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
    await new Promise((resolve) => closed.close(resolve));
    const settings = misbehavingSettings({ tokenEndpoint: `${refused}/token`, sendEndpoint: refused });
    await expect(service(settings).sendFromApiHint(orderHint)).resolves.toBe(false);
  });

  // The keys are functions because this table is built while the tests are being declared, before
  // `beforeAll` has started the emulator that `keyText` reads.
  it.each<[string, () => string | undefined]>([
    ['of another type', () => keyText({ type: 'authorized_user' })],
    ['without client_id', () => keyText({ client_id: undefined })],
    ['without private_key', () => keyText({ private_key: undefined })],
    ['without client_email', () => keyText({ client_email: undefined })],
    ['that is not JSON', () => 'not a key'],
    ['that is not set', () => undefined],
  ])('yields false with no request at all for a key %s', async (_case, serviceAccountKey) => {
    const settings = misbehavingSettings({ serviceAccountKey: serviceAccountKey() });
    await expect(service(settings).sendFromApiHint(orderHint)).resolves.toBe(false);
    // No request, not even to `/token`: the key is checked before anything goes over the network.
    expect(misbehaving.requests).toHaveLength(0);
  });

  // `getAccessToken` rejects with the reason, whereas a send catches the same error and gives
  // `false`.
  it('lets getAccessToken fail for a key of another type', async () => {
    const settings = misbehavingSettings({ serviceAccountKey: keyText({ type: 'authorized_user' }) });
    await expect(service(settings).getAccessToken()).rejects.toThrow('service-account key');
  });
});

describe('sendFromApiHint', () => {
  // A missing member and a null one both become `none`, and the number 42 is sent as the text
  // `42`.
  it.each([
    ['without page_id and page_name', { topic: 'users', title: 'a', body: 'b' }, 'none', 'none'],
    ['with null page_id and page_name', { topic: 'users', page_id: null, page_name: null }, 'none', 'none'],
    ['with the number 42 as page_id', { topic: 'users', page_id: 42, page_name: 'orders' }, '42', 'orders'],
  ])('sends a hint %s', async (_case, hint, pageid, pagename) => {
    await expect(service(misbehavingSettings()).sendFromApiHint(hint)).resolves.toBe(true);
    const [send] = misbehaving.requestsTo(sendPath);
    expect(JSON.parse(send.body).message.data).toEqual({ pageid, pagename });
  });

  // An empty object still counts as a hint, so it is sent; only values that are not JSON objects
  // are dropped.
  it('sends an empty topic, title and body for a hint without them', async () => {
    await service(misbehavingSettings()).sendFromApiHint({});
    const [send] = misbehaving.requestsTo(sendPath);
    expect(JSON.parse(send.body).message).toMatchObject({ topic: '', notification: { title: '', body: '' } });
  });

  // The array holds a valid hint yet is turned away, as an array does not pass for a JSON object.
  it.each([undefined, null, 'user42', [orderHint]])('sends nothing for the hint %p', async (hint) => {
    await expect(service(misbehavingSettings()).sendFromApiHint(hint)).resolves.toBe(false);
    expect(misbehaving.requests).toHaveLength(0);
  });
});

describe('through the relay', () => {
  // A function, since `misbehavingUrl` is set only in `beforeAll`, after this block has been
  // declared.
  const relaySettings = () => misbehavingSettings({ pushRelayUrl: `${misbehavingUrl}/api/push/relay.php` });

  it('posts the message under the customer token and signs nothing', async () => {
    await expect(
      service(relaySettings(), { bearerToken: 'customer-token' }).sendFromApiHint(orderHint),
    ).resolves.toBe(true);
    // The whole list of addresses is compared, so a token request beside the relay call would fail
    // the test.
    expect(misbehaving.requests.map((request) => request.url)).toEqual(['/api/push/relay.php']);
    const [relay] = misbehaving.requests;
    expect(relay.headers.authorization).toBe('Bearer customer-token');
    expect(JSON.parse(relay.body)).toEqual({
      message: expect.objectContaining({ topic: 'user42', data: { pageid: '42', pagename: 'orders' } }),
    });
  });

  it('yields false when the relay refuses', async () => {
    // The relay's path is not `/token`, so the `send` answer decides its reply.
    misbehaving.send = 401;
    await expect(
      service(relaySettings(), { bearerToken: 'expired' }).sendFromApiHint(orderHint),
    ).resolves.toBe(false);
  });

  it('sends nothing without a customer token', async () => {
    // With no `bearerToken` option the service gets undefined and gives up before calling the
    // relay.
    await expect(service(relaySettings()).sendFromApiHint(orderHint)).resolves.toBe(false);
    expect(misbehaving.requests).toHaveLength(0);
  });
});
