/*
 * Asks a running server for many kinds of reply and checks that each carries the same three
 * protective headers. Most cases go through a table of addresses with one shared customer's token;
 * the photo, the event stream and the refusal of oversized headers need their own set-up. The
 * table does not check statuses, since refusals and errors must carry the headers as well as
 * successes.
 */
import net from 'node:net';

import { customerForTheFile, startedForTheFile } from './testing/serverSuite';
import { apiClient, authHeader, jpegBytes, startTestServer, validOrder } from './testing/testServer';

const server = startedForTheFile(() => startTestServer());
const api = apiClient(server);
const customer = customerForTheFile(api);

const expectServerHeaders = (headers: Headers) => {
  expect(headers.get('cache-control')).toBe('no-store');
  expect(headers.get('x-content-type-options')).toBe('nosniff');
  expect(headers.get('referrer-policy')).toBe('no-referrer');
};

describe('no reply of the server is kept by a browser: no-store, nosniff, no referrer', () => {
  it.each<[string, string, RequestInit?]>([
    ['a customer’s data', '/api/user/profile.php'],
    ['a list', '/api/orders/list.php?page=1'],
    ['the public settings', '/api/settings/app.php'],
    ['a refused token', '/api/orders/counts.php', { headers: authHeader('not-a-token') }],
    ['an unknown API address', '/api/none.php'],
    ['an address it cannot decode', '/api/orders/%E0%A4%A.php'],
    ['a sign-in', '/api/auth/login.php', { method: 'POST', body: new URLSearchParams({ phone: '1' }) }],
    ['the token endpoint', '/oauth2/token', { method: 'POST', body: 'grant_type=x' }],
    ['the send endpoint', '/v1/projects/ordivo-test/messages:send', { method: 'POST', body: '{}' }],
    ['a device registration', '/push/devices', { method: 'POST' }],
  ])('%s', async (_case, address, init = {}) => {
    // The case's own headers are spread last, so the refused-token case replaces the customer's
    // valid token instead of being sent with it.
    const headers = {
      ...authHeader(customer.token),
      ...(init.headers as Record<string, string> | undefined),
    };
    // The merged headers come after the spread of init, otherwise the headers in init would
    // replace them and drop the customer's token.
    const response = await fetch(`${server.origin}${address}`, { ...init, headers });
    // Reading the body to its end lets the connection be released before the next case.
    await response.arrayBuffer();
    expectServerHeaders(response.headers);
  });

  it('a stored photo', async () => {
    const created = await api.upload(
      'orders/create.php',
      validOrder,
      { field: 'spare_image', bytes: jpegBytes },
      customer.token,
    );
    const response = await api.fetchFile(created.body.data.order.spare_image_url, customer.token);
    // A 404 would carry the same headers, so the status proves that the photo itself was served.
    expect(response.status).toBe(200);
    expectServerHeaders(response.headers);
  });

  it('a device’s message stream', async () => {
    const device = (await (await fetch(`${server.origin}/push/devices`, { method: 'POST' })).json()) as {
      token: string;
    };
    const abort = new AbortController();
    const stream = await fetch(`${server.origin}/push/devices/${device.token}/events`, {
      signal: abort.signal,
    });
    // Further directives may follow no-store on the stream, so only the start of the value is
    // fixed here.
    expect(stream.headers.get('cache-control')).toMatch(/^no-store\b/);
    expect(stream.headers.get('x-content-type-options')).toBe('nosniff');
    expect(stream.headers.get('referrer-policy')).toBe('no-referrer');
    // The body of an event stream is never read here, so the request has to be ended from this
    // side or it could hold the connection open after the test.
    abort.abort();
  });

  it('a refusal written before there is a request (headers too large)', async () => {
    const { hostname, port } = new URL(server.origin);
    // A plain socket shows the head exactly as the server wrote it. The filler of 20000 characters
    // passes Node's default limit of 16384 bytes for headers.
    const head = await new Promise<string>((resolve, reject) => {
      let answer = '';
      const socket = net.connect(Number(port), hostname, () =>
        socket.write(`GET /api/settings/app.php HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20000)}\r\n\r\n`),
      );
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => (answer += chunk));
      socket.on('error', reject);
      // The answer is complete only when the connection closes, so the test relies on the server
      // closing it after the refusal. The head is put in lower case, which is why the expectations
      // below are too.
      socket.on('close', () => resolve(answer.split('\r\n\r\n')[0].toLowerCase()));
    });
    expect(head).toMatch(/^http\/1\.1 431/);
    for (const header of [
      'cache-control: no-store',
      'x-content-type-options: nosniff',
      'referrer-policy: no-referrer',
    ]) {
      // Compares whole header lines, so a longer value such as one with an added directive would
      // fail.
      expect(head.split('\r\n')).toContain(header);
    }
  });
});
