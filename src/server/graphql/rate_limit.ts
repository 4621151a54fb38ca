import { isIPv6 } from 'node:net';

/**
 * The address a client is counted by. An IPv6 host is normally given a whole /64 and may use any
 * address in it, so IPv6 clients are counted by their /64; IPv4 ones (mapped into IPv6 too) by
 * their address.
 */
export function clientKey(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped) return mapped[1]!;
  if (!isIPv6(ip)) return ip;
  const [head = '', tail] = ip.toLowerCase().split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = tail === undefined ? left : [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right];
  return `${groups
    .slice(0, 4)
    .map((group) => group.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

/**
 * How many creates each client address has made in the current minute. A fixed window: cheap, and
 * a burst at the turn of a minute is at most twice the limit. Each process counts for itself.
 */
export class CreateRateLimiter {
  private _windowStart = 0;
  private _counts = new Map<string, number>();

  constructor(
    /** Creates allowed per address and window. */
    readonly limit: number,
    readonly windowMs = 60_000,
  ) {}

  /**
   * Counts one create from `address` (an IP address); answers 0 when it is allowed, or the seconds until the
   * address may create again.
   */
  take(address: string): number {
    const key = clientKey(address);
    const now = Date.now();
    // A clock set back starts a new window rather than stretching the current one.
    if (now - this._windowStart >= this.windowMs || now < this._windowStart) {
      this._windowStart = now - (now % this.windowMs);
      this._counts = new Map();
    }
    const count = this._counts.get(key) ?? 0;
    if (count >= this.limit) return Math.max(1, Math.ceil((this._windowStart + this.windowMs - now) / 1000));
    this._counts.set(key, count + 1);
    return 0;
  }
}
