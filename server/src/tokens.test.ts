/*
 * Checks over HTTP, and in the database directly, that a changed token or customer takes effect at
 * the very next request, though verified tokens are remembered. The first two groups share one
 * server and mostly register a customer per test, so one test's freeze or expiry cannot reach
 * another's. Changes come either through the API or straight through `server.db`, as staff
 * functions or plain SQL. The memory itself is tested on a database of its own, and the last test
 * upgrades a database built from the first migration alone.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { tokenLifetimeMs } from './auth';
import { databaseFile, migrations, openDatabase } from './db';
import { freezeCustomer, setCustomerPassword, unfreezeCustomer } from './staffCommands';
import { startedForTheFile } from './testing/serverSuite';
import { apiClient, registerCustomer, startTestServer } from './testing/testServer';
import { verifiedTokens } from './verifiedTokens';

const server = startedForTheFile(() => startTestServer());
const api = apiClient(server);

const dayMs = 24 * 60 * 60 * 1000;
/**
 * Reads one row, so it suits customers with a single token; with no row, `get` returns undefined
 * and the property read throws.
 */
const expiryOf = (userId: number) =>
  (
    server.db.prepare('SELECT expires_at FROM auth_tokens WHERE user_id = ?').get(userId) as {
      expires_at: number;
    }
  ).expires_at;
/**
 * Moves the expiry of all the user's tokens by plain SQL, without telling the token memory.
 */
const setExpiry = (userId: number, expiresAt: number) =>
  server.db.prepare('UPDATE auth_tokens SET expires_at = ? WHERE user_id = ?').run(expiresAt, userId);
const profile = (token: string) => api.get('user/profile.php', undefined, token);

describe('a verified token is believed for a few seconds, and forgotten at once when it changes', () => {
  // Each row gives the case's name, the change, and the status and code the next request must
  // answer. Only the freeze answers 403: there the token still names its customer, who is barred.
  it.each<[string, (customer: { token: string; phone: string }) => Promise<unknown>, number, string]>([
    ['sign-out', ({ token }) => api.post('auth/logout.php', {}, token), 401, 'unauthorized'],
    ['a freeze by the staff command line', async ({ phone }) => freezeAt(phone), 403, 'account_frozen'],
    [
      'a new password set by staff',
      async ({ phone }) => setCustomerPassword(server.db, { customer: phone, password: 'other-pass' }),
      401,
      'unauthorized',
    ],
    ['an expiry that passed', async ({ phone }) => expireAt(phone), 401, 'unauthorized'],
  ])('%s refuses the token at the next request', async (_case, change, status, code) => {
    const customer = await registerCustomer(api);
    // This request must come before the change: it lets the server remember the token, so the
    // refusal below proves that the remembered copy was dropped and not merely never made.
    expect((await profile(customer.token)).status).toBe(200);
    await change(customer);
    const refused = await profile(customer.token);
    expect(refused.status).toBe(status);
    expect(refused.body.errors.code).toBe(code);
  });

  it('a password change signs the other devices out at their next request', async () => {
    const customer = await registerCustomer(api);
    const other = (await api.post('auth/login.php', { phone: customer.phone, password: 'secret1' })).body.data
      .token as string;
    // Uses the second token once, so that the password change has a remembered token to
    // invalidate.
    expect((await profile(other)).status).toBe(200);
    const changed = await api.post(
      'user/change_password.php',
      { current_password: 'secret1', new_password: 'newpass1' },
      customer.token,
    );
    expect(changed.status).toBe(200);
    expect((await profile(other)).status).toBe(401);
    // The token that made the change survives it; only the other one is signed out.
    expect((await profile(customer.token)).status).toBe(200);
  });

  it('an edited profile and a lifted freeze show at the next request', async () => {
    const customer = await registerCustomer(api);
    expect((await profile(customer.token)).body.data.user.name).toBe('عميل الاختبار');
    const edited = await api.post(
      'user/update_profile.php',
      { name: 'اسم جديد', address: 'الخرطوم بحري' },
      customer.token,
    );
    expect(edited.status).toBe(200);
    expect((await profile(customer.token)).body.data.user.name).toBe('اسم جديد');
    freezeAt(customer.phone);
    expect((await profile(customer.token)).status).toBe(403);
    unfreezeCustomer(server.db, { customer: customer.phone });
    // The same token works again without a new login, so a freeze bars the customer but does not
    // delete his token.
    expect((await profile(customer.token)).status).toBe(200);
  });

  it('reads a token from the database once for a burst of requests', () => {
    const db = openDatabase(fs.mkdtempSync(path.join(os.tmpdir(), 'ordivo-tokens-')));
    // Counts database reads. The user's id 1 is what `forgetCustomer(1)` must match below, and the
    // expiry a day ahead keeps the entry from being refused as expired.
    const load = jest.fn(() => ({ user: { id: 1 } as never, expiresAt: Date.now() + dayMs }));
    // One fixed time serves all the calls, so no entry can grow old between them and only
    // forgetting can cause the second load.
    const now = Date.now();
    // `verifiedTokens(db)` is called afresh on each pass; a single load in five passes shows that
    // the calls share one memory for the same database.
    for (let request = 0; request < 5; request += 1) verifiedTokens(db).find('hash', now, load);
    expect(load).toHaveBeenCalledTimes(1);
    verifiedTokens(db).forgetCustomer(1);
    verifiedTokens(db).find('hash', now, load);
    expect(load).toHaveBeenCalledTimes(2);
    db.close();
  });
});

function freezeAt(phone: string) {
  return freezeCustomer(server.db, { customer: phone, reason: 'مراجعة الحساب' });
}

/**
 * Looks the id up by phone because the table's change functions receive only the token and the
 * phone.
 */
function expireAt(phone: string) {
  const { id } = server.db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number };
  setExpiry(id, Date.now() - 1000);
}

describe('tokens last 90 days, renewed by the session check', () => {
  it('gives a new token 90 days', async () => {
    // Taken before registering: the token is issued between this moment and the later
    // `Date.now()`, so its expiry must lie between both plus the lifetime.
    const before = Date.now();
    const customer = await registerCustomer(api);
    expect(expiryOf(customer.id)).toBeGreaterThanOrEqual(before + tokenLifetimeMs);
    expect(expiryOf(customer.id)).toBeLessThanOrEqual(Date.now() + tokenLifetimeMs);
  });

  it('renews a token at the session check, at most once a day', async () => {
    const customer = await registerCustomer(api);
    // Leaves 10 of the 90 days, so a renewal is due and moves the expiry by about 80 days, far
    // beyond the minute of slack allowed below.
    setExpiry(customer.id, Date.now() + 10 * dayMs);
    expect((await api.get('auth/session.php', undefined, customer.token)).status).toBe(200);
    const renewed = expiryOf(customer.id);
    expect(renewed).toBeGreaterThan(Date.now() + tokenLifetimeMs - 60_000);
    expect((await api.get('auth/session.php', undefined, customer.token)).status).toBe(200);
    // The second check follows at once, within the same day, so the expiry must stay exactly as
    // the first one left it.
    expect(expiryOf(customer.id)).toBe(renewed);
  });

  it('does not renew an expired token', async () => {
    const customer = await registerCustomer(api);
    setExpiry(customer.id, Date.now() - 1000);
    // Expiry has to be tested before renewal; otherwise the session check would revive a dead
    // token.
    expect((await api.get('auth/session.php', undefined, customer.token)).status).toBe(401);
  });
});

it('gives the tokens and orders of an older database their expiry, numbers and counts', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ordivo-upgrade-'));
  try {
    const old = new Database(databaseFile(dataDir));
    // Runs the first migration only and sets the version by hand, so `openDatabase` later applies
    // just the remaining ones to rows that already exist.
    old.exec(migrations[0]);
    old.pragma('user_version = 1');
    for (const id of [1, 2]) {
      old
        .prepare(
          "INSERT INTO users (id, name, phone, password_hash, created_at) VALUES (?, 'x', ?, 'h', 'now')",
        )
        .run(id, `091000000${id}`);
    }
    old.prepare("INSERT INTO auth_tokens (user_id, token_hash, created_at) VALUES (1, 'kept', 'now')").run();
    const addOrder = old.prepare(
      `INSERT INTO orders (user_id, contact_phone, address, car_model, chassis_number, part_description, status,
         created_at) VALUES (?, 'p', 'a', 'c', 'v', 'd', ?, 'now')`,
    );
    // Ids follow insertion order, with the customers interleaved: customer 1 owns orders 1, 3 and
    // 4, numbered 1, 2 and 3, while customer 2 owns order 2, which is his number 1.
    for (const [user, status] of [
      [1, 'pending'],
      [2, 'pending'],
      [1, 'completed'],
      [1, 'pending'],
    ] as const) {
      addOrder.run(user, status);
    }
    old.close();

    const db = openDatabase(dataDir);
    const { expires_at: expiresAt } = db.prepare('SELECT expires_at FROM auth_tokens').get() as {
      expires_at: number;
    };
    // The old row's `created_at` is the plain text 'now', no usable date, so the expected expiry
    // counts from the upgrade, with a minute of slack.
    expect(Math.abs(expiresAt - (Date.now() + tokenLifetimeMs))).toBeLessThan(60_000);
    expect(db.prepare('SELECT id, customer_seq FROM orders ORDER BY id').all()).toEqual([
      { id: 1, customer_seq: 1 },
      { id: 2, customer_seq: 1 },
      { id: 3, customer_seq: 2 },
      { id: 4, customer_seq: 3 },
    ]);
    // One row per customer and status: customer 1's three orders split into one completed and two
    // pending.
    expect(db.prepare('SELECT * FROM order_counts ORDER BY user_id, status').all()).toEqual([
      { user_id: 1, status: 'completed', orders: 1 },
      { user_id: 1, status: 'pending', orders: 2 },
      { user_id: 2, status: 'pending', orders: 1 },
    ]);
    db.close();
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
