import { randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyReply } from 'fastify';

import { type FcmMessage, readSendBody } from './FcmMessage';
import type { AccessTokens } from './tokenEndpoint';

type GoogleStatus = 'INVALID_ARGUMENT' | 'UNAUTHENTICATED' | 'PERMISSION_DENIED';

const httpCodes: Record<GoogleStatus, number> = {
  INVALID_ARGUMENT: 400,
  UNAUTHENTICATED: 401,
  PERMISSION_DENIED: 403,
};

/** Answers with an error in the shape of Google's APIs. */
function sendGoogleError(reply: FastifyReply, status: GoogleStatus, message: string, details?: object[]) {
  const code = httpCodes[status];
  return reply.code(code).send({ error: { code, message, status, ...(details && { details }) } });
}

const fcmErrorDetails = [
  { '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: 'INVALID_ARGUMENT' },
];

function bearerToken(authorization: string | undefined): string | undefined {
  return /^Bearer\s+(\S+)$/i.exec(authorization ?? '')?.[1];
}

function parseJson(text: unknown): unknown {
  try {
    return JSON.parse(typeof text === 'string' ? text : '');
  } catch {
    return undefined;
  }
}

export function registerSendRoute(
  scope: FastifyInstance,
  options: { projectId: string; tokens: AccessTokens; deliver: (message: FcmMessage) => number },
): void {
  // A doubled colon is a literal colon in a route path.
  scope.post<{ Params: { project: string } }>(
    '/v1/projects/:project/messages::send',
    async (request, reply) => {
      const token = bearerToken(request.headers.authorization);
      if (!token || !options.tokens.isValid(token)) {
        reply.header('www-authenticate', 'Bearer realm="https://accounts.google.com/"');
        return sendGoogleError(
          reply,
          'UNAUTHENTICATED',
          'Request had invalid authentication credentials. Expected OAuth 2 access token, login cookie or other valid authentication credential.',
        );
      }
      const { project } = request.params;
      if (project !== options.projectId)
        return sendGoogleError(
          reply,
          'PERMISSION_DENIED',
          `Permission 'cloudmessaging.messages.create' denied on resource '//cloudresourcemanager.googleapis.com/projects/${project}' (or it may not exist).`,
        );
      const body = parseJson(request.body);
      if (body === undefined)
        return sendGoogleError(reply, 'INVALID_ARGUMENT', 'Invalid JSON payload received.', fcmErrorDetails);
      const reading = readSendBody(body);
      if ('problem' in reading)
        return sendGoogleError(reply, 'INVALID_ARGUMENT', reading.problem, fcmErrorDetails);
      options.deliver(reading.message);
      return { name: `projects/${project}/messages/0:${Date.now()}%${randomBytes(8).toString('hex')}` };
    },
  );
}
