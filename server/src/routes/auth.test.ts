/*
 * Exercises the account routes over HTTP: registration, sign-in, the session check, sign-out and
 * the password change. The tests share one server, but each that needs an account registers its
 * own customer, so failed attempts, freezes and revoked tokens stay with that customer. Staff
 * actions and stored values that no reply shows are reached directly through the server's
 * database.
 */
import { freezeCustomer } from '../staffCommands';
import { startedForTheFile } from '../testing/serverSuite';
import { apiClient, registerCustomer, startTestServer } from '../testing/testServer';

const server = startedForTheFile(() => startTestServer());
const api = apiClient(server);

describe('sign-in', () => {
  it('registers, signs in with the same password and records the push token', async () => {
    const { phone, id } = await registerCustomer(api);
    const login = await api.post('auth/login.php', { phone, password: 'secret1', fcm_token: 'device-1' });
    expect(login.status).toBe(200);
    expect(login.body.data.user).toMatchObject({ id, phone, name: 'عميل الاختبار', status: 'active' });

    const session = await api.get('auth/session.php', { fcm_token: 'device-2' }, login.body.data.token);
    expect(session.body).toMatchObject({ success: true, data: { user: { id, status: 'active' } } });
    // Sign-in stored device-1, so finding device-2 proves that the session check also updates the
    // push token.
    expect(server.db.prepare('SELECT fcm_token FROM users WHERE id = ?').get(id)).toEqual({
      fcm_token: 'device-2',
    });
  });

  it('refuses a phone that is already registered', async () => {
    const { phone } = await registerCustomer(api);
    // Name and password differ from the first registration, which leaves the phone as the only
    // thing that can clash.
    const again = await api.post('auth/register.php', { name: 'عميل آخر', phone, password: 'secret2' });
    expect(again).toMatchObject({ status: 422, body: { success: false, message: 'رقم الهاتف مسجّل مسبقًا' } });
  });

  it('answers a wrong password with the Arabic message, not as an expired session', async () => {
    const { phone } = await registerCustomer(api);
    const reply = await api.post('auth/login.php', { phone, password: 'wrong-password' });
    expect(reply).toMatchObject({
      status: 422,
      body: {
        success: false,
        message: 'رقم الهاتف أو كلمة المرور غير صحيحة',
        errors: { code: 'invalid_credentials' },
      },
    });
  });

  it('locks a phone for ten minutes after five failures, even for the right password', async () => {
    const { phone } = await registerCustomer(api);
    // The first four failures must still get the ordinary refusal; a lock that starts one attempt
    // early fails here.
    for (let attempt = 1; attempt <= 4; attempt += 1) {
      expect((await api.post('auth/login.php', { phone, password: 'wrong-password' })).status).toBe(422);
    }
    // The failure that reaches the limit is itself answered as locked, with the full wait of 600
    // seconds.
    const fifth = await api.post('auth/login.php', { phone, password: 'wrong-password' });
    expect(fifth.status).toBe(429);
    expect(fifth.body.errors).toEqual({ code: 'too_many_attempts', retry_after_sec: 600 });

    // Uses the password the customer registered with, so only the lock can be the cause of the
    // refusal.
    const right = await api.post('auth/login.php', { phone, password: 'secret1' });
    expect(right.status).toBe(429);
    // The wait counts down with the clock, so it may be slightly under 600; the lower bound allows
    // for almost ten seconds between the two requests.
    expect(right.body.errors.retry_after_sec).toBeGreaterThan(590);
    expect(right.body.errors.retry_after_sec).toBeLessThanOrEqual(600);
    expect(right.body.message).toMatch(/تم تجاوز عدد محاولات الدخول/);
  });

  it('keeps a frozen customer out everywhere but the session check, which tells the reason', async () => {
    const { phone, token } = await registerCustomer(api);
    // The token was issued before the freeze and is not replaced, so the calls below show how an
    // already open session is treated.
    freezeCustomer(server.db, { customer: phone, reason: 'مخالفة شروط الاستخدام' });

    // The password is right here: the frozen answer comes only after the password check, and a
    // wrong one would get the ordinary refusal.
    const login = await api.post('auth/login.php', { phone, password: 'secret1' });
    expect(login).toMatchObject({ status: 403, body: { errors: { code: 'account_frozen' } } });
    const session = await api.get('auth/session.php', undefined, token);
    expect(session.status).toBe(200);
    expect(session.body.data.user).toMatchObject({
      status: 'frozen',
      frozen_reason: 'مخالفة شروط الاستخدام',
    });
    // Unlike the session check, these endpoints do not admit a frozen customer, and they answer
    // 403 rather than 401 because the token itself is still valid.
    for (const endpoint of ['orders/counts.php', 'user/profile.php']) {
      expect(await api.get(endpoint, undefined, token)).toMatchObject({
        status: 403,
        body: { errors: { code: 'account_frozen' } },
      });
    }
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-token'],
  ])('refuses %s with 401', async (_case, token) => {
    const reply = await api.get('auth/session.php', undefined, token);
    expect(reply).toMatchObject({ status: 401, body: { success: false, errors: { code: 'unauthorized' } } });
  });

  it('serves the public settings without a session', async () => {
    const reply = await api.get('settings/app.php');
    expect(reply).toMatchObject({ status: 200, body: { success: true, data: { contact: {} } } });
  });

  it('revokes the token at sign-out', async () => {
    const { token } = await registerCustomer(api);
    expect((await api.post('auth/logout.php', {}, token)).status).toBe(200);
    // The same token is tried again on a route that needs a session, since a successful sign-out
    // reply alone would not prove that it stopped working.
    expect(await api.get('orders/counts.php', undefined, token)).toMatchObject({
      status: 401,
      body: { errors: { code: 'unauthorized' } },
    });
  });

  it('changes the password only against the current one and signs other devices out', async () => {
    const { phone, token } = await registerCustomer(api);
    // A second sign-in gives the same customer a second token, standing for another device, while
    // the first stays valid.
    const otherDevice = (await api.post('auth/login.php', { phone, password: 'secret1' })).body.data.token;

    const wrong = await api.post(
      'user/change_password.php',
      { current_password: 'nope-nope', new_password: 'newpass1' },
      token,
    );
    expect(wrong).toMatchObject({ status: 422, body: { message: 'كلمة المرور الحالية غير صحيحة' } });
    // Success with the old password also shows that the refused attempt before it changed nothing.
    const changed = await api.post(
      'user/change_password.php',
      { current_password: 'secret1', new_password: 'newpass1' },
      token,
    );
    expect(changed.status).toBe(200);

    // The token that made the change survives, while the other device's token is revoked and must
    // be replaced by signing in with the new password.
    expect((await api.get('user/profile.php', undefined, token)).status).toBe(200);
    expect((await api.get('user/profile.php', undefined, otherDevice)).status).toBe(401);
    expect((await api.post('auth/login.php', { phone, password: 'newpass1' })).status).toBe(200);
  });
});
