import { createPublicKey, type KeyObject, randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { GOOGLE_TOKEN_URL, MESSAGING_SCOPE, verifiedClaims } from './jwt';
import type { ServiceAccount } from './serviceAccountFile';

const JWT_BEARER_GRANT = 'urn:ietf:params:oauth:grant-type:jwt-bearer';
/**
 * Sets both how long an issued token lives and the longest span an assertion may have between iat
 * and exp.
 */
const TOKEN_LIFETIME_SECONDS = 3600;
/**
 * Tolerance for a sender whose clock runs ahead. It applies to iat only; exp gets none.
 */
const CLOCK_SKEW_SECONDS = 60;

/** The access tokens handed out, each valid for one hour. */
export class AccessTokens {
  /**
   * Token to expiry in milliseconds, unlike the assertion checks below, which count in seconds.
   */
  private readonly expiries = new Map<string, number>();

  issue(now = Date.now()): string {
    // Clearing at each issue keeps the map from growing with tokens that have run out.
    this.forgetExpired(now);
    const token = `ya29.${randomBytes(32).toString('base64url')}`;
    this.expiries.set(token, now + TOKEN_LIFETIME_SECONDS * 1000);
    return token;
  }

  isValid(token: string, now = Date.now()): boolean {
    // An unknown token counts as expiring at 0 and so is refused. At the exact millisecond of
    // expiry a token is already invalid, which agrees with the <= in forgetExpired.
    return (this.expiries.get(token) ?? 0) > now;
  }

  private forgetExpired(now: number): void {
    // A Map may lose entries while it is being iterated, so no copy is needed.
    for (const [token, expiry] of this.expiries) if (expiry <= now) this.expiries.delete(token);
  }
}

type OAuthError = { error: string; error_description: string };
type VerifyingAccount = ServiceAccount & { publicKey: KeyObject };

const timeframeError: OAuthError = {
  error: 'invalid_grant',
  error_description:
    'Invalid JWT: Token must be a short-lived token (60 minutes) and in a reasonable timeframe. Check your iat and exp values in the JWT claim.',
};

/** Checks an assertion's signature and claims the way Google's token service does; undefined when it passes. */
export function assertionError(
  assertion: string,
  account: VerifyingAccount,
  audience: string,
  nowSeconds: number,
): OAuthError | undefined {
  // The signature comes first: no claim is compared until the assertion is known to be signed with
  // the account's key.
  const claims = verifiedClaims(assertion, account.publicKey);
  if (!claims) return { error: 'invalid_grant', error_description: 'Invalid JWT Signature.' };
  if (claims.iss !== account.clientEmail)
    return { error: 'invalid_grant', error_description: 'Invalid email or User ID' };
  // Scopes are compared as whole words of a space-separated list, so a longer scope that merely
  // contains the messaging one does not count.
  if (typeof claims.scope !== 'string' || !claims.scope.split(' ').includes(MESSAGING_SCOPE))
    return {
      error: 'invalid_scope',
      error_description: 'Invalid OAuth scope or ID token audience provided.',
    };
  if (claims.aud !== audience && claims.aud !== GOOGLE_TOKEN_URL)
    return {
      error: 'invalid_grant',
      error_description: `Invalid JWT: Failed audience check. The right audience is ${audience}`,
    };
  const { iat, exp } = claims;
  if (typeof iat !== 'number' || typeof exp !== 'number') return timeframeError;
  // With nowSeconds at 1000, iat may be at most 1060 and exp must be at least 1001. An iat of 1000
  // allows an exp up to 4600; 4601 is refused.
  const inTimeframe =
    iat <= nowSeconds + CLOCK_SKEW_SECONDS && exp > nowSeconds && exp - iat <= TOKEN_LIFETIME_SECONDS;
  return inTimeframe ? undefined : timeframeError;
}

/** The token endpoint's own absolute address as this request reached it. */
function addressAsReached(request: FastifyRequest): string {
  // The query is cut off, so /oauth2/token?x=1 expects the same audience as /oauth2/token.
  return `${request.protocol}://${request.host}${request.url.split('?')[0]}`;
}

export function registerTokenRoute(
  scope: FastifyInstance,
  options: { account: ServiceAccount; tokens: AccessTokens },
): void {
  // The public key is derived from the private one once, at registration, so an unreadable key
  // fails there and not at the first request.
  const account: VerifyingAccount = {
    ...options.account,
    publicKey: createPublicKey(options.account.privateKey),
  };
  scope.post('/oauth2/token', async (request, reply) => {
    // A body that is not a string is read as an empty form and ends in unsupported_grant_type.
    const form = new URLSearchParams(typeof request.body === 'string' ? request.body : '');
    const grantType = form.get('grant_type') ?? '';
    if (grantType !== JWT_BEARER_GRANT)
      return reply
        .code(400)
        .send({ error: 'unsupported_grant_type', error_description: `Invalid grant_type: ${grantType}` });
    const assertion = form.get('assertion');
    if (!assertion)
      return reply
        .code(400)
        .send({ error: 'invalid_request', error_description: 'Missing required parameter: assertion' });
    const nowSeconds = Math.floor(Date.now() / 1000);
    const problem = assertionError(assertion, account, addressAsReached(request), nowSeconds);
    if (problem) return reply.code(400).send(problem);
    return {
      access_token: options.tokens.issue(),
      expires_in: TOKEN_LIFETIME_SECONDS - 1,
      token_type: 'Bearer',
    };
  });
}
