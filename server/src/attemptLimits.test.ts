/*
 * Checks over HTTP that password guessing, mass sign-up and login floods are refused before they
 * cost a hash. The server runs in the test's own process, so the spy on `crypto.scrypt` counts its
 * hashes and `server.db` shows what it recorded. Tests that share the server keep apart by fresh
 * phones and addresses, and clear the count after their own sign-ups. Limits per phone, limits per
 * address and a full hashing line are all answered with 429 and the same code, so the tests tell
 * them apart by message, wait, hash count or database row.
 */
import crypto from 'node:crypto';

import { startedForTheFile } from './testing/serverSuite';
import {
  apiClient,
  authHeader,
  postFrom,
  registerCustomer,
  type Reply,
  startTestServer,
  withTestServer,
} from './testing/testServer';

const server = startedForTheFile(() => startTestServer());
const api = apiClient(server);
const url = (endpoint: string) => `${server.origin}/api/${endpoint}`;

// Every password hash, whether made at sign-up or to check a password, is one scrypt call.
const hashes = jest.spyOn(crypto, 'scrypt');

// Each test sends from addresses of its own, so the per-address limits of one do not reach another.
let lastAddress = 10;
const nextAddress = () => {
  lastAddress += 1;
  return `127.0.${Math.floor(lastAddress / 250)}.${(lastAddress % 250) + 1}`;
};

beforeAll(async () => {
  // The stand-in hash for unknown phones is made once; made here, it counts in no test.
  await postFrom(nextAddress(), url('auth/login.php'), { phone: '0999999999', password: 'warm-up' });
});
beforeEach(() => hashes.mockClear());

const statuses = (replies: Reply[]) => replies.map((reply) => reply.status);
const count = (replies: Reply[], status: number) => statuses(replies).filter((it) => it === status).length;

/**
 * Looks for the row itself, without regard to when the lock ends.
 */
function isLocked(phone: string): boolean {
  return server.db.prepare('SELECT 1 FROM login_locks WHERE phone = ?').get(phone) !== undefined;
}

/**
 * Sleeping between looks lets the server, which shares this event loop, go on working. There is no
 * time limit here: a condition that never comes true ends with Jest's own timeout.
 */
async function until(condition: () => boolean) {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
}

/**
 * The bounds fit a lock of ten minutes: 600 is allowed for a refusal right after locking, and up
 * to ten seconds may have passed since.
 */
function expectLockedRefusal(reply: Reply, message: RegExp) {
  expect(reply).toMatchObject({
    status: 429,
    body: { success: false, errors: { code: 'too_many_attempts' } },
  });
  expect(reply.body.errors.retry_after_sec).toBeGreaterThan(590);
  expect(reply.body.errors.retry_after_sec).toBeLessThanOrEqual(600);
  expect(reply.body.message).toMatch(message);
}

describe('the attempts of one phone', () => {
  // Returns a sender, so that one guess can be repeated. A new address per guess keeps the limit
  // per address out of play and leaves the phone as the only thing the guesses share.
  const guess = (phone: string) => () =>
    postFrom(nextAddress(), url('auth/login.php'), { phone, password: 'wrong-password' });

  it.each([
    [
      'one by one',
      async (send: () => Promise<Reply>) => {
        const replies: Reply[] = [];
        for (let attempt = 0; attempt < 10; attempt += 1) replies.push(await send());
        return replies;
      },
    ],
    ['all at once', (send: () => Promise<Reply>) => Promise.all(Array.from({ length: 10 }, send))],
  ])('are checked five times in all when ten wrong guesses come %s', async (_case, sendTen) => {
    const { phone } = await registerCustomer(api);
    // Signing up hashed the customer's password, which must not count among the five checks.
    hashes.mockClear();

    const replies = await sendTen(guess(phone));
    expect(hashes).toHaveBeenCalledTimes(5);
    // Five guesses are hashed but at most four may be answered 422, so at least one that was
    // checked is told of the lock instead.
    expect(count(replies, 422)).toBeLessThanOrEqual(4);
    expect(count(replies, 422) + count(replies, 429)).toBe(10);
    expect(isLocked(phone)).toBe(true);

    // Even the right password is refused while the lock holds, and the hash count, still 5
    // afterwards, shows that it was not compared.
    expectLockedRefusal(
      await postFrom(nextAddress(), url('auth/login.php'), { phone, password: 'secret1' }),
      /تم تجاوز عدد محاولات الدخول/,
    );
    expect(hashes).toHaveBeenCalledTimes(5);
  });

  it('refuses the right password, unchecked, when it comes inside a burst of fifty guesses', async () => {
    const { phone } = await registerCustomer(api);
    hashes.mockClear();

    const burst = Promise.all(Array.from({ length: 50 }, guess(phone)));
    // The right password is sent only once the lock exists; sent earlier, it could be among the
    // five that are checked and get in.
    await until(() => isLocked(phone));
    const right = await postFrom(nextAddress(), url('auth/login.php'), { phone, password: 'secret1' });
    const wrong = await burst;

    expectLockedRefusal(right, /تم تجاوز عدد محاولات الدخول/);
    expect(hashes).toHaveBeenCalledTimes(5);
    expect(count(wrong, 422)).toBeLessThanOrEqual(4);
    // 50 guesses less the 4 that may be answered 422 leave at least 46.
    expect(count(wrong, 429)).toBeGreaterThanOrEqual(46);
    for (const reply of wrong.filter((it) => it.status === 429)) {
      expect(reply.body.errors.retry_after_sec).toBeGreaterThan(0);
    }
  });

  it('lets the right password in after four failures and starts the count again', async () => {
    const { phone } = await registerCustomer(api);
    await Promise.all(Array.from({ length: 4 }, guess(phone)));
    expect(
      (await postFrom(nextAddress(), url('auth/login.php'), { phone, password: 'secret1' })).status,
    ).toBe(200);
    // If the success had not cleared the four earlier failures, the first of these would be the
    // fifth and lock the phone. Four more answers of 422 show a count that began at zero.
    const afterwards = await Promise.all(Array.from({ length: 4 }, guess(phone)));
    expect(statuses(afterwards)).toEqual([422, 422, 422, 422]);
  });

  it('limits the current password of a password change the same way, together with the logins', async () => {
    const { phone, token } = await registerCustomer(api);
    const address = nextAddress();
    const change = (current: string) =>
      postFrom(
        address,
        url('user/change_password.php'),
        { current_password: current, new_password: 'newpass1' },
        authHeader(token),
      );
    hashes.mockClear();

    // Thirty changes at once cost five hashes, the same allowance as for logins.
    const replies = await Promise.all(Array.from({ length: 30 }, () => change('wrong-password')));
    expect(hashes).toHaveBeenCalledTimes(5);
    expect(count(replies, 422)).toBeLessThanOrEqual(4);

    // Both refusals come from one lock: the failures were made at the password change, yet the
    // login, from another address, is refused too. Only the message differs.
    expectLockedRefusal(await change('secret1'), /تم تجاوز عدد محاولات إدخال كلمة المرور/);
    expectLockedRefusal(
      await postFrom(nextAddress(), url('auth/login.php'), { phone, password: 'secret1' }),
      /تم تجاوز عدد محاولات الدخول/,
    );
    expect(hashes).toHaveBeenCalledTimes(5);
  });
});

describe('the attempts of one address', () => {
  let nextPhone = 1000;
  // The first is 0977001001. A new phone per request keeps the limit per phone from being reached,
  // so a refusal is owed to the address.
  const newPhone = () => `0977${String((nextPhone += 1)).padStart(6, '0')}`;

  it('let ten accounts be made in an hour, and refuse a script making forty at once', async () => {
    const script = nextAddress();
    const signUp = (address: string) =>
      postFrom(address, url('auth/register.php'), {
        name: 'حساب آلي',
        phone: newPhone(),
        password: 'secret1',
      });

    const replies = await Promise.all(Array.from({ length: 40 }, () => signUp(script)));
    expect(count(replies, 201)).toBe(10);
    expect(count(replies, 429)).toBe(30);
    // One hash for each account made: the 30 refused sign-ups never reached the hashing line.
    expect(hashes).toHaveBeenCalledTimes(10);
    const refused = replies.find((reply) => reply.status === 429) as Reply;
    expect(refused.body).toMatchObject({
      success: false,
      message: 'تم تجاوز عدد محاولات إنشاء الحساب، يرجى الانتظار ثم المحاولة مجددًا',
      errors: { code: 'too_many_attempts' },
    });
    expect(refused.body.errors.retry_after_sec).toBeGreaterThan(3500);
    expect(refused.body.errors.retry_after_sec).toBeLessThanOrEqual(3600);

    // Another address can still sign up, so the allowance is not shared by all clients.
    expect((await signUp(nextAddress())).status).toBe(201);
  });

  it('keep a customer’s login going while another address floods the login, hashing none of its extra guesses', async () => {
    const customer = await registerCustomer(api);
    const flooder = nextAddress();
    hashes.mockClear();

    let checkedGuessesAnswered = 0;
    const flood = Promise.all(
      Array.from({ length: 100 }, async () => {
        const reply = await postFrom(flooder, url('auth/login.php'), {
          phone: newPhone(),
          password: 'guess-123',
        });
        if (reply.status === 422) checkedGuessesAnswered += 1;
        return reply;
      }),
    );
    // Waits until the flood is being answered, so that the login really competes with it for
    // hashing threads.
    await until(() => checkedGuessesAnswered > 0);
    const login = await postFrom(nextAddress(), url('auth/login.php'), {
      phone: customer.phone,
      password: 'secret1',
    });
    // Must be read before the flood is awaited: afterwards it would be 30 whatever the order of
    // the hashes.
    const answeredBeforeTheLogin = checkedGuessesAnswered;
    const replies = await flood;

    expect(login.status).toBe(200);
    // Hashes take turns between clients: the login waited for a turn, not for the whole flood.
    expect(answeredBeforeTheLogin).toBeLessThan(30);
    expect(count(replies, 422)).toBe(30);
    expect(count(replies, 429)).toBe(70);
    // The flood's 30 checked guesses plus the customer's login. Phones without an account cost a
    // hash as well, and the 70 refused guesses cost none.
    expect(hashes).toHaveBeenCalledTimes(30 + 1);
    expect(replies.find((reply) => reply.status === 429)?.body).toMatchObject({
      message: 'تم تجاوز عدد محاولات الدخول، يرجى الانتظار ثم المحاولة مجددًا',
      errors: { code: 'too_many_attempts', retry_after_sec: expect.any(Number) },
    });
  });

  // Eleven sign-ups come over one peer address, each naming another client in the header. Ignored,
  // the header leaves them one allowance of ten, so the eleventh fails; believed, it gives each
  // client its own. `trustProxy` is fixed when a server is built, hence a server per case.
  it.each([
    ['ignored by default', undefined, 10],
    ['believed from a trusted proxy', ['127.0.0.1'], 11],
  ])('see an X-Forwarded-For header %s', async (_case, trustProxy, accepted) => {
    await withTestServer({ trustProxy }, async (proxied) => {
      const replies: Reply[] = [];
      for (let client = 1; client <= 11; client += 1) {
        const fields = { name: 'عميل خلف وكيل', phone: newPhone(), password: 'secret1' };
        const headers = { 'X-Forwarded-For': `203.0.113.${client}` };
        replies.push(await postFrom('127.0.0.1', `${proxied.origin}/api/auth/register.php`, fields, headers));
      }
      expect(count(replies, 201)).toBe(accepted);
    });
  });
});

describe('the line of password checks', () => {
  it('refuses at once, with nothing counted against the phone, the logins past its cap', async () => {
    // With libuv's usual 4 threads, 3 hash and the anonymous lane holds 48 waiting, far fewer than
    // 150. Phones and addresses are all different, so no other limit can cause a 429 here.
    const phones = Array.from({ length: 150 }, (_, n) => `0966${String(n).padStart(6, '0')}`);
    hashes.mockClear();
    const replies = await Promise.all(
      phones.map((phone) => postFrom(nextAddress(), url('auth/login.php'), { phone, password: 'guess-123' })),
    );

    const busy = replies.filter((reply) => reply.status === 429);
    // No exact number can be asked for, since places in the line free up while requests are still
    // arriving.
    expect(busy.length).toBeGreaterThan(0);
    expect(busy[0].body).toEqual({
      success: false,
      message: 'الخادم مشغول حاليًا، يرجى المحاولة بعد لحظات',
      data: {},
      errors: { code: 'too_many_attempts', retry_after_sec: 2 },
    });
    expect(count(replies, 422) + busy.length).toBe(phones.length);
    expect(hashes).toHaveBeenCalledTimes(count(replies, 422));
    // A login turned away for lack of room was never checked, so it must not bring its phone
    // closer to a lock.
    const recorded = phones.filter((_, n) => replies[n].status === 429 && hasAttempts(phones[n]));
    expect(recorded).toEqual([]);
  });
});

describe('a device known for its phone', () => {
  it('gets a marker at login that shows neither phone nor name, and is not the token', async () => {
    const customer = await registerCustomer(api);
    const { body } = await postFrom(nextAddress(), url('auth/login.php'), {
      phone: customer.phone,
      password: 'secret1',
    });
    const marker = body.data.device_marker as string;
    expect(marker).toMatch(/^[\w-]+\.[\w-]+$/);
    expect(marker).not.toContain(customer.phone);
    expect(marker).not.toBe(body.data.token);
    // Decodes the part before the dot, since a phone in base64 would escape the plain text check
    // above. Latin-1 maps every byte to a character, so digits would show even among binary data.
    expect(Buffer.from(marker.split('.')[0], 'base64url').toString('latin1')).not.toContain(customer.phone);
  });

  it('logs in ahead of a flood from new addresses that fills the anonymous lane', async () => {
    const customer = await registerCustomer(api);
    const first = await postFrom(nextAddress(), url('auth/login.php'), {
      phone: customer.phone,
      password: 'secret1',
    });
    let floodRefused = 0;
    const flood = Promise.all(
      Array.from({ length: 150 }, async (_, n) => {
        const reply = await postFrom(nextAddress(), url('auth/login.php'), {
          phone: `0955${String(n).padStart(6, '0')}`,
          password: 'guess-123',
        });
        if (reply.status === 429) floodRefused += 1;
      }),
    );
    // A refusal says the anonymous lane is full: a login from a new device now would be refused too.
    await until(() => floodRefused > 0);
    // The marker puts this login in the lane for known devices, which the flood, sending no
    // markers, cannot fill.
    const login = await postFrom(nextAddress(), url('auth/login.php'), {
      phone: customer.phone,
      password: 'secret1',
      device_marker: first.body.data.device_marker,
    });
    await flood;
    expect(login.status).toBe(200);
  });
});

/**
 * Any row counts, however many failures it stands for.
 */
function hasAttempts(phone: string): boolean {
  return server.db.prepare('SELECT 1 FROM login_failures WHERE phone = ?').get(phone) !== undefined;
}
