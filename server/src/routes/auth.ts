/*
 * Serves registration, sign-in, the session check and sign-out for customers. Sign-in and
 * registration validate the fields first, then take from the address limit, and only then spend
 * time on password hashing, so refused requests stay cheap. Database writes follow the hashing and
 * run in a transaction, so a token is never issued half-way. Both replies carry the token, the
 * user and, when one could be made, a device marker that a later sign-in may send back.
 */
import type { FastifyInstance } from 'fastify';

import { ApiError, ok, texts, tooManyAttempts } from '../api';
import {
  hashPassword,
  issueToken,
  refuseWhenHashingFull,
  renewToken,
  requireCustomer,
  revokeToken,
  userJson,
  type UserRow,
  verifyPassword,
} from '../auth';
import { bodyFields, hashClient, queryFields, type ServerContext } from '../context';
import { type Db, nowText } from '../db';
import { issueDeviceMarker } from '../deviceMarkers';
import { limitedPasswordCheck } from '../loginThrottle';
import { writeOr } from '../storageFailures';
import { type Fields, optionalText, requireText, rules } from '../validation';

/**
 * One text covers both an unknown phone and a wrong password, so the reply does not tell which
 * phones are registered.
 */
const wrongCredentials = 'رقم الهاتف أو كلمة المرور غير صحيحة';
const loginThrottled = 'تم تجاوز عدد محاولات الدخول، يرجى الانتظار ثم المحاولة مجددًا';
const signUpThrottled = 'تم تجاوز عدد محاولات إنشاء الحساب، يرجى الانتظار ثم المحاولة مجددًا';

const readFcmToken = (fields: Fields) => optionalText(fields, 'fcm_token', rules.fcmToken);

function saveFcmToken(db: Db, userId: number, fcmToken: string | null) {
  // A missing token leaves the stored one as it is, so signing in without one does not erase the
  // device already on record.
  if (fcmToken) db.prepare('UPDATE users SET fcm_token = ? WHERE id = ?').run(fcmToken, userId);
}

/** The device's new marker for the phone, for a reply that signs it in; none while it cannot be made. */
function markerFor(db: Db, phone: string) {
  const marker = issueDeviceMarker(db, phone);
  // The empty object is spread into the reply, so the device_marker key is absent rather than
  // null.
  return marker ? { device_marker: marker } : {};
}

// Compared against when the phone is unknown, so both refusals take the same time.
let unknownUserHash: Promise<string> | null = null;

export function authRoutes(app: FastifyInstance, { db, addressLimits, deviceMarkers }: ServerContext) {
  app.get('/auth/session.php', async (request, reply) => {
    // Frozen customers are let through so that the app can read the status and the reason from the
    // returned user.
    const { user, token, expiresAt } = requireCustomer(db, request, { allowFrozen: true });
    const fcmToken = readFcmToken(queryFields(request));
    // The session is valid whether or not its bookkeeping can be written now (a full disk).
    writeOr(
      () => {
        renewToken(db, token, expiresAt);
        saveFcmToken(db, user.id, fcmToken);
      },
      () => undefined,
    );
    return ok(reply, 'الجلسة صالحة', { user: userJson(user) });
  });

  app.post('/auth/login.php', async (request, reply) => {
    const fields = bodyFields(request);
    const phone = requireText(fields, 'phone', rules.phone);
    const password = requireText(fields, 'password', rules.password);
    const fcmToken = readFcmToken(fields);
    // The marker belongs to a phone, so it is checked against the one being signed in, and the
    // result goes with the client into the hashing calls.
    const knownDevice = deviceMarkers.admitsToKnownLane(phone, fields.device_marker);
    const client = { ...hashClient(request), knownDevice };
    // Taken before any hashing, so an address over its limit costs no password check. Zero means
    // admitted; a positive number is the wait reported to the client.
    const addressWait = addressLimits.login.take(client.key);
    if (addressWait > 0) throw tooManyAttempts(loginThrottled, addressWait);
    // Comes before limitedPasswordCheck, so a sign-in refused for lack of hashing capacity never
    // reaches the phone's own attempt check.
    refuseWhenHashingFull(client);

    const user = db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
    // The promise itself is kept, so sign-ins arriving together share a single hashing. It starts
    // at the first sign-in even when the phone is known.
    const unknownHash = (unknownUserHash ??= hashPassword('unknown-user'));
    const outcome = await limitedPasswordCheck(db, phone, async () => {
      const matches = await verifyPassword(password, user?.password_hash ?? (await unknownHash), client);
      // Without the test for a user, an unknown phone sent with the placeholder password would
      // count as a match.
      return matches && user !== undefined;
    });
    if (outcome.result === 'locked') throw tooManyAttempts(loginThrottled, outcome.seconds);
    if (outcome.result === 'wrong' || !user) throw new ApiError(422, 'invalid_credentials', wrongCredentials);
    // Checked only after the password has matched, so someone without the password does not learn
    // that the account is frozen.
    if (user.status === 'frozen') throw new ApiError(403, 'account_frozen', texts.frozen);
    // The push token and the session token are stored together or not at all.
    const token = db.transaction(() => {
      saveFcmToken(db, user.id, fcmToken);
      return issueToken(db, user.id);
    })();
    return ok(reply, 'تم تسجيل الدخول بنجاح', { token, user: userJson(user), ...markerFor(db, phone) });
  });

  app.post('/auth/register.php', async (request, reply) => {
    const fields = bodyFields(request);
    const name = requireText(fields, 'name', rules.name);
    const phone = requireText(fields, 'phone', rules.phone);
    const password = requireText(fields, 'password', rules.password);
    const fcmToken = readFcmToken(fields);
    const client = hashClient(request);
    const addressWait = addressLimits.signUp.take(client.key);
    if (addressWait > 0) throw tooManyAttempts(signUpThrottled, addressWait);
    // Hashing is asynchronous and the transaction below is not, so the hash must be ready first;
    // this also keeps the write lock from being held meanwhile.
    const passwordHash = await hashPassword(password, client);
    // An immediate transaction takes the write lock before the phone is looked up. Two
    // registrations of the same phone therefore run one after the other, and the second finds the
    // first one's row.
    const created = db
      .transaction(() => {
        // Returning null ends the transaction without a write; the refusal is thrown outside it.
        if (db.prepare('SELECT 1 FROM users WHERE phone = ?').get(phone)) return null;
        const { lastInsertRowid } = db
          .prepare(
            'INSERT INTO users (name, phone, password_hash, fcm_token, created_at) VALUES (?, ?, ?, ?, ?)',
          )
          .run(name, phone, passwordHash, fcmToken, nowText());
        const userId = Number(lastInsertRowid);
        return { token: issueToken(db, userId), userId };
      })
      .immediate();
    if (!created) throw new ApiError(422, 'invalid_input', 'رقم الهاتف مسجّل مسبقًا', { field: 'phone' });
    // Read back because the insert names only five columns, and the reply also needs those the
    // database fills in, such as the status.
    const user = db.prepare('SELECT * FROM users WHERE id = ?').get(created.userId) as UserRow;
    return ok(
      reply,
      'تم إنشاء الحساب بنجاح',
      { token: created.token, user: userJson(user), ...markerFor(db, phone) },
      201,
    );
  });

  // A frozen customer may still end his session.
  app.post('/auth/logout.php', async (request, reply) => {
    const { token } = requireCustomer(db, request, { allowFrozen: true });
    // Ends only the session that made the request; the customer's other tokens are not passed
    // here.
    revokeToken(db, token);
    return ok(reply, 'تم تسجيل الخروج');
  });
}
