/*
 * Checks that one customer cannot see or change what belongs to another. The setup gives `owner`
 * an order with a photo and a price, and the tests then try to reach it as `stranger`. They share
 * this state and leave it unchanged, so the last one can still count on the owner's single unread
 * notification.
 */
import { priceOrder } from './staffCommands';
import { startedForTheFile } from './testing/serverSuite';
import { apiClient, jpegBytes, registerCustomer, startTestServer, validOrder } from './testing/testServer';

const server = startedForTheFile(() => startTestServer());
const api = apiClient(server);
let owner: { token: string; id: number };
let stranger: { token: string; id: number };
let orderId: number;
let photoUrl: string;

beforeAll(async () => {
  owner = await registerCustomer(api);
  stranger = await registerCustomer(api);
  const created = await api.upload(
    'orders/create.php',
    validOrder,
    { field: 'spare_image', bytes: jpegBytes },
    owner.token,
  );
  orderId = created.body.data.order.id;
  photoUrl = created.body.data.order.spare_image_url;
  // Prices the order directly in the server's database, with no request from a customer.
  priceOrder(server.db, { orderId, total: 1000, durationDays: 1 });
});

it("answers another customer's order as if it did not exist", async () => {
  const details = await api.get('orders/details.php', { order_id: String(orderId) }, stranger.token);
  expect(details).toMatchObject({ status: 404, body: { success: false, message: 'الطلب غير موجود' } });
  // An order that does not exist gets the same 404, so the status does not tell a stranger which
  // numbers are taken.
  const missing = await api.get('orders/details.php', { order_id: '999999' }, stranger.token);
  expect(missing.status).toBe(404);

  const proof = await api.upload(
    'payments/upload_proof.php',
    { order_id: String(orderId) },
    { field: 'proof_image', bytes: jpegBytes },
    stranger.token,
  );
  expect(proof.status).toBe(404);
  // Lists and counts are not refused but come back empty, as for a customer without orders.
  const list = await api.get('orders/list.php', undefined, stranger.token);
  expect(list.body.data.orders).toEqual([]);
  const counts = await api.get('orders/counts.php', undefined, stranger.token);
  expect(counts.body.data).toMatchObject({ counts: { total: 0 }, unread: 0, latest: [] });
});

it('serves an uploaded photo to its owner only', async () => {
  expect(photoUrl).toMatch(new RegExp(`^${server.origin}/api/files/[0-9a-f]{32}\\.jpg$`));
  expect((await api.fetchFile(photoUrl, owner.token)).headers.get('content-type')).toBe('image/jpeg');
  // Knowing the address is not enough: another customer gets 404, and a request without a token
  // 401.
  expect((await api.fetchFile(photoUrl, stranger.token)).status).toBe(404);
  expect((await api.fetchFile(photoUrl)).status).toBe(401);
  // The slash is encoded so that `../` reaches the server as part of the file name instead of
  // being resolved beforehand. Even a valid token gets 404 for it.
  expect((await api.fetchFile(`${server.origin}/api/files/..%2Fordivo.sqlite`, owner.token)).status).toBe(
    404,
  );
});

it("cannot mark another customer's notification read", async () => {
  // Uses the id of a real notification, so the 404 is owed to its owner being someone else.
  const [notice] = (await api.get('notifications/list.php', undefined, owner.token)).body.data.notifications;
  const reply = await api.post(
    'notifications/mark_read.php',
    { notification_id: String(notice.id) },
    stranger.token,
  );
  expect(reply.status).toBe(404);
  // The status alone would not show whether the notification had been changed; the owner's count
  // does.
  expect((await api.get('orders/counts.php', undefined, owner.token)).body.data.unread).toBe(1);
});
