import { describe, expect, it } from 'vitest';
import { exitCodes, runAdmin } from './admin';
import { describeEachEngine, storeTestTimeoutMs, useSharedStore } from './store/testing';

/** An event players can play, as `config set custom_event` takes it. */
const eventJson = JSON.stringify({
  levelsCount: 1,
  wordsList: ['bloom'],
  startTime: '2990-03-20T09:00:00Z',
  endTime: '2990-04-03T09:00:00Z',
  publicName: 'Spring',
  internalID: 'spring-2990',
});

/**
 * The command hands over its output line by line; joining turns no output at all into '', which
 * the cases compare against.
 */
async function admin(env: NodeJS.ProcessEnv, ...args: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runAdmin(args, { env, out: (line) => out.push(line), err: (line) => err.push(line) });
  return { code, out: out.join('\n'), err: err.join('\n') };
}

// Every command opens the database, as the command run by an operator does: store work. The cases
// share one database, since the refusals write nothing.
describeEachEngine('npm run admin -- config', { timeout: storeTestTimeoutMs }, (engine) => {
  const shared = useSharedStore(engine);
  const run = (...args: string[]) => admin(shared.database.env, ...args);
  const stored = () => shared.store.remoteConfig.all();

  it('sets, lists and unsets values, telling what was there before', async () => {
    expect(await run('config', 'set', 'ads_timeout', '45')).toEqual({
      code: exitCodes.ok,
      out: 'ads_timeout is now 45 (was the default 30)',
      err: '',
    });
    expect((await run('config', 'set', 'four_letter_words', 'FALSE')).code).toBe(exitCodes.ok);
    expect((await run('config', 'set', 'cross_promo_title', '')).code).toBe(exitCodes.ok);
    expect((await run('config', 'set', 'custom_event', eventJson)).code).toBe(exitCodes.ok);
    expect((await run('config', 'set', 'ads_timeout', '-1')).out).toBe('ads_timeout is now -1 (was 45)');

    const list = await run('config', 'list');
    expect(list.code).toBe(exitCodes.ok);
    const lines = list.out.split('\n');
    expect(lines).toHaveLength(12);
    expect(lines[0]).toMatch(/^ads_timeout +-1$/);
    expect(lines[1]).toMatch(/^ads_starting_at_level +\(default: 4\)$/);
    expect(lines[2]).toMatch(/^four_letter_words +FALSE$/);
    expect(lines[3]).toMatch(/^cross_promo_title +""$/);
    expect(lines[9]).toMatch(/^ads_waterfall +\(default: "AdMob,Facebook,Unity"\)$/);
    expect(lines[11]).toBe(`${'custom_event'.padEnd('duplicated_letters_starting_at_level'.length)}  ${JSON.stringify(eventJson)}`);

    expect((await run('config', 'unset', 'ads_timeout')).out).toBe('ads_timeout unset (was -1): the default 30 applies');
    expect((await run('config', 'unset', 'ads_timeout')).out).toBe('ads_timeout had no value: the default 30 applies');
    expect(await stored()).toEqual(
      new Map([
        ['cross_promo_title', ''],
        ['custom_event', eventJson],
        ['four_letter_words', 'FALSE'],
      ]),
    );
  });

  it.each([
    [['config', 'set', 'ads_timout', '45'], 'unknown parameter "ads_timout". Did you mean ads_timeout?'],
    [['config', 'set', 'ads_timeout', 'abc'], 'ads_timeout takes a decimal integer'],
    [['config', 'set', 'ads_timeout', '4.5'], 'ads_timeout takes a decimal integer'],
    [['config', 'set', 'ads_timeout', ' 45'], 'ads_timeout takes a decimal integer'],
    [['config', 'set', 'ads_timeout', '123456789012345678901'], 'out of range'],
    [['config', 'set', 'four_letter_words', 'maybe'], 'four_letter_words takes a boolean: true, false, 1 or 0'],
    [['config', 'set', 'four_letter_words', 'yes'], 'four_letter_words takes a boolean'],
    [['config', 'set', 'cross_promo_message', 'x'.repeat(16 * 1024 + 1)], 'cross_promo_message takes at most 16384 bytes'],
    [['config', 'set', 'custom_event', 'not JSON'], 'custom_event takes an event definition'],
    [['config', 'set', 'custom_event', '{"levelsCount": 1}'], 'it is not a valid event'],
    [['config', 'set', 'custom_event', eventJson.replace('bloom', 'été')], 'wordsList[0] "été" is not 4 to 9 letters A-Z'],
    [['config', 'set', 'custom_event', eventJson.replace('"Spring"', '"  "')], 'publicName is empty'],
    // What is left of bytes that are not UTF-8 once Node (and npm before it) has read the arguments.
    [['config', 'set', 'cross_promo_title', 'Caf\uFFFD au lait'], 'the value is not UTF-8: it reads as U+FFFD (what stands for bytes that are no UTF-8) at byte offset 3'],
    [['config', 'set', 'cross_promo_title', 'Prøv \uFFFD'], 'at byte offset 6'],
    [['config', 'set', 'ads_timeout'], '"config set NAME VALUE" takes 2 arguments'],
    [['config', 'set', 'ads_timeout', '1', '2'], '"config set NAME VALUE" takes 2 arguments'],
    [['config', 'unset', 'nope'], 'unknown parameter "nope"'],
    [['config', 'remove', 'ads_timeout'], 'unknown config command "remove"'],
    [['config'], '"config" needs one of list, set, unset'],
    [['configure'], 'unknown command "configure"'],
    [[], 'no command given'],
  ])('refuses %j and writes nothing', async (args, message) => {
    const before = await stored();
    const result = await run(...args);
    expect(result.code).toBe(exitCodes.refused);
    expect(result.out).toBe('');
    expect(result.err).toContain(message);
    expect(await stored()).toEqual(before);
  });
});

describe('npm run admin', { timeout: storeTestTimeoutMs }, () => {
  // The empty environment is enough, because the usage is printed before any configuration is
  // loaded or a store opened.
  it.each([['--help'], ['-h'], ['config', '--help']])('%s prints the usage', async (...args) => {
    const result = await admin({}, ...args);
    expect(result.code).toBe(exitCodes.ok);
    expect(result.out).toContain('config set NAME VALUE');
    expect(result.out).toContain('Exit status');
  });

  // The address is well formed, so it passes the configuration check and fails only on connecting:
  // status 1, not 2. The case relies on nothing listening on port 1 of this machine.
  it('fails with status 1 and says which database when it cannot be reached', async () => {
    const result = await admin({ DATABASE_URL: 'postgres://glimwort@127.0.0.1:1/glimwort' }, 'config', 'list');
    expect(result.code).toBe(exitCodes.failed);
    expect(result.err).toContain('the PostgreSQL database (DATABASE_URL) failed');
  });

  // Here loading the configuration already fails, so the status is 2 and no store is opened.
  it('refuses a DATABASE_URL that is no PostgreSQL address', async () => {
    const result = await admin({ DATABASE_URL: 'mysql://localhost/glimwort' }, 'config', 'list');
    expect(result.code).toBe(exitCodes.refused);
    expect(result.err).toContain('DATABASE_URL must be a postgres:// address');
  });
});
