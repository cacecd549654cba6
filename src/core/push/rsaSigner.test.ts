import { generateKeyPairSync, verify } from 'node:crypto';
// The linter resolves './rsaSigner' to the device variant too; these are two different files.
/* eslint-disable import/no-duplicates */
import { signRs256 as signWithWebCrypto } from './rsaSigner';
import { signRs256 as signWithJsrsasign } from './rsaSigner.native';
/* eslint-enable import/no-duplicates */
import { base64Url } from './serviceAccount';

const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
const pkcs8Pem = privateKey.export({ type: 'pkcs8', format: 'pem' }) as string;
const data = 'eyJhbGciOiJSUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJvcmRpdm8ifQ';

describe.each([
  ['WebCrypto', signWithWebCrypto],
  ['jsrsasign', signWithJsrsasign],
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
  expect(await signWithJsrsasign(pkcs8Pem, data)).toBe(await signWithWebCrypto(pkcs8Pem, data));
});

it.each([0, 1, 2, 3, 4, 5, 64])('base64Url encodes %i bytes like Node does', (length) => {
  const bytes = Uint8Array.from({ length }, (_, i) => (i * 97 + 251) % 256);
  expect(base64Url(bytes)).toBe(Buffer.from(bytes).toString('base64url'));
});
