import ipaddr from 'ipaddr.js';
import type { DB } from './db.js';
import { counters } from './db.js';
import { secondsUntil } from './otp.js';

/**
 * The client a limit counts: an IPv4 address as it is, an IPv6 address by its /64 network (one household
 * or phone gets a whole /64, so counting single addresses would let it take 2^64 of them). IPv4 addresses
 * written as IPv6 (::ffff:1.2.3.4) count as the IPv4 address.
 */
export function clientKey(address: string): string {
  let ip: ipaddr.IPv4 | ipaddr.IPv6;
  try {
    ip = ipaddr.process(address.replace(/%.*$/, ''));
  } catch {
    return address;
  }
  if (ip.kind() === 'ipv4') return ip.toString();
  const parts = (ip as ipaddr.IPv6).parts.slice(0, 4).map((p) => p.toString(16));
  return `${parts.join(':')}::/64`;
}

/** A fixed-window limit per client, counted in the database so that every instance on it shares it. */
export class RateLimit {
  constructor(
    private readonly db: DB,
    private readonly name: string,
    private readonly max: number,
    private readonly windowMs: number,
  ) {}

  /** Seconds to wait when the client is over its limit, else 0 (and the request is counted). */
  async take(address: string, now = Date.now()): Promise<number> {
    const count = await counters.hit(this.db, `${this.name}:${clientKey(address)}`, now, now + this.windowMs);
    return count.hits > this.max ? secondsUntil(count.expiresAt, now) : 0;
  }
}
