/*
 * Lets a signed-in customer read his profile, change his name and address, and change his
 * password. Each route begins with requireCustomer and works on the user it yields, so none takes
 * a customer id from the request. The password route checks the current password under the limit
 * that logins share, and replaces the hash after that check succeeds.
 */
import type { FastifyInstance } from 'fastify';

import { ApiError, ok, tooManyAttempts } from '../api';
import {
  hashPassword,
  refuseWhenHashingFull,
  requireCustomer,
  revokeOtherTokens,
  userJson,
  type UserRow,
  verifyPassword,
} from '../auth';
import { bodyFields, hashClient, type ServerContext } from '../context';
import { limitedPasswordCheck } from '../loginThrottle';
import { requireText, rules } from '../validation';
import { verifiedTokens } from '../verifiedTokens';

const passwordThrottled = 'تم تجاوز عدد محاولات إدخال كلمة المرور، يرجى الانتظار ثم المحاولة مجددًا';

export function userRoutes(app: FastifyInstance, { db }: ServerContext) {
  app.get('/user/profile.php', async (request, reply) => {
    const { user } = requireCustomer(db, request);
    return ok(reply, '', { user: userJson(user) });
  });

  app.post('/user/update_profile.php', async (request, reply) => {
    const { user } = requireCustomer(db, request);
    const fields = bodyFields(request);
    const name = requireText(fields, 'name', rules.name);
    const address = requireText(fields, 'address', rules.address);
    db.prepare('UPDATE users SET name = ?, address = ? WHERE id = ?').run(name, address, user.id);
    // Has to follow the UPDATE: verifiedTokens drops this customer so that what it kept from
    // before the change isn't used again.
    verifiedTokens(db).forgetCustomer(user.id);
    const updated = db.prepare('SELECT * FROM users WHERE id = ?').get(user.id) as UserRow;
    return ok(reply, 'تم حفظ بياناتك', { user: userJson(updated) });
  });

  app.post('/user/change_password.php', async (request, reply) => {
    const { user, token } = requireCustomer(db, request);
    const fields = bodyFields(request);
    const current = requireText(fields, 'current_password', rules.currentPassword);
    const next = requireText(fields, 'new_password', rules.newPassword);
    const client = hashClient(request);
    // Comes before the limited check, so a refusal because hashing is full isn't counted as a try
    // at the phone's password.
    refuseWhenHashingFull(client);
    // The current password counts against the same limit as the phone's logins.
    const outcome = await limitedPasswordCheck(db, user.phone, () =>
      verifyPassword(current, user.password_hash, client),
    );
    if (outcome.result === 'locked') throw tooManyAttempts(passwordThrottled, outcome.seconds);
    if (outcome.result === 'wrong') {
      throw new ApiError(422, 'invalid_credentials', 'كلمة المرور الحالية غير صحيحة', {
        field: 'current_password',
      });
    }
    // Hashed ahead of the transaction, whose function is synchronous and can't wait for a promise.
    const passwordHash = await hashPassword(next, client);
    // Other devices signed in with the old password are signed out; this one keeps its token.
    db.transaction(() => {
      // The new hash and the revoked tokens go together; with the hash alone, sessions opened with
      // the old password would live on.
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, user.id);
      revokeOtherTokens(db, user.id, token);
    })();
    return ok(reply, 'تم تغيير كلمة المرور');
  });
}
