/*
 * Opens raw sockets to a server with very short limits and checks how it ends connections that are
 * silent, too slow or too many. Each test connects from its own loopback address (127.0.4.x),
 * since connections are counted per address and those of one test must not use up another's share.
 * The total cap gets a separate server, because it needs different limits.
 */
import net from 'node:net';

import { startedForTheFile } from './testing/serverSuite';
import {
  apiClient,
  rawRequest,
  startTestServer,
  type TestServer,
  withTestServer,
} from './testing/testServer';

// The limits are short here, so that the test need not wait the server's real ten seconds.
const limits = {
  idleMs: 300,
  headersMs: 300,
  perAddress: 3,
  bodyRateWindowMs: 400,
  minBodyBytesPerSecond: 50,
};

const server = startedForTheFile(() => startTestServer({ connectionLimits: limits }));

const timedOut = {
  status: 408,
  body: { success: false, message: 'انتهت مهلة الطلب، حاول مجددًا', data: {}, errors: { code: 'timeout' } },
};

// In the first case a request is under way and the timeout is answered through its response; in
// the other two no request has begun, yet the client must receive the same envelope.
it.each([
  [
    'a body that stops arriving',
    'POST /api/auth/login.php HTTP/1.1\r\nHost: localhost\r\n' +
      'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\nphone=09',
  ],
  ['headers that stop arriving', 'GET /api/settings/app.php HTTP/1.1\r\nHost: local'],
  ['a connection that sends nothing', ''],
])('answers %s with 408 in the envelope and closes it', async (_case, head) => {
  expect(await rawRequest(server, head, '127.0.4.1')).toEqual(timedOut);
});

/**
 * Resolves once connected. The error listener stays on afterwards, when rejecting no longer has an
 * effect, so a later reset by the server does not surface as an uncaught error.
 */
function openConnection(localAddress: string, to: TestServer = server): Promise<net.Socket> {
  const { port } = new URL(to.origin);
  return new Promise((resolve, reject) => {
    const socket = net.connect({ port: Number(port), host: '127.0.0.1', localAddress }, () =>
      resolve(socket),
    );
    socket.on('error', reject);
  });
}

it('refuses connections from one address past its cap, and serves other addresses', async () => {
  // Three held connections fill the cap, so the next from this address is the fourth and is
  // refused. They send nothing, so the attempt has to come before the 300 ms silence limit ends
  // them.
  const held = await Promise.all(
    Array.from({ length: limits.perAddress }, () => openConnection('127.0.4.2')),
  );
  const refused = await rawRequest(
    server,
    'GET /api/settings/app.php HTTP/1.1\r\nHost: localhost\r\n\r\n',
    '127.0.4.2',
  );
  expect(refused).toMatchObject({
    status: 429,
    body: { success: false, errors: { code: 'too_many_attempts' } },
  });
  expect((await apiClient(server).get('settings/app.php')).status).toBe(200);
  held.forEach((socket) => socket.destroy());
});

// The minimum is 50 bytes a second over a 400 ms window, which makes 20 bytes; the drip brings
// about 4.
it('answers a body that drips slower than the minimum rate with 408, though it is never silent for long', async () => {
  const { port } = new URL(server.origin);
  const answer = await new Promise<string>((resolve) => {
    let received = '';
    const socket = net.connect({ port: Number(port), host: '127.0.0.1', localAddress: '127.0.4.3' }, () =>
      socket.write(
        'POST /api/auth/login.php HTTP/1.1\r\nHost: localhost\r\n' +
          'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\n',
      ),
    );
    // A byte every 100 ms: well under the silence limit, far under the rate.
    const drip = setInterval(() => socket.writable && socket.write('a'), 100);
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (received += chunk));
    // A drip may be written just as the server closes, and an error without a listener would be
    // thrown. The close event still follows and settles the promise.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(drip);
      resolve(received);
    });
  });
  expect(answer).toMatch(/^HTTP\/1\.1 408 /);
  expect(JSON.parse(answer.split('\r\n\r\n')[1])).toEqual(timedOut.body);
});

it('past the total cap, lets a new address in: the address holding most gives way', async () => {
  // Four and two connections fill the total of 6. The newcomer makes 7, and its address holds 1
  // against 4, so the oldest of the four is closed. The per-address cap of 10 stays out of reach,
  // leaving only the total cap to act.
  await withTestServer({ connectionLimits: { total: 6, perAddress: 10 } }, async (capped) => {
    const heavy = await Promise.all(Array.from({ length: 4 }, () => openConnection('127.0.4.4', capped)));
    const light = await Promise.all(Array.from({ length: 2 }, () => openConnection('127.0.4.5', capped)));
    // Without resume the unread refusal would keep a socket from reaching its end and closing. The
    // first close of the four settles the promise.
    const heavyClosed = new Promise<void>((resolve) =>
      heavy.forEach((socket) => socket.resume().once('close', resolve)),
    );
    const reply = await rawRequest(
      capped,
      'GET /api/settings/app.php HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n',
      '127.0.4.6',
    );
    expect(reply.status).toBe(200);
    await heavyClosed;
    [...heavy, ...light].forEach((socket) => socket.destroy());
  });
});
