/*
 * Checks that the GraphQL cache box is opened once per run and that a refusing or silent store
 * ends in a memory box. The opener slot, the log and the opened box are shared module state, so
 * they are set afresh around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { devLog, MemoryDevLog } from '../dev_log';
import {
  cacheBoxOpener,
  MemoryCacheBox,
  MemoryCacheBoxOpener,
  openGraphqlClientStore,
  openTimeoutMs,
  resetGraphqlClientStoreForTests,
  type CacheBoxOpener,
} from './cache_store';

let log: MemoryDevLog;

beforeEach(() => {
  log = new MemoryDevLog();
  devLog.set(log);
  resetGraphqlClientStoreForTests();
});

afterEach(() => {
  cacheBoxOpener.reset();
  vi.useRealTimers();
});

describe('the box of the GraphQL cache', () => {
  it('is opened once per run, under its name', async () => {
    const opener = new MemoryCacheBoxOpener();
    cacheBoxOpener.set(opener);
    const box = await openGraphqlClientStore();
    expect(await openGraphqlClientStore()).toBe(box);
    expect([...opener.boxes.keys()]).toEqual(['graphqlClientStore']);
  });

  it.each([
    ['refuses', { open: () => Promise.reject(new Error('SecurityError')) }],
    ['never answers', { open: () => new Promise<never>(() => undefined) }],
  ] satisfies [string, CacheBoxOpener][])('falls back to memory when the store %s, without holding up start-up', async (_name, opener) => {
    vi.useFakeTimers();
    cacheBoxOpener.set(opener);
    const box = openGraphqlClientStore();
    await vi.advanceTimersByTimeAsync(openTimeoutMs);
    expect(await box).toBeInstanceOf(MemoryCacheBox);
    // One warning, not two: a refusal clears the timer before the 3000 ms are up, so the time-out
    // does not report as well.
    expect(log.warnings).toHaveLength(1);
  });
});
