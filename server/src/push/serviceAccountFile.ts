import { generateKeyPair, randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';

/** The members of a Google service-account key file that the emulator and the staff command use. */
export type ServiceAccount = { clientEmail: string; privateKey: string };

export async function readServiceAccount(file: string): Promise<ServiceAccount> {
  const document: unknown = JSON.parse(await fs.readFile(file, 'utf8'));
  const { client_email: clientEmail, private_key: privateKey } = (document ?? {}) as Record<string, unknown>;
  if (typeof clientEmail !== 'string' || typeof privateKey !== 'string')
    throw new Error(`${file} is not a service-account key file`);
  return { clientEmail, privateKey };
}

/** Writes a development key file in Google's format when none exists yet (readable by its owner only). */
export async function ensureDevServiceAccount(file: string, projectId: string): Promise<void> {
  if (await exists(file)) return;
  const { privateKey } = await promisify(generateKeyPair)('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  });
  const clientEmail = `ordivo-dev@${projectId}.iam.gserviceaccount.com`;
  const document = {
    type: 'service_account',
    project_id: projectId,
    private_key_id: randomBytes(20).toString('hex'),
    private_key: privateKey,
    client_email: clientEmail,
    client_id: numericId(21),
    auth_uri: 'https://accounts.google.com/o/oauth2/auth',
    token_uri: 'https://oauth2.googleapis.com/token',
    auth_provider_x509_cert_url: 'https://www.googleapis.com/oauth2/v1/certs',
    client_x509_cert_url: `https://www.googleapis.com/robot/v1/metadata/x509/${encodeURIComponent(clientEmail)}`,
    universe_domain: 'googleapis.com',
  };
  await fs.mkdir(path.dirname(file), { recursive: true, mode: 0o700 });
  // 'wx' keeps a key that another process wrote meanwhile.
  await fs
    .writeFile(file, JSON.stringify(document, null, 2) + '\n', { mode: 0o600, flag: 'wx' })
    .catch((error: NodeJS.ErrnoException) => {
      if (error.code !== 'EEXIST') throw error;
    });
}

async function exists(file: string): Promise<boolean> {
  try {
    await fs.access(file);
    return true;
  } catch {
    return false;
  }
}

/** A decimal id of `digits` digits, like the client ids Google gives service accounts. */
function numericId(digits: number): string {
  return '1' + Array.from(randomBytes(digits - 1), (byte) => byte % 10).join('');
}
