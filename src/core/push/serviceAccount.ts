import { isJsonObject } from '@/core/http/json';

export const MESSAGING_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
export const JWT_BEARER_GRANT = 'urn:ietf:params:oauth:grant-type:jwt-bearer';
const ASSERTION_LIFETIME_SECONDS = 3600;

/** Signs `data` by RS256 (RSASSA-PKCS1-v1_5, SHA-256) with a PEM PKCS#8 key; yields the signature in base64url. */
export type SignRs256 = (pkcs8Pem: string, data: string) => Promise<string>;

/** What the token request needs of a Google service-account key document. */
export type ServiceAccountCredentials = { clientEmail: string; clientId: string; privateKey: string };

/** The key setting is not a usable service-account key; the message never carries the key itself. */
export class InvalidServiceAccountKeyError extends Error {
  constructor(reason: string) {
    super(`service-account key: ${reason}`);
    this.name = 'InvalidServiceAccountKeyError';
  }
}

function requiredText(document: Record<string, unknown>, key: string): string {
  const value = document[key];
  if (typeof value !== 'string' || value === '') throw new InvalidServiceAccountKeyError(`${key} is missing`);
  return value;
}

/** Reads the key setting (the key document as JSON text); fails unless it is a complete service-account key. */
export function readServiceAccountKey(keyText: string | undefined): ServiceAccountCredentials {
  let document: unknown;
  try {
    document = JSON.parse(keyText ?? '');
  } catch {
    throw new InvalidServiceAccountKeyError('not JSON');
  }
  if (!isJsonObject(document) || document.type !== 'service_account')
    throw new InvalidServiceAccountKeyError('type is not service_account');
  return {
    clientId: requiredText(document, 'client_id'),
    privateKey: requiredText(document, 'private_key'),
    clientEmail: requiredText(document, 'client_email'),
  };
}

/** A JWT bearer assertion (RFC 7523) for the messaging scope, valid for one hour from `nowMs`. */
export async function createAssertion(
  credentials: ServiceAccountCredentials,
  audience: string,
  sign: SignRs256,
  nowMs = Date.now(),
): Promise<string> {
  const iat = Math.floor(nowMs / 1000);
  const claims = {
    iss: credentials.clientEmail,
    scope: MESSAGING_SCOPE,
    aud: audience,
    iat,
    exp: iat + ASSERTION_LIFETIME_SECONDS,
  };
  const signedPart = `${jsonSegment({ alg: 'RS256', typ: 'JWT' })}.${jsonSegment(claims)}`;
  return `${signedPart}.${await sign(credentials.privateKey, signedPart)}`;
}

function jsonSegment(value: object): string {
  return base64Url(new TextEncoder().encode(JSON.stringify(value)));
}

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** Base64url without padding, in plain code so that it needs no platform encoder. */
export function base64Url(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const chunk = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    const characters = Math.min(4, Math.ceil(((bytes.length - i) * 8) / 6));
    for (let k = 0; k < characters; k++) text += alphabet[(chunk >> (18 - 6 * k)) & 63];
  }
  return text;
}
