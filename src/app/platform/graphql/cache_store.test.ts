/*
 * Checks that one run of the app keeps handing out the same cache box, and that start-up still
 * gets a box when storage fails or hangs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp } from '../../app';
import { testPlatform } from '../../testing/test_platform';
import { MemoryDevLog } from '../../testing/platform/dev_log';
import { MemoryCacheBoxOpener } from '../../testing/platform/graphql/cache_store';
import { MemoryCacheBox, openGraphqlClientStore, openTimeoutMs, type CacheBoxOpener } from './cache_store';

let log: MemoryDevLog;

beforeEach(() => {
  log = new MemoryDevLog();
});

afterEach(() => {
  // Runs after a failed case too, so a fake clock never leaks into the next test.
  vi.useRealTimers();
});

describe('the box of the GraphQL cache', () => {
  it('is opened once per run, under its name', async () => {
    const opener = new MemoryCacheBoxOpener();
    const app = createApp(testPlatform({ cacheBoxOpener: opener, devLog: log }));
    const box = await app.graphqlClientStore;
    expect(await app.graphqlClientStore).toBe(box);
    expect([...opener.boxes.keys()]).toEqual(['graphqlClientStore']);
  });

  it.each([
    ['refuses', { open: () => Promise.reject(new Error('SecurityError')) }],
    ['never answers', { open: () => new Promise<never>(() => undefined) }],
  ] satisfies [string, CacheBoxOpener][])('falls back to memory when the store %s, without holding up start-up', async (_name, opener) => {
    // Must precede the open call, which sets its time-out at once; a timer set on the real clock
    // would not be advanced below.
    vi.useFakeTimers();
    const box = openGraphqlClientStore({ cacheBoxOpener: opener, devLog: log });
    // The hanging opener falls back when the 3000 ms elapse; the refusing one falls back earlier
    // and clears its timer, hence one warning either way.
    await vi.advanceTimersByTimeAsync(openTimeoutMs);
    expect(await box).toBeInstanceOf(MemoryCacheBox);
    expect(log.warnings).toHaveLength(1);
  });
});
