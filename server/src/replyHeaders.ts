import type { FastifyInstance } from 'fastify';

/** The addresses that are not the web app: the API, the push emulator and its token endpoint. */
export const serverPrefixes = ['/api/', '/push/', '/v1/', '/oauth2/'] as const;

const everyReply = { 'X-Content-Type-Options': 'nosniff', 'Referrer-Policy': 'no-referrer' } as const;
/** A reply of the server's own (a customer's data, a token) is never kept by a browser or a proxy. */
const serverReply = { ...everyReply, 'Cache-Control': 'no-store' } as const;

export const isServerAddress = (url: string) => serverPrefixes.some((prefix) => url.startsWith(prefix));

export const replyHeaders = (url: string): Record<string, string> =>
  isServerAddress(url) ? serverReply : everyReply;

/** Gives every reply its headers before any route runs, so refusals and not-found replies carry them too. */
export function addReplyHeaders(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(replyHeaders(request.url));
    done();
  });
}
