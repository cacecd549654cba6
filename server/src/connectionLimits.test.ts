/*
 * Checks over real sockets that stalled connections get a 408 and that connections past the cap of
 * one address get a 429, all on one server shared by the file. The two tests connect from
 * different loopback addresses, so what one leaves open does not count against the other.
 */
import net from 'node:net';
import { startedForTheFile } from './testing/serverSuite';
import { apiClient, rawRequest, startTestServer } from './testing/testServer';

// The limits are short here, so that the test need not wait the server's real ten seconds.
const limits = { idleMs: 300, headersMs: 300, perAddress: 3 };

const server = startedForTheFile(() => startTestServer({ connectionLimits: limits }));

const timedOut = {
  status: 408,
  body: { success: false, message: 'انتهت مهلة الطلب، حاول مجددًا', data: {}, errors: { code: 'timeout' } },
};

// The first case sends 8 of the 1000 body bytes it announces; the second stops inside the Host
// line, before the blank line that ends the headers.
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

function openConnection(localAddress: string): Promise<net.Socket> {
  const { port } = new URL(server.origin);
  return new Promise((resolve, reject) => {
    const socket = net.connect({ port: Number(port), host: '127.0.0.1', localAddress }, () =>
      resolve(socket),
    );
    // Once connected, a rejection changes nothing, but the listener still keeps a later socket
    // error from being thrown as uncaught.
    socket.on('error', reject);
  });
}

it('refuses connections from one address past its cap, and serves other addresses', async () => {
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
