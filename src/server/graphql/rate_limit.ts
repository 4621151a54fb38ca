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
   * Counts one create from `address`; answers 0 when it is allowed, or the seconds until the
   * address may create again.
   */
  take(address: string): number {
    const now = Date.now();
    // A clock set back starts a new window rather than stretching the current one.
    if (now - this._windowStart >= this.windowMs || now < this._windowStart) {
      this._windowStart = now - (now % this.windowMs);
      this._counts = new Map();
    }
    const count = this._counts.get(address) ?? 0;
    if (count >= this.limit) return Math.max(1, Math.ceil((this._windowStart + this.windowMs - now) / 1000));
    this._counts.set(address, count + 1);
    return 0;
  }
}
