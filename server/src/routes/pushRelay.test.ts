/*
 * Drives the push relay over HTTP as a customer's app would, against one server shared by the
 * whole file. Each test signs up customers of its own and has them make real orders, so it holds
 * hints the server issued. messageOf turns such a hint into the message the app posts, and the
 * tests send it unchanged, altered, twice or without a session. Refusals are counted per customer
 * on that one server, so a customer reused across tests would bring his count along.
 */
import { PushNotificationService, topicMessage } from '../../../src/core/push/PushNotificationService';
import { connectDevice } from '../push/testing';
import { startedForTheFile } from '../testing/serverSuite';
import { apiClient, jpegBytes, postFrom, startTestServer, validOrder } from '../testing/testServer';
import { relayRule, relayTexts } from './pushRelay';

const server = startedForTheFile(() => startTestServer());
const api = apiClient(server);

type Hint = { topic: string; title: string; body: string; page_id: number; page_name: string };

let customers = 0;

/** A new customer, signed up from an address of his own so that the sign-up limit stays out of the way. */
async function newCustomer() {
  // The counter makes both phone and address unique: the first customer gets 0977000001 and
  // 127.0.9.1. It is also the last part of the address, so one run has room for 255 customers at
  // most.
  customers += 1;
  const fields = {
    name: 'عميل الاختبار',
    phone: `0977${String(customers).padStart(6, '0')}`,
    password: 'secret1',
  };
  const { body } = await postFrom(`127.0.9.${customers}`, `${server.origin}/api/auth/register.php`, fields);
  return { token: body.data.token as string };
}

async function customerWithOrder() {
  const customer = await newCustomer();
  const created = await api.upload('orders/create.php', validOrder, null, customer.token);
  return { ...customer, orderId: created.body.data.order.id as number, hint: created.body.data.push as Hint };
}

/** The app's own sender, pointed at this server's relay under the customer's token. */
function appSender(token: string) {
  return new PushNotificationService({
    settings: {
      firebaseProjectId: 'unused',
      serviceAccountKey: '',
      tokenEndpoint: '',
      sendEndpoint: '',
      pushRelayUrl: `${server.origin}/api/push/relay.php`,
    },
    bearerToken: () => token,
  });
}

/**
 * The page id is a number in the hint but text in the message, and the relay compares it as text.
 */
const messageOf = (hint: Hint) =>
  topicMessage(hint.topic, hint.title, hint.body, String(hint.page_id), hint.page_name);

const relay = (body: unknown, token?: string) => api.postJson('push/relay.php', body, token);

it("sends the server's new-order and new-proof hints, as the app posts them, to staff", async () => {
  const customer = await customerWithOrder();
  const staff = await connectDevice(server.origin, ['admins']);
  try {
    expect(await appSender(customer.token).sendFromApiHint(customer.hint)).toBe(true);
    expect(await staff.next()).toEqual({
      notification: { title: 'طلب جديد', body: `طلب جديد رقم ${customer.orderId}` },
      data: { pageid: String(customer.orderId), pagename: 'orders' },
    });
  } finally {
    staff.close();
  }
});

it('sends the new-proof hint once the receipt was uploaded, and not before', async () => {
  const customer = await customerWithOrder();
  // Sets the row straight to a priced order awaiting payment, in place of the staff command, so
  // that the upload below is accepted.
  server.db
    .prepare("UPDATE orders SET status = 'awaiting_payment', total_price = 100 WHERE id = ?")
    .run(customer.orderId);
  const proofHint: Hint = {
    ...customer.hint,
    title: 'إثبات دفع جديد',
    body: `إثبات دفع جديد للطلب رقم ${customer.orderId}`,
  };
  // No proof is stored yet, so issuedHints offers just the new-order hint and this message matches
  // nothing.
  expect((await relay(messageOf(proofHint), customer.token)).status).toBe(403);
  const uploaded = await api.upload(
    'payments/upload_proof.php',
    { order_id: String(customer.orderId) },
    { field: 'proof_image', bytes: jpegBytes },
    customer.token,
  );
  expect(uploaded.body.data.push).toEqual(proofHint);
  expect(await appSender(customer.token).sendFromApiHint(uploaded.body.data.push)).toBe(true);
});

type Message = ReturnType<typeof messageOf>['message'];
type Forgery = (message: Message, others: { otherOrder: number }) => Message;

const orderTarget = (orderId: number) => ({ pageid: String(orderId), pagename: 'orders' });
const newOrderOf = (orderId: number) => ({ title: 'طلب جديد', body: `طلب جديد رقم ${orderId}` });

describe('refuses in the envelope with 403 what the server did not issue for the customer', () => {
  // The cases all start from a genuine message. The last two agree in text and target but name an
  // order that isn't his. The padded number shows why the relay tests the digits before converting
  // them: Number('012') is 12, the same order, yet the leading zero is refused.
  it.each<[string, Forgery]>([
    ['a forged title', (m) => ({ ...m, notification: { ...m.notification, title: 'حوّل المبلغ' } })],
    ['a forged body', (m) => ({ ...m, notification: { ...m.notification, body: 'حوّل المبلغ إلى 1234' } })],
    ['another topic', (m) => ({ ...m, topic: 'users' })],
    ['another target page', (m) => ({ ...m, data: { ...m.data, pagename: 'account' } })],
    ['a word of its own added', (m) => ({ ...m, data: { ...m.data, link: 'https://example.com' } })],
    ['an order number in another form', (m) => ({ ...m, data: { ...m.data, pageid: `0${m.data.pageid}` } })],
    [
      "another customer's order",
      (m, { otherOrder }) => ({ ...m, notification: newOrderOf(otherOrder), data: orderTarget(otherOrder) }),
    ],
    [
      'an unknown order',
      (m) => ({ ...m, notification: newOrderOf(9_999_999), data: orderTarget(9_999_999) }),
    ],
  ])('%s', async (_case, forge) => {
    const customer = await customerWithOrder();
    const other = await customerWithOrder();
    const forged = forge(messageOf(customer.hint).message, { otherOrder: other.orderId });
    // One answer covers all the cases, so the reply doesn't tell another customer's order from an
    // unknown one.
    expect(await relay({ message: forged }, customer.token)).toEqual({
      status: 403,
      body: { success: false, message: relayTexts.notIssued, data: {}, errors: { code: 'not_allowed' } },
    });
  });
});

it('refuses a relay without a session (401) and a malformed message (422)', async () => {
  const customer = await customerWithOrder();
  const message = messageOf(customer.hint);
  expect((await relay(message)).status).toBe(401);
  // FCM data values are strings, so a number as pageid fails in readSendBody, before any order is
  // looked up.
  const malformed = { message: { ...message.message, data: { pageid: 1 } } };
  expect((await relay(malformed, customer.token)).status).toBe(422);
});

it('relays each issued hint once: sent again, it is refused and staff hear nothing more', async () => {
  const customer = await customerWithOrder();
  const message = messageOf(customer.hint);
  expect((await relay(message, customer.token)).status).toBe(200);
  // The order's key is already in relayed_hints, so INSERT OR IGNORE changes no row and
  // markRelayed gives false.
  expect(await relay(message, customer.token)).toEqual({
    status: 403,
    body: { success: false, message: relayTexts.alreadySent, data: {}, errors: { code: 'not_allowed' } },
  });
});

it("relays every one of a customer's genuine hints, however many orders he makes", async () => {
  const customer = await newCustomer();
  const statuses: number[] = [];
  // With max at 5 this counts from 0 to 6: seven orders, two more than the refusals a customer is
  // allowed. If successful relays counted too, the later ones would get 429.
  for (let order = 0; order <= relayRule.max + 1; order += 1) {
    const created = await api.upload('orders/create.php', validOrder, null, customer.token);
    statuses.push((await relay(messageOf(created.body.data.push as Hint), customer.token)).status);
  }
  expect(statuses).toEqual(Array(relayRule.max + 2).fill(200));
});

it('counts only refused relays: past a few, answers 429 with the wait, whatever he sends', async () => {
  const customer = await customerWithOrder();
  const other = await customerWithOrder();
  const message = messageOf(customer.hint);
  const forged = { message: { ...message.message, topic: 'users' } };
  // Five forgeries use up the allowance. The fifth is still answered 403, because the wait is
  // checked before the refusal is counted.
  for (let sent = 0; sent < relayRule.max; sent += 1) {
    expect((await relay(forged, customer.token)).status).toBe(403);
  }
  // The sixth message is genuine and is turned away too, since the limit is tested before the body
  // is read. The wait can't exceed the window, 600 seconds.
  const refused = await relay(message, customer.token);
  expect(refused.status).toBe(429);
  expect(refused.body).toMatchObject({
    success: false,
    message: relayTexts.throttled,
    errors: { code: 'too_many_attempts' },
  });
  expect(refused.body.errors.retry_after_sec).toBeGreaterThan(0);
  expect(refused.body.errors.retry_after_sec).toBeLessThanOrEqual(relayRule.windowMs / 1000);
  // Another customer has a count of his own, so his hint still goes through.
  expect((await relay(messageOf(other.hint), other.token)).status).toBe(200);
});
