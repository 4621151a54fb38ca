/**
 * A small seedable pseudo-random generator (mulberry32 over a 53-bit seed folded to 32 bits).
 * Good enough to pick words; not for anything secret.
 */
export class SeededRandom {
  private _state: number;

  constructor(seed: number) {
    // Fold the high bits in, so that seeds taken from the clock in milliseconds differ in every bit.
    const high = Math.floor(seed / 0x1_0000_0000);
    this._state = (seed ^ high ^ 0x9e3779b9) >>> 0;
  }

  /** A float in [0, 1). */
  nextDouble(): number {
    this._state = (this._state + 0x6d2b79f5) >>> 0;
    let t = this._state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 0x1_0000_0000;
  }

  /** An integer in [0, max); `max` must be at least 1. */
  nextInt(max: number): number {
    if (!(max >= 1)) throw new RangeError(`max must be at least 1, got ${max}`);
    return Math.floor(this.nextDouble() * max);
  }
}
