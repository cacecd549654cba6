import { hextob64u, KJUR } from 'jsrsasign';
import type { SignRs256 } from './serviceAccount';

/** RS256 in plain JavaScript, for Hermes, which has no WebCrypto. */
export const signRs256: SignRs256 = async (pkcs8Pem, data) => {
  const signature = new KJUR.crypto.Signature({ alg: 'SHA256withRSA' });
  signature.init(pkcs8Pem);
  signature.updateString(data);
  return hextob64u(signature.sign());
};
