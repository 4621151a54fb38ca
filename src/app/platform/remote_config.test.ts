/*
 * Runs the remote configuration service against an in-memory server and checks which text is in
 * force after each fetch, failure or reload. Most tests build a device, open it as one page load
 * would, call fetchAndActivate, and then look at its answer, the requests the server saw and
 * getString. Time is faked and moved by hand, so the minimum interval and the time-out are met to
 * the millisecond. One test leaves that setup and speaks HTTP to a local server, to cover the real
 * source and its ETag handling.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferenceBackend } from '../testing/platform/preferences';
import { CachedPreferenceStore } from './preferences';
import { MemoryRemoteConfigSource } from '../testing/platform/remote_config';
import { FetchingRemoteConfig, HttpRemoteConfigSource, readInlinedRemoteConfig, remoteConfigUrl, type InlinedRemoteConfig, type RemoteConfigResponse } from './remote_config';

const minute = 60_000;
/**
 * The waits below are chosen around the 20 minutes: 19 stays inside the interval, 21 lies past it.
 */
const settings = { fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 20 * minute };

/** One device: its stored preferences survive `reload`, the server is shared. */
function device(server: MemoryRemoteConfigSource) {
  // Created once per device, outside `open`: each `open` builds a new store that loads what
  // earlier ones saved here, which is what makes it a reload.
  const backend = new MemoryPreferenceBackend();
  /** `page`: the values the page of this load arrived with. */
  const open = async (page?: InlinedRemoteConfig) => {
    // The undefined argument selects the default system clock, so moving the fake time also ages
    // the last fetch.
    const config = new FetchingRemoteConfig(server, new CachedPreferenceStore(backend), undefined, page);
    await config.setDefaults({ ads_timeout: '30', four_letter_words: 'true' });
    await config.setConfigSettings(settings);
    return config;
  };
  return { backend, open };
}

/**
 * The store saves in a later microtask, and the service does not wait for those writes. A few
 * empty turns let them reach the backend; no timer is involved, so this works under fake timers.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2025-06-01T12:00:00Z'));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('fetching and activating', () => {
  it('serves defaults until values are activated, then the activated ones; absent names keep their default', async () => {
    const server = new MemoryRemoteConfigSource({ ads_timeout: '0', unknown_name: 'kept' });
    const config = await device(server).open();
    // Nothing is activated yet, so the lookup falls through to the default, and for a name without
    // one to the empty text.
    expect([config.getString('ads_timeout'), config.getString('four_letter_words'), config.getString('nope')]).toEqual([
      '30',
      'true',
      '',
    ]);
    expect(await config.fetchAndActivate()).toBe(true);
    expect([config.getString('ads_timeout'), config.getString('four_letter_words')]).toEqual(['0', 'true']);
    expect(config.getString('unknown_name')).toBe('kept');
    // Names that are members of every object are no values.
    expect(config.getString('constructor')).toBe('');
  });

  it('answers false when the fetch brings nothing new, and true again once the operators change a value', async () => {
    const server = new MemoryRemoteConfigSource({ ads_timeout: '10' });
    const config = await device(server).open();
    expect(await config.fetchAndActivate()).toBe(true);
    vi.advanceTimersByTime(21 * minute);
    expect(await config.fetchAndActivate()).toBe(false);
    // The second fetch was due and did go out, carrying the ETag of the first answer. Its false
    // comes from unchanged values, not from a skipped request.
    expect(server.requests.at(-1)?.ifNoneMatch).toBe(server.etag);
    vi.advanceTimersByTime(21 * minute);
    server.publish({ ads_timeout: '15' });
    expect(await config.fetchAndActivate()).toBe(true);
    expect(config.getString('ads_timeout')).toBe('15');
  });

  it('an empty answer on a first run activates nothing', async () => {
    const config = await device(new MemoryRemoteConfigSource()).open();
    // The fetch itself succeeds, but an empty set equals the empty set that stands in for "nothing
    // activated", so there is no change to report.
    expect(await config.fetchAndActivate()).toBe(false);
    expect(config.getString('ads_timeout')).toBe('30');
  });
});

describe('the minimum fetch interval', () => {
  it.each([
    ['in the same run', false],
    ['after a reload', true],
  ])('makes no request within 20 minutes of a successful fetch %s', async (_, reload) => {
    const server = new MemoryRemoteConfigSource({ ads_timeout: '10' });
    const phone = device(server);
    let config = await phone.open();
    await config.fetchAndActivate();
    // The reloaded case reads the backend afresh, so the values and the fetch time must have been
    // written by then.
    await flush();
    vi.advanceTimersByTime(19 * minute);
    if (reload) config = await phone.open();
    // Published before the call, so that a request sent too early would show up as "99" as well as
    // in the count.
    server.publish({ ads_timeout: '99' });
    expect(await config.fetchAndActivate()).toBe(false);
    expect(server.requests).toHaveLength(1);
    // The values activated before the reload are the ones in force after it.
    expect(config.getString('ads_timeout')).toBe('10');
    // 19 + 1 minutes make the age exactly 20, and an age equal to the interval is already due.
    vi.advanceTimersByTime(1 * minute);
    expect(await config.fetchAndActivate()).toBe(true);
    expect(server.requests).toHaveLength(2);
    expect(config.getString('ads_timeout')).toBe('99');
  });

  it('fetches again when the clock was set back before the last fetch', async () => {
    const server = new MemoryRemoteConfigSource({ ads_timeout: '10' });
    const config = await device(server).open();
    await config.fetchAndActivate();
    // The last fetch now lies 31 days ahead, which gives a negative age; without the special case
    // for that, no fetch would be due for a month.
    vi.setSystemTime(new Date('2025-05-01T12:00:00Z'));
    await config.fetchAndActivate();
    expect(server.requests).toHaveLength(2);
  });

  it('a failed fetch does not start the interval: the next call asks again', async () => {
    const server = new MemoryRemoteConfigSource({ ads_timeout: '10' });
    const config = await device(server).open();
    server.mode = 'offline';
    await expect(config.fetchAndActivate()).rejects.toThrow();
    server.mode = 'serve';
    expect(await config.fetchAndActivate()).toBe(true);
    // The count includes the failed attempt. The fetch time is stored only after an answer was
    // accepted, so the failure left none behind.
    expect(server.requests).toHaveLength(2);
  });

  it('callers that come while a fetch is under way share it', async () => {
    const server = new MemoryRemoteConfigSource({ ads_timeout: '10' });
    const config = await device(server).open();
    const answers = await Promise.all([config.fetchAndActivate(), config.fetchAndActivate()]);
    expect(server.requests).toHaveLength(1);
    // Both calls wait for the same fetch, then activate in turn: the first puts the values in
    // force, the second finds them already there.
    expect(answers).toEqual([true, false]);
  });
});

describe('failed fetches keep the values in force', () => {
  // The cases fail at different steps: the first on its status, the second on parsing, the others
  // on the shape of the JSON.
  const garbage: Array<[string, RemoteConfigResponse]> = [
    ['a server error', { status: 500, etag: null, body: 'oops' }],
    ['a page that is not JSON', { status: 200, etag: null, body: '<html>proxy login</html>' }],
    ['JSON without values', { status: 200, etag: null, body: '{"ads_timeout":"1"}' }],
    ['values that are not texts', { status: 200, etag: null, body: '{"values":{"ads_timeout":1}}' }],
    ['values as a list', { status: 200, etag: null, body: '{"values":["ads_timeout"]}' }],
    ['JSON null', { status: 200, etag: null, body: 'null' }],
  ];

  // Each bad answer is tried twice: with only defaults to fall back on, and after a good fetch.
  it.each(garbage)('%s', async (_, answer) => {
    const server = new MemoryRemoteConfigSource({ ads_timeout: '10' });
    const phone = device(server);
    const config = await phone.open();
    server.mode = answer;
    // The first run has nothing fetched yet; the defaults stay.
    await expect(config.fetchAndActivate()).rejects.toThrow();
    expect(config.getString('ads_timeout')).toBe('30');
    server.mode = 'serve';
    await config.fetchAndActivate();
    // Makes a fetch due again; within the interval no request would go out and the call would not
    // reject.
    vi.advanceTimersByTime(21 * minute);
    server.mode = answer;
    await expect(config.fetchAndActivate()).rejects.toThrow();
    expect(config.getString('ads_timeout')).toBe('10');
    await flush();
    // A refused answer throws before the fetched values are replaced or stored, so a reload finds
    // the good ones too.
    expect((await phone.open()).getString('ads_timeout')).toBe('10');
  });

  it('a 304 to a request that named no ETag is refused', async () => {
    const server = new MemoryRemoteConfigSource({ ads_timeout: '10' });
    // "Not modified" only means something when earlier values with an ETag are held. Here there
    // are none, so it is treated like any other status than 200.
    server.mode = { status: 304, etag: '"x"', body: '' };
    const config = await device(server).open();
    await expect(config.fetchAndActivate()).rejects.toThrow(/304/);
    expect(config.getString('ads_timeout')).toBe('30');
  });

  it('gives up after the fetch time-out and keeps the values in force', async () => {
    const server = new MemoryRemoteConfigSource({ ads_timeout: '10' });
    const config = await device(server).open();
    await config.fetchAndActivate();
    vi.advanceTimersByTime(21 * minute);
    server.mode = 'silent';
    server.publish({ ads_timeout: '99' });
    const answer = config.fetchAndActivate();
    const settled = vi.fn();
    // Handles both outcomes at once, which also keeps the rejection from counting as unhandled
    // while the timers advance.
    answer.then(settled, settled);
    // 59,999 ms and then 1 ms add up to the 60,000 ms time-out, so the call must still be pending
    // here and settle on the next step. The async variant lets promise callbacks run in between.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(answer).rejects.toThrow(/60 s/);
    expect(config.getString('ads_timeout')).toBe('10');
  });
});

describe('the game server endpoint', () => {
  let http: Server | undefined;
  // Only one test of this group starts a server, hence the optional call.
  afterEach(() => http?.close());

  it.each([
    ['', '/api/remote-config'],
    ['https://play.example.org', 'https://play.example.org/api/remote-config'],
    ['https://play.example.org/', 'https://play.example.org/api/remote-config'],
  ])('base address %j asks %s', (base, url) => {
    expect(remoteConfigUrl(base)).toBe(url);
  });

  it('sends the last ETag and reads 200 and 304 answers', async () => {
    // The fake timers from beforeEach would get in the way of a real network exchange.
    vi.useRealTimers();
    const seen: Array<string | undefined> = [];
    http = createServer((req, res) => {
      const tag = req.headers['if-none-match'];
      seen.push(tag);
      if (tag === '"v1"') {
        res.writeHead(304, { ETag: '"v1"' }).end();
        return;
      }
      res.writeHead(200, { 'Content-Type': 'application/json', ETag: '"v1"' });
      res.end(JSON.stringify({ values: { ads_timeout: '12' } }));
    });
    // Port 0 lets the system pick a free port, which is read back below.
    await new Promise<void>((resolve) => http!.listen(0, '127.0.0.1', resolve));
    const { port } = http.address() as AddressInfo;
    const source = new HttpRemoteConfigSource(remoteConfigUrl(`http://127.0.0.1:${port}`));
    const config = new FetchingRemoteConfig(source, new CachedPreferenceStore(new MemoryPreferenceBackend()));
    // With an interval of 0 any age from 0 up is due, so the second call asks again at once.
    await config.setConfigSettings({ fetchTimeoutMs: 5000, minimumFetchIntervalMs: 0 });
    expect(await config.fetchAndActivate()).toBe(true);
    expect(await config.fetchAndActivate()).toBe(false);
    // The first request names no ETag. The second does and gets a 304, which keeps the fetched
    // values and so activates nothing.
    expect(seen).toEqual([undefined, '"v1"']);
    expect(config.getString('ads_timeout')).toBe('12');
  });
});

describe('values the page arrived with', () => {
  /** The page as the server makes it now, carrying what the endpoint would answer. */
  async function pageOf(server: MemoryRemoteConfigSource): Promise<InlinedRemoteConfig> {
    // This goes through the same server and may add to its request list, so tests that count
    // requests empty the list afterwards.
    const answer = await server.request(undefined, new AbortController().signal);
    return { body: answer.body, etag: answer.etag, servedAt: Date.now() };
  }

  it('answer the first fetch of a first visit without a request; later fetches follow the interval and the ETag', async () => {
    const server = new MemoryRemoteConfigSource({ ads_timeout: '45' });
    const page = await pageOf(server);
    server.requests.length = 0;
    const config = await device(server).open(page);
    expect(await config.fetchAndActivate()).toBe(true);
    expect([config.getString('ads_timeout'), server.requests]).toEqual(['45', []]);
    // Within the minimum interval: still no request.
    vi.advanceTimersByTime(19 * minute);
    expect(await config.fetchAndActivate()).toBe(false);
    expect(server.requests).toEqual([]);
    vi.advanceTimersByTime(2 * minute);
    expect(await config.fetchAndActivate()).toBe(false);
    // 19 + 2 minutes after the page was used, a fetch is due. It names the page's ETag, because
    // the page's values were taken in like a fetched answer.
    expect(server.requests).toEqual([{ ifNoneMatch: page.etag }]);
  });

  it('answer a fetch that is due on a later visit, keep the values in force within the interval, and are passed over when kept offline', async () => {
    const server = new MemoryRemoteConfigSource({ ads_timeout: '10' });
    const phone = device(server);
    const oldPage = await pageOf(server);
    expect(await (await phone.open(oldPage)).fetchAndActivate()).toBe(true);

    // Ten minutes on, the operators change a value: the page says so, but the values in force stay.
    vi.advanceTimersByTime(10 * minute);
    server.publish({ ads_timeout: '20' });
    const soon = await phone.open(await pageOf(server));
    // Ten minutes is within the interval: the page is dropped unused and no fetch is due, so
    // nothing changes.
    expect(await soon.fetchAndActivate()).toBe(false);
    expect(soon.getString('ads_timeout')).toBe('10');

    // An hour on, a fetch is due: the new page answers it.
    vi.advanceTimersByTime(60 * minute);
    server.requests.length = 0;
    const later = await phone.open(await pageOf(server));
    server.requests.length = 0;
    // The last fetch is 70 minutes old and this page was made after it, so the page stands in for
    // the request.
    expect(await later.fetchAndActivate()).toBe(true);
    expect([later.getString('ads_timeout'), server.requests]).toEqual(['20', []]);

    // Offline, the service worker answers with the page it kept from the first visit.
    vi.advanceTimersByTime(60 * minute);
    server.mode = 'offline';
    const offline = await phone.open(oldPage);
    // The old page was made before the last fetch and is passed over, so a real request goes out
    // and fails. Had the page been used, the call would have resolved and brought back "10".
    await expect(offline.fetchAndActivate()).rejects.toThrow();
    expect(offline.getString('ads_timeout')).toBe('20');
  });

  it.each([
    ['no block', null],
    ['not JSON', '{"values": '],
    ['values that are not texts', '{"values": {"ads_timeout": 45}, "servedAt": 1}'],
    ['no time of serving', '{"values": {}}'],
  ])('are ignored when the block is unreadable (%s): the app asks the endpoint', (_, text) => {
    expect(readInlinedRemoteConfig(text)).toBeUndefined();
  });

  it('read back from the block as the server writes it, escapes and all', () => {
    const text = '{"values":{"cross_promo_message":"\\u003c/script\\u003e \\u0026"},"etag":"\\"abc\\"","servedAt":5}';
    expect(readInlinedRemoteConfig(text)).toEqual({
      body: '{"values":{"cross_promo_message":"</script> &"}}',
      etag: '"abc"',
      servedAt: 5,
    });
  });
});
