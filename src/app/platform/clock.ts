
/** The wall clock. Fake timers in tests move `Date`, so the system clock serves them too. */
export interface Clock {
  /** Milliseconds since the Unix epoch. */
  now(): number;
}

export class SystemClock implements Clock {
  now(): number {
    return Date.now();
  }
}
