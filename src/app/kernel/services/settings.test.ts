/*
 * Checks the settings against a fake platform: the values a first run gives, the text that reaches
 * the stored preferences, and what a restart brings back. A fresh platform is installed before
 * each test, and tests that need earlier data install another one with those entries. Writes
 * finish later than the setters return, so flushWrites comes before any look at the backend, whose
 * entries are JSON text.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { parseEventDateTime } from '../../../shared/event_definition';
import { flushWrites, installFakePlatform, type FakePlatform } from '../../testing/fakes';

let fake: FakePlatform;

beforeEach(async () => {
  fake = await installFakePlatform();
});

describe('Settings', () => {
  it('gives the first-run defaults', () => {
    const s = fake.app.settings;
    // The defaults are gathered into one object so that a single failure shows every value that
    // differs.
    expect({
      level: s.currentLevelIndex,
      campaign: s.tessaroonGameState,
      fixed: [4, 5, 6, 7, 8, 9].map((n) => s.getTessaroonGameStateFixedSize(n)),
      event: s.savedEventGame,
      eventState: s.getEventState(),
      guessed: s.guessedWordsList,
      switches: [s.hapticsOn, s.musicOn, s.soundEffectsOn],
      tutorial: s.firstTutorialShown,
      gdpr: s.gdprWasShown,
      impression: s.impressionTime,
      cheats: s.cheatsEnabled,
    }).toEqual({
      level: 0,
      campaign: '',
      fixed: ['', '', '', '', '', ''],
      event: '',
      eventState: undefined,
      guessed: [],
      switches: [true, true, true],
      tutorial: false,
      gdpr: false,
      impression: 0,
      cheats: false,
    });
  });

  it('marks every start as not the first run', async () => {
    // No setter is called here: the start made in beforeEach is what writes the entry.
    await flushWrites();
    expect(fake.prefsBackend.entries.get('firstRunKey')).toBe('false');
  });

  it('writes a list of ten slots when a fixed-length game is first saved', async () => {
    // The word length is itself the index, so the game for 7 lands in slot 7 of 0 to 9, and the
    // slots below 4 stay unused by the lengths 4 to 9.
    fake.app.settings.setTessaroonGameStateFixedSize('{"x":1}', 7);
    await flushWrites();
    const list = JSON.parse(fake.prefsBackend.entries.get('tessaroonGameStateKeyFixedSize')!) as unknown;
    expect(list).toEqual(['', '', '', '', '', '', '', '{"x":1}', '', '']);
  });

  it('reads a fixed-length slot at or beyond the stored list as empty', async () => {
    // The stored list has six slots, so 5 is the last one, 6 the first past the end and 12 lies
    // far beyond it.
    fake = await installFakePlatform({ tessaroonGameStateKeyFixedSize: ['', '', '', '', '', 'five'] });
    expect(fake.app.settings.getTessaroonGameStateFixedSize(5)).toBe('five');
    expect(fake.app.settings.getTessaroonGameStateFixedSize(6)).toBe('');
    expect(fake.app.settings.getTessaroonGameStateFixedSize(12)).toBe('');
  });

  it('reads a stored value of the wrong type as the default', async () => {
    // Each key gets a value its getter cannot use. The number 1.5 is of the right type but not
    // whole, and reads as 0 as well.
    fake = await installFakePlatform({
      currentLevelIndexKey: 'seven',
      musicOnKey: 'yes',
      guessedWordsListKey: [1, 2] as unknown as string[],
      tessaroonGameStateKey: 3,
      lastAdImpressionTime: 1.5,
    });
    const s = fake.app.settings;
    expect([s.currentLevelIndex, s.musicOn, s.guessedWordsList, s.tessaroonGameState, s.impressionTime]).toEqual([
      0,
      true,
      [],
      '',
      0,
    ]);
  });

  it('keeps switches and progress across a restart, but not the cheat flag', async () => {
    const s = fake.app.settings;
    s.musicOn = false;
    s.currentLevelIndex = 12;
    s.firstTutorialShown = true;
    s.cheatsEnabled = true;
    // The restart reads from the backend, so pending writes must land first. The settings are then
    // taken from fake.app again, to look at the new start and not at the old object.
    await flushWrites();
    await fake.restart();
    const again = fake.app.settings;
    expect([again.musicOn, again.currentLevelIndex, again.firstTutorialShown, again.cheatsEnabled]).toEqual([
      false,
      12,
      true,
      false,
    ]);
  });

  it('clears the event data by writing empty texts', async () => {
    const s = fake.app.settings;
    s.setEventState({
      config: {
        levelsCount: 2,
        wordsList: ['house'],
        startTime: parseEventDateTime('2026-12-01T10:00:00Z')!,
        endTime: parseEventDateTime('2026-12-24')!,
        publicName: 'Winter',
        internalID: 'w1',
      },
      usedWords: ['house'],
      lastFinishedLevelIndex: 1,
    });
    s.savedEventGame = '{"hiddenWord":"HOUSE"}';
    s.latestEventCongrats = 'w1';
    // Shows that the state was really there, so the undefined below comes from the clearing.
    expect(s.getEventState()?.lastFinishedLevelIndex).toBe(1);
    s.clearEventData();
    await flushWrites();
    expect([s.getEventState(), s.savedEventGame, s.latestEventCongrats]).toEqual([undefined, '', '']);
    // The entries stay in the store, each as a pair of quote characters, rather than being
    // removed.
    expect(['eventState', 'savedEventGame', 'latestEventCongrats'].map((k) => fake.prefsBackend.entries.get(k))).toEqual([
      '""',
      '""',
      '""',
    ]);
  });

  it('writes the event progress with its members and dates in the stored form', async () => {
    fake.app.settings.setEventState({
      config: {
        levelsCount: 2,
        wordsList: ['house'],
        startTime: parseEventDateTime('2026-12-01T10:00:00.000250Z')!,
        endTime: parseEventDateTime('2026-12-24 18:30')!,
        publicName: 'Winter',
        internalID: 'w1',
      },
      usedWords: [],
      lastFinishedLevelIndex: 0,
    });
    await flushWrites();
    // The progress is encoded twice: one parse gives a text that is itself JSON, compared here
    // character for character, so member order counts. The start time keeps its microseconds and
    // its Z, while an end time given as 18:30 without a zone is written as 18:30:00.000 with no Z.
    expect(JSON.parse(fake.prefsBackend.entries.get('eventState')!)).toBe(
      '{"config":{"levelsCount":2,"wordsList":["house"],"startTime":"2026-12-01 10:00:00.000250Z",' +
        '"endTime":"2026-12-24 18:30:00.000","publicName":"Winter","internalID":"w1"},"usedWords":[],"lastFinishedLevelIndex":0}',
    );
  });
});
