/*
 * Runs the worker through installs, activations, page messages and fetches against a fake server,
 * in-memory caches and a clock the tests move by hand. `setUp` replaces the globals the worker
 * uses and returns helpers that share one network and one cache storage, so two workers made in a
 * test behave like two builds on one device. Work passed to `waitUntil` gathers in a shared list,
 * and the helpers drain it before they return, so that a test then sees what that work left in the
 * caches. A worker must be made after `setUp` has put its stubs in place.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bytesHeader, storedAtHeader } from './asset_plugins';
import type { AssetLimits } from './asset_expiry';
import { assetCacheName, earlierAssetCacheName, otherBundlesCacheName, precacheName } from './cache_names';
import { MemoryCacheStorage } from './memory_caches';
import { type BuildInfo, GlimwortWorker, isPageMessage } from './worker';

// Workbox reads its scope and its mode as its modules load; players run it without its
// development checks, which name classes of the worker's scope.
// Work Workbox leaves running behind its answers may outlive a test: the stand-ins of the worker's
// scope stay for the whole file (each test file runs in a scope of its own).
vi.hoisted(() => {
  // `vi.hoisted` runs before the imports above are evaluated. The same stubs placed in `setUp`
  // would come too late, after Workbox had read its mode.
  vi.stubEnv('NODE_ENV', 'production');
  vi.stubGlobal('self', globalThis);
});

const origin = 'https://play.example';
const day = 24 * 60 * 60 * 1000;
/**
 * Far enough from zero that a stamp such as `start - day + 1` stays positive: 0 means an unknown
 * age to `isStale`, and `headerNumber` refuses negative values.
 */
const start = 1000 * day;

interface ServedFile {
  body: string;
  type?: string;
  status?: number;
}

/** The game server as the worker sees it: files by path, and a switch for the network. */
class FakeNetwork {
  online = true;
  readonly files = new Map<string, ServedFile>();
  /**
   * Paths only, without host or query, noted before the network switch is read: a request that
   * fails offline is counted as well, and a file asked for twice appears twice.
   */
  readonly asked: string[] = [];
  /** The Accept header of each request, by path. */
  readonly accepted = new Map<string, string | null>();

  constructor(files: Record<string, ServedFile | string>) {
    for (const [path, file] of Object.entries(files)) this.serve(path, file);
  }

  serve(path: string, file: ServedFile | string): void {
    this.files.set(path, typeof file === 'string' ? { body: file } : file);
  }

  /**
   * An arrow function held in a field, because it is handed over bare as the global `fetch` and to
   * the cache storage; a plain method would lose `this` there.
   */
  readonly fetch = async (input: RequestInfo | URL): Promise<Response> => {
    const request = input instanceof Request ? input : new Request(input);
    const path = new URL(request.url).pathname;
    this.asked.push(path);
    this.accepted.set(path, request.headers.get('accept'));
    if (!this.online) throw new TypeError('Failed to fetch');
    const file = this.files.get(path);
    if (!file) return new Response('not found', { status: 404, headers: { 'content-type': 'text/plain' } });
    // The encoding and length are the same for any body and do not describe it: `CRANE` has 5
    // bytes, not 3. A kept copy that still carried these headers, or was sized by them, would show
    // in the tests. A new Response is made per call because a body can be read only once.
    return new Response(file.body, {
      status: file.status ?? 200,
      headers: { 'content-type': file.type ?? 'text/plain', 'content-encoding': 'br', 'content-length': '3' },
    });
  };
}

/** Workbox tells fetch events from its other callers by their class. */
class FakeFetchEvent {
  readonly type = 'fetch';
  constructor(
    readonly request: Request,
    private readonly _pending: Promise<unknown>[],
  ) {}
  waitUntil(work: Promise<unknown>): void {
    this._pending.push(work);
  }
  /**
   * Does nothing: the tests take the answer from what `worker.respond` returns, which is also what
   * the real fetch listener passes to `respondWith`.
   */
  respondWith(): void {}
}

/**
 * The script's address is what tells one build's page from another's, which the install tests rely
 * on when the server still answers with page A.
 */
const page = (build: string) => ({ body: `<!doctype html><script type="module" src="/static/main-${build}.js"></script>`, type: 'text/html' });

/**
 * A null revision tells Workbox that the address itself changes with the content, as hashed names
 * do. `/` and `/icon.svg` keep their addresses, so they need a revision for a change to be
 * noticed.
 */
const buildB: BuildInfo = {
  precache: [
    { url: '/', revision: 'page-B' },
    { url: '/icon.svg', revision: 'icon-1' },
    { url: '/static/main-B.js', revision: null },
    { url: '/static/game_screen-B.js', revision: null },
    { url: '/static/exo-A.woff2', revision: null },
  ],
  entry: '/static/main-B.js',
  pictures: ['/assets/ui/lock.png', '/assets_glimwort/ui/back_button_colored.png'],
};

/**
 * Differs from build B in two entries only, the page's revision and the main script. The other
 * three match in address and revision, so an update has no reason to fetch them again.
 */
const buildC: BuildInfo = {
  ...buildB,
  precache: [
    { url: '/', revision: 'page-C' },
    { url: '/icon.svg', revision: 'icon-1' },
    { url: '/static/main-C.js', revision: null },
    { url: '/static/game_screen-B.js', revision: null },
    { url: '/static/exo-A.woff2', revision: null },
  ],
  entry: '/static/main-C.js',
};

afterEach(() => {
  vi.useRealTimers();
});

function setUp({ limits, files = {} }: { limits?: AssetLimits; files?: Record<string, ServedFile | string> } = {}) {
  // Only Date is faked. Real timers go on running, so asynchronous work finishes without a test
  // having to advance them, while stamps and ages stand still until `setSystemTime` moves them.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(start);
  const network = new FakeNetwork({
    '/': page('B'),
    '/icon.svg': { body: '<svg/>', type: 'image/svg+xml' },
    '/static/main-B.js': 'main B',
    '/static/game_screen-B.js': 'game screen B',
    '/static/exo-A.woff2': 'font',
    '/healthz': { body: '{"status":"ok"}', type: 'application/json' },
    '/assets/ui/lock.png': { body: 'lock', type: 'image/png' },
    '/assets_glimwort/ui/back_button_colored.png': { body: 'back', type: 'image/png' },
    ...files,
  });
  const caches = new MemoryCacheStorage(network.fetch, origin);
  vi.stubGlobal('caches', caches);
  vi.stubGlobal('fetch', network.fetch);
  vi.stubGlobal('self', globalThis);
  vi.stubGlobal('location', new URL('/sw.js', origin));
  // Workbox's expiration plugin keeps its records in IndexedDB. A new factory for each set-up
  // stops the uses recorded in one test from counting in the next.
  vi.stubGlobal('indexedDB', new IDBFactory());
  vi.stubGlobal('FetchEvent', FakeFetchEvent);
  const pending: Promise<unknown>[] = [];
  /** Waits for the work the worker keeps going behind its answers. */
  const settle = async () => {
    // Work that is being waited for may add more work, so the list is emptied and waited on again
    // until nothing was added. `allSettled` lets a background refresh fail, as it does offline,
    // without failing the test.
    while (pending.length) await Promise.allSettled(pending.splice(0));
  };
  const event = (type: string) => ({ type, waitUntil: (work: Promise<unknown>) => pending.push(work) }) as unknown as ExtendableEvent;
  const workerOf = (build: BuildInfo = buildB) => new GlimwortWorker(build, { origin, ...(limits ? { assetLimits: limits } : {}) });
  const worker = workerOf();
  /** What `worker` answers, once the work it keeps going behind the answer is done. */
  const answer = async (request: Request, by = worker): Promise<Response | undefined> => {
    // Undefined means that the worker left the request to the browser. Settling before returning
    // makes the next read see the refreshed copy, while the response returned here is still the
    // one chosen before that refresh ended.
    const response = await by.respond(new FakeFetchEvent(request, pending) as unknown as FetchEvent);
    await settle();
    return response;
  };
  const text = async (request: Request, by = worker) => (await answer(request, by))?.text();
  const install = async (by = worker) => {
    // When the install rejects, the error goes straight to the test and `settle` is skipped; the
    // failure tests depend on seeing that rejection.
    await by.install(event('install'));
    await settle();
  };
  const activate = async (by = worker) => {
    await by.activate(event('activate'));
    await settle();
  };
  const keepFiles = async (files: string[] = [], webp = false) => {
    const kept = await worker.keepFiles(files, webp, event('message'));
    await settle();
    return kept;
  };
  return { network, caches, worker, workerOf, answer, text, install, activate, keepFiles };
}

function get(path: string): Request {
  return new Request(origin + path);
}

/** Request() refuses to make navigations; the worker only reads the mode. */
function navigation(path: string): Request {
  const request = new Request(origin + path);
  // An own property hides the getter of Request's prototype on this one object. A clone, or a new
  // Request made from it, would report its real mode again.
  Object.defineProperty(request, 'mode', { value: 'navigate' });
  return request;
}

async function pathsIn(caches: MemoryCacheStorage, name: string): Promise<string[]> {
  // Opening a cache creates it when it is absent, so a cache nothing was put in reads as an empty
  // list. Check whether a cache exists before calling this on it.
  return (await caches.open(name)).urls.map((url) => new URL(url).pathname).sort();
}

describe('installing a build', () => {
  it('keeps every file of the build, and nothing else', async () => {
    const { caches, install, network } = setUp();
    await install();
    expect(await caches.keys()).toEqual([precacheName]);
    expect(await pathsIn(caches, precacheName)).toEqual(['/', '/icon.svg', '/static/exo-A.woff2', '/static/game_screen-B.js', '/static/main-B.js']);
    expect(network.asked.sort()).toEqual(['/', '/icon.svg', '/static/exo-A.woff2', '/static/game_screen-B.js', '/static/main-B.js']);
  });

  it('of a new release fetches only what changed, while the open page keeps its files until it takes over', async () => {
    const { caches, install, activate, network, workerOf, text } = setUp({ files: { '/static/main-C.js': 'main C' } });
    await install();
    await activate();
    // Forgets what the first install asked for, so that the list checked below holds the second
    // build's requests alone.
    network.asked.length = 0;
    network.serve('/', page('C'));
    const next = workerOf(buildC);
    await install(next);
    expect(network.asked.sort()).toEqual(['/', '/static/main-C.js']);
    // Waiting: the open page of build B still finds its own files, offline too.
    network.online = false;
    expect(await text(get('/static/main-B.js'))).toBe('main B');
    // The network is still off here: build C takes over with what its install fetched. `main-B.js`
    // leaves the precache at this moment and not before, which is why the read above still found
    // it.
    await activate(next);
    expect(await pathsIn(caches, precacheName)).toEqual(['/', '/icon.svg', '/static/exo-A.woff2', '/static/game_screen-B.js', '/static/main-C.js']);
    expect(await text(navigation('/'), next)).toBe(page('C').body);
  });

  it.each<[name: string, breakIt: (network: FakeNetwork) => void, message: RegExp]>([
    ['a file the server lost', (network) => network.files.delete('/static/game_screen-B.js'), /bad-precaching-response/],
    ['no network', (network) => (network.online = false), /Failed to fetch/],
    ['a page of another build (a server that has not seen the release)', (network) => network.serve('/', page('A')), /bad-precaching-response/],
  ])('fails on %s, so that the browser keeps the worker it has', async (_name, breakIt, message) => {
    const { install, network } = setUp();
    breakIt(network);
    // With Workbox's development checks off, its error message begins with the error's code, which
    // is what the pattern looks for. The third case fails although the server answers 200, because
    // that page loads `main-A.js` and not this build's entry.
    await expect(install()).rejects.toThrow(message);
  });
});

describe('activating a build', () => {
  it('removes what the workers before it kept, and leaves caches it does not name', async () => {
    const { caches, install, activate } = setUp();
    for (const name of ['glimwort-shell-a1', 'glimwort-shell-b2', 'glimwort-assets-v0', 'someone-else']) await caches.open(name);
    await install();
    await activate();
    // The two shell caches go by their prefix, and `v0` because it is an asset cache that is
    // neither `v1` nor `v2`. The current asset cache is in the list even though no asset was read:
    // activation opens it.
    expect((await caches.keys()).sort()).toEqual([assetCacheName, precacheName, 'someone-else'].sort());
  });

  it('takes over the game assets the worker before Workbox kept, the longest kept let go first past the count', async () => {
    const { caches, install, activate, network, text } = setUp({ limits: { maxEntries: 3, maxBytes: 1e6, maxAgeMs: 30 * day } });
    const earlier = await caches.open(earlierAssetCacheName);
    // Put in an order unlike that of their stamps, so that letting go by order of insertion would
    // drop `d` instead of `a`. All four are about a day old, well within the 30 days allowed.
    for (const [name, storedAt] of [['d', 4], ['a', 1], ['c', 3], ['b', 2]] as const) {
      await earlier.put(`${origin}/assets/${name}.txt`, new Response(name, { headers: { [storedAtHeader]: String(start - day + storedAt) } }));
    }
    await install();
    await activate();
    await vi.waitFor(async () => expect(await pathsIn(caches, assetCacheName)).toEqual(['/assets/b.txt', '/assets/c.txt', '/assets/d.txt']));
    // `obsoleteCaches` spares this name, so its removal belongs to the takeover of its copies and
    // not to the general clearing of old caches.
    expect(await caches.has(earlierAssetCacheName)).toBe(false);
    network.online = false;
    expect(await text(get('/assets/c.txt'))).toBe('c');
  });

  it('brings an asset cache that grew past its bytes back within them', async () => {
    const { caches, install, activate } = setUp({ limits: { maxEntries: 100, maxBytes: 10, maxAgeMs: 30 * day } });
    const assets = await caches.open(assetCacheName);
    for (const [name, at] of [['old', 1], ['mid', 2], ['new', 3]] as const) {
      // The stamp is believed over the body: three times 4 makes 12, above the limit of 10, and
      // dropping `old` leaves 8. The bodies themselves have 3 bytes each, 9 in all, and would have
      // let nothing go.
      await assets.put(`${origin}/assets/${name}.txt`, new Response(name, { headers: { [storedAtHeader]: String(at), [bytesHeader]: '4' } }));
    }
    await install();
    await activate();
    expect(await pathsIn(caches, assetCacheName)).toEqual(['/assets/mid.txt', '/assets/new.txt']);
  });
});

describe('navigations', () => {
  it('answer the network’s page; without a network, this build’s page opens for any address of the app', async () => {
    const { text, network, install } = setUp();
    await install();
    // Page D is served but never installed. Online it is what the player gets, yet offline the
    // page kept at install, B, comes back: a navigation does not replace the precached page.
    network.serve('/', page('D'));
    expect(await text(navigation('/?code=AB12'))).toBe(page('D').body);
    network.online = false;
    expect(await text(navigation('/?daily'))).toBe(page('B').body);
    // An address under an asset folder still gets the page, because `strategyFor` looks at the
    // navigation mode before it looks at asset paths.
    expect(await text(navigation('/assets_glimwort/ui/play_button.png'))).toBe(page('B').body);
  });

  it('fail without a network before the build is kept', async () => {
    const { answer, network } = setUp();
    network.online = false;
    // The answer resolves to an error response instead of rejecting, which the browser treats as a
    // failed load.
    expect((await answer(navigation('/')))?.type).toBe('error');
  });

  it('of the health check or the game protocol are left to the browser', async () => {
    const { answer, network } = setUp();
    expect(await answer(navigation('/healthz'))).toBeUndefined();
    expect(await answer(navigation('/graphql?query=%7B__typename%7D'))).toBeUndefined();
    expect(network.asked).toEqual([]);
  });
});

describe('bundles', () => {
  it('of the build are answered from the copy kept at install, without the network', async () => {
    const { install, text, network } = setUp();
    await install();
    network.asked.length = 0;
    network.serve('/static/main-B.js', 'changed on the server');
    expect(await text(get('/static/main-B.js'))).toBe('main B');
    expect(await text(get('/icon.svg'))).toBe('<svg/>');
    expect(network.asked).toEqual([]);
  });

  it('of another build are kept as they are used, and then open without a network', async () => {
    const { text, network, caches } = setUp({ files: { '/static/settings-D.js': 'settings D' } });
    // No install ran and build B does not list this file: its `/static/` path alone makes it a
    // bundle, and this first read is what puts it in the cache.
    expect(await text(get('/static/settings-D.js'))).toBe('settings D');
    network.online = false;
    expect(await text(get('/static/settings-D.js'))).toBe('settings D');
    expect(await pathsIn(caches, otherBundlesCacheName)).toEqual(['/static/settings-D.js']);
  });

  it('that the server does not have are not kept', async () => {
    const { answer, caches } = setUp();
    expect((await answer(get('/static/gone-A.js')))?.status).toBe(404);
    expect(await pathsIn(caches, otherBundlesCacheName)).toEqual([]);
  });
});

describe('keeping the files a page names', () => {
  const daily = '/assets/daily/fr.json';
  const drawn = '/assets_glimwort/ui/menu_background-414w.png';

  it('keeps the interface pictures and the files named, after which they open without a network', async () => {
    const { keepFiles, network, text } = setUp({ files: { [daily]: '{"words":[]}', [drawn]: 'menu' } });
    // Four is the build's two interface pictures plus `daily` and `drawn`. The other three names
    // are passed over: one is a bundle, one is on another site and one is an API path.
    expect(await keepFiles([daily, drawn, '/static/main-B.js', 'https://cdn.example/assets/x.png', '/api/remote-config'], true)).toBe(4);
    expect(network.asked.sort()).toEqual([daily, '/assets/ui/lock.png', drawn, '/assets_glimwort/ui/back_button_colored.png'].sort());
    // Pictures are asked for as the page asks for them, so that the server answers the same copy.
    expect(network.accepted.get('/assets/ui/lock.png')).toMatch(/image\/webp/);
    expect(network.accepted.get(daily)).toBeNull();
    network.online = false;
    expect(await text(get(daily))).toBe('{"words":[]}');
    expect(await text(get('/assets/ui/lock.png'))).toBe('lock');
    // Asked again, it has nothing left to fetch.
    network.online = true;
    network.asked.length = 0;
    // Zero although `webp` is now false: a copy already kept is not fetched again for the sake of
    // the other picture form.
    expect(await keepFiles([daily, drawn])).toBe(0);
    expect(network.asked).toEqual([]);
  });

  it.each<[name: string, breakIt: (network: FakeNetwork) => void]>([
    ['without a network', (network) => (network.online = false)],
    ['when the server has lost a file', (network) => network.files.delete('/assets/ui/lock.png')],
  ])('%s keeps what it can, fails nothing, and fetches the rest when asked again', async (_name, breakIt) => {
    const { keepFiles, network, caches } = setUp({ files: { [daily]: '[]' } });
    breakIt(network);
    const keptWhileBroken = await keepFiles([daily]);
    expect(keptWhileBroken).toBeLessThan(3);
    network.online = true;
    network.serve('/assets/ui/lock.png', 'lock');
    // Three files are wanted, the daily list and two pictures, and both calls together must
    // account for exactly three: what the first call kept is not fetched or counted again.
    expect(await keepFiles([daily])).toBe(3 - keptWhileBroken);
    expect(await pathsIn(caches, assetCacheName)).toEqual([daily, '/assets/ui/lock.png', '/assets_glimwort/ui/back_button_colored.png'].sort());
  });

  it.each<[name: string, data: unknown, known: boolean]>([
    ['files to keep', { type: 'keep-files', files: ['/assets/daily/en.json'], webp: false }, true],
    ['no files to keep', { type: 'keep-files', files: [], webp: true }, true],
    ['the update', { type: 'apply-update' }, true],
    ['files that are no list', { type: 'keep-files', files: '/assets/daily/en.json', webp: false }, false],
    ['files that are no texts', { type: 'keep-files', files: [3], webp: false }, false],
    ['more files than a page names', { type: 'keep-files', files: Array.from({ length: 501 }, () => '/assets/a.txt'), webp: false }, false],
    ['files without the picture form', { type: 'keep-files', files: [] }, false],
    ['the earlier worker’s request', { type: 'keep-bundles' }, false],
    ['a bare text', 'apply-update', false],
    ['nothing', null, false],
  ])('reads %s from a page as a request it knows: %s', (_name, data, known) => {
    expect(isPageMessage(data)).toBe(known);
  });
});

describe('game assets', () => {
  const list = '/assets/word_lists/en/5lett_common.txt';

  it('are kept as they are read, and then read without a network', async () => {
    const { text, network } = setUp({ files: { [list]: 'CRANE' } });
    expect(await text(get(list))).toBe('CRANE');
    network.online = false;
    expect(await text(get(list))).toBe('CRANE');
  });

  it('fail without a network when no copy was kept', async () => {
    const { answer, network } = setUp({ files: { [list]: 'CRANE' } });
    network.online = false;
    expect((await answer(get(list)))?.type).toBe('error');
  });

  it('answer a recent copy at once and take the server’s newer one for the next read', async () => {
    const { text, network } = setUp({ files: { [list]: 'CRANE' } });
    await text(get(list));
    network.serve(list, 'SLATE');
    vi.setSystemTime(start + day);
    expect(await text(get(list))).toBe('CRANE');
    // One day is within the age limit, so the read above got the old copy while its refresh stored
    // the new one. This read shows that the refresh was kept.
    expect(await text(get(list))).toBe('SLATE');
  });

  it.each<[name: string, server: 'newer' | 'offline' | 'failing', expected: string]>([
    ['the server’s newer copy when it answers', 'newer', 'SLATE'],
    ['the old copy without a network', 'offline', 'CRANE'],
    ['the old copy when the server fails', 'failing', 'CRANE'],
  ])('past their age, are refreshed before they are answered: %s', async (_name, server, expected) => {
    const { text, network } = setUp({ files: { [list]: 'CRANE' } });
    await text(get(list));
    // One day past the limit of 30, so the fetch is awaited first. A 503 resolves without throwing
    // and is turned down by `response.ok`; being offline rejects and lands in the catch. Both fall
    // back to the kept copy.
    vi.setSystemTime(start + 31 * day);
    if (server === 'newer') network.serve(list, 'SLATE');
    if (server === 'offline') network.online = false;
    if (server === 'failing') network.serve(list, { body: 'oops', status: 503 });
    expect(await text(get(list))).toBe(expected);
  });

  it('kept without stamps are answered at once, and stamped by the refresh', async () => {
    const { text, caches } = setUp({ files: { [list]: 'SLATE' } });
    await (await caches.open(assetCacheName)).put(origin + list, new Response('CRANE'));
    expect(await text(get(list))).toBe('CRANE');
    // The clock has not moved since `setUp`, so the refresh stamps exactly `start`. Without that
    // stamp the copy would count as of unknown age for good and never be taken as stale.
    expect((await caches.match(origin + list))?.headers.get(storedAtHeader)).toBe(String(start));
    expect(await text(get(list))).toBe('SLATE');
  });

  it('are kept decoded, so their copy names no encoding it does not have', async () => {
    const { answer, caches } = setUp({ files: { [list]: 'CRANE' } });
    await answer(get(list));
    const kept = await caches.match(origin + list);
    expect(kept?.headers.get('content-encoding')).toBeNull();
    expect(kept?.headers.get(bytesHeader)).toBe('5');
  });

  it('answered in part or not at all by the server are not kept, and that is no failure', async () => {
    const { answer, caches } = setUp({ files: { '/assets/sounds/music.mp3': { body: 'part', status: 206 } } });
    // 206 counts as `ok` for a Response, so the plugin has to compare with 200 itself to keep a
    // partial sound out of the cache.
    expect((await answer(get('/assets/sounds/music.mp3')))?.status).toBe(206);
    expect((await answer(get('/assets/sounds/none.mp3')))?.status).toBe(404);
    expect(await pathsIn(caches, assetCacheName)).toEqual([]);
  });

  it('stay within the count, the copy gone longest without a read let go first', async () => {
    const files = Object.fromEntries(['a', 'b', 'c', 'd', 'e'].map((name) => [`/assets/${name}.txt`, name]));
    const { answer, caches } = setUp({ files, limits: { maxEntries: 3, maxBytes: 1e6, maxAgeMs: 30 * day } });
    let now = start;
    const read = async (name: string) => {
      vi.setSystemTime((now += 1000));
      await answer(get(`/assets/${name}.txt`));
    };
    // The second read of `a` decides the result: `d` pushes out `b`, then `e` pushes out `c`. By
    // order of first storing, `a` would have gone first. The clock moves a second per read so that
    // no two uses tie.
    for (const name of ['a', 'b', 'c', 'a', 'd', 'e']) await read(name);
    await vi.waitFor(async () => expect(await pathsIn(caches, assetCacheName)).toEqual(['/assets/a.txt', '/assets/d.txt', '/assets/e.txt']));
  });

  it('stay within the bytes', async () => {
    const files = { '/assets/a.txt': 'x'.repeat(600), '/assets/b.txt': 'y'.repeat(600) };
    const { answer, caches } = setUp({ files, limits: { maxEntries: 100, maxBytes: 1000, maxAgeMs: 30 * day } });
    await answer(get('/assets/a.txt'));
    // Gives `b` a later stamp than `a`. Together they hold 1200 bytes against 1000, so `a`, the
    // longer kept, goes and 600 remain.
    vi.setSystemTime(start + 1000);
    await answer(get('/assets/b.txt'));
    expect(await pathsIn(caches, assetCacheName)).toEqual(['/assets/b.txt']);
  });

  it('read all at once by a page load are counted as they come, the cache listed once', async () => {
    const names = Array.from({ length: 40 }, (_, i) => `/assets_glimwort/backgrounds/${i}.jpg`);
    const { worker, caches } = setUp({ files: Object.fromEntries(names.map((name) => [name, name])) });
    const assets = await caches.open(assetCacheName);
    const listings = vi.spyOn(assets, 'keys');
    const pending: Promise<unknown>[] = [];
    // Started together and not through `answer`, which would settle each read before the next
    // began and leave nothing to overlap.
    await Promise.all(names.map((name) => worker.respond(new FakeFetchEvent(get(name), pending) as unknown as FetchEvent) ?? Promise.resolve()));
    while (pending.length) await Promise.allSettled(pending.splice(0));
    expect(assets.urls).toHaveLength(40);
    // The first update sets the promise of the listing and the other 39 wait for that same one,
    // then add their own entry. Their few bytes stay far below the default limit, so no trim lists
    // the cache again.
    expect(listings.mock.calls.length).toBe(1);
  });

  it('read all at once past the bytes end within them', async () => {
    // The padding gives all names, and so all bodies, the same size. The limit is ten such bodies
    // and only going above it lets copies go, so exactly ten stay. The stamps are all equal, which
    // is why the test checks how many remain and not which.
    const names = Array.from({ length: 40 }, (_, i) => `/assets_glimwort/backgrounds/${String(i).padStart(2, '0')}.jpg`);
    const { worker, caches } = setUp({
      files: Object.fromEntries(names.map((name) => [name, name])),
      limits: { maxEntries: 100, maxBytes: 10 * names[0].length, maxAgeMs: 30 * day },
    });
    const pending: Promise<unknown>[] = [];
    await Promise.all(names.map((name) => worker.respond(new FakeFetchEvent(get(name), pending) as unknown as FetchEvent) ?? Promise.resolve()));
    while (pending.length) await Promise.allSettled(pending.splice(0));
    expect((await caches.open(assetCacheName)).urls).toHaveLength(10);
  });
});

describe('what the worker leaves to the browser', () => {
  it.each([
    ['the game protocol', new Request(origin + '/graphql', { method: 'POST', body: '{}' })],
    ['the remote configuration', get('/api/remote-config')],
    ['another site', new Request('https://cdn.example/static/main-B.js')],
  ])('%s', async (_name, request) => {
    const { answer, network } = setUp();
    // The last case has the path of a precached file, but its origin differs and is compared
    // before any path. Undefined, and not a failed answer, is what lets the browser make the
    // request itself.
    expect(await answer(request)).toBeUndefined();
    expect(network.asked).toEqual([]);
  });
});
