import type { FastifyInstance } from 'fastify';

import { DeviceHub } from './deviceHub';
import { registerDeviceRoutes } from './deviceRoutes';
import type { FcmMessage } from './FcmMessage';
import { registerSendRoute } from './sendEndpoint';
import { readServiceAccount } from './serviceAccountFile';
import { AccessTokens, registerTokenRoute } from './tokenEndpoint';

export type PushEmulator = {
  /** Delivers to the topic's subscribed devices that have a stream open; yields how many it reached. */
  deliver(message: FcmMessage): number;
};

/**
 * Serves an FCM HTTP v1-compatible send endpoint, the OAuth token endpoint that authorises it, and the
 * device side for browsers, so push works with no outside service.
 */
export async function registerPushEmulator(
  app: FastifyInstance,
  options: { serviceAccountFile: string; projectId: string },
): Promise<PushEmulator> {
  const account = await readServiceAccount(options.serviceAccountFile);
  const hub = new DeviceHub();
  const tokens = new AccessTokens();
  const deliver = (message: FcmMessage) => hub.deliver(message);
  await app.register(async (scope) => {
    // Each route reads its own body (a form, JSON or nothing), so errors keep the shapes Google uses.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));
    registerTokenRoute(scope, { account, tokens });
    registerSendRoute(scope, { projectId: options.projectId, tokens, deliver });
    registerDeviceRoutes(scope, hub);
    scope.addHook('preClose', (done) => {
      hub.closeAllStreams();
      done();
    });
  });
  return { deliver };
}
