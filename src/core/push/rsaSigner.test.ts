/*
 * Checks the two RS256 signers, one on WebCrypto and one on BigInt, against Node's own crypto and
 * against each other, along with the base64url and SHA-256 helpers. Keys are generated for the run
 * and exported as PKCS#8 PEM, the form both signers take.
 */
import { createHash, generateKeyPairSync, type KeyObject, sign, verify } from 'node:crypto';

import { signRs256 as signWithWebCrypto } from './rsaSigner';
import { signRs256 as signOnBigInt } from './rsaSigner.native';
import { base64Url } from './serviceAccount';
import { sha256 } from './sha256';

const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
const pkcs8Pem = privateKey.export({ type: 'pkcs8', format: 'pem' }) as string;
const data = 'eyJhbGciOiJSUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJvcmRpdm8ifQ';

describe.each([
  ['WebCrypto', signWithWebCrypto],
  ['BigInt', signOnBigInt],
])('RS256 with %s', (_name, signRs256) => {
  it('gives a base64url signature that the public key verifies', async () => {
    const signature = await signRs256(pkcs8Pem, data);
    expect(signature).toMatch(/^[A-Za-z0-9_-]+$/);
    expect(verify('sha256', Buffer.from(data), publicKey, Buffer.from(signature, 'base64url'))).toBe(true);
  });

  it('signs what the public key does not verify for other data', async () => {
    const signature = await signRs256(pkcs8Pem, data);
    expect(verify('sha256', Buffer.from(`${data}x`), publicKey, Buffer.from(signature, 'base64url'))).toBe(
      false,
    );
  });
});

// PKCS#1 v1.5 padding has no random part, so one key and one text allow exactly one signature.
it('both signers give the same signature (RS256 is deterministic)', async () => {
  expect(await signOnBigInt(pkcs8Pem, data)).toBe(await signWithWebCrypto(pkcs8Pem, data));
});

// Lengths 0 to 5 cover every remainder by 3, where padding would differ. The first byte, 251,
// starts with the six bits of 62, which base64url writes as "-" and not "+".
it.each([0, 1, 2, 3, 4, 5, 64])('base64Url encodes %i bytes like Node does', (length) => {
  const bytes = Uint8Array.from({ length }, (_, i) => (i * 97 + 251) % 256);
  expect(base64Url(bytes)).toBe(Buffer.from(bytes).toString('base64url'));
});

// SHA-256 padding needs 9 bytes in a 64-byte block: 55 bytes still fit in one block, 56 need a
// second.
it.each([0, 3, 55, 56, 63, 64, 65, 1000])('sha256 of %i bytes is the one Node computes', (length) => {
  const bytes = Uint8Array.from({ length }, (_, i) => (i * 31 + 7) % 256);
  expect(Buffer.from(sha256(bytes)).toString('hex')).toBe(createHash('sha256').update(bytes).digest('hex'));
});

it.each([1024])('signs with a %i-bit key too', async (modulusLength) => {
  const pair = generateKeyPairSync('rsa', { modulusLength });
  const pem = pair.privateKey.export({ type: 'pkcs8', format: 'pem' }) as string;
  const signature = await signOnBigInt(pem, data);
  expect(verify('sha256', Buffer.from(data), pair.publicKey, Buffer.from(signature, 'base64url'))).toBe(true);
});

/** A text whose RS256 signature under the key begins with a zero byte, found with Node's own signer. */
function dataSignedWithLeadingZero(key: KeyObject): string {
  // About one signature in 256 starts with a zero byte, so the open-ended loop usually ends after
  // a few hundred tries.
  for (let n = 0; ; n += 1) {
    const candidate = `${data}.${n}`;
    if (sign('sha256', Buffer.from(candidate), key)[0] === 0) return candidate;
  }
}

it.each([2048, 1024])(
  'keeps the leading zero byte of a signature under a %i-bit key, at the full length of the key',
  async (modulusLength) => {
    const pair =
      modulusLength === 2048 ? { privateKey, publicKey } : generateKeyPairSync('rsa', { modulusLength });
    const pem = pair.privateKey.export({ type: 'pkcs8', format: 'pem' }) as string;
    const signed = dataSignedWithLeadingZero(pair.privateKey);
    const expected = sign('sha256', Buffer.from(signed), pair.privateKey).toString('base64url');
    for (const signRs256 of [signOnBigInt, signWithWebCrypto]) {
      const signature = Buffer.from(await signRs256(pem, signed), 'base64url');
      // A number drops its leading zeros, so the signature must be padded to the key's length:
      // 2048 / 8 = 256 bytes, or 128 for 1024 bits.
      expect([signature.length, signature[0]]).toEqual([modulusLength / 8, 0]);
      expect(signature.toString('base64url')).toBe(expected);
    }
  },
);
