import { createHash, generateKeyPairSync, verify } from 'node:crypto';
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

it('both signers give the same signature (RS256 is deterministic)', async () => {
  expect(await signOnBigInt(pkcs8Pem, data)).toBe(await signWithWebCrypto(pkcs8Pem, data));
});

it.each([0, 1, 2, 3, 4, 5, 64])('base64Url encodes %i bytes like Node does', (length) => {
  const bytes = Uint8Array.from({ length }, (_, i) => (i * 97 + 251) % 256);
  expect(base64Url(bytes)).toBe(Buffer.from(bytes).toString('base64url'));
});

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
