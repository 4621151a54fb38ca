/*
 * Drives the app's custom event service on a fake platform: which definition counts as the current
 * event, how its words are drawn in cycles, how progress outlives a restart or gives way to a
 * newer event, and when the congratulations mark holds. `startWith` installs the platform and
 * fills the shared `fake`, whose store the `stored` helpers read back. The shared clock `now` is
 * what makes an event run out. After `publish`, a test calls `updateFromRemoteConfig` or restarts
 * the app to have the new definition taken up.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { eventMode } from '../models/game_mode';
import { newGame } from '../screens/game_collaborators';
import { ManualClock } from '../testing/platform/clock';
import type { PrefValue } from '../platform/preferences';
import { addWordLists, dictionaryLoaded, englishContext, flushWrites, installFakePlatform, type FakePlatform } from '../testing/fakes';
import { runInTimeZone } from '../../shared/testing/time_zone';

// Texts without a zone are the device's local time: these tests run in Paris (UTC+1 in January).
runInTimeZone('Europe/Paris');

/** 2027-01-15 12:00 UTC, 13:00 in Paris. */
const noon = Date.UTC(2027, 0, 15, 12);
let now: ManualClock;
let fake: FakePlatform;

// Tests move the clock, so each one starts with a new one at `noon`. `startWith` passes this same
// object to the platform, which is why a later `now.set` reaches the running app.
beforeEach(() => {
  now = new ManualClock(noon);
});

/**
 * Active at `noon`, with its end at 23:00 UTC on 31 January. Tests spread it and override single
 * fields; an override of `undefined` removes the key from the published text, because
 * `JSON.stringify` leaves such properties out.
 */
const winter = {
  levelsCount: 3,
  wordsList: ['clean', 'slate', 'plane'],
  startTime: '2027-01-01T00:00:00Z',
  endTime: '2027-01-31T23:00:00Z',
  publicName: 'Winter',
  internalID: 'winter-2027',
};
type Definition = Partial<Record<keyof typeof winter, unknown>>;

/** A run of the app whose operators have published `definition` (a JSON text, or an object to encode). */
async function startWith(definition: Definition | string = '', stored: Record<string, PrefValue> = {}) {
  const text = typeof definition === 'string' ? definition : JSON.stringify(definition);
  fake = await installFakePlatform(stored, { remoteConfig: { custom_event: text }, platform: { clock: now } });
  return fake.app.customEventService;
}

async function publish(definition: Definition | string) {
  await fake.publishRemoteConfig({ custom_event: typeof definition === 'string' ? definition : JSON.stringify(definition) });
}

async function storedText(key: string): Promise<string | undefined> {
  // Pending writes must reach the store before it is read. The store holds each value
  // JSON-encoded, so one parse gives back the string the app saved; `undefined` means that the key
  // has no entry.
  await flushWrites();
  const text = fake.prefsBackend.entries.get(key);
  return text === undefined ? undefined : (JSON.parse(text) as string);
}

/**
 * The event state is JSON inside JSON: `storedText` undoes the store's encoding and this parse
 * reads the saved object. It needs a state with content, so call it after a draw.
 */
async function storedUsedWords(): Promise<string[]> {
  return (JSON.parse((await storedText('eventState'))!) as { usedWords: string[] }).usedWords;
}

describe('the current event', () => {
  // now is 2027-01-15 12:00:00.000 UTC
  it.each([
    ['now equal to the end', '2027-01-01', '2027-01-15T12:00:00Z', true],
    ['now 1 µs after the end', '2027-01-01', '2027-01-15T11:59:59.999999Z', false],
    ['now equal to the start', '2027-01-15T12:00:00.000Z', '2027-02-01', true],
    ['now 1 µs before the start', '2027-01-15T12:00:00.000001Z', '2027-02-01', false],
    ['a local end equal to now', '2027-01-01', '2027-01-15 13:00', true],
    ['a local end 1 µs before now', '2027-01-01', '2027-01-15 12:59:59.999999', false],
    ['an end given with an offset', '2027-01-01', '2027-01-15T14:00:00+02:00', true],
    ['a start tomorrow', '2027-01-16', '2027-02-01', false],
    ['an end yesterday', '2026-12-01', '2027-01-14', false],
  ])('with %s is read, and active: %s', async (_what, startTime, endTime, active) => {
    const events = await startWith({ ...winter, startTime, endTime });
    // The definition is read in every case; being outside the window shows in `hasActiveEvent`
    // instead. Both limits are inclusive. The start at 12:00:00.000001 needs more precision than
    // the milliseconds of a `Date`: cut to those, it would equal now and count as started.
    expect(events.eventConfig?.internalID).toBe('winter-2027');
    expect(events.hasActiveEvent()).toBe(active);
  });

  it.each([
    ['empty (no event)', ''],
    ['not JSON', '{"levelsCount": 3,'],
    ['without wordsList', { ...winter, wordsList: undefined }],
    ['with a word that is no string', { ...winter, wordsList: ['clean', 5] }],
    ['with a levelsCount that is no integer', { ...winter, levelsCount: '3' }],
    ['with an end that is no date-time', { ...winter, endTime: '31/01/2027' }],
  ])('is none when the published definition is %s, and nothing is reported', async (_what, definition) => {
    const events = await startWith(definition);
    expect(events.eventConfig).toBeUndefined();
    // An unreadable definition leaves the service without an event instead of making it throw. The
    // -1 keeps "no event" apart from 0, which is the answer on an event's last day.
    expect([events.hasActiveEvent(), events.isEventComplete(), events.getRemainingDays()]).toEqual([false, false, -1]);
    expect(events.congratsForEventShown).toBe(false);
    expect(fake.crashes.records).toEqual([]);
    expect(fake.toasts.shown).toEqual([]);
  });

  // Days are counted between calendar dates in Paris, not in spans of 24 hours: at 23:30 on the
  // 19th, an end at 00:30 on the 20th is one hour away and still gives 1.
  it.each([
    // now in Paris, the end in Paris, days left
    ['2027-01-19 23:59:59.999', '2027-01-20 10:00', 1],
    ['2027-01-20 00:00:00.000', '2027-01-20 10:00', 0],
    ['2027-01-20 09:59:59.999', '2027-01-20 10:00', 0],
    ['2027-01-19 23:30:00.000', '2027-01-20 00:30', 1],
    ['2027-01-18 08:00:00.000', '2027-01-20 23:59', 2],
  ])('at %s, ending %s, has %i days left', async (at, endTime, days) => {
    const events = await startWith({ ...winter, endTime });
    now.set(new Date(at.replace(' ', 'T')).getTime());
    expect(events.getRemainingDays()).toBe(days);
  });
});

describe('drawing the words', () => {
  it('gives each word once a cycle, saves after every draw, and starts a new cycle at once', async () => {
    const events = await startWith(winter);
    const drawn: string[] = [];
    const saved: string[][] = [];
    for (let i = 0; i < 3; i++) {
      drawn.push(events.generateWordToGuess());
      saved.push(await storedUsedWords());
    }
    expect([...drawn].sort()).toEqual(['clean', 'plane', 'slate']);
    // The last word of a cycle empties the list of used words: the next cycle has begun.
    expect(saved).toEqual([drawn.slice(0, 1), drawn.slice(0, 2), []]);
    const fourth = events.generateWordToGuess();
    expect(winter.wordsList).toContain(fourth);
    expect(await storedUsedWords()).toEqual([fourth]);
  });

  it('goes on with the remaining word after a restart', async () => {
    const events = await startWith(winter);
    const first = [events.generateWordToGuess(), events.generateWordToGuess()];
    await flushWrites();
    await fake.restart();
    // Two of the three words are used, so one remains and the draw after the restart has a single
    // right answer. If the used words were lost, an earlier word could come up again.
    const remaining = winter.wordsList.filter((word) => !first.includes(word));
    expect(fake.app.customEventService.generateWordToGuess()).toBe(remaining[0]);
  });

  it('uses up the word of a lost game without finishing a level', async () => {
    const events = await startWith(winter);
    // Six guesses of five letters, none of them an event word, so the game is lost whichever word
    // is drawn.
    const guesses = ['toast', 'apple', 'speed', 'level', 'crane', 'abbey'];
    addWordLists(fake, 'en', { 5: [guesses, [...guesses, ...winter.wordsList]] });
    await dictionaryLoaded();
    const game = newGame(fake.app, eventMode, 'en');
    await game.init();
    const lost = game.hiddenWord.toLowerCase();
    for (const guess of guesses) {
      for (const letter of guess.toUpperCase()) game.addKey(letter, englishContext);
      game.submit(englishContext);
    }
    expect(game.isGameFailed()).toBe(true);
    expect(events.lastFinishedLevelIndex).toBe(0);
    expect(await storedUsedWords()).toEqual([lost]);

    // Back in the event, the lost game moves on to a word not drawn yet.
    const next = newGame(fake.app, eventMode, 'en');
    await next.init();
    expect(next.currentLine).toBe(0);
    expect(next.hiddenWord.toLowerCase()).not.toBe(lost);
    // The lost word stays used and the second game adds its own, so two of the three are taken and
    // the cycle has not started over.
    expect(await storedUsedWords()).toEqual([lost, next.hiddenWord.toLowerCase()]);
    expect(events.lastFinishedLevelIndex).toBe(0);
  });

  it('offers an event without words as not playable, and draws "" from it without failing', async () => {
    const events = await startWith({ ...winter, wordsList: [] });
    expect([events.hasActiveEvent(), events.hasWords]).toEqual([true, false]);
    expect(events.generateWordToGuess()).toBe('');
    expect(events.generateWordToGuess()).toBe('');
    expect(await storedText('eventState')).toBe('');
    expect(fake.crashes.records).toEqual([]);
    expect((await startWith(winter)).hasWords).toBe(true);
  });
});

describe('progress through an event', () => {
  it('is complete after levelsCount levels, and is kept across a restart', async () => {
    const events = await startWith(winter);
    let told = 0;
    events.subscribe(() => told++);
    for (let level = 0; level < 3; level++) {
      expect(events.isEventComplete()).toBe(false);
      events.generateWordToGuess();
      events.completeCurrentLevel();
    }
    expect([events.isEventComplete(), told]).toEqual([true, 3]);
    await flushWrites();
    await fake.restart();
    expect(fake.app.customEventService.progress).toMatchObject({ lastFinishedLevelIndex: 3, isEventComplete: true });
  });

  it('of a running event is not replaced by a new definition until that event has ended', async () => {
    const events = await startWith(winter);
    events.generateWordToGuess();
    events.completeCurrentLevel();
    events.congratsForEventShown = true;
    fake.app.settings.savedEventGame = '{"hiddenWord":"SLATE"}';
    const spring = { ...winter, startTime: '2027-01-01', endTime: '2027-03-01', publicName: 'Spring', internalID: 'spring-2027' };
    await publish(spring);

    // Asked for both before and after the restart: winter still runs at `noon`, so neither the
    // live service nor the reloaded one may give up its finished level, mark or saved game for
    // spring.
    events.updateFromRemoteConfig();
    await flushWrites();
    await fake.restart();
    const resumed = fake.app.customEventService;
    resumed.updateFromRemoteConfig();
    expect([resumed.eventConfig?.internalID, resumed.lastFinishedLevelIndex, resumed.congratsForEventShown]).toEqual([
      'winter-2027',
      1,
      true,
    ]);
    expect(fake.app.settings.savedEventGame).toBe('{"hiddenWord":"SLATE"}');

    // One millisecond past winter's end, because an event is still active at the exact end.
    // Spring's window, 1 January to 1 March, already covers this moment, so it is active as soon
    // as it takes over.
    now.set(Date.UTC(2027, 0, 31, 23, 0, 0, 1));
    let told = 0;
    resumed.subscribe(() => told++);
    resumed.updateFromRemoteConfig();
    expect(told).toBe(1);
    expect([resumed.eventConfig?.internalID, resumed.lastFinishedLevelIndex, resumed.hasActiveEvent()]).toEqual([
      'spring-2027',
      0,
      true,
    ]);
    expect(resumed.congratsForEventShown).toBe(false);
    expect([await storedText('eventState'), await storedText('savedEventGame'), await storedText('latestEventCongrats')]).toEqual(
      ['', '', ''],
    );
  });

  it('of an ended event is dropped at the next start, and the published event read', async () => {
    // Over five days before `noon`, yet still read, and its progress can be recorded. This puts
    // old data in the store for the restart to drop.
    const ended = { ...winter, endTime: '2027-01-10', internalID: 'old' };
    const events = await startWith(ended);
    events.generateWordToGuess();
    events.completeCurrentLevel();
    events.congratsForEventShown = true;
    fake.app.settings.savedEventGame = '{"hiddenWord":"SLATE"}';
    await publish(winter);
    await flushWrites();
    await fake.restart();

    const next = fake.app.customEventService;
    expect([next.eventConfig?.internalID, next.lastFinishedLevelIndex, next.congratsForEventShown]).toEqual(['winter-2027', 0, false]);
    expect([await storedText('eventState'), await storedText('savedEventGame'), await storedText('latestEventCongrats')]).toEqual(
      ['', '', ''],
    );
  });
});

describe('the congratulations', () => {
  it('are marked for the current event only, and forgotten when its data are cleared', async () => {
    const none = await startWith();
    none.congratsForEventShown = true;
    expect(none.congratsForEventShown).toBe(false);
    expect(await storedText('latestEventCongrats')).toBe('');

    const events = await startWith(winter);
    expect(events.congratsForEventShown).toBe(false);
    events.congratsForEventShown = true;
    expect(events.congratsForEventShown).toBe(true);
    expect(await storedText('latestEventCongrats')).toBe('winter-2027');

    // Another event with the same mark stored: not shown for that one.
    events.initWithConfig({ ...events.eventConfig!, internalID: 'winter-2027-bis' });
    // The stored mark is the `internalID` of the event it was set for, still `winter-2027` here,
    // so it does not match the changed one.
    expect(events.congratsForEventShown).toBe(false);

    // Ended, and nothing published any more: the event stays in memory, its mark is gone.
    events.congratsForEventShown = true;
    await publish('');
    // Midnight UTC on 1 February, one hour after the event's end.
    now.set(Date.UTC(2027, 1, 1));
    events.updateFromRemoteConfig();
    expect([events.eventConfig?.internalID, events.hasActiveEvent(), events.congratsForEventShown]).toEqual([
      'winter-2027-bis',
      false,
      false,
    ]);
  });
});
