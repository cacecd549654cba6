import net from 'node:net';

import type { FastifyRequest } from 'fastify';

/** At most `max` attempts by one client in any `windowMs` (a sliding window). */
export type WindowRule = { max: number; windowMs: number };

/**
 * Per client address, a second wall behind the per-phone limit: generous enough for a family or
 * an office behind one address, tight enough that a script cannot try phone after phone or
 * make account after account.
 */
export const addressRules = {
  login: { max: 30, windowMs: 10 * 60 * 1000 },
  signUp: { max: 10, windowMs: 60 * 60 * 1000 },
} satisfies Record<string, WindowRule>;

/** Clients not seen for a window are forgotten after this many attempts in all. */
const sweepEvery = 1000;

export class SlidingWindowLimit {
  private readonly attempts = new Map<string, number[]>();
  private sinceSweep = 0;

  constructor(private readonly rule: WindowRule) {}

  /** Counts an attempt by `client`; yields 0 when it may go ahead, else the seconds to wait (it is not counted then). */
  take(client: string, now = Date.now()): number {
    const wait = this.waitFor(client, now);
    if (wait > 0) return wait;
    this.attempts.get(client)!.push(now);
    this.sweep(now - this.rule.windowMs);
    return 0;
  }

  /** The seconds `client` must wait before his next attempt would be let through (0: none), counting nothing. */
  waitFor(client: string, now = Date.now()): number {
    const since = now - this.rule.windowMs;
    const recent = (this.attempts.get(client) ?? []).filter((at) => at > since);
    this.attempts.set(client, recent);
    return recent.length >= this.rule.max ? Math.ceil((recent[0] - since) / 1000) : 0;
  }

  /** Gives back the attempt `client` made at `at`, as if it had never been counted. */
  forget(client: string, at: number): void {
    const times = this.attempts.get(client);
    const index = times?.indexOf(at) ?? -1;
    if (index >= 0) times!.splice(index, 1);
  }

  private sweep(since: number) {
    this.sinceSweep += 1;
    if (this.sinceSweep < sweepEvery) return;
    this.sinceSweep = 0;
    for (const [client, times] of this.attempts) {
      if (times[times.length - 1] <= since) this.attempts.delete(client);
    }
  }
}

/**
 * The client a request counts against: its IPv4 address, or the /64 network of an IPv6 one, as
 * one host commonly holds a whole /64. Behind a reverse proxy the address is the one the proxy
 * names, and only when the server trusts that proxy.
 */
export const clientKey = (request: FastifyRequest): string => addressKey(request.ip);

/**
 * The key of an address, whatever its spelling: a forwarded value's port is dropped
 * ("203.0.113.10:5555", "[2001:db8::1]:443"), and an IPv4-mapped IPv6 address is its IPv4 one.
 */
export function addressKey(address: string): string {
  const bare = withoutPort(address.trim());
  if (!net.isIPv6(bare)) return bare;
  const groups = ipv6Groups(bare);
  const isMappedIpv4 = groups.slice(0, 5).every((group) => group === '0') && groups[5] === 'ffff';
  if (isMappedIpv4) {
    const [high, low] = groups.slice(6).map((group) => parseInt(group, 16));
    return [high >> 8, high & 255, low >> 8, low & 255].join('.');
  }
  return `${groups.slice(0, 4).join(':')}::/64`;
}

function withoutPort(address: string): string {
  const bracketed = /^\[([^\]]+)\](?::\d+)?$/.exec(address);
  if (bracketed) return bracketed[1];
  return /^(\d{1,3}(?:\.\d{1,3}){3}):\d+$/.exec(address)?.[1] ?? address;
}

/** The eight groups of an IPv6 address, in short lower-case hexadecimal (a dotted IPv4 tail as two). */
function ipv6Groups(address: string): string[] {
  const spelled = address
    .split('%')[0]
    .replace(/(\d+)\.(\d+)\.(\d+)\.(\d+)$/, (_, a, b, c, d) =>
      [(Number(a) << 8) | Number(b), (Number(c) << 8) | Number(d)].map((n) => n.toString(16)).join(':'),
    );
  const [head, tail] = spelled.split('::');
  const groups = (part: string | undefined) => (part ? part.split(':') : []);
  const missing = 8 - groups(head).length - groups(tail).length;
  const all =
    tail === undefined ? groups(head) : [...groups(head), ...Array(missing).fill('0'), ...groups(tail)];
  return all.map((group) => parseInt(group, 16).toString(16));
}
