import http from 'node:http';
import net from 'node:net';
import type { Duplex } from 'node:stream';
import { addressKey } from './addressLimits';
import { ApiError, failureBody, texts } from './api';
import { replyHeaders } from './replyHeaders';

/**
 * Time limits of a connection. A request whose body stops arriving, or a client that sends nothing,
 * is answered 408 after `idleMs` of silence; headers must be complete within `headersMs`; a whole
 * request, an 8 MiB photo on a slow link included (the app itself waits 60 s), within `requestMs`;
 * a kept-alive connection is closed after `keepAliveMs` without a request.
 */
export const defaultConnectionLimits = {
  idleMs: 10_000,
  headersMs: 10_000,
  requestMs: 90_000,
  keepAliveMs: 5_000,
  /** Open at once from one address: a browser opens 6, a family or an office a few dozen. */
  perAddress: 64,
};

export type ConnectionLimits = typeof defaultConnectionLimits;

const rawHeaders = Object.entries(replyHeaders('/api/'))
  .map(([name, value]) => `${name}: ${value}\r\n`)
  .join('');

/** Writes a whole refusal on a socket that has no response under way, then closes it. */
export function refuseOnSocket(socket: Duplex, refusal: ApiError): void {
  if (!socket.writable) return void socket.destroy();
  const body = JSON.stringify(failureBody(refusal));
  socket.end(
    `HTTP/1.1 ${refusal.statusCode} ${http.STATUS_CODES[refusal.statusCode]}\r\n` +
      `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
      `${rawHeaders}Connection: close\r\n\r\n${body}`,
  );
}

export const requestTimeout = () => new ApiError(408, 'timeout', texts.requestTimeout);

/** Answers 408 where a reply can still be sent: a request waiting for its body, or none begun. */
function timeOut(socket: net.Socket, response: http.ServerResponse | undefined) {
  if (!response) return refuseOnSocket(socket, requestTimeout());
  // A reply under way (an event stream) is the server's own to end.
  if (response.headersSent) return;
  const body = JSON.stringify(failureBody(requestTimeout()));
  response.writeHead(408, {
    ...replyHeaders(response.req.url ?? '/api/'),
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    Connection: 'close',
  });
  response.end(body, () => socket.destroy());
}

/**
 * Answers connections silent for the idle limit (the server's own timeout) and caps the connections open from one address; a
 * trusted proxy's connections carry many clients and are not capped.
 */
export function guardConnections(
  server: http.Server,
  limits: ConnectionLimits,
  trustedProxies: readonly string[],
): void {
  const trusted = new net.BlockList();
  for (const entry of trustedProxies) {
    const [address, prefix] = entry.split('/');
    const type = net.isIPv6(address) ? 'ipv6' : 'ipv4';
    if (!net.isIP(address)) continue;
    if (prefix === undefined) trusted.addAddress(address, type);
    else trusted.addSubnet(address, Number(prefix), type);
  }
  const isTrusted = (address: string) =>
    net.isIP(address) !== 0 && trusted.check(address, net.isIPv6(address) ? 'ipv6' : 'ipv4');
  const openByAddress = new Map<string, number>();
  const responses = new WeakMap<net.Socket, http.ServerResponse>();

  server.on('request', (request: http.IncomingMessage, response: http.ServerResponse) => {
    responses.set(request.socket, response);
    response.once('close', () => responses.delete(request.socket));
  });
  // With a listener here, a silent socket (server.timeout) is this one's to answer, not destroyed unanswered.
  server.on('timeout', (socket: net.Socket) => timeOut(socket, responses.get(socket)));
  server.on('connection', (socket: net.Socket) => {
    const peer = socket.remoteAddress ?? '';
    if (isTrusted(peer)) return;
    const key = addressKey(peer);
    const open = (openByAddress.get(key) ?? 0) + 1;
    openByAddress.set(key, open);
    socket.once('close', () => {
      const left = (openByAddress.get(key) ?? 1) - 1;
      if (left > 0) openByAddress.set(key, left);
      else openByAddress.delete(key);
    });
    if (open > limits.perAddress) {
      refuseOnSocket(
        socket,
        new ApiError(429, 'too_many_attempts', texts.tooManyConnections, { retry_after_sec: 5 }),
      );
    }
  });
}
