/*
 * Signs a text with RS256 using only BigInt arithmetic and the plain-code hash. The PEM key is
 * unwrapped into its numbers, the text's digest is padded to the length of the modulus, and that
 * block, read as one big-endian number, goes through the private-key operation and is written back
 * as bytes. Nothing is kept between calls, so the key is parsed again for each signature.
 */
import { base64Url, type SignRs256 } from './serviceAccount';
import { sha256 } from './sha256';

/** DER of the DigestInfo header that names SHA-256 (RFC 8017, section 9.2). */
const sha256DigestInfo = Uint8Array.from([
  0x30, 0x31, 0x30, 0x0d, 0x06, 0x09, 0x60, 0x86, 0x48, 0x01, 0x65, 0x03, 0x04, 0x02, 0x01, 0x05, 0x00, 0x04,
  0x20,
]);

type RsaPrivateKey = { n: bigint; p: bigint; q: bigint; dP: bigint; dQ: bigint; qInv: bigint; size: number };

/** Reads DER one element at a time: its tag, then its content. */
class DerReader {
  constructor(
    private readonly bytes: Uint8Array,
    private offset = 0,
  ) {}

  next(expectedTag: number): Uint8Array {
    const tag = this.bytes[this.offset++];
    if (tag !== expectedTag) throw new Error('the private key is not a PKCS#8 RSA key');
    let length = this.bytes[this.offset++];
    // A length byte with its top bit set holds the count of length bytes that follow, not the
    // length itself: 0x82 0x04 0xa4 means two more bytes, 4 * 256 + 164 = 1188.
    if (length & 0x80) {
      const lengthBytes = length & 0x7f;
      length = 0;
      for (let i = 0; i < lengthBytes; i++) length = length * 256 + this.bytes[this.offset++];
    }
    const content = this.bytes.subarray(this.offset, this.offset + length);
    this.offset += length;
    return content;
  }

  integer(): bigint {
    return toBigInt(this.next(0x02));
  }
}

const SEQUENCE = 0x30;
const OCTET_STRING = 0x04;

function toBigInt(bytes: Uint8Array): bigint {
  let value = 0n;
  for (const byte of bytes) value = (value << 8n) | BigInt(byte);
  return value;
}

function toBytes(value: bigint, size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  for (let i = size - 1; i >= 0; i--, value >>= 8n) bytes[i] = Number(value & 0xffn);
  return bytes;
}

/** PKCS#8 PrivateKeyInfo around a PKCS#1 RSAPrivateKey (RFC 5208, RFC 8017 appendix A.1.2). */
function readPrivateKey(pkcs8Pem: string): RsaPrivateKey {
  const base64 = pkcs8Pem.replace(/-----(BEGIN|END) PRIVATE KEY-----|\s/g, '');
  const der = Uint8Array.from(atob(base64), (character) => character.charCodeAt(0));
  const info = new DerReader(new DerReader(der).next(SEQUENCE));
  info.integer();
  info.next(SEQUENCE);
  const key = new DerReader(new DerReader(info.next(OCTET_STRING)).next(SEQUENCE));
  key.integer();
  const n = key.integer();
  // The public and private exponents are read only to move past them: the fields must be taken in
  // order, and the remainder theorem works from dP and dQ instead.
  key.integer();
  key.integer();
  const [p, q, dP, dQ, qInv] = [key.integer(), key.integer(), key.integer(), key.integer(), key.integer()];
  // The zero byte that DER puts before a modulus with its top bit set vanishes in the bigint, so
  // 2048 bits give 512 hex digits and a size of 256.
  return { n, p, q, dP, dQ, qInv, size: Math.ceil(n.toString(16).length / 2) };
}

function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  let result = 1n;
  base %= modulus;
  for (; exponent > 0n; exponent >>= 1n) {
    if (exponent & 1n) result = (result * base) % modulus;
    base = (base * base) % modulus;
  }
  return result;
}

/** m^d mod n by the Chinese remainder theorem (RFC 8017, section 5.1.2). */
function privateOperation(m: bigint, { p, q, dP, dQ, qInv }: RsaPrivateKey): bigint {
  const m1 = modPow(m, dP, p);
  const m2 = modPow(m, dQ, q);
  // `%` keeps the sign of its left side, so p is added before the second reduction: with m1 = 1,
  // m2 = 4 and p = 5, -3 becomes 2.
  const h = (((m1 - m2) % p) + p) % p;
  return m2 + ((h * qInv) % p) * q;
}

/** EMSA-PKCS1-v1_5 encoding of the message's SHA-256 digest, `size` bytes long. */
function encodedDigest(data: Uint8Array, size: number): Uint8Array {
  const digest = sha256(data);
  // With a size of 256 the tail takes 51 bytes, the zero separator lands at index 204, and 0xff
  // stays at indexes 2 to 203.
  const encoded = new Uint8Array(size).fill(0xff);
  const tail = sha256DigestInfo.length + digest.length;
  encoded[0] = 0x00;
  encoded[1] = 0x01;
  encoded[size - tail - 1] = 0x00;
  encoded.set(sha256DigestInfo, size - tail);
  encoded.set(digest, size - digest.length);
  return encoded;
}

/** RS256 in plain code on BigInt, for Hermes, which has no WebCrypto. */
export const signRs256: SignRs256 = async (pkcs8Pem, data) => {
  const key = readPrivateKey(pkcs8Pem);
  const message = toBigInt(encodedDigest(new TextEncoder().encode(data), key.size));
  return base64Url(toBytes(privateOperation(message, key), key.size));
};
