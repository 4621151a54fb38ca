/*
 * Runs GlimwortWorker through installing, activating, answering requests and keeping bundles,
 * against in-memory caches, a fake network and a clock moved by hand. Each test calls setUp for a
 * fresh set of these, so no cache or request log is shared between tests. Requests mostly go
 * through the answer and text helpers, which wait for the work the worker does behind its answer;
 * what was kept can then be checked, or the network cut, without a race. Assertions look at three
 * things: the answer, the paths the network was asked for, and the entries left in the named
 * caches.
 */
import { describe, expect, it, vi } from 'vitest';
import { storedAtHeader } from './asset_cache';
import type { AssetLimits } from './asset_expiry';
import { assetCacheName } from './cache_names';
import { MemoryCacheStorage } from './memory_caches';
import { type BuildInfo, GlimwortWorker, isPageMessage } from './worker';

const origin = 'https://play.example';
const day = 24 * 60 * 60 * 1000;

/**
 * A file given as a bare string becomes one with only a body; fetch then fills in status 200 and
 * text/plain. A page therefore has to name text/html itself, or the worker will not keep it as the
 * page.
 */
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
   * Paths in the order asked, without origin or query. A path is recorded before the online check,
   * so attempts made offline count too. Tests empty it with length = 0 to look only at what
   * follows.
   */
  readonly asked: string[] = [];

  constructor(files: Record<string, ServedFile | string>) {
    for (const [path, file] of Object.entries(files)) this.serve(path, file);
  }

  serve(path: string, file: ServedFile | string): void {
    this.files.set(path, typeof file === 'string' ? { body: file } : file);
  }

  /**
   * An arrow property rather than a method, because it is handed over detached as network.fetch
   * and must still reach this instance. Offline it rejects with a TypeError as the real fetch
   * does, while an unknown path resolves with a 404; the worker treats these two cases
   * differently.
   */
  readonly fetch = async (request: Request): Promise<Response> => {
    const path = new URL(request.url).pathname;
    this.asked.push(path);
    if (!this.online) throw new TypeError('Failed to fetch');
    const file = this.files.get(path);
    if (!file) return new Response('not found', { status: 404, headers: { 'content-type': 'text/plain' } });
    // The body is plain text although the headers claim brotli and 3 bytes. A browser's fetch
    // likewise gives a decoded body under the headers of the encoded one, and the test of decoded
    // copies relies on this mismatch.
    return new Response(file.body, {
      status: file.status ?? 200,
      headers: { 'content-type': file.type ?? 'text/plain', 'content-encoding': 'br', 'content-length': '3' },
    });
  };
}

/**
 * main-B.js is in both lists, so installing keeps one of the three bundles and leaves two for
 * keepBundles. The font is not among the files setUp serves by default: tests that need it add it.
 */
const build: BuildInfo = {
  version: 'v2',
  precache: ['/', '/icon.svg', '/static/main-B.js'],
  bundles: ['/static/main-B.js', '/static/game_screen-B.js', '/static/exo-B.woff2'],
};

/**
 * Entries in files are spread last, so they add to the default files or replace them. Without
 * limits, the assetLimits key is left out altogether and the worker falls back on its own
 * defaults.
 */
function setUp({ limits, files = {} }: { limits?: AssetLimits; files?: Record<string, ServedFile | string> } = {}) {
  const network = new FakeNetwork({
    '/': { body: '<!doctype html>page 2', type: 'text/html; charset=utf-8' },
    '/icon.svg': { body: '<svg/>', type: 'image/svg+xml' },
    '/static/main-B.js': 'main 2',
    '/static/game_screen-B.js': 'game screen 2',
    '/healthz': { body: '{"status":"ok"}', type: 'application/json' },
    '/assets_glimwort/ui/play_button.png': { body: 'png', type: 'image/png' },
    ...files,
  });
  // The cache storage gets the same fetch as the worker, so what install loads through addAll also
  // shows up in network.asked and fails when the network is switched off.
  const caches = new MemoryCacheStorage(network.fetch, origin);
  // An object, so that the now closure given to the worker sees each change a test makes to
  // clock.now.
  const clock = { now: 1000 * day };
  const worker = new GlimwortWorker({
    caches,
    fetch: network.fetch,
    now: () => clock.now,
    origin,
    build,
    ...(limits ? { assetLimits: limits } : {}),
  });
  const pending: Promise<unknown>[] = [];
  /** What the worker answers, once the work it keeps going behind the answer is done. */
  const answer = async (request: Request): Promise<Response | undefined> => {
    const response = await worker.respond(request, (work) => pending.push(work));
    // Work can queue more work: the refresh of an asset calls waitUntil again to store its copy.
    // splice(0) empties the list before waiting, so whatever is pushed meanwhile is picked up by
    // the next round. A rejection in the background work fails the test here.
    while (pending.length) await Promise.all(pending.splice(0));
    return response;
  };
  const text = async (request: Request) => (await answer(request))?.text();
  return { network, caches, clock, worker, answer, text };
}

function get(path: string): Request {
  return new Request(origin + path);
}

/** Request() refuses to make navigations; the worker only reads the mode. */
function navigation(path: string): Request {
  const request = new Request(origin + path);
  // On a real request, mode is a getter of the prototype without a setter. An own property shadows
  // it, and strategyFor then reads 'navigate'.
  Object.defineProperty(request, 'mode', { value: 'navigate' });
  return request;
}

/**
 * Opening a cache that does not exist creates it, so a cache nothing was written to gives an empty
 * list. Queries are dropped from the paths.
 */
async function urlsOf(caches: MemoryCacheStorage, name: string): Promise<string[]> {
  return (await caches.open(name)).urls.map((url) => new URL(url).pathname);
}

describe('installing a build', () => {
  it('keeps the first page and its files, and nothing else', async () => {
    const { caches, worker, network } = setUp();
    await worker.install();
    // The exact list also shows that installing creates no asset cache.
    expect(await caches.keys()).toEqual(['glimwort-shell-v2']);
    expect((await urlsOf(caches, 'glimwort-shell-v2')).sort()).toEqual(['/', '/icon.svg', '/static/main-B.js']);
    expect(network.asked.sort()).toEqual(['/', '/icon.svg', '/static/main-B.js']);
  });

  it('takes over the bundles an earlier build kept that this build still has, without fetching them', async () => {
    const { caches, worker, network } = setUp();
    // The four entries cover each case of the takeover: the page is not a bundle and must be
    // fetched anew, main-B.js is both a bundle and a first-page file, game_screen-B.js is a bundle
    // only, and settings-A.js is not in this build. The kept texts differ from the server's, so a
    // text tells where a copy came from.
    const older = await caches.open('glimwort-shell-v1');
    await older.put(origin + '/', new Response('page 1'));
    await older.put(origin + '/static/main-B.js', new Response('main kept'));
    await older.put(origin + '/static/game_screen-B.js', new Response('game screen kept'));
    await older.put(origin + '/static/settings-A.js', new Response('only in build 1'));
    await worker.install();
    const shell = await caches.open('glimwort-shell-v2');
    expect((await urlsOf(caches, 'glimwort-shell-v2')).sort()).toEqual(['/', '/icon.svg', '/static/game_screen-B.js', '/static/main-B.js']);
    expect(await (await shell.match('/static/main-B.js'))?.text()).toBe('main kept');
    expect(await (await shell.match('/'))?.text()).toBe('<!doctype html>page 2');
    // main-B.js is absent because bundles are taken over before install works out which first-page
    // files are missing.
    expect(network.asked.sort()).toEqual(['/', '/icon.svg']);
  });

  it('fails while a file of the first page cannot be fetched, so that the browser keeps the worker it has', async () => {
    const { worker, network } = setUp();
    network.files.delete('/icon.svg');
    await expect(worker.install()).rejects.toThrow(/icon\.svg/);
    // The icon is still missing after the first failure, so the second install has to ask the
    // network again and fails for the other reason.
    network.online = false;
    await expect(worker.install()).rejects.toThrow();
  });
});

describe('activating a build', () => {
  it('removes what older builds and older asset cache forms kept, and leaves caches it does not name', async () => {
    const { caches, worker } = setUp();
    for (const name of ['glimwort-shell-v0', 'glimwort-shell-v1', 'glimwort-shell-v2', 'glimwort-assets-v0', assetCacheName, 'someone-else']) {
      await caches.open(name);
    }
    await worker.activate();
    expect((await caches.keys()).sort()).toEqual([assetCacheName, 'glimwort-shell-v2', 'someone-else'].sort());
  });

  it('brings an asset cache that grew without limits back within them, letting the unstamped copies go first', async () => {
    // Five copies against a limit of three means two must go. Only the last one carries a stamp,
    // so the two come from the unstamped ones: a and b, the first stored.
    const { caches, worker, clock } = setUp({ limits: { maxEntries: 3, maxBytes: 1e6, maxAgeMs: 30 * day } });
    const assets = await caches.open(assetCacheName);
    for (const name of ['a', 'b', 'c', 'd']) await assets.put(`${origin}/assets/${name}.txt`, new Response(name));
    await assets.put(`${origin}/assets/new.txt`, new Response('new', { headers: { [storedAtHeader]: String(clock.now) } }));
    await worker.activate();
    expect(await urlsOf(caches, assetCacheName)).toEqual(['/assets/c.txt', '/assets/d.txt', '/assets/new.txt']);
  });
});

describe('navigations', () => {
  it('answer the network’s page and keep it; without a network, the kept page opens for any address of the app', async () => {
    const { text, network, caches } = setUp();
    expect(await text(navigation('/'))).toBe('<!doctype html>page 2');
    network.serve('/', { body: '<!doctype html>page 3', type: 'text/html' });
    // The page is stored under '/' and not under the request's address. That is why the address
    // with a code finds it offline, and why three navigations leave a single entry.
    expect(await text(navigation('/?code=AB12'))).toBe('<!doctype html>page 3');
    network.online = false;
    expect(await text(navigation('/?code=AB12'))).toBe('<!doctype html>page 3');
    expect(await urlsOf(caches, 'glimwort-shell-v2')).toEqual(['/']);
  });

  it('fail without a network when no page was kept', async () => {
    const { answer, network } = setUp();
    network.online = false;
    // Nothing was installed here, so the lookup finds no page. The worker then resolves with
    // Response.error(), whose type is 'error', rather than rejecting.
    expect((await answer(navigation('/')))?.type).toBe('error');
  });

  // The picture has status 200 but is not text/html, and the unknown address has status 404: each
  // fails one half of the condition for keeping a page. The answer itself is passed on unchanged
  // in all three cases.
  it.each<[name: string, path: string, status: number, kept: boolean]>([
    ['a picture opened in a tab', '/assets_glimwort/ui/play_button.png', 200, false],
    ['an address the server does not know', '/nowhere', 404, false],
    ['the page', '/', 200, true],
  ])('keep only a page as the page: %s', async (_name, path, status, kept) => {
    const { answer, network, caches } = setUp();
    expect((await answer(navigation(path)))?.status).toBe(status);
    network.online = false;
    expect((await caches.match('/', { cacheName: 'glimwort-shell-v2' })) !== undefined).toBe(kept);
  });

  it('of the health check or the game protocol are left to the browser', async () => {
    const { answer, network } = setUp();
    expect(await answer(navigation('/healthz'))).toBeUndefined();
    expect(await answer(navigation('/graphql?query=%7B__typename%7D'))).toBeUndefined();
    expect(network.asked).toEqual([]);
  });
});

describe('bundles', () => {
  it('are answered from the copy kept at install, without the network', async () => {
    const { worker, text, network } = setUp();
    await worker.install();
    network.asked.length = 0;
    network.serve('/static/main-B.js', 'changed on the server');
    expect(await text(get('/static/main-B.js'))).toBe('main 2');
    expect(network.asked).toEqual([]);
  });

  it('are kept as they are used, and then open without a network', async () => {
    const { text, network } = setUp();
    expect(await text(get('/static/game_screen-B.js'))).toBe('game screen 2');
    network.online = false;
    expect(await text(get('/static/game_screen-B.js'))).toBe('game screen 2');
  });

  it('that the server does not have are not kept', async () => {
    const { answer, caches } = setUp();
    // The name is in neither list of the build; the /static/ prefix alone makes it a bundle. Its
    // 404 reaches the page but is not stored, so a later request asks the server again.
    expect((await answer(get('/static/gone-A.js')))?.status).toBe(404);
    expect(await urlsOf(caches, 'glimwort-shell-v2')).toEqual([]);
  });
});

describe('keeping every bundle when the page asks', () => {
  it('fetches the ones not kept yet, after which screens never opened open without a network', async () => {
    const { worker, network, text, caches } = setUp({ files: { '/static/exo-B.woff2': 'font' } });
    await worker.install();
    network.asked.length = 0;
    // Of the three bundles, main-B.js was kept at install, which leaves two. The final count of 5
    // is the three first-page files plus these two.
    expect(await worker.keepBundles()).toBe(2);
    expect(network.asked.sort()).toEqual(['/static/exo-B.woff2', '/static/game_screen-B.js']);
    network.online = false;
    expect(await text(get('/static/game_screen-B.js'))).toBe('game screen 2');
    expect(await text(get('/static/exo-B.woff2'))).toBe('font');
    // Asked again, it has nothing left to fetch.
    network.online = true;
    network.asked.length = 0;
    expect(await worker.keepBundles()).toBe(0);
    expect(network.asked).toEqual([]);
    expect((await urlsOf(caches, 'glimwort-shell-v2')).length).toBe(5);
  });

  // Offline, the first call keeps 0 and the second 2. With the game screen lost, the first call
  // passes over its 404 and still keeps the font, so each call keeps 1. Both rows add up to the
  // two bundles missing after install.
  it.each<[name: string, breakIt: (network: FakeNetwork) => void]>([
    ['without a network', (network) => (network.online = false)],
    ['when the server has lost a file', (network) => network.files.delete('/static/game_screen-B.js')],
  ])('%s keeps what it can, fails nothing, and fetches the rest when asked again', async (_name, breakIt) => {
    const { worker, network, caches } = setUp({ files: { '/static/exo-B.woff2': 'font' } });
    await worker.install();
    breakIt(network);
    const keptWhileBroken = await worker.keepBundles();
    expect(keptWhileBroken).toBeLessThan(2);
    network.online = true;
    network.serve('/static/game_screen-B.js', 'game screen 2');
    expect(await worker.keepBundles()).toBe(2 - keptWhileBroken);
    expect((await urlsOf(caches, 'glimwort-shell-v2')).sort()).toEqual([
      '/',
      '/icon.svg',
      '/static/exo-B.woff2',
      '/static/game_screen-B.js',
      '/static/main-B.js',
    ]);
  });

  // The string and null rows check that data of any shape can be passed: reading type from them
  // gives undefined instead of throwing.
  it.each<[unknown, boolean]>([
    [{ type: 'keep-bundles' }, true],
    [{ type: 'apply-update' }, true],
    [{ type: 'reload' }, false],
    ['keep-bundles', false],
    [null, false],
  ])('reads %j from a page as a request it knows: %s', (data, known) => {
    expect(isPageMessage(data)).toBe(known);
  });
});

describe('game assets', () => {
  const list = '/assets/word_lists/en/5.txt';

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
    const { text, network, clock } = setUp({ files: { [list]: 'CRANE' } });
    await text(get(list));
    network.serve(list, 'SLATE');
    // One day later the copy still counts as recent, so the next read answers CRANE while its
    // refresh stores SLATE. The helper waits for that store, which is why the read after it gets
    // SLATE.
    clock.now += day;
    expect(await text(get(list))).toBe('CRANE');
    expect(await text(get(list))).toBe('SLATE');
  });

  // The two failures take different paths in the worker: offline, the fetch rejects and the catch
  // answers the kept copy; a 503 resolves, but is not ok, so the kept copy is preferred to it.
  it.each<[name: string, server: 'newer' | 'offline' | 'failing', expected: string]>([
    ['the server’s newer copy when it answers', 'newer', 'SLATE'],
    ['the old copy without a network', 'offline', 'CRANE'],
    ['the old copy when the server fails', 'failing', 'CRANE'],
  ])('past their age, are refreshed before they are answered: %s', async (_name, server, expected) => {
    const { text, network, clock } = setUp({ files: { [list]: 'CRANE' } });
    await text(get(list));
    clock.now += 31 * day;
    if (server === 'newer') network.serve(list, 'SLATE');
    if (server === 'offline') network.online = false;
    if (server === 'failing') network.serve(list, { body: 'oops', status: 503 });
    expect(await text(get(list))).toBe(expected);
  });

  it('kept by an earlier worker, without stamps, are answered at once as it did, and stamped by the refresh', async () => {
    const { text, caches, clock } = setUp({ files: { [list]: 'SLATE' } });
    await (await caches.open(assetCacheName)).put(origin + list, new Response('CRANE'));
    expect(await text(get(list))).toBe('CRANE');
    // The refresh replaced the unstamped copy with one stamped at the current clock, so from here
    // on its age can be told.
    expect((await caches.match(origin + list))?.headers.get(storedAtHeader)).toBe(String(clock.now));
    expect(await text(get(list))).toBe('SLATE');
  });

  it('are kept decoded, so their copy names no encoding it does not have', async () => {
    const { answer, caches } = setUp({ files: { [list]: 'CRANE' } });
    await answer(get(list));
    const kept = await caches.match(origin + list);
    expect(kept?.headers.get('content-encoding')).toBeNull();
    // CRANE is 5 bytes long: the size recorded is that of the decoded body, not the 3 the server's
    // content-length claims.
    expect(kept?.headers.get('x-glimwort-bytes')).toBe('5');
  });

  it('answered in part or not at all by the server are not kept, and that is no failure', async () => {
    // A 206 counts as ok, yet Cache.put refuses partial answers with a TypeError. The worker
    // stores status 200 only; otherwise the rejected store would surface in the answer helper.
    const { answer, caches } = setUp({ files: { '/assets/sounds/music.mp3': { body: 'part', status: 206 } } });
    expect((await answer(get('/assets/sounds/music.mp3')))?.status).toBe(206);
    expect((await answer(get('/assets/sounds/none.mp3')))?.status).toBe(404);
    expect(await urlsOf(caches, assetCacheName)).toEqual([]);
  });

  it('stay within the count, the copy gone longest without a read let go first', async () => {
    const files = Object.fromEntries(['a', 'b', 'c', 'd', 'e'].map((name) => [`/assets/${name}.txt`, name]));
    const { answer, caches, clock } = setUp({ files, limits: { maxEntries: 3, maxBytes: 1e6, maxAgeMs: 30 * day } });
    for (const name of ['a', 'b', 'c']) {
      clock.now += 1000;
      await answer(get(`/assets/${name}.txt`));
    }
    clock.now += 1000;
    // Reading a again moves it past b and c. Storing d makes four copies, so b goes; storing e
    // makes four again, so c goes. That leaves a, d and e.
    await answer(get('/assets/a.txt'));
    for (const name of ['d', 'e']) {
      clock.now += 1000;
      await answer(get(`/assets/${name}.txt`));
    }
    expect((await urlsOf(caches, assetCacheName)).sort()).toEqual(['/assets/a.txt', '/assets/d.txt', '/assets/e.txt']);
  });

  it('stay within the bytes', async () => {
    // Together the files take 1200 bytes of the 1000 allowed. Letting the older a go brings the
    // cache down to 600.
    const files = { '/assets/a.txt': 'x'.repeat(600), '/assets/b.txt': 'y'.repeat(600) };
    const { answer, caches, clock } = setUp({ files, limits: { maxEntries: 100, maxBytes: 1000, maxAgeMs: 30 * day } });
    await answer(get('/assets/a.txt'));
    clock.now += 1000;
    await answer(get('/assets/b.txt'));
    expect(await urlsOf(caches, assetCacheName)).toEqual(['/assets/b.txt']);
  });

  it('read all at once by a page load are trimmed in a few passes, and end within the limits', async () => {
    const names = Array.from({ length: 40 }, (_, i) => `/assets_glimwort/backgrounds/bg_${i}.jpg`);
    const { worker, caches } = setUp({
      files: Object.fromEntries(names.map((name) => [name, name])),
      limits: { maxEntries: 10, maxBytes: 1e6, maxAgeMs: 30 * day },
    });
    const assets = await caches.open(assetCacheName);
    const listings = vi.spyOn(assets, 'keys');
    const pending: Promise<unknown>[] = [];
    // Calls respond directly, because the answer helper would wait for each store and its trim in
    // turn. All 40 requests start together, and the cache may be listed at most 3 times while it
    // is brought down to 10 copies. The paths are assets, so respond never gives undefined here.
    await Promise.all(names.map((name) => worker.respond(get(name), (work) => pending.push(work))!));
    while (pending.length) await Promise.all(pending.splice(0));
    expect(assets.urls).toHaveLength(10);
    expect(listings.mock.calls.length).toBeLessThanOrEqual(3);
  });
});

describe('what the worker leaves to the browser', () => {
  // Each row is turned away by a different check in strategyFor: the method, the API path and the
  // origin. The other site uses the path of a kept bundle on purpose, so only the origin tells
  // them apart.
  it.each([
    ['the game protocol', new Request(origin + '/graphql', { method: 'POST', body: '{}' })],
    ['the remote configuration', get('/api/remote-config')],
    ['another site', new Request('https://cdn.example/static/main-B.js')],
  ])('%s', async (_name, request) => {
    const { answer, network } = setUp();
    expect(await answer(request)).toBeUndefined();
    expect(network.asked).toEqual([]);
  });
});
