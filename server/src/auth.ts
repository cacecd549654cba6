import crypto from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import { ApiError, texts } from './api';
import { type Db, nowText } from './db';
import { ClientGone, FairQueue, QueueFull } from './fairQueue';
import { statement } from './statements';
import type { UserRow } from './userRow';
import { type VerifiedToken, verifiedTokens } from './verifiedTokens';

const scryptKeyLength = 64;
const scryptOptions = { N: 16384, r: 8, p: 1 };

/**
 * Password hashes run on libuv's thread pool (4 threads unless UV_THREADPOOL_SIZE says otherwise).
 * At most all but one of them hash at once, so file reads and writes always have a thread. The
 * others wait in two lanes: logins from a device known for its phone (`deviceMarkers.ts`) go
 * first, in a small lane of their own, so an anonymous flood, however many its addresses, fills
 * only the other lane. At 20–50 ms a hash, 16 waiting per hashing thread are done within a second:
 * whoever is let in is answered soon, the rest are told at once to try again.
 */
const threadPoolSize = Number(process.env.UV_THREADPOOL_SIZE) || 4;
const hashingThreads = Math.max(1, threadPoolSize - 1);
const lanes = { knownDevice: 0, anonymous: 1 };
const hashing = new FairQueue({
  concurrency: hashingThreads,
  maxWaiting: [4 * hashingThreads, 16 * hashingThreads],
});

/**
 * Who asks for a hash: the client's address, for taking turns, whether he has gone, and whether
 * his device is known for the phone he logs in to.
 */
export type HashClient = { key: string; gone?: () => boolean; knownDevice?: boolean };

const laneOf = (client: HashClient) => (client.knownDevice ? lanes.knownDevice : lanes.anonymous);

/** Stored as `scrypt$<salt>$<hash>`, both base64, with a fresh salt per password. */
function scrypt(client: HashClient, password: string, salt: Buffer, length: number): Promise<Buffer> {
  return hashing.run(
    client.key,
    () =>
      new Promise((resolve, reject) =>
        crypto.scrypt(password, salt, length, scryptOptions, (error, key) =>
          error ? reject(error) : resolve(key),
        ),
      ),
    client.gone,
    laneOf(client),
  );
}

/**
 * Refuses at once, before anything is written for it, a password check whose client has gone or
 * that the hashing line would not take.
 */
export function refuseWhenHashingFull(client: HashClient): void {
  if (client.gone?.()) throw new ClientGone();
  if (!hashing.admits(client.key, laneOf(client))) throw new QueueFull();
}

/** This machine, for its own tools. */
const localClient: HashClient = { key: 'local' };

export async function hashPassword(password: string, client = localClient): Promise<string> {
  const salt = crypto.randomBytes(16);
  const hash = await scrypt(client, password, salt, scryptKeyLength);
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string, client: HashClient): Promise<boolean> {
  const [scheme, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = await scrypt(client, password, Buffer.from(salt, 'base64'), expected.length);
  return crypto.timingSafeEqual(actual, expected);
}

const hashToken = (token: string) => crypto.createHash('sha256').update(token).digest('hex');

const dayMs = 24 * 60 * 60 * 1000;
/** A token lasts 90 days from its issue or its latest renewal by the session check. */
export const tokenLifetimeMs = 90 * dayMs;
/** The session check writes a renewal at most once a day per token. */
const renewalStepMs = dayMs;

/** Issues a new bearer token; only its hash is kept. */
export function issueToken(db: Db, userId: number): string {
  const token = crypto.randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO auth_tokens (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    userId,
    hashToken(token),
    nowText(),
    Date.now() + tokenLifetimeMs,
  );
  return token;
}

export function revokeToken(db: Db, token: string): void {
  const tokenHash = hashToken(token);
  db.prepare('UPDATE auth_tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL').run(
    nowText(),
    tokenHash,
  );
  verifiedTokens(db).forgetToken(tokenHash);
}

export function revokeOtherTokens(db: Db, userId: number, keptToken: string): void {
  db.prepare(
    'UPDATE auth_tokens SET revoked_at = ? WHERE user_id = ? AND token_hash <> ? AND revoked_at IS NULL',
  ).run(nowText(), userId, hashToken(keptToken));
  verifiedTokens(db).forgetCustomer(userId);
}

/** Gives the token its full lifetime again, when the last renewal is more than a day old. */
export function renewToken(db: Db, token: string, expiresAt: number): void {
  const now = Date.now();
  if (expiresAt - now > tokenLifetimeMs - renewalStepMs) return;
  const tokenHash = hashToken(token);
  const renewed = now + tokenLifetimeMs;
  statement(db, 'UPDATE auth_tokens SET expires_at = ? WHERE token_hash = ? AND revoked_at IS NULL').run(
    renewed,
    tokenHash,
  );
  verifiedTokens(db).renewed(tokenHash, renewed);
}

export type { UserRow };

export type Customer = { user: UserRow; token: string; expiresAt: number };

export function bearerToken(request: FastifyRequest): string | null {
  const match = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '');
  return match ? match[1] : null;
}

/** The customer of a token that is neither revoked nor expired. */
export function verifyToken(db: Db, token: string): VerifiedToken | undefined {
  const tokenHash = hashToken(token);
  const now = Date.now();
  return verifiedTokens(db).find(tokenHash, now, () => {
    const row = statement(
      db,
      `SELECT auth_tokens.expires_at AS token_expires_at, users.* FROM auth_tokens
         JOIN users ON users.id = auth_tokens.user_id
       WHERE auth_tokens.token_hash = ? AND auth_tokens.revoked_at IS NULL AND auth_tokens.expires_at > ?`,
    ).get(tokenHash, now) as (UserRow & { token_expires_at: number }) | undefined;
    if (!row) return undefined;
    const { token_expires_at: expiresAt, ...user } = row;
    return { user, expiresAt };
  });
}

/** The customer behind the request's bearer token; a frozen one is refused unless allowed. */
export function requireCustomer(
  db: Db,
  request: FastifyRequest,
  options: { allowFrozen?: boolean } = {},
): Customer {
  const token = bearerToken(request);
  const verified = token ? verifyToken(db, token) : undefined;
  if (!token || !verified) throw new ApiError(401, 'unauthorized', texts.unauthorized);
  if (verified.user.status === 'frozen' && !options.allowFrozen) {
    throw new ApiError(403, 'account_frozen', texts.frozen);
  }
  return { ...verified, token };
}

export function userJson(user: UserRow) {
  return {
    id: user.id,
    name: user.name,
    phone: user.phone,
    address: user.address,
    status: user.status,
    frozen_reason: user.frozen_reason,
  };
}
