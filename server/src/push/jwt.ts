import { type KeyObject, sign, verify } from 'node:crypto';

export const MESSAGING_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
export const GOOGLE_TOKEN_URL = 'https://oauth2.googleapis.com/token';

export type AssertionClaims = { iss: string; scope: string; aud: string; iat: number; exp: number };

/** A JWT bearer assertion signed RS256 with the service account's private key. */
export function signAssertion(privateKeyPem: string, claims: AssertionClaims): string {
  const signedPart = `${encodeSegment({ alg: 'RS256', typ: 'JWT' })}.${encodeSegment(claims)}`;
  const signature = sign('sha256', Buffer.from(signedPart), privateKeyPem);
  return `${signedPart}.${signature.toString('base64url')}`;
}

/** The claims of an RS256 JWT that `publicKey` verifies; undefined for any other text. */
export function verifiedClaims(jwt: string, publicKey: KeyObject): Record<string, unknown> | undefined {
  const parts = jwt.split('.');
  if (parts.length !== 3) return undefined;
  const [header, payload, signature] = parts;
  if (decodeSegment(header)?.alg !== 'RS256') return undefined;
  const signedPart = Buffer.from(`${header}.${payload}`);
  if (!verify('sha256', signedPart, publicKey, Buffer.from(signature, 'base64url'))) return undefined;
  return decodeSegment(payload);
}

function encodeSegment(value: object): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

function decodeSegment(segment: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(Buffer.from(segment, 'base64url').toString('utf8'));
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}
