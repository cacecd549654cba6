import { generateKeyPairSync } from 'node:crypto';

import { startedForTheFile } from '../testing/serverSuite';
import { type AssertionClaims, GOOGLE_TOKEN_URL, MESSAGING_SCOPE, signAssertion } from './jwt';
import { startEmulator } from './testing';

const running = startedForTheFile(() => startEmulator());

/**
 * JWT times count whole seconds, while Date.now() counts milliseconds.
 */
const now = () => Math.floor(Date.now() / 1000);

function claims(overrides: Partial<AssertionClaims> = {}): AssertionClaims {
  return {
    iss: running.keyDocument.client_email,
    scope: MESSAGING_SCOPE,
    aud: `${running.baseUrl}/oauth2/token`,
    iat: now(),
    exp: now() + 3600,
    ...overrides,
  };
}

function requestToken(form: Record<string, string>) {
  return fetch(`${running.baseUrl}/oauth2/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form),
  });
}

const grant = (assertion: string) =>
  requestToken({ grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer', assertion });

/**
 * A well-formed RSA key that is not the service account's, so an assertion signed with it fails on
 * the signature and not on its format.
 */
const otherKey = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({
  type: 'pkcs8',
  format: 'pem',
}) as string;

describe('the token endpoint', () => {
  it.each([
    ['its own address', () => claims()],
    ["Google's token address", () => claims({ aud: GOOGLE_TOKEN_URL })],
    [
      'several scopes',
      () => claims({ scope: `https://www.googleapis.com/auth/cloud-platform ${MESSAGING_SCOPE}` }),
    ],
  ])('gives an access token for an assertion signed with the service key for %s', async (_case, make) => {
    const reply = await grant(signAssertion(running.keyDocument.private_key, make()));
    expect(reply.status).toBe(200);
    // The token is random, so only its shape is checked: at least 20 characters without a space.
    expect(await reply.json()).toEqual({
      access_token: expect.stringMatching(/^\S{20,}$/),
      expires_in: 3599,
      token_type: 'Bearer',
    });
  });

  // The timeframe cases break one condition each. The expired one still spans exactly 3600
  // seconds, and the future one spans only 600 but starts 600 seconds ahead, beyond the 60 seconds
  // of allowed clock skew.
  it.each([
    [
      'signed with another key',
      () => signAssertion(otherKey, claims()),
      'invalid_grant',
      'Invalid JWT Signature.',
    ],
    ['not a JWT', () => 'abc.def', 'invalid_grant', 'Invalid JWT Signature.'],
    ['for another audience', () => sign({ aud: 'https://example.com/token' }), 'invalid_grant', /audience/],
    ['expired', () => sign({ iat: now() - 7200, exp: now() - 3600 }), 'invalid_grant', /short-lived/],
    ['valid for more than an hour', () => sign({ exp: now() + 7200 }), 'invalid_grant', /short-lived/],
    [
      'issued in the future',
      () => sign({ iat: now() + 600, exp: now() + 1200 }),
      'invalid_grant',
      /short-lived/,
    ],
    [
      'from another account',
      () => sign({ iss: 'someone@else.iam.gserviceaccount.com' }),
      'invalid_grant',
      /email/,
    ],
    ['without the messaging scope', () => sign({ scope: 'openid' }), 'invalid_scope', /scope/],
  ])('refuses an assertion %s', async (_case, make, error, description) => {
    const reply = await grant(make());
    expect(reply.status).toBe(400);
    const json = (await reply.json()) as { error: string; error_description: string };
    expect(json.error).toBe(error);
    expect(json.error_description).toMatch(description);
  });

  // The second form has the right grant type but no assertion, so it gets past the first check and
  // fails at the next.
  it.each([
    [{ grant_type: 'client_credentials' }, 'unsupported_grant_type'],
    [{ grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer' }, 'invalid_request'],
  ])('refuses the form %j', async (form, error) => {
    const reply = await requestToken(form);
    expect(reply.status).toBe(400);
    expect(await reply.json()).toEqual({ error, error_description: expect.any(String) });
  });
});

function sign(overrides: Partial<AssertionClaims>): string {
  return signAssertion(running.keyDocument.private_key, claims(overrides));
}
