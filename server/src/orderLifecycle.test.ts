import { sendTopicMessage } from './push';
import { connectDevice } from './push/testing';
import {
  completeOrder,
  priceOrder,
  rejectPayment,
  type StaffResult,
  startOrder,
  verifyPayment,
} from './staffCommands';
import { startedForTheFile } from './testing/serverSuite';
import { apiClient, jpegBytes, registerCustomer, startTestServer, validOrder } from './testing/testServer';

const server = startedForTheFile(() => startTestServer());
const api = apiClient(server);

/**
 * Gathers what the customer sees from three endpoints into one object, so a step can be compared
 * as a whole. The proof is null until a receipt has been uploaded, and history entries are cut
 * down to status and label because their times differ on each run.
 */
async function state(token: string, orderId: number) {
  const details = await api.get('orders/details.php', { order_id: String(orderId) }, token);
  const counts = await api.get('orders/counts.php', undefined, token);
  const inbox = await api.get('notifications/list.php', { page: '1' }, token);
  return {
    status: details.body.data.order.status,
    proof: details.body.data.order.payment_proof?.status ?? null,
    history: details.body.data.history.map((entry: { to_status: string; status_label: string }) => [
      entry.to_status,
      entry.status_label,
    ]),
    counts: counts.body.data.counts,
    unread: counts.body.data.unread,
    inboxTypes: inbox.body.data.notifications.map((entry: { type: string }) => entry.type),
  };
}

const uploadProof = (token: string, orderId: number) =>
  api.upload(
    'payments/upload_proof.php',
    { order_id: String(orderId) },
    { field: 'proof_image', bytes: jpegBytes, name: 'receipt.jpg' },
    token,
  );

/**
 * A staff command hands back its push as data, and here the test delivers it through its own
 * server. The `!` means this is for results that carry a push.
 */
const sendPush = (result: StaffResult) =>
  sendTopicMessage({
    serverUrl: server.origin,
    serviceAccountFile: server.serviceAccountFile,
    projectId: server.projectId,
    message: result.push!,
  });

it('takes an order from creation to completion with history, inbox, counts and pushes', async () => {
  const customer = await registerCustomer(api);
  const created = await api.upload(
    'orders/create.php',
    validOrder,
    { field: 'spare_image', bytes: jpegBytes },
    customer.token,
  );
  expect(created.status).toBe(201);
  const orderId: number = created.body.data.order.id;
  // The push named in the creation reply is for the admins topic, while the customer's own unread
  // count is still 0 further down.
  expect(created.body.data.push).toEqual({
    topic: 'admins',
    title: 'طلب جديد',
    body: expect.any(String),
    page_id: orderId,
    page_name: 'orders',
  });
  // The stored image is fetched with the owner's token and must come back byte for byte.
  const photo = await api.fetchFile(created.body.data.order.spare_image_url, customer.token);
  expect(photo.status).toBe(200);
  expect(Buffer.from(await photo.arrayBuffer())).toEqual(jpegBytes);
  expect(await state(customer.token, orderId)).toMatchObject({
    status: 'pending',
    history: [['pending', 'قيد الانتظار']],
    counts: { pending: 1, awaiting_payment: 0, total: 1 },
    unread: 0,
  });
  // An unpriced order is still pending, and a receipt is accepted only in awaiting_payment, so
  // this upload is refused.
  expect((await uploadProof(customer.token, orderId)).status).toBe(422);

  // The device subscribes to the customer's topic before the order is priced, so it is already
  // connected when the push goes out.
  const device = await connectDevice(server.origin, [`user${customer.id}`]);
  const priced = priceOrder(server.db, { orderId, total: 1500, advancePercent: 80, durationDays: 3 });
  expect(await sendPush(priced)).toBe(true);
  // Push data travels as text, hence the order id is compared as a string.
  expect(await device.next()).toMatchObject({
    notification: { title: 'تم تسعير طلبك' },
    data: { pageid: String(orderId), pagename: 'orders' },
  });
  device.close();
  const pricedOrder = (await api.get('orders/details.php', { order_id: String(orderId) }, customer.token))
    .body.data.order;
  // The advance is 80 percent of 1500, which is 1200, and the remaining amount is the other 300.
  expect(pricedOrder).toMatchObject({
    total_price: 1500,
    advance_amount: 1200,
    remaining_amount: 300,
    duration_days: 3,
  });
  expect(await state(customer.token, orderId)).toMatchObject({
    status: 'awaiting_payment',
    counts: { pending: 0, awaiting_payment: 1 },
    unread: 1,
    inboxTypes: ['order_approved'],
  });

  const upload = await uploadProof(customer.token, orderId);
  expect(upload.status).toBe(200);
  expect(upload.body.data.push).toMatchObject({ topic: 'admins', page_id: orderId, page_name: 'orders' });
  // The first receipt is still waiting for a decision, so a second one is refused; after the
  // rejection below, the same upload succeeds.
  expect((await uploadProof(customer.token, orderId)).status).toBe(422);
  rejectPayment(server.db, { orderId, reason: 'الإيصال غير واضح' });
  // Unread goes from 1 to 2 through the rejection alone: the customer's own upload adds nothing to
  // their inbox.
  expect(await state(customer.token, orderId)).toMatchObject({ proof: 'rejected', unread: 2 });

  expect((await uploadProof(customer.token, orderId)).status).toBe(200);
  verifyPayment(server.db, { orderId });
  // Verifying the payment leaves the order in awaiting_payment, so completion must fail until
  // startOrder has moved it on. The exact history at the end also shows that this failed call left
  // no entry.
  expect(() => completeOrder(server.db, { orderId })).toThrow('needs in_progress');
  startOrder(server.db, { orderId });
  expect(await state(customer.token, orderId)).toMatchObject({
    status: 'in_progress',
    proof: 'verified',
    counts: { awaiting_payment: 0, in_progress: 1 },
  });
  completeOrder(server.db, { orderId, note: 'تم التسليم' });

  // Compared with toEqual, so an extra history entry or notice would fail too. Receipt events
  // repeat awaiting_payment with their own labels, because they change the proof and not the
  // order's status. History runs oldest first and the inbox newest first; its five notices, none
  // of them read, give unread 5.
  expect(await state(customer.token, orderId)).toEqual({
    status: 'completed',
    proof: 'verified',
    history: [
      ['pending', 'قيد الانتظار'],
      ['awaiting_payment', 'بانتظار الدفع'],
      ['awaiting_payment', 'تم رفع إثبات الدفع'],
      ['awaiting_payment', 'تم رفض إثبات الدفع'],
      ['awaiting_payment', 'تم رفع إثبات الدفع'],
      ['awaiting_payment', 'تم تأكيد الدفع'],
      ['in_progress', 'قيد التنفيذ'],
      ['completed', 'مكتمل'],
    ],
    counts: { pending: 0, awaiting_payment: 0, in_progress: 0, completed: 1, total: 1 },
    unread: 5,
    inboxTypes: ['order_completed', 'general', 'payment_verified', 'payment_rejected', 'order_approved'],
  });
});

// Reading one notice by id must leave later ones unread, and `all` must clear whatever is left.
it('marks one notification, then all, as read', async () => {
  const customer = await registerCustomer(api);
  const { body } = await api.upload('orders/create.php', validOrder, null, customer.token);
  const orderId: number = body.data.order.id;
  priceOrder(server.db, { orderId, total: 900, durationDays: 2 });
  const first = (await api.get('notifications/list.php', undefined, customer.token)).body.data
    .notifications[0];
  expect(first).toMatchObject({ type: 'order_approved', order_id: orderId, is_read: false });

  await api.post('notifications/mark_read.php', { notification_id: String(first.id) }, customer.token);
  expect((await api.get('orders/counts.php', undefined, customer.token)).body.data.unread).toBe(0);
  // A rejection needs a submitted receipt to act on, so one is uploaded first.
  await api.upload(
    'payments/upload_proof.php',
    { order_id: String(orderId) },
    { field: 'proof_image', bytes: jpegBytes },
    customer.token,
  );
  rejectPayment(server.db, { orderId, reason: 'المبلغ ناقص' });
  // The count is 1 and not 2, which shows the first notice stayed read when the new one arrived.
  expect((await api.get('orders/counts.php', undefined, customer.token)).body.data.unread).toBe(1);
  expect((await api.post('notifications/mark_read.php', { all: '1' }, customer.token)).status).toBe(200);
  expect((await api.get('orders/counts.php', undefined, customer.token)).body.data.unread).toBe(0);
});

it('pages the order list', async () => {
  const customer = await registerCustomer(api);
  for (let count = 0; count < 3; count += 1)
    await api.upload('orders/create.php', validOrder, null, customer.token);
  // Three orders at two per page make two pages, and the second holds the one left over.
  const page = await api.get('orders/list.php', { page: '2', per_page: '2' }, customer.token);
  expect(page.body.data.orders).toHaveLength(1);
  expect(page.body.data.meta).toMatchObject({ current_page: 2, last_page: 2, total: 3 });
  const filtered = await api.get('orders/list.php', { status: 'completed' }, customer.token);
  // A filter that matches nothing still reports one page, not zero.
  expect(filtered.body.data).toMatchObject({ orders: [], meta: { last_page: 1 } });
});

it('lists each order with its own latest proof', async () => {
  const customer = await registerCustomer(api);
  const create = async () =>
    (await api.upload('orders/create.php', validOrder, null, customer.token)).body.data.order.id as number;
  // The array awaits each creation in turn, so the ids rise in the order of the names; the
  // expected list below depends on that.
  const [rejectedThenResent, rejected, unpaid] = [await create(), await create(), await create()];
  for (const orderId of [rejectedThenResent, rejected, unpaid])
    priceOrder(server.db, { orderId, total: 900, durationDays: 2 });
  for (const orderId of [rejectedThenResent, rejected]) {
    await uploadProof(customer.token, orderId);
    rejectPayment(server.db, { orderId, reason: 'المبلغ ناقص' });
  }
  // This order now has two proofs, an older rejected one and a newer submitted one, and the list
  // must show the newer.
  await uploadProof(customer.token, rejectedThenResent);

  const listed = await api.get('orders/list.php', { status: 'awaiting_payment' }, customer.token);
  const proofs = listed.body.data.orders.map(
    (order: { id: number; payment_proof: { status: string } | null }) => [
      order.id,
      order.payment_proof?.status,
    ],
  );
  // Newest order first, so the reverse of creation. The unpaid order's proof is null, which `?.`
  // turns into undefined.
  expect(proofs).toEqual([
    [unpaid, undefined],
    [rejected, 'rejected'],
    [rejectedThenResent, 'submitted'],
  ]);
});
