import { startedForTheFile } from '../testing/serverSuite';
import { type FcmMessage, sendTopicMessage } from './index';
import { MESSAGING_SCOPE, signAssertion } from './jwt';
import { connectDevice, startEmulator } from './testing';

const running = startedForTheFile(() => startEmulator());
let accessToken: string;

beforeAll(async () => {
  const iat = Math.floor(Date.now() / 1000);
  const assertion = signAssertion(running.keyDocument.private_key, {
    iss: running.keyDocument.client_email,
    scope: MESSAGING_SCOPE,
    aud: `${running.baseUrl}/oauth2/token`,
    iat,
    exp: iat + 3600,
  });
  const reply = await fetch(`${running.baseUrl}/oauth2/token`, {
    method: 'POST',
    body: new URLSearchParams({ grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer', assertion }),
  });
  accessToken = ((await reply.json()) as { access_token: string }).access_token;
});

function send(body: unknown, options: { project?: string; authorization?: string } = {}) {
  const project = options.project ?? running.projectId;
  return fetch(`${running.baseUrl}/v1/projects/${project}/messages:send`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(options.authorization !== '' && {
        authorization: options.authorization ?? `Bearer ${accessToken}`,
      }),
    },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

const orderMessage: FcmMessage = {
  topic: 'user42',
  notification: { title: 'طلب جديد', body: 'تم استلام طلبك' },
  data: { pageid: '17', pagename: 'orders' },
  android: { priority: 'high' },
};

describe('the send endpoint', () => {
  it.each([
    ['no Authorization header', ''],
    ['an unknown token', 'Bearer ya29.not-issued'],
    ['another scheme', `Basic ${Buffer.from('a:b').toString('base64')}`],
  ])('answers 401 in Google’s shape for %s', async (_case, authorization) => {
    const reply = await send({ message: orderMessage }, { authorization });
    expect(reply.status).toBe(401);
    expect(await reply.json()).toEqual({
      error: {
        code: 401,
        message:
          'Request had invalid authentication credentials. Expected OAuth 2 access token, login cookie or other valid authentication credential.',
        status: 'UNAUTHENTICATED',
      },
    });
  });

  it('refuses another project', async () => {
    const reply = await send({ message: orderMessage }, { project: 'someone-else' });
    expect(reply.status).toBe(403);
    expect(await reply.json()).toMatchObject({ error: { code: 403, status: 'PERMISSION_DENIED' } });
  });

  it.each([
    ['text that is not JSON', '{"message":'],
    ['no message', { topic: 'users' }],
    ['no topic', { message: { data: { pageid: '1' } } }],
    ['a topic with a blank', { message: { topic: 'user 42' } }],
    ['a data value that is a number', { message: { topic: 'users', data: { pageid: 42 } } }],
    ['a notification that is text', { message: { topic: 'users', notification: 'hello' } }],
  ])('answers 400 INVALID_ARGUMENT for %s', async (_case, body) => {
    const reply = await send(body);
    expect(reply.status).toBe(400);
    expect(await reply.json()).toMatchObject({ error: { code: 400, status: 'INVALID_ARGUMENT' } });
  });

  it('delivers a topic message to the subscribed device and not to another', async () => {
    const subscriber = await connectDevice(running.baseUrl, ['users', 'user42']);
    const other = await connectDevice(running.baseUrl, ['users', 'user7']);
    try {
      const reply = await send({ message: orderMessage });
      expect(reply.status).toBe(200);
      expect(await reply.json()).toEqual({
        name: expect.stringMatching(/^projects\/ordivo-test\/messages\/.+/),
      });
      expect(running.emulator.deliver({ topic: 'users', data: { pagename: 'none' } })).toBe(2);

      expect(await subscriber.next()).toEqual({
        notification: orderMessage.notification,
        data: orderMessage.data,
      });
      expect(await subscriber.next()).toEqual({ data: { pagename: 'none' } });
      // The other device's first event is the message to both: the one to user42 never reached it.
      expect(await other.next()).toEqual({ data: { pagename: 'none' } });
    } finally {
      subscriber.close();
      other.close();
    }
  });

  it('lists and stops delivering a topic once the device unsubscribes', async () => {
    const device = await connectDevice(running.baseUrl, ['user5', 'users']);
    try {
      const reply = await fetch(`${running.baseUrl}/push/devices/${device.token}/topics/user5`, {
        method: 'DELETE',
      });
      expect(reply.status).toBe(200);
      const listed = await fetch(`${running.baseUrl}/push/devices/${device.token}/topics`);
      await expect(listed.json()).resolves.toEqual({ topics: ['users'] });
      running.emulator.deliver({ topic: 'user5', data: { pageid: '1' } });
      running.emulator.deliver({ topic: 'users', data: { pageid: '2' } });
      expect(await device.next()).toEqual({ data: { pageid: '2' } });
    } finally {
      device.close();
    }
  });

  it.each([
    ['POST', 'an unknown device', 'no-such-device', 'users', 404],
    ['DELETE', 'an unknown device', 'no-such-device', 'users', 404],
    ['POST', 'a bad topic name', undefined, 'user%20#42', 400],
  ])('%s of a topic for %s answers %i', async (method, _case, token, topic, status) => {
    const device =
      token ??
      (
        (await (await fetch(`${running.baseUrl}/push/devices`, { method: 'POST' })).json()) as {
          token: string;
        }
      ).token;
    const reply = await fetch(
      `${running.baseUrl}/push/devices/${device}/topics/${encodeURIComponent(topic)}`,
      { method },
    );
    expect(reply.status).toBe(status);
  });

  it.each(['events', 'topics'])('has no %s for an unknown device', async (part) => {
    expect((await fetch(`${running.baseUrl}/push/devices/no-such-device/${part}`)).status).toBe(404);
  });
});

describe('sendTopicMessage', () => {
  it('signs in with the key file and delivers the message', async () => {
    const device = await connectDevice(running.baseUrl, ['staff-test']);
    try {
      const message = {
        topic: 'staff-test',
        notification: { title: 'مرحبًا', body: 'نص' },
        data: { pageid: '3' },
      };
      const sent = await sendTopicMessage({
        serverUrl: `${running.baseUrl}/`,
        serviceAccountFile: running.keyFile,
        projectId: running.projectId,
        message,
      });
      expect(sent).toBe(true);
      expect(await device.next()).toEqual({ notification: message.notification, data: message.data });
    } finally {
      device.close();
    }
  });

  it.each([
    ['another project', { projectId: 'someone-else' }],
    ['a missing key file', { serviceAccountFile: '/nonexistent/key.json' }],
    ['a server that is not there', { serverUrl: 'http://127.0.0.1:9' }],
  ])('yields false for %s', async (_case, change) => {
    const options = {
      serverUrl: running.baseUrl,
      serviceAccountFile: running.keyFile,
      projectId: running.projectId,
      message: { topic: 'users' },
      ...change,
    };
    await expect(sendTopicMessage(options)).resolves.toBe(false);
  });
});
