/*
 * Takes one order from creation to completion, then freezes and unfreezes its customer, and
 * compares what each step pushes with what the inbox holds. Customer steps go over HTTP through
 * the API client, while staff commands run straight on the same server's database, so both sides
 * act on the same rows. The steps share one customer and one order and run in sequence, so moving
 * one changes the state the later ones start from. Nothing is sent to a device: the messages are
 * taken from the replies and the command results.
 */
import {
  completeOrder,
  freezeCustomer,
  priceOrder,
  rejectPayment,
  type StaffResult,
  startOrder,
  unfreezeCustomer,
  verifyPayment,
} from './staffCommands';
import { startedForTheFile } from './testing/serverSuite';
import { apiClient, jpegBytes, registerCustomer, startTestServer, validOrder } from './testing/testServer';

const server = startedForTheFile(() => startTestServer());
const api = apiClient(server);

const uploadProof = (token: string, orderId: number) =>
  api.upload(
    'payments/upload_proof.php',
    { order_id: String(orderId) },
    { field: 'proof_image', bytes: jpegBytes },
    token,
  );

it('pushes the order and its new status only, while the inbox keeps the amounts and reasons', async () => {
  const customer = await registerCustomer(api);
  const created = await api.upload('orders/create.php', validOrder, null, customer.token);
  const orderId: number = created.body.data.order.id;
  const reason = 'الإيصال غير واضح';
  const freezeReason = 'مخالفة شروط الاستخدام';

  // Collects the staff hints from the customer's own replies: one for the order and one for each
  // of the two proofs.
  const hints = [created.body.data.push];
  const pushes: [string, StaffResult][] = [
    ['priced', priceOrder(server.db, { orderId, total: 1500, advancePercent: 80, durationDays: 3 })],
  ];
  // The rejected first proof is followed by a second upload, which must announce itself to staff
  // just as the first did.
  hints.push((await uploadProof(customer.token, orderId)).body.data.push);
  pushes.push(['rejected', rejectPayment(server.db, { orderId, reason })]);
  hints.push((await uploadProof(customer.token, orderId)).body.data.push);
  pushes.push(['verified', verifyPayment(server.db, { orderId })]);
  pushes.push(['started', startOrder(server.db, { orderId })]);
  pushes.push(['completed', completeOrder(server.db, { orderId, note: 'تم التسليم' })]);
  pushes.push(['frozen', freezeCustomer(server.db, { customer: customer.phone, reason: freezeReason })]);
  pushes.push([
    'unfrozen',
    unfreezeCustomer(server.db, { customer: customer.phone, reason: 'تمت المراجعة' }),
  ]);

  // A step whose result carries no push shows as undefined beside its name, so a failure tells
  // which step lost its message.
  expect(pushes.map(([step, result]) => [step, result.push?.notification])).toEqual([
    ['priced', { title: 'تم تسعير طلبك', body: `طلبك رقم ${orderId}: بانتظار الدفع` }],
    ['rejected', { title: 'تم رفض إثبات الدفع', body: `طلبك رقم ${orderId}: تم رفض إثبات الدفع` }],
    ['verified', { title: 'تم تأكيد الدفع', body: `طلبك رقم ${orderId}: تم تأكيد الدفع` }],
    ['started', { title: 'بدأ تنفيذ طلبك', body: `طلبك رقم ${orderId}: قيد التنفيذ` }],
    ['completed', { title: 'تم إكمال طلبك', body: `طلبك رقم ${orderId}: مكتمل` }],
    ['frozen', { title: 'تم تجميد حسابك', body: 'افتح التطبيق لمعرفة التفاصيل' }],
    ['unfrozen', { title: 'تمت إعادة تفعيل حسابك', body: 'افتح التطبيق لمعرفة التفاصيل' }],
  ]);
  expect(hints.map((hint) => [hint.title, hint.body])).toEqual([
    ['طلب جديد', `طلب جديد رقم ${orderId}`],
    ['إثبات دفع جديد', `إثبات دفع جديد للطلب رقم ${orderId}`],
    ['إثبات دفع جديد', `إثبات دفع جديد للطلب رقم ${orderId}`],
  ]);

  const inbox = await api.get('notifications/list.php', { page: '1' }, customer.token);
  const bodies: string[] = inbox.body.data.notifications.map((entry: { body: string }) => entry.body);
  // The amount is the advance, 80 percent of 1500, so 1,200. The rejection reason may stand inside
  // a longer text, but the freeze reason must be a whole body. Other entries and their order do
  // not matter.
  expect(bodies).toEqual(
    expect.arrayContaining([
      `طلبك رقم ${orderId} بانتظار دفع المقدم 1,200 ج.س`,
      expect.stringContaining(reason),
      freezeReason,
    ]),
  );
});
