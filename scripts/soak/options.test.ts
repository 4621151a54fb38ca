/*
 * Checks the soak run's option parsing and its two statistics helpers as pure functions.
 * Environments are passed in as plain objects, so no server, database or real environment variable
 * is involved.
 */
import { describe, expect, it } from 'vitest';
import { isLoopback, memoryDrift, percentile, SoakOptionError, soakOptions } from './options';

describe('soak options', () => {
  it('runs ten minutes at 200 requests a second against one, then two processes, on SQLite, by default', () => {
    expect(soakOptions({})).toEqual({ minutes: 10, rate: 200, processes: [1, 2], sampleSeconds: 30, databaseUrl: undefined });
  });

  // The mysql address is on loopback and fails on its protocol alone; the two postgres ones fail
  // on their host.
  it.each([
    [{ SOAK_MINUTES: 'ten' }, 'SOAK_MINUTES must be a number'],
    [{ SOAK_RATE: '0' }, 'SOAK_RATE must be a number from 1'],
    [{ SOAK_PROCESSES: '1,0' }, 'SOAK_PROCESSES must list process counts'],
    [{ SOAK_DATABASE_URL: 'postgres://soak@db.example.net/glimwort' }, 'must name a PostgreSQL on this machine'],
    [{ SOAK_DATABASE_URL: 'postgres://soak@10.0.0.5/glimwort' }, 'must name a PostgreSQL on this machine'],
    [{ SOAK_DATABASE_URL: 'mysql://soak@127.0.0.1/glimwort' }, 'must name a PostgreSQL on this machine'],
  ])('refuses %j', (env, message) => {
    // The class matters as well as the text: run.ts exits with status 2 only for SoakOptionError
    // and rethrows anything else.
    expect(() => soakOptions(env)).toThrow(SoakOptionError);
    expect(() => soakOptions(env)).toThrow(message);
  });

  // IPv6 appears in brackets because URL.hostname keeps them.
  it.each([
    ['localhost', true],
    ['127.0.0.1', true],
    ['127.3.2.1', true],
    ['[::1]', true],
    ['127.0.0.1.example.net', false],
    ['0.0.0.0', false],
    ['192.168.1.2', false],
  ])('takes %s for loopback: %s', (host, loopback) => {
    expect(isLoopback(host)).toBe(loopback);
  });

  it('reads percentiles by nearest rank', () => {
    const values = Array.from({ length: 100 }, (_, i) => i + 1);
    expect([percentile(values, 0.5), percentile(values, 0.99), percentile(values, 1), percentile([], 0.99)]).toEqual([50, 99, 100, 0]);
  });

  it('measures memory drift on the means of the two halves, each process apart', () => {
    // A garbage collection between two samples moves one sample, not the means.
    const samples = [
      [100, 200],
      [140, 200],
      [100, 210],
      [104, 220],
      [140, 220],
    ];
    const drift = memoryDrift(samples)!;
    // Five samples give halves of two, so the middle one counts in neither: (100 + 140) / 2 = 120
    // against (104 + 140) / 2 = 122, growth 2 / 120.
    expect(drift.earlier).toEqual([120, 200]);
    expect(drift.later).toEqual([122, 220]);
    expect(drift.growth.map((g) => Math.round(g * 1000) / 1000)).toEqual([0.017, 0.1]);
    expect(memoryDrift([[100]])).toBeUndefined();
  });
});
