import http from 'node:http';
import type { Duplex } from 'node:stream';
import multipart from '@fastify/multipart';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { addressRules, SlidingWindowLimit } from './addressLimits';
import { ApiError, failureBody, texts, tooLarge } from './api';
import { defaultProjectId } from './config';
import { openDatabase } from './db';
import { ensureDevServiceAccount, registerPushEmulator } from './push';
import { authRoutes } from './routes/auth';
import { fileRoutes } from './routes/files';
import { notificationRoutes } from './routes/notifications';
import { orderRoutes } from './routes/orders';
import { paymentRoutes } from './routes/payments';
import { pushRelayRoutes } from './routes/pushRelay';
import { settingsRoutes } from './routes/settings';
import { userRoutes } from './routes/user';
import type { ServerContext } from './context';
import { addReplyHeaders, replyHeaders } from './replyHeaders';
import { multipartLimits } from './uploads';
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
};

const formBodyLimit = 64 * 1024;

function toApiError(error: FastifyError | ApiError): ApiError {
  if (error instanceof ApiError) return error;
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

const rawHeaders = Object.entries(replyHeaders('/api/'))
  .map(([name, value]) => `${name}: ${value}\r\n`)
  .join('');

/** Refusals that Node's HTTP parser makes before there is a request: headers too large, too slow, unreadable. */
function clientErrorRefusal(error: NodeJS.ErrnoException, socket: Duplex) {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const refusal =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? new ApiError(431, 'too_large', texts.headersTooLarge)
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? new ApiError(408, 'timeout', texts.requestTimeout)
        : new ApiError(400, 'invalid_input', texts.invalidBody);
  if (!socket.writable) return socket.destroy();
  const body = JSON.stringify(failureBody(refusal));
  socket.end(
    `HTTP/1.1 ${refusal.statusCode} ${http.STATUS_CODES[refusal.statusCode]}\r\n` +
      `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
      `${rawHeaders}Connection: close\r\n\r\n${body}`,
  );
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
  api.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    const apiError = toApiError(error);
    if (apiError.statusCode >= 500) request.log.error(error);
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
  const db = openDatabase(options.dataDir);
  const app = Fastify({
    logger: options.logErrors === false ? false : { level: 'error' },
    trustProxy: options.trustProxy?.length ? options.trustProxy : false,
    frameworkErrors: frameworkRefusal,
    clientErrorHandler: clientErrorRefusal,
  });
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
  };
  await app.register((api) => apiPlugin(api, context), { prefix: '/api' });
  serveWebApp(app, options.webDir ?? null);
  return app;
}
