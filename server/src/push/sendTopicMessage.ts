import type { FcmMessage } from './FcmMessage';
import { MESSAGING_SCOPE, signAssertion } from './jwt';
import { readServiceAccount, type ServiceAccount } from './serviceAccountFile';

const TIME_LIMIT_MS = 10_000;

async function requestAccessToken(tokenUrl: string, account: ServiceAccount, signal: AbortSignal) {
  const iat = Math.floor(Date.now() / 1000);
  const assertion = signAssertion(account.privateKey, {
    iss: account.clientEmail,
    scope: MESSAGING_SCOPE,
    aud: tokenUrl,
    iat,
    exp: iat + 3600,
  });
  const reply = await fetch(tokenUrl, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer', assertion }),
    signal,
  });
  const json = (await reply.json()) as { access_token?: unknown };
  if (!reply.ok || typeof json.access_token !== 'string') throw new Error('access token refused');
  return json.access_token;
}

/** Sends a topic message through the server's FCM-compatible endpoint; true when it was accepted. */
export async function sendTopicMessage(options: {
  serverUrl: string;
  serviceAccountFile: string;
  projectId: string;
  message: FcmMessage;
}): Promise<boolean> {
  const base = options.serverUrl.replace(/\/+$/, '');
  const signal = AbortSignal.timeout(TIME_LIMIT_MS);
  try {
    const account = await readServiceAccount(options.serviceAccountFile);
    const accessToken = await requestAccessToken(`${base}/oauth2/token`, account, signal);
    const reply = await fetch(`${base}/v1/projects/${encodeURIComponent(options.projectId)}/messages:send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${accessToken}` },
      body: JSON.stringify({ message: options.message }),
      signal,
    });
    await reply.body?.cancel();
    return reply.status === 200;
  } catch {
    return false;
  }
}
