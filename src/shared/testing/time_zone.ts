import { afterAll, beforeAll } from 'vitest';

/**
 * Runs the tests of the surrounding suite in `zone` (an IANA name such as "Europe/Paris"): local
 * date-times, calendar days and offsets are then the same on every machine.
 */
export function runInTimeZone(zone: string): void {
  const saved = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });
}
