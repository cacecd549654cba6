/*
 * Sends malformed requests to a running test server over HTTP and checks that each is refused with
 * the right status, and mostly with the exact Arabic message the customer would read. The tests
 * share one server, one database and one registered customer, so what one leaves behind the next
 * can see. That makes their order matter: the order-creation cases run first, then a check that
 * they stored nothing, and only the last test creates an order that is accepted.
 */
import { customerForTheFile, startedForTheFile } from './testing/serverSuite';
import { apiClient, jpegBytes, startTestServer, storedFiles, validOrder } from './testing/testServer';

const server = startedForTheFile(() => startTestServer());
const api = apiClient(server);
const customer = customerForTheFile(api);

/**
 * Counts in the database itself, because a refusal in the reply would not show a row written
 * before the request failed.
 */
const orderRows = () =>
  (server.db.prepare('SELECT COUNT(*) AS count FROM orders').get() as { count: number }).count;

describe('form fields are checked like the app checks them', () => {
  // The values sit just past a limit where there is one: a name of 2 letters against a minimum of
  // 3, passwords of 5 and of 61 characters, a phone of 9 digits instead of 10. Blank text counts
  // as missing, so three spaces give the "required" message, not the "too short" one. A phone in
  // Arabic-Indic digits is refused even though its number would be valid.
  it.each([
    [
      'auth/register.php',
      { name: 'أح', phone: '0911000001', password: 'secret1' },
      'الاسم يجب ألا يقل عن 3 أحرف',
    ],
    ['auth/register.php', { name: '   ', phone: '0911000001', password: 'secret1' }, 'الاسم مطلوب'],
    [
      'auth/register.php',
      { name: 'أحمد', phone: '٠٩١١٠٠٠٠٠١', password: 'secret1' },
      'صيغة رقم الهاتف غير صحيحة (0xxxxxxxxx)',
    ],
    [
      'auth/register.php',
      { name: 'أحمد', phone: '1911000001', password: 'secret1' },
      'صيغة رقم الهاتف غير صحيحة (0xxxxxxxxx)',
    ],
    [
      'auth/register.php',
      { name: 'أحمد', phone: '0911000001', password: 'abcde' },
      'كلمة المرور يجب ألا تقل عن 6 أحرف',
    ],
    [
      'auth/register.php',
      { name: 'أحمد', phone: '0911000001', password: 'a'.repeat(61) },
      'كلمة المرور طويلة جدًا',
    ],
    ['auth/login.php', { phone: '091100000', password: 'secret1' }, 'صيغة رقم الهاتف غير صحيحة (0xxxxxxxxx)'],
    ['auth/login.php', { phone: '0911000001' }, 'كلمة المرور مطلوب'],
    ['user/update_profile.php', { name: 'أحمد علي', address: 'حي' }, 'العنوان يجب ألا يقل عن 5 أحرف'],
    [
      'user/change_password.php',
      { current_password: 'secret1', new_password: '12345' },
      'كلمة المرور يجب ألا تقل عن 6 أحرف',
    ],
  ])('%s %j', async (endpoint, fields, message) => {
    // The token goes along with every endpoint, the register and login ones included, so one call
    // fits the whole table.
    const reply = await api.post(endpoint, fields, customer.token);
    expect(reply).toMatchObject({
      status: 422,
      body: { success: false, message, errors: { code: 'invalid_input' } },
    });
  });

  it('refuses a value of the wrong type', async () => {
    // Sent as JSON because a form would carry 42 as the text "42"; only JSON keeps it a number and
    // so reaches the type check.
    const reply = await api.postJson(
      'user/update_profile.php',
      { name: 42, address: 'الخرطوم بحري' },
      customer.token,
    );
    expect(reply).toMatchObject({ status: 422, body: { message: 'الاسم غير صالح' } });
  });

  // Covers a status the orders table does not know, a page below 1, an oversized page, and a
  // missing, fractional or non-numeric number.
  it.each([
    ['orders/list.php', { status: 'cancelled' }],
    ['orders/list.php', { page: '0' }],
    ['orders/list.php', { per_page: '1000' }],
    ['orders/details.php', {}],
    ['orders/details.php', { order_id: '1.5' }],
    ['notifications/list.php', { page: 'two' }],
  ])('refuses the query of %s %j', async (endpoint, query) => {
    expect((await api.get(endpoint, query, customer.token)).status).toBe(422);
  });
});

describe('order creation writes all or nothing', () => {
  // Both helpers return a copy and leave the shared valid order untouched, so each case differs
  // from an acceptable order in exactly one field.
  const withField = (key: string, value: string) => ({ ...validOrder, [key]: value });
  const without = (key: string) =>
    Object.fromEntries(Object.entries(validOrder).filter(([name]) => name !== key));

  it.each([
    [withField('chassis_number', 'X'.repeat(31)), 'رقم الهيكل (VIN) يجب ألا يزيد عن 30 حرفًا'],
    [withField('contact_phone', '09123'), 'صيغة رقم الهاتف غير صحيحة (0xxxxxxxxx)'],
    [withField('part_description', ' '), 'وصف الاسبير المطلوب مطلوب'],
    [without('car_model'), 'موديل السيارة مطلوب'],
  ])('refuses %j', async (fields, message) => {
    // A good photo accompanies the faulty fields, so a file stored before the fields were checked
    // would show up in the leftover check below.
    const reply = await api.upload(
      'orders/create.php',
      fields,
      { field: 'spare_image', bytes: jpegBytes },
      customer.token,
    );
    expect(reply).toMatchObject({ status: 422, body: { message } });
  });

  // The oversized photo is a real JPEG padded with 8 MiB of zeros, so it passes the limit by just
  // the JPEG's own length. It expects 413 for size, while wrong content or a wrong field name
  // expects 422.
  it.each([
    [
      'a file that is not an image',
      { field: 'spare_image', bytes: Buffer.from('%PDF-1.4 not a photo') },
      422,
    ],
    ['a file under another field name', { field: 'other_file', bytes: jpegBytes }, 422],
    [
      'a photo over 8 MiB',
      { field: 'spare_image', bytes: Buffer.concat([jpegBytes, Buffer.alloc(8 * 1024 * 1024)]) },
      413,
    ],
  ])('refuses %s', async (_case, file, status) => {
    const reply = await api.upload('orders/create.php', validOrder, file, customer.token);
    expect(reply.status).toBe(status);
    expect(reply.body.message).toEqual(expect.any(String));
  });

  it.each([
    [
      'a cut-off multipart body',
      'multipart/form-data; boundary=XyZ',
      '--XyZ\r\nContent-Disposition: form-data; name="address"\r\n\r\nالخر',
    ],
    [
      'a form post instead of multipart',
      'application/x-www-form-urlencoded',
      new URLSearchParams(validOrder).toString(),
    ],
    ['an unknown body kind', 'text/plain', 'hello'],
  ])('refuses %s', async (_case, contentType, body) => {
    // Plain fetch lets the case choose the content type and the raw body itself. The first body
    // never sends its closing boundary, and its last field stops in the middle of a word.
    const response = await fetch(`${server.origin}/api/orders/create.php`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${customer.token}`, 'Content-Type': contentType },
      body,
    });
    expect(response.status).toBe(422);
    expect(await response.json()).toMatchObject({ success: false, message: expect.any(String) });
  });

  // Looks at what all the refused creations above left together, so it proves something only when
  // it runs after them.
  it('left no order row and no file behind', () => {
    expect(orderRows()).toBe(0);
    expect(storedFiles(server)).toEqual([]);
  });
});

it('refuses a proof for an order that takes none, keeping no file', async () => {
  // The order is created without a photo, so any file found at the end could only be the refused
  // proof.
  const created = await api.upload('orders/create.php', validOrder, null, customer.token);
  const reply = await api.upload(
    'payments/upload_proof.php',
    { order_id: String(created.body.data.order.id) },
    { field: 'proof_image', bytes: jpegBytes },
    customer.token,
  );
  expect(reply).toMatchObject({ status: 422, body: { message: 'لا يمكن رفع إثبات دفع لهذا الطلب حاليًا' } });
  expect(storedFiles(server)).toEqual([]);
});
