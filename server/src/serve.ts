/*
 * Turns command-line arguments into checked options, starts the server with them and arranges its
 * shutdown. readCommandLine feeds readServeOptions, whose result goes to serve; the caller joins
 * these steps and can hand a failure to exitWith.
 */
import type { FastifyInstance } from 'fastify';

import { buildServer } from './app';
import {
  defaultDataDir,
  defaultHost,
  defaultPort,
  defaultProjectId,
  defaultServiceAccountFile,
  defaultWebDir,
  parseArgs,
  type ParsedArgs,
  pathOption,
  textOption,
} from './config';

export type ServeOptions = {
  port: number;
  dataDir: string;
  serviceAccountFile: string;
  projectId: string;
  webDir: string;
  trustProxy: string[];
};

export const serveUsage = `options:
  --port P                 port on 127.0.0.1 (default ${defaultPort}; 0 picks a free one)
  --data DIR               data folder: database and uploads (default .data)
  --service-account FILE   dev push key file (default .data/dev-service-account.json)
  --project ID             push project id (default ${defaultProjectId})
  --web DIR                web build to serve at / (default dist)
  --trust-proxy LIST       comma-separated addresses of reverse proxies whose X-Forwarded-For
                           names the client (default none: the connection's peer is the client)`;

export function readServeOptions(args: ParsedArgs): ServeOptions {
  const port = Number(textOption(args, 'port') ?? defaultPort);
  // 0 passes and leaves the choice to the system; 80a becomes NaN and 70000 is out of range, so
  // both are refused.
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('--port must be a port number');
  // An absent trust-proxy list splits into one empty text, which the filter drops, leaving []; 'a,
  // ,b' gives ['a', 'b'].
  return {
    port,
    dataDir: pathOption(args, 'data', defaultDataDir),
    serviceAccountFile: pathOption(args, 'service-account', defaultServiceAccountFile),
    projectId: textOption(args, 'project') ?? defaultProjectId,
    webDir: pathOption(args, 'web', defaultWebDir),
    trustProxy: (textOption(args, 'trust-proxy') ?? '')
      .split(',')
      .map((address) => address.trim())
      .filter(Boolean),
  };
}

export const readCommandLine = () => parseArgs(process.argv.slice(2));

/** Starts the server and closes it cleanly on Ctrl-C or a stop signal; yields its address. */
export async function serve(options: ServeOptions): Promise<{ app: FastifyInstance; address: string }> {
  const app = await buildServer(options);
  await app.listen({ port: options.port, host: defaultHost });
  // Asked of the listening socket, since with port 0 the number in the options isn't the one in
  // use.
  const { port } = app.server.address() as { port: number };
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    // once removes the listener on the first signal, so a second signal of the same kind ends the
    // process even while closing is still under way.
    process.once(signal, () => void app.close().then(() => process.exit(0)));
  }
  return { app, address: `http://${defaultHost}:${port}` };
}

export function exitWith(error: unknown): never {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
