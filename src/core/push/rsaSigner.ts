import { base64Url, type SignRs256 } from './serviceAccount';

const algorithm = { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' };

/** The DER bytes inside the PEM's armour lines (`-----BEGIN …-----`, `-----END …-----`). */
function pemBody(pem: string): Uint8Array<ArrayBuffer> {
  const base64 = pem.replace(/-----[A-Z ]+-----|\s/g, '');
  return Uint8Array.from(atob(base64), (character) => character.charCodeAt(0));
}

/** RS256 with WebCrypto (browsers and Node); devices, which have none, use the .native variant. */
export const signRs256: SignRs256 = async (pkcs8Pem, data) => {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) throw new Error('WebCrypto is not available');
  const key = await subtle.importKey('pkcs8', pemBody(pkcs8Pem), algorithm, false, ['sign']);
  const signature = await subtle.sign(algorithm, key, new TextEncoder().encode(data));
  return base64Url(new Uint8Array(signature));
};
