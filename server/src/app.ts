import type { Duplex } from 'node:stream';

import multipart from '@fastify/multipart';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import { addressRules, SlidingWindowLimit } from './addressLimits';
import { ApiError, failureBody, texts, tooLarge, tooManyAttempts } from './api';
import { defaultProjectId } from './config';
import {
  type ConnectionLimits,
  defaultConnectionLimits,
  guardConnections,
  refuseOnSocket,
  requestTimeout,
} from './connectionGuard';
import type { ServerContext } from './context';
import { type Db, openDatabase } from './db';
import { DeviceMarkers } from './deviceMarkers';
import { ClientGone, QueueFull } from './fairQueue';
import { ensureDevServiceAccount, registerPushEmulator } from './push';
import { addReplyHeaders, replyHeaders } from './replyHeaders';
import { authRoutes } from './routes/auth';
import { fileRoutes } from './routes/files';
import { notificationRoutes } from './routes/notifications';
import { orderRoutes } from './routes/orders';
import { paymentRoutes } from './routes/payments';
import { pushRelayRoutes } from './routes/pushRelay';
import { settingsRoutes } from './routes/settings';
import { userRoutes } from './routes/user';
import { isWriteFailure, storageUnavailable } from './storageFailures';
import { multipartLimits, removeUnfinishedUploads, settleUpload, uploadRule } from './uploads';
import { serveWebApp } from './webApp';

export type ServerOptions = {
  /** Folder of the database and the uploaded files. */
  dataDir: string;
  /** The dev service-account key that the push emulator accepts (created when missing). */
  serviceAccountFile: string;
  projectId?: string;
  /** The web build to serve at `/`; none serves no web app. */
  webDir?: string | null;
  /**
   * Addresses (or CIDR ranges) of reverse proxies whose X-Forwarded-For names the client. None by
   * default: the client is the connection's peer, and no header can change who is limited.
   */
  trustProxy?: string[];
  logErrors?: boolean;
  /** Time limits and the cap of connections per address, where they differ from the defaults. */
  connectionLimits?: Partial<ConnectionLimits>;
  /** The database to serve, already open; by default the one in `dataDir`. */
  database?: Db;
};

const formBodyLimit = 64 * 1024;

/** How long a client refused because every password check is taken should wait. */
const busyRetrySeconds = 2;

function toApiError(error: FastifyError | ApiError): ApiError {
  if (error instanceof ApiError) return error;
  if (error instanceof QueueFull || error instanceof ClientGone) {
    return tooManyAttempts(texts.busy, busyRetrySeconds);
  }
  if (isWriteFailure(error)) return storageUnavailable();
  if (error.statusCode === 413) return tooLarge(error);
  if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
    return new ApiError(422, 'invalid_input', texts.invalidBody);
  }
  return new ApiError(500, 'server_error', texts.serverError);
}

/** Refusals that Fastify makes before any route runs: an address it cannot decode or route. */
function frameworkRefusal(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const refusal =
    error.code === 'FST_ERR_BAD_URL'
      ? new ApiError(400, 'invalid_input', texts.badAddress)
      : error.code === 'FST_ERR_MAX_PARAM_LENGTH'
        ? new ApiError(414, 'too_large', texts.addressTooLong)
        : new ApiError(500, 'server_error', texts.serverError);
  return reply.code(refusal.statusCode).headers(replyHeaders(request.url)).send(failureBody(refusal));
}

/** Refusals that Node's HTTP parser makes before there is a request: headers too large, too slow, unreadable. */
function clientErrorRefusal(error: NodeJS.ErrnoException, socket: Duplex) {
  if (error.code === 'ECONNRESET' || socket.destroyed) return void socket.destroy();
  const refusal =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? new ApiError(431, 'too_large', texts.headersTooLarge)
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? requestTimeout()
        : new ApiError(400, 'invalid_input', texts.invalidBody);
  refuseOnSocket(socket, refusal);
}

/** Bodies refused before they have arrived are read to their end up to this, then cut off. */
const maxDrainedBytes = 16 * 1024 * 1024;

/**
 * Reads and drops the rest of a body refused before it had all arrived: closing the connection
 * with the body still coming would reset it, and the client, busy sending, would see the reset
 * instead of the refusal.
 */
function drainBody(request: FastifyRequest): Promise<void> {
  const body = request.raw;
  if (body.complete || body.destroyed) return Promise.resolve();
  return new Promise((resolve) => {
    let drained = 0;
    const onData = (chunk: Buffer) => {
      drained += chunk.length;
      if (drained > maxDrainedBytes) finish();
    };
    const finish = () => {
      body.off('data', onData);
      resolve();
    };
    body.on('data', onData);
    body.once('end', finish);
    body.once('close', finish);
    body.resume();
  });
}

function parseForm(
  _request: FastifyRequest,
  body: string,
  done: (error: Error | null, value?: unknown) => void,
) {
  done(null, Object.fromEntries(new URLSearchParams(body)));
}

async function apiPlugin(api: FastifyInstance, context: ServerContext) {
  api.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: formBodyLimit },
    parseForm,
  );
  await api.register(multipart, { limits: multipartLimits, throwFileSizeLimit: true });
  api.addHook('onResponse', async (request, reply) => settleUpload(request, reply.statusCode < 300));
  api.addHook('onRequestAbort', async (request) => settleUpload(request, false));
  api.setErrorHandler(async (error: FastifyError | ApiError, request, reply) => {
    const apiError = toApiError(error);
    if (apiError.statusCode >= 500) request.log.error(error);
    await drainBody(request);
    return reply.code(apiError.statusCode).send(failureBody(apiError));
  });
  for (const routes of [
    authRoutes,
    orderRoutes,
    paymentRoutes,
    notificationRoutes,
    userRoutes,
    settingsRoutes,
    fileRoutes,
    pushRelayRoutes,
  ]) {
    routes(api, context);
  }
}

/** The whole reference server: the API under /api/, the push emulator, and the web app at /. */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const projectId = options.projectId ?? defaultProjectId;
  await ensureDevServiceAccount(options.serviceAccountFile, projectId);
  const db = options.database ?? openDatabase(options.dataDir);
  removeUnfinishedUploads(options.dataDir);
  const limits = { ...defaultConnectionLimits, ...options.connectionLimits };
  const app = Fastify({
    logger: options.logErrors === false ? false : { level: 'error' },
    trustProxy: options.trustProxy?.length ? options.trustProxy : false,
    frameworkErrors: frameworkRefusal,
    clientErrorHandler: clientErrorRefusal,
    connectionTimeout: limits.idleMs,
    requestTimeout: limits.requestMs,
    keepAliveTimeout: limits.keepAliveMs,
    http: { headersTimeout: limits.headersMs, connectionsCheckingInterval: 1000 },
  });
  guardConnections(app.server, limits, options.trustProxy ?? []);
  app.addHook('onClose', async () => db.close());
  addReplyHeaders(app);
  const emulator = await registerPushEmulator(app, {
    serviceAccountFile: options.serviceAccountFile,
    projectId,
  });
  const context: ServerContext = {
    db,
    dataDir: options.dataDir,
    emulator,
    addressLimits: {
      login: new SlidingWindowLimit(addressRules.login),
      signUp: new SlidingWindowLimit(addressRules.signUp),
    },
    uploadRate: new SlidingWindowLimit(uploadRule),
    deviceMarkers: new DeviceMarkers(db),
  };
  await app.register((api) => apiPlugin(api, context), { prefix: '/api' });
  serveWebApp(app, options.webDir ?? null);
  return app;
}
