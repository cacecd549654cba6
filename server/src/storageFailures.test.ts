/*
 * Checks what the server answers when its database refuses writes, in three ways: a read-only
 * connection, a file that may not grow, and commits that fail. Each group starts its own server,
 * because the failure is set on `serverDb`, the connection that server works with. Customers are
 * registered before the failure begins, since signing up has to write.
 */
import { phoneLockRule } from './loginThrottle';
import { startedForTheFile } from './testing/serverSuite';
import { apiClient, registerCustomer, type Reply, startTestServer, validOrder } from './testing/testServer';

const unavailable = {
  status: 503,
  body: {
    success: false,
    message: 'تعذّر حفظ البيانات حاليًا، يرجى المحاولة لاحقًا',
    data: {},
    errors: { code: 'unavailable' },
  },
};

describe('a database that cannot be written', () => {
  const server = startedForTheFile(() => startTestServer());
  const api = apiClient(server);
  let customer: { token: string; phone: string };

  beforeAll(async () => {
    customer = await registerCustomer(api);
    await api.upload('orders/create.php', validOrder, null, customer.token);
    // From here on SQLite refuses writes on this connection but still reads, so the customer and
    // the order had to be saved first.
    server.serverDb.pragma('query_only = ON');
  });

  it.each<[string, Record<string, string>]>([
    ['user/profile.php', {}],
    ['orders/list.php', {}],
    ['orders/counts.php', {}],
    ['notifications/list.php', {}],
    ['settings/app.php', {}],
    // The session check also keeps the device's push token, when it can.
    ['auth/session.php', { fcm_token: 'device-push-token' }],
  ])('still answers the read %s %j', async (endpoint, query) => {
    expect((await api.get(endpoint, query, customer.token)).status).toBe(200);
  });

  // The requests are wrapped in functions because Jest builds this table before `beforeAll` has
  // set `customer`.
  it.each<[string, () => Promise<Reply>]>([
    [
      'a profile change',
      () =>
        api.post('user/update_profile.php', { name: 'اسم جديد', address: 'الخرطوم بحري' }, customer.token),
    ],
    ['a new order', () => api.upload('orders/create.php', validOrder, null, customer.token)],
    ['marking the inbox read', () => api.post('notifications/mark_read.php', { all: '1' }, customer.token)],
    ['a sign-out', () => api.post('auth/logout.php', {}, customer.token)],
    [
      'a login, which must record its token',
      () => api.post('auth/login.php', { phone: customer.phone, password: 'secret1' }),
    ],
  ])('answers %s with a clear 503 in the envelope', async (_case, send) => {
    expect(await send()).toEqual(unavailable);
  });
});

describe('a disk too full for another attempt record', () => {
  const server = startedForTheFile(() => startTestServer());
  const api = apiClient(server);

  /** Fills the attempt records' pages and lets the database grow no more: their next record fails as on a full disk. */
  function fillDisk() {
    const db = server.serverDb;
    // The limit is the present size, so no page can be added, but pages with free space still take
    // rows; the loop below uses that space up.
    db.pragma(`max_page_count = ${db.pragma('page_count', { simple: true })}`);
    // The filler rows carry a phone no test customer has, so they add nothing to the failures of
    // the phones tested below.
    const record = db.prepare("INSERT INTO login_failures (phone, failed_at) VALUES ('0000000000', 0)");
    expect(() => {
      // The loop has no exit of its own: the insert that no longer fits throws and ends it.
      for (;;) record.run();
    }).toThrow(expect.objectContaining({ code: 'SQLITE_FULL' }));
  }

  it('lets a right password in, and still locks a phone after five wrong ones', async () => {
    const right = await registerCustomer(api, 'right-password');
    const guessed = await registerCustomer(api, 'right-password');
    fillDisk();

    expect(
      (await api.post('auth/login.php', { phone: right.phone, password: 'right-password' })).status,
    ).toBe(200);
    const guesses: number[] = [];
    for (let guess = 0; guess < 6; guess += 1) {
      guesses.push(
        (await api.post('auth/login.php', { phone: guessed.phone, password: 'wrong-password' })).status,
      );
    }
    // The fifth wrong password is itself answered with the lock, so four 422 replies come before
    // the first 429.
    expect(guesses).toEqual([422, 422, 422, 422, 429, 429]);
    const afterLock = await api.post('auth/login.php', { phone: guessed.phone, password: 'right-password' });
    expect(afterLock.body.errors).toMatchObject({ code: 'too_many_attempts' });
  });
});

describe('a disk so full that no commit is kept', () => {
  const server = startedForTheFile(() => startTestServer());
  const api = apiClient(server);
  // Puts back the real clock and database methods, which the spies would otherwise keep replaced
  // after the test.
  afterEach(() => jest.restoreAllMocks());

  /**
   * As on a full disk in WAL mode: statements run in the page cache, then every commit fails, so a
   * transaction is rolled back whole after its statements succeeded, and a lone write fails at once.
   */
  function failEveryCommit() {
    const db = server.serverDb;
    const full = () => Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });
    // The real method is bound before the spy replaces it; calling `db.transaction` inside the
    // mock would call the mock again.
    const transaction = db.transaction.bind(db);
    jest.spyOn(db, 'transaction').mockImplementation((body) =>
      transaction((...args: unknown[]) => {
        body(...args);
        // Throwing after the body has run makes better-sqlite3 roll the transaction back, and the
        // caller receives the SQLITE_FULL error.
        throw full();
      }),
    );
    const prepare = db.prepare.bind(db);
    jest.spyOn(db, 'prepare').mockImplementation((sql: string) => {
      const prepared = prepare(sql);
      // Statements that return rows are left as they are, so reads keep working.
      if (prepared.reader) return prepared;
      const run = prepared.run.bind(prepared);
      prepared.run = (...args: unknown[]) => {
        // Inside a transaction the write runs and is undone later by the failed commit. Outside
        // one the write is its own commit, so it fails here.
        if (!db.inTransaction) throw full();
        return run(...args);
      };
      return prepared;
    });
  }

  it('still locks the phone, and a right password is answered as a wrong one until the lock lets it through', async () => {
    const customer = await registerCustomer(api, 'right-password');
    failEveryCommit();
    const login = (password: string) => api.post('auth/login.php', { phone: customer.phone, password });
    const statuses: number[] = [];
    for (let guess = 0; guess < 7; guess += 1) statuses.push((await login(`wrong-${guess}`)).status);
    expect(statuses).toEqual([422, 422, 422, 422, 429, 429, 429]);
    expect((await login('right-password')).body.errors).toMatchObject({ code: 'too_many_attempts' });

    // Counted from after the last attempt, so a lock set by the earlier guesses is over one second
    // past this time.
    const lockEnds = Date.now() + phoneLockRule.lockMs;
    jest.spyOn(Date, 'now').mockReturnValue(lockEnds + 1000);
    // The lock no longer stops the right password, but the login cannot be saved, so the reply is
    // now the 503 and not a refusal.
    expect(await login('right-password')).toEqual(unavailable);
  });
});
