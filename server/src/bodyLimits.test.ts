import net from 'node:net';

import { startedForTheFile } from './testing/serverSuite';
import { startTestServer } from './testing/testServer';

const server = startedForTheFile(() => startTestServer());

const megabyte = 1024 * 1024;
const tooLarge = {
  status: 413,
  body: { success: false, message: 'حجم البيانات المرسلة كبير جدًا', data: {}, errors: { code: 'too_large' } },
};

/**
 * Sends the head, then the body in pieces while the server may already have answered, as a client
 * on a slow link does; yields the answer, or the error that writing the body met.
 */
function sendWhole(head: string, bodyBytes: number): Promise<unknown> {
  const { port } = new URL(server.origin);
  return new Promise((resolve) => {
    let answer = '';
    const socket = net.connect(Number(port), '127.0.0.1', async () => {
      socket.write(head);
      const piece = Buffer.alloc(16 * 1024, 'a');
      for (let sent = 0; sent < bodyBytes && !socket.destroyed; sent += piece.length) {
        if (!socket.write(piece)) await new Promise((drained) => socket.once('drain', drained));
      }
    });
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (answer += chunk));
    socket.on('error', (error: NodeJS.ErrnoException) => resolve(error.code));
    socket.on('close', () =>
      resolve({ status: Number(answer.split(' ')[1]), body: JSON.parse(answer.split('\r\n\r\n')[1]) }),
    );
  });
}

// Larger than what the connection's buffers take in at once, so the client is still sending.
const bodyBytes = 8 * megabyte;

it.each([
  ['form', 'application/x-www-form-urlencoded'],
  ['JSON', 'application/json'],
])('answers a %s body over the limit with 413 in the envelope, never a reset', async (_kind, type) => {
  const head =
    `POST /api/user/update_profile.php HTTP/1.1\r\nHost: localhost\r\nContent-Type: ${type}\r\n` +
    `Content-Length: ${bodyBytes}\r\n\r\n`;
  expect(await Promise.all([1, 2, 3].map(() => sendWhole(head, bodyBytes)))).toEqual(Array(3).fill(tooLarge));
});
