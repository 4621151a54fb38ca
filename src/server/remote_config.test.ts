/*
 * Drives the remote configuration route and `/healthz` through injected requests, with a real
 * store behind them, and checks `etagMatches` on its own. The servers of a case and the test's
 * shared store use the same database, so a value written through either can be read by the other.
 * Only `Date` is faked: a case ages the values in memory by moving the clock, and between such
 * moves time stands still. The table is emptied before each case and the servers are closed after
 * it.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from './app';
import { loadConfig } from './config';
import { etagMatches } from './remote_config';
import { describeEachEngine, storeTestTimeoutMs, useSharedStore } from './store/testing';

// Each case starts servers of its own, whose memory of the values is part of what is tested, on
// one database opened for them all.
describeEachEngine('GET /api/remote-config', { timeout: storeTestTimeoutMs }, (engine) => {
  const shared = useSharedStore(engine);
  const apps: FastifyInstance[] = [];
  const start = async () => {
    const app = await buildServer({
      ...loadConfig({}),
      databaseUrl: shared.database.options.databaseUrl,
      dataDir: shared.database.options.dataDir,
      serveApp: false,
      logLevel: 'silent',
    });
    // Remembered as soon as it is built, so `afterEach` closes it even when the case fails
    // halfway.
    apps.push(app);
    return app;
  };
  const get = (app: FastifyInstance, headers: Record<string, string> = {}) =>
    app.inject({ method: 'GET', url: '/api/remote-config', headers });
  /** Lets the values read last grow old enough to be read again. */
  const letCacheExpire = () => vi.setSystemTime(Date.now() + 500);

  beforeEach(async () => {
    // The database outlives the case, so rows left by the one before would show up in the answers.
    await shared.store.db.deleteFrom('remote_config_values').execute();
    // `ActiveRemoteConfig` measures age with `Date.now()`, so faking `Date` is enough. Timers stay
    // real because the server and the database may wait on them.
    vi.useFakeTimers({ toFake: ['Date'] });
  });

  afterEach(async () => {
    vi.useRealTimers();
    // `splice(0)` empties the list while handing over its servers, so the next case starts with
    // none.
    await Promise.all(apps.splice(0).map((app) => app.close()));
  }, storeTestTimeoutMs);

  it('answers the values set, as stored, in parameter order, with a strong ETag and no-cache', async () => {
    const app = await start();
    const empty = await get(app);
    expect(empty.statusCode).toBe(200);
    expect(empty.json()).toEqual({ values: {} });
    expect(empty.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(empty.headers['cache-control']).toBe('no-cache');
    // No `W/` prefix, so the tag is strong. The base64url alphabet is letters, digits, `-` and
    // `_`, which this pattern covers.
    expect(empty.headers.etag).toMatch(/^"[\w-]+"$/);

    // Set in another order than the answer must have. Values that are no valid JSON or carry a
    // sign must come back unchanged, and the last name, which is not in the parameter table, must
    // be left out.
    await app.store.remoteConfig.set('custom_event', 'not JSON yet');
    await app.store.remoteConfig.set('ads_waterfall', 'Unity, AdMob');
    await app.store.remoteConfig.set('ads_timeout', '+45');
    await app.store.remoteConfig.set('no_longer_a_parameter', 'x');
    letCacheExpire();
    const set = await get(app);
    // Compared as text because `toEqual` on parsed objects would not notice a wrong key order.
    expect(set.body).toBe('{"values":{"ads_timeout":"+45","ads_waterfall":"Unity, AdMob","custom_event":"not JSON yet"}}');
    expect(set.headers.etag).not.toBe(empty.headers.etag);
  });

  it('answers 304 to a matching If-None-Match and 200 to any other', async () => {
    const app = await start();
    await app.store.remoteConfig.set('four_letter_words', 'false');
    const first = await get(app);
    const etag = first.headers.etag as string;

    // The tag itself, its weak form, a list that contains it, and the wildcard.
    for (const ifNoneMatch of [etag, `W/${etag}`, `"old", ${etag}`, '*']) {
      const again = await get(app, { 'if-none-match': ifNoneMatch });
      expect(again.statusCode, ifNoneMatch).toBe(304);
      expect(again.body).toBe('');
      // The route sets both headers before it compares tags, so a 304 carries them like a 200.
      expect(again.headers.etag).toBe(etag);
      expect(again.headers['cache-control']).toBe('no-cache');
    }
    expect((await get(app, { 'if-none-match': '"old"' })).statusCode).toBe(200);

    await app.store.remoteConfig.set('four_letter_words', 'true');
    // Without this the snapshot of the first request would still be fresh and the old tag would
    // get a 304.
    letCacheExpire();
    const changed = await get(app, { 'if-none-match': etag });
    expect(changed.statusCode).toBe(200);
    expect(changed.json()).toEqual({ values: { four_letter_words: 'true' } });
  });

  it('serves a change made elsewhere once the values read last are 500 ms old, reading once for many requests', async () => {
    const app = await start();
    // The spy still calls the real method; it only counts the reads made from here on.
    const reads = vi.spyOn(app.store.remoteConfig, 'all');
    // Nothing is in memory yet: the first request starts a read, and the others join it or find
    // its result, which cannot age while the clock stands still.
    await Promise.all(Array.from({ length: 20 }, () => get(app)));
    expect(reads).toHaveBeenCalledTimes(1);

    // Another process writes (the test's own store stands for it): this one only finds out by reading again.
    await shared.store.remoteConfig.set('ads_timeout', '0');
    // At an age of 499 ms the values in memory still answer. One more millisecond makes the age
    // 500, which is no longer below the limit, and the table is read.
    vi.setSystemTime(Date.now() + 499);
    expect((await get(app)).json()).toEqual({ values: {} });
    expect(reads).toHaveBeenCalledTimes(1);
    vi.setSystemTime(Date.now() + 1);
    expect((await get(app)).json()).toEqual({ values: { ads_timeout: '0' } });
    expect(reads).toHaveBeenCalledTimes(2);

    // The wall clock set back an hour: the values are read again, not kept for an hour.
    vi.setSystemTime(Date.now() - 3_600_000);
    // The age is now -3,600,000 ms, which fails the `age >= 0` check.
    await get(app);
    expect(reads).toHaveBeenCalledTimes(3);
  });

  it('serves the same values after a restart', async () => {
    const before = await start();
    await before.store.remoteConfig.set('cross_promo_message', 'Try our other game!');
    const etag = (await get(before)).headers.etag;
    await before.close();

    // A new server has no snapshot, so its answer comes from the table; the tag is the same
    // because it depends on the body alone.
    const after = await start();
    const answer = await get(after);
    expect(answer.json()).toEqual({ values: { cross_promo_message: 'Try our other game!' } });
    expect(answer.headers.etag).toBe(etag);
  });

  it('answers the values read last, with their ETag, while the database is out, and reads again once it is back', async () => {
    const app = await start();
    await app.store.remoteConfig.set('ads_timeout', '45');
    // This good read has to come before the failing ones: it leaves the snapshot that stands in
    // for them.
    const before = await get(app);
    const reads = vi.spyOn(app.store.remoteConfig, 'all').mockRejectedValue(new Error('connect ECONNREFUSED'));

    // The steps add up, and each is at least 500 ms, so the first request of a round tries a read.
    // Its failure stamps the old values with the current time, so the second request of the round
    // is answered from memory: three rounds, three reads.
    for (const later of [500, 1000, 60_000]) {
      vi.setSystemTime(Date.now() + later);
      const during = await get(app);
      expect([during.statusCode, during.body, during.headers.etag], `after ${later} ms`).toEqual([200, before.body, before.headers.etag]);
      expect((await get(app, { 'if-none-match': before.headers.etag as string })).statusCode).toBe(304);
    }
    // A failed read is tried again no more often than a good one.
    expect(reads).toHaveBeenCalledTimes(3);

    reads.mockRestore();
    await shared.store.remoteConfig.set('ads_timeout', '60');
    // The last failed read restarted the age, so the clock must move once more before the table is
    // read.
    letCacheExpire();
    expect((await get(app)).json()).toEqual({ values: { ads_timeout: '60' } });
  });

  it('reports the database in /healthz, and 503 for both routes when it is gone before any value was read', async () => {
    const app = await start();
    const healthy = await app.inject('/healthz');
    expect([healthy.statusCode, healthy.json()]).toEqual([200, { status: 'ok' }]);

    // No configuration was requested before this, so there is no snapshot to fall back on:
    // `current()` rejects and the route answers 503.
    await app.store.close();
    letCacheExpire();
    const health = await app.inject('/healthz');
    expect(health.statusCode).toBe(503);
    expect(health.json()).toMatchObject({ status: 'unavailable' });
    const config = await get(app);
    expect(config.statusCode).toBe(503);
    expect(config.json()).toEqual({ error: 'remote configuration unavailable' });
  });
});

describe('etagMatches', () => {
  // The quotes are part of a tag, so a bare `abc` does not match, and tags are compared whole, so
  // `"abcd"` does not either. Spaces around the entries of a list are ignored.
  it.each([
    [undefined, false],
    ['', false],
    ['"abc"', true],
    ['W/"abc"', true],
    [' "x" , "abc" ', true],
    ['*', true],
    ['"abcd"', false],
    ['abc', false],
  ])('If-None-Match %j matches "abc": %s', (header, matches) => {
    expect(etagMatches(header, '"abc"')).toBe(matches);
  });
});
