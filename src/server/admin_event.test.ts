/*
 * Runs the admin command's `event` subcommands in process through `runAdmin` and compares the exit
 * code, the two output streams and what the database then holds. Event files go into a temporary
 * folder made anew for each test, and `run` passes that folder as INIT_CWD, so bare file names
 * resolve there. The database is shared by the cases of one engine, which is why the stored value
 * is unset before each of them. `stored` opens a store of its own to read the result back, so a
 * refusal is judged by the database and not just by its message.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { runInTimeZone } from '../shared/testing/time_zone';
import { exitCodes, runAdmin } from './admin';
import type { Store } from './store/store';
import { describeEachEngine, type TestDatabase } from './store/testing';

// The previews give the server's local time: these tests run in Paris.
runInTimeZone('Europe/Paris');

/** Starts long after any clock these tests run on: the preview always says it has not started. */
const spring = {
  levelsCount: 2,
  wordsList: ['house', 'bloom', 'seeds'],
  startTime: '2990-03-20T09:00:00Z',
  endTime: '2990-04-03 23:00',
  publicName: 'Spring',
  internalID: 'spring-2990',
};

/**
 * Assigned only while a test runs. The `it.each` tables are built earlier, when the tests are
 * collected, so a row that needs the folder must be a function called inside the test.
 */
let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'glimwort-event-'));
});
afterEach(() => {
  // Recursive because the folder holds the files the test wrote, in one case a named pipe.
  rmSync(folder, { recursive: true, force: true });
});

/** Writes an event file (an object is encoded as JSON, a text or bytes kept as they are) and gives its path. */
function eventFile(content: unknown, name = 'event.json'): string {
  // A second call with the same name in one test overwrites the first file.
  const path = join(folder, name);
  // Texts and bytes go through untouched so that cases can hold broken JSON or broken UTF-8. For
  // objects, JSON.stringify leaves out keys whose value is undefined, which is how the "a key
  // missing" case loses its publicName. The indent of 2 must match the one used when the stored
  // text is compared.
  writeFileSync(path, typeof content === 'string' || Buffer.isBuffer(content) ? content : JSON.stringify(content, null, 2));
  return path;
}

/** Opening the database (and, on PostgreSQL, making a schema) takes a while on a busy machine. */
const storeTimeoutMs = 30_000;

// The cases share one database: refusals write nothing, and each case starts without an event.
describeEachEngine('npm run admin -- event', { timeout: storeTimeoutMs }, (engine) => {
  let database: TestDatabase;
  const run = async (...args: string[]) => {
    const out: string[] = [];
    const err: string[] = [];
    // INIT_CWD comes after the spread so that it wins over a value in the database's environment.
    // Publishing resolves relative paths against it.
    const env = { ...database.env, INIT_CWD: folder };
    const code = await runAdmin(args, { env, out: (line) => out.push(line), err: (line) => err.push(line) });
    return { code, out: out.join('\n'), err: err.join('\n') };
  };
  // Gives `work` a store opened for it alone and closes that store even when an expectation or a
  // query fails, so no connection from here is left when the database is dropped.
  const onStore = async <T>(work: (store: Store) => Promise<T>) => {
    const store = await database.open();
    try {
      // The await is needed: returning the bare promise would run the finally block, and close the
      // store, while the work is still going on.
      return await work(store);
    } finally {
      await store.close();
    }
  };
  // The whole map of remote values, not just custom_event: comparing it with an empty Map also
  // proves that no other parameter was written.
  const stored = () => onStore((store) => store.remoteConfig.all());

  beforeAll(async () => {
    database = await engine.createDatabase();
  }, storeTimeoutMs);
  afterAll(async () => {
    await database.drop();
  }, storeTimeoutMs);
  beforeEach(async () => {
    // Unset rather than set to "": an empty text is still an entry, and the refusal cases expect a
    // map with none.
    await onStore((store) => store.remoteConfig.unset('custom_event'));
  }, storeTimeoutMs);

  // The start is 09:00 UTC, 10:00 in Paris at UTC+01:00. The end has no zone, so 23:00 is Paris
  // time, by then UTC+02:00, which is 21:00 UTC. From 20 March 09:00 to 3 April 21:00 UTC is 14
  // days 12 hours. Both end dates count as calendar days: 12 in March and 3 in April make 15.
  const preview = [
    'Event "Spring", internal id "spring-2990"',
    '  start   2990-03-20 09:00:00.000 UTC, 2990-03-20 10:00:00.000 server local time (UTC+01:00)',
    '  end     2990-04-03 21:00:00.000 UTC, 2990-04-03 23:00:00.000 server local time (UTC+02:00)',
    "  runs    14 days 12 hours, on 15 calendar days of the server's zone (Europe/Paris)",
    '  levels  2',
    '  words   3: house, bloom, seeds',
    '  status  not started yet',
    "  endTime has no zone: each player's device reads it as its own local time; the times above are for the server's zone.",
  ];

  it('publishes an event from a file, shows it, replaces it and clears it', async () => {
    eventFile(spring, 'spring.json');
    const published = await run('event', 'publish', 'spring.json');
    expect(published).toEqual({
      code: exitCodes.ok,
      out: [
        'custom_event is now this event (was no event):',
        ...preview,
        'Apps take it at their next configuration fetch; an app whose event is running keeps that one until it ends.',
      ].join('\n'),
      err: '',
    });
    // The text as written.
    const text = (await stored()).get('custom_event')!;
    // Publishing strips a byte-order mark and normalizes to NFC but does not encode the JSON
    // again, so the file's indentation survives.
    expect(text).toBe(JSON.stringify(spring, null, 2));
    expect(await run('event', 'show')).toEqual({ code: exitCodes.ok, out: preview.join('\n'), err: '' });

    // Started in 2020 and ending in 2990, so its phase is "running now". The second line that
    // `clear` prints appears only in that phase.
    const running = { ...spring, startTime: '2020-01-01T00:00:00Z', endTime: '2990-01-01T00:00:00Z', internalID: 'all-year' };
    const replaced = await run('event', 'publish', eventFile(running));
    expect(replaced.out).toContain('custom_event is now this event (was the event "Spring" ("spring-2990")):');
    expect(replaced.out).toContain('  status  running now');

    expect(await run('event', 'clear')).toEqual({
      code: exitCodes.ok,
      out: [
        'custom_event is now "" (was the event "Spring" ("all-year")).',
        'Apps that already have this event keep it until its end ' +
          '(2990-01-01 00:00:00.000 UTC, 2990-01-01 01:00:00.000 server local time (UTC+01:00)); the others will not get it.',
      ].join('\n'),
      err: '',
    });
    // Clearing stores the empty text instead of removing the entry; `show` reports both states as
    // no event.
    expect((await stored()).get('custom_event')).toBe('');
    expect(await run('event', 'show')).toEqual({ code: exitCodes.ok, out: 'No event is set (custom_event is empty).', err: '' });
  });

  // The two rows take different paths in `show`: the first text cannot be parsed, so it is quoted
  // with the reason; the second is a readable event, so its preview is printed and its problems
  // follow. "sun" fails for having three letters.
  it.each([
    ['not an event at all', 'not JSON', 'holds a text that is not a valid event, so apps offer no event: it is not JSON'],
    ['an event publish would refuse', JSON.stringify({ ...spring, wordsList: ['sun'] }), 'Publishing it would be refused:\n  wordsList[0] "sun"'],
  ])('shows a stored value that is %s, and why', async (_what, value, message) => {
    // Written before values were checked, or straight into the database: `config set` refuses it now.
    expect((await run('config', 'set', 'custom_event', value)).code).toBe(exitCodes.refused);
    // Writes through the store, which skips the check that has just refused the same value.
    await onStore((store) => store.remoteConfig.set('custom_event', value));
    const shown = await run('event', 'show');
    // An invalid stored value is something to report, not a refusal, so the exit code stays ok.
    expect(shown.code).toBe(exitCodes.ok);
    expect(shown.out).toContain(message);
  });

  const words = (...wordsList: string[]) => ({ ...spring, wordsList });
  // The times sit right at the limit: 08:59:59 UTC is one second before the start, and 10:00
  // without a zone is Paris time, the same moment as 09:00 UTC, so equal times are refused too.
  // The combining ring is expected back as a single å because the text is normalized before it is
  // checked.
  it.each([
    ['no such file', undefined, 'cannot read the event file missing.json: there is no such file. Nothing was written.'],
    ['not JSON', '{"levelsCount": 2,', 'is not a valid event: it is not JSON'],
    ['an array', '[]', 'is not a valid event: an event definition must be a JSON object, not []'],
    ['a key missing', { ...spring, publicName: undefined }, 'publicName is missing'],
    ['a count of the wrong type', { ...spring, levelsCount: '2' }, 'levelsCount must be an integer, not "2"'],
    ['a word of the wrong type', words('house', 5 as unknown as string), 'wordsList[1] must be a string, not 5'],
    ['a date that does not exist', { ...spring, startTime: '2990-02-30' }, 'startTime "2990-02-30" is not a date-time'],
    ['no levels', { ...spring, levelsCount: 0 }, 'levelsCount must be at least 1, not 0'],
    [
      'an end before the start',
      { ...spring, endTime: '2990-03-20T08:59:59Z' },
      'endTime 2990-03-20 08:59:59.000 UTC is not after startTime 2990-03-20 09:00:00.000 UTC',
    ],
    ['an end equal to the start', { ...spring, endTime: '2990-03-20 10:00' }, 'endTime 2990-03-20 10:00:00.000 (local time) is not after'],
    ['no words', words(), 'wordsList is empty'],
    ['a word too short', words('house', 'plant', 'grape', 'ÉTÉ'), 'wordsList[3] "ÉTÉ" is not 4 to 9 letters A-Z'],
    // The English keyboard the event is played on has none of these letters.
    ['a Swedish word', words('house', 'smörgås'), 'wordsList[1] "smörgås" is not 4 to 9 letters A-Z'],
    ['a Danish word written with a combining ring', words('house', 'bla\u030Abær'), 'wordsList[1] "blåbær" is not 4 to 9 letters A-Z'],
    ['a word too long', words('strawberry'), 'wordsList[0] "strawberry" is not 4 to 9 letters'],
    ['a word with a digit', words('h0use'), 'wordsList[0] "h0use" is not'],
    ['a word with a letter no keyboard has', words('école'), 'wordsList[0] "école" is not'],
    ['a word mixing Danish and Swedish letters', words('blæöd'), 'wordsList[0] "blæöd" is not'],
    ['a word with a blank', words('ice cream'), 'wordsList[0] "ice cream" is not'],
    ['no name', { ...spring, publicName: ' ' }, 'publicName is empty'],
    ['no internal id', { ...spring, internalID: '' }, 'internalID is empty'],
  ])('refuses a file with %s, with exit 2, writing nothing', async (_what, content, message) => {
    // Undefined content stands for a file that was never written.
    const path = content === undefined ? 'missing.json' : eventFile(content);
    const result = await run('event', 'publish', path);
    expect(result.code).toBe(exitCodes.refused);
    expect(result.out).toBe('');
    expect(result.err).toContain(message);
    expect(await stored()).toEqual(new Map());
  });

  const bytes = (text: string, ...more: number[]) => Buffer.concat([Buffer.from(text), Buffer.from(more)]);
  // Twenty ASCII characters, so the first byte added after them is at offset 20, or 22 when the
  // two-byte ö comes between. That the JSON is cut off does not matter: the bytes are checked as
  // UTF-8 before anything is parsed.
  const start = JSON.stringify(spring).slice(0, 20);
  // The file of 16 * 1024 + 4 = 16388 bytes is one over the limit, which is the longest value plus
  // 3 bytes for a byte-order mark. The surrogate bytes ED A0 80 decode to U+D800 and F4 90 80 80
  // to U+110000, so both are well formed in their bits and fail only on the code point.
  it.each([
    ['a folder', () => folder, `it is a folder, not a regular file`],
    ['a device that never ends', () => '/dev/zero', 'it is a device, not a regular file'],
    [
      'a named pipe no one writes to',
      () => {
        const path = join(folder, 'pipe.json');
        // Node's fs module cannot create a named pipe, so the system's mkfifo does. An ordinary
        // blocking open of it for reading would wait for a writer and hang the test.
        execFileSync('mkfifo', [path]);
        return path;
      },
      'it is a named pipe, not a regular file',
    ],
    ['a file of 16,388 bytes', () => eventFile(' '.repeat(16 * 1024 + 4)), 'it is 16388 bytes, more than the 16387 it may be'],
    ['a Latin-1 é', () => eventFile(bytes(start, 0xe9, 0x74, 0xe9)), 'is not UTF-8: the byte 0xE9 at byte offset 20 does not begin a UTF-8 character'],
    ['a character cut short at the end', () => eventFile(bytes(start, 0xe2, 0x82)), 'the byte 0xE2 at byte offset 20'],
    ['an overlong slash', () => eventFile(bytes(start, 0xc0, 0xaf)), 'the byte 0xC0 at byte offset 20'],
    ['an encoded surrogate', () => eventFile(bytes(start, 0xed, 0xa0, 0x80)), 'the byte 0xED at byte offset 20'],
    ['a code point past U+10FFFF', () => eventFile(bytes(start, 0xf4, 0x90, 0x80, 0x80)), 'the byte 0xF4 at byte offset 20'],
    ['a lone continuation byte after a valid ö', () => eventFile(bytes(`${start}ö`, 0x80)), 'the byte 0x80 at byte offset 22'],
  ])('refuses %s as an event file before reading it whole, with exit 2, writing nothing', async (_what, pathOf, message) => {
    const result = await run('event', 'publish', pathOf());
    expect([result.code, result.out]).toEqual([exitCodes.refused, '']);
    expect(result.err).toContain(message);
    expect(result.err).toContain('Nothing was written.');
    expect(await stored()).toEqual(new Map());
  });

  it('names every problem of a file at once, with the letters players can type', async () => {
    // The valid "house" between two bad words shows that the reported indexes are those of the
    // file's list, 0 and 2. "ÆØÅÄÖ!" has six characters, so its length passes and its letters
    // fail.
    const result = await run('event', 'publish', eventFile({ ...spring, levelsCount: 0, wordsList: ['sun', 'house', 'ÆØÅÄÖ!'] }));
    // The exact list also fixes the order and that the keyboard line comes once, however many
    // words are bad. Only the first line is a pattern, since it holds the temporary folder's path.
    expect(result.err.split('\n')).toEqual([
      expect.stringMatching(/^glimwort admin: .*event\.json is refused; nothing was written:$/),
      '  levelsCount must be at least 1, not 0',
      '  wordsList[0] "sun" is not 4 to 9 letters A-Z',
      '  wordsList[2] "ÆØÅÄÖ!" is not 4 to 9 letters A-Z',
      '  Events are offered with the English interface and played on its keyboard: ABCDEFGHIJKLMNOPQRSTUVWXYZ.',
    ]);
  });

  // The .json files named here do not exist: the number of arguments is checked before a file is
  // looked at, so the message is about the arguments.
  it.each([
    [['event'], '"event" needs one of publish, show, clear'],
    [['event', 'publish'], '"event publish FILE.json" takes one argument'],
    [['event', 'publish', 'a.json', 'b.json'], '"event publish FILE.json" takes one argument'],
    [['event', 'show', 'now'], '"event show" takes no arguments'],
    [['event', 'delete'], 'unknown event command "delete"'],
  ])('refuses %j', async (args, message) => {
    const result = await run(...args);
    expect([result.code, result.out]).toEqual([exitCodes.refused, '']);
    expect(result.err).toContain(message);
    expect(await stored()).toEqual(new Map());
  });
});

// Outside the engine suites, so it runs once and without a database; the empty environment shows
// that help needs no settings.
describe('npm run admin -- --help', () => {
  it('tells how to publish an event', async () => {
    const out: string[] = [];
    expect(await runAdmin(['event', '--help'], { env: {}, out: (line) => out.push(line), err: () => {} })).toBe(exitCodes.ok);
    expect(out.join('\n')).toContain('event publish FILE.json');
  });
});
