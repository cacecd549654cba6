import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import type { Duplex } from 'node:stream';

import { addressKey } from './addressLimits';
import { ApiError, failureBody, texts } from './api';
import { replyHeaders } from './replyHeaders';

/** The descriptors this process may open (its soft limit), read where the system tells it; 1024 elsewhere. */
export function openFilesLimit(): number {
  const limits = fs.existsSync('/proc/self/limits') ? fs.readFileSync('/proc/self/limits', 'utf8') : '';
  const soft = /^Max open files\s+(\d+)/m.exec(limits)?.[1];
  return soft ? Number(soft) : 1024;
}

/**
 * Time limits of a connection. A request whose body stops arriving, or a client that sends nothing,
 * is answered 408 after `idleMs` of silence; headers must be complete within `headersMs`; a whole
 * request, an 8 MiB photo on a slow link included (the app itself waits 60 s), within `requestMs`;
 * a kept-alive connection is closed after `keepAliveMs` without a request. A body must also keep
 * up `minBodyBytesPerSecond` over each `bodyRateWindowMs` until it is whole, so that a drip of a
 * byte every few seconds, each under the silence limit, does not hold a connection for long.
 */
export const defaultConnectionLimits = {
  idleMs: 10_000,
  headersMs: 10_000,
  requestMs: 90_000,
  keepAliveMs: 5_000,
  /** Open at once from one address: a browser opens 6, a family or an office a few dozen. */
  perAddress: 64,
  /**
   * Open at once in all: three quarters of the descriptors the process may open, leaving the rest
   * for the database, the photos being written and the web build's files.
   */
  total: Math.floor(openFilesLimit() * 0.75),
  /** A photo on the slowest mobile link still sends some 10 KiB a second. */
  minBodyBytesPerSecond: 512,
  bodyRateWindowMs: 10_000,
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

/** A trusted proxy's connections carry many clients: they are neither capped per address nor pushed out. */
function trustedProxies(entries: readonly string[]): (address: string) => boolean {
  const trusted = new net.BlockList();
  for (const entry of entries) {
    const [address, prefix] = entry.split('/');
    const type = net.isIPv6(address) ? 'ipv6' : 'ipv4';
    if (!net.isIP(address)) continue;
    if (prefix === undefined) trusted.addAddress(address, type);
    else trusted.addSubnet(address, Number(prefix), type);
  }
  return (address) =>
    net.isIP(address) !== 0 && trusted.check(address, net.isIPv6(address) ? 'ipv6' : 'ipv4');
}

const tooManyConnections = () =>
  new ApiError(429, 'too_many_attempts', texts.tooManyConnections, { retry_after_sec: 5 });

/**
 * Answers connections silent for the idle limit (the server's own timeout) and bodies slower than
 * the minimum rate, and caps the connections open from one address and in all. Past the total cap a
 * newcomer pushes out the oldest connection of the address that holds most, when it holds more than
 * the newcomer's address, so connections held open from many addresses (slow drips, never-ending
 * event streams) cannot keep a new customer out; otherwise the newcomer is refused.
 */
export function guardConnections(
  server: http.Server,
  limits: ConnectionLimits,
  trustedProxyList: readonly string[],
): void {
  const isTrusted = trustedProxies(trustedProxyList);
  const openByAddress = new Map<string, Set<net.Socket>>();
  let open = 0;
  const responses = new WeakMap<net.Socket, http.ServerResponse>();

  server.on('request', (request: http.IncomingMessage, response: http.ServerResponse) => {
    responses.set(request.socket, response);
    response.once('close', () => responses.delete(request.socket));
    guardBodyRate(request, limits, () => timeOut(request.socket, response));
  });
  // With a listener here, a silent socket (server.timeout) is this one's to answer, not destroyed unanswered.
  server.on('timeout', (socket: net.Socket) => timeOut(socket, responses.get(socket)));

  const pushOut = (socket: net.Socket) => {
    if (responses.has(socket)) socket.destroy();
    else refuseOnSocket(socket, tooManyConnections());
  };
  /** The address holding most connections that may be pushed out. */
  const largest = () => {
    let found: Set<net.Socket> | undefined;
    for (const sockets of openByAddress.values()) if (!found || sockets.size > found.size) found = sockets;
    return found;
  };

  server.on('connection', (socket: net.Socket) => {
    open += 1;
    socket.once('close', () => (open -= 1));
    const peer = socket.remoteAddress ?? '';
    if (isTrusted(peer)) return;
    const key = addressKey(peer);
    const own = openByAddress.get(key) ?? new Set<net.Socket>();
    openByAddress.set(key, own);
    own.add(socket);
    socket.once('close', () => {
      own.delete(socket);
      if (own.size === 0) openByAddress.delete(key);
    });
    if (own.size > limits.perAddress) return refuseOnSocket(socket, tooManyConnections());
    if (open <= limits.total) return;
    const holder = largest();
    if (holder && holder.size > own.size) pushOut(holder.values().next().value as net.Socket);
    else refuseOnSocket(socket, tooManyConnections());
  });
}

/**
 * Times out a request whose body, until it is whole, brings fewer than the minimum bytes in a
 * window: counted on the socket, so that reading the body stays the server's own.
 */
function guardBodyRate(request: http.IncomingMessage, limits: ConnectionLimits, timedOut: () => void) {
  const hasBody = request.headers['content-length'] !== undefined || request.headers['transfer-encoding'];
  if (!hasBody || request.complete) return;
  const socket = request.socket;
  let readBefore = socket.bytesRead;
  const minimum = (limits.minBodyBytesPerSecond * limits.bodyRateWindowMs) / 1000;
  const timer = setInterval(() => {
    if (request.complete || socket.destroyed) return clearInterval(timer);
    if (socket.bytesRead - readBefore >= minimum) return void (readBefore = socket.bytesRead);
    clearInterval(timer);
    timedOut();
  }, limits.bodyRateWindowMs);
  request.once('end', () => clearInterval(timer));
  request.once('close', () => clearInterval(timer));
}
