/*
 * Checks that failures outside the ordinary route checks still reach the client as the JSON
 * envelope with success, message, data and an error code. One case breaks the storage behind a
 * valid order, and the others send malformed or oversized requests as raw text.
 */
import fs from 'node:fs';
import path from 'node:path';

import { startedForTheFile } from './testing/serverSuite';
import {
  apiClient,
  jpegBytes,
  rawRequest,
  registerCustomer,
  startTestServer,
  validOrder,
} from './testing/testServer';

const server = startedForTheFile(() => startTestServer());
const api = apiClient(server);

it('answers a stored file gone from the disk with a 404 in the envelope', async () => {
  const { token } = await registerCustomer(api);
  const created = await api.upload(
    'orders/create.php',
    validOrder,
    { field: 'spare_image', bytes: jpegBytes },
    token,
  );
  const imageUrl: string = created.body.data.order.spare_image_url;
  // Only the file on disk goes; its database row stays. The route therefore passes its lookup by
  // name and owner and fails on opening the file, which is the step under test.
  fs.rmSync(path.join(server.dataDir, 'files', path.basename(imageUrl)));

  const response = await api.fetchFile(imageUrl, token);
  expect(response.status).toBe(404);
  expect(await response.json()).toEqual({
    success: false,
    message: 'غير موجود',
    data: {},
    errors: { code: 'not_found' },
  });
});

// Each head is written out by hand because an HTTP client would not send such requests as they
// stand. The filler header alone is 20 × 1024 = 20480 bytes, above Node's default limit of 16384
// for all headers together.
it.each([
  [
    'an address that is not valid URL encoding',
    'GET /api/files/%zz HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n',
    400,
    'invalid_input',
    'عنوان الطلب غير صالح',
  ],
  [
    'an address part longer than the router takes',
    `GET /api/files/${'a'.repeat(200)} HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n`,
    414,
    'too_large',
    'عنوان الطلب طويل جدًا',
  ],
  [
    'headers larger than the server reads',
    `GET /api/settings/app.php HTTP/1.1\r\nHost: localhost\r\nX-Filler: ${'a'.repeat(20 * 1024)}\r\n\r\n`,
    431,
    'too_large',
    'حجم ترويسات الطلب كبير جدًا',
  ],
  ['a request that is not HTTP', 'HELLO\r\n\r\n', 400, 'invalid_input', 'البيانات المرسلة غير صالحة'],
])('answers %s in the envelope', async (_case, head, status, code, message) => {
  expect(await rawRequest(server, head)).toEqual({
    status,
    body: { success: false, message, data: {}, errors: { code } },
  });
});
