/*
 * Checks the daily record in two ways: by handing it finished games directly and reading the
 * figures it derives, and by playing games that save through it, restarting the fake platform and
 * opening the daily game again. The tests share `fake`, which is installed anew before each one
 * and restarted by `reopen`, so the record is looked up through it after a restart rather than
 * kept from before.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { addWordLists, dictionaryLoaded, englishContext, flushWrites, installFakePlatform, type FakePlatform } from '../testing/fakes';
import { ManualClock } from '../testing/platform/clock';
import { gameCollaborators } from '../screens/game_collaborators';
import { dayNumberAt } from './daily_word';
import { Game, TileState } from './game';
import { dailyMode } from './game_mode';
import { emptyModeFigures } from './mode_figures';
import { SavedGameState } from './saved_game_state';
import { DailyWords } from './word_source';

let fake: FakePlatform;

beforeEach(async () => {
  fake = await installFakePlatform();
  addWordLists(fake, 'en', { 5: [['crane'], ['crane', 'slate', 'plane', 'toast', 'house', 'words', 'clean']] });
  await dictionaryLoaded();
});

/** A finished daily game of `tries` lines: won on the last of them, or lost (0) after six. */
function finished(tries: number): SavedGameState {
  const lines = tries === 0 ? 6 : tries;
  // Lines before the last are SLATE, the last is CRANE when won, and the rest stay empty: 2 gives
  // SLATE, CRANE and four empty lines, 0 gives SLATE six times.
  const guesses = Array.from({ length: 6 }, (_, i) => (i >= lines ? '' : i === lines - 1 && tries > 0 ? 'CRANE' : 'SLATE'));
  return new SavedGameState('CRANE', guesses, lines);
}

describe('the daily figures', () => {
  // Days are pairs of number and tries, 0 for a loss. The distribution starts at one try, so wins
  // in 3, 4 and 2 tries fill its second to fourth places. `lastWonTries` follows the latest won
  // day: a loss today leaves yesterday's 2.
  it.each([
    ['nothing played', [], 10, emptyModeFigures],
    [
      'three days in a row up to today',
      [[8, 3], [9, 4], [10, 2]],
      10,
      { played: 3, won: 3, currentStreak: 3, longestStreak: 3, distribution: [0, 1, 1, 1, 0, 0], lastWonTries: 2 },
    ],
    [
      'today still to play keeps yesterday\'s streak',
      [[8, 3], [9, 4]],
      10,
      { played: 2, won: 2, currentStreak: 2, longestStreak: 2, distribution: [0, 0, 1, 1, 0, 0], lastWonTries: 4 },
    ],
    [
      'a missed day breaks the streak',
      [[5, 1], [6, 1], [7, 1], [9, 5], [10, 6]],
      10,
      { played: 5, won: 5, currentStreak: 2, longestStreak: 3, distribution: [3, 0, 0, 0, 1, 1], lastWonTries: 6 },
    ],
    [
      'a lost day breaks it too, and a missed yesterday ends it',
      [[6, 2], [7, 0], [8, 3]],
      10,
      { played: 3, won: 2, currentStreak: 0, longestStreak: 1, distribution: [0, 1, 1, 0, 0, 0], lastWonTries: 3 },
    ],
    [
      'lost today',
      [[9, 2], [10, 0]],
      10,
      { played: 2, won: 1, currentStreak: 0, longestStreak: 1, distribution: [0, 1, 0, 0, 0, 0], lastWonTries: 2 },
    ],
  ] as const)('%s', (_, days, today, figures) => {
    const record = fake.app.dailyRecord;
    for (const [day, tries] of days) record.saveGame(day, finished(tries));
    expect(record.figures(today)).toEqual(figures);
  });

  it('counts the streak as of the local date on the device\'s clock', () => {
    // Half an hour before local midnight: the hour added below crosses into the next day, and the
    // 24 hours after that into the one following, with `day + 1` left unplayed.
    const evening = new Date(2026, 4, 10, 23, 30).getTime();
    const device = new ManualClock(evening);
    fake.standIn({ clock: device });
    const day = dayNumberAt(evening);
    fake.app.dailyRecord.saveGame(day - 1, finished(2));
    fake.app.dailyRecord.saveGame(day, finished(4));
    expect(fake.app.dailyRecord.todayFigures()).toMatchObject({ currentStreak: 2, longestStreak: 2 });
    // Tomorrow's word is still to play: the streak holds; a day later it is broken.
    device.advance(3_600_000);
    expect(fake.app.dailyRecord.todayFigures().currentStreak).toBe(2);
    device.advance(86_400_000);
    expect(fake.app.dailyRecord.todayFigures()).toMatchObject({ currentStreak: 0, longestStreak: 2, played: 2 });
  });

  it('keeps the first result of a day, and tells its watchers of each new one', () => {
    const record = fake.app.dailyRecord;
    let heard = 0;
    record.subscribe(() => (heard += 1));
    // One wrong line of six decides nothing, so the game is saved without a result and the watcher
    // is not called.
    record.saveGame(4, new SavedGameState('CRANE', ['SLATE', '', '', '', '', ''], 1));
    expect(record.isFinished(4)).toBe(false);
    record.saveGame(4, finished(2));
    // Day 4 already has its 2 tries: this loss replaces the saved game but not the result, and the
    // watcher is not called again.
    record.saveGame(4, finished(0));
    expect(record.figures(4)).toMatchObject({ played: 1, won: 1, distribution: [0, 1, 0, 0, 0, 0] });
    expect(heard).toBe(1);
  });

  it('reads damaged storage as no record', async () => {
    // The game's text is cut short and fails to parse as a whole. Among the results only the bad
    // entries are dropped, a day that is no number and 9 tries where six is the limit, so day 3
    // still counts.
    fake = await installFakePlatform({ dailyGameStateKey: '{"day":', dailyResultsKey: '[[3,2],["x",1],[4,9]]' });
    expect(fake.app.dailyRecord.savedGame()).toBeUndefined();
    expect(fake.app.dailyRecord.figures(3)).toMatchObject({ played: 1, won: 1, currentStreak: 1 });
  });
});

function type(game: Game, ...words: string[]): void {
  for (const word of words) {
    for (const letter of word) game.addKey(letter, englishContext);
    game.submit(englishContext);
  }
}

/** The daily game opened on day `day`, whose word in the order is `word`. */
async function dailyGame(day: number, word: string): Promise<Game> {
  // The source answers with the same word whatever day is asked for, so a game that shows another
  // word must have taken it from the store.
  const words = new DailyWords({ wordOf: () => Promise.resolve(word) }, 'en', day);
  const game = new Game(dailyMode, gameCollaborators(fake.app, words, { record: fake.app.dailyRecord, today: day }));
  await game.init();
  return game;
}

/** The same device's next run: the game screen opens the daily game again on day `day`. */
async function reopen(day: number, word: string): Promise<Game> {
  // Pending writes must reach the store before the restart, or the next run could miss the game's
  // last lines.
  await flushWrites();
  await fake.restart();
  await dictionaryLoaded();
  return dailyGame(day, word);
}

describe('the saved daily game', () => {
  it('goes on after a reload with its lines and colours, and a finished one is shown as it ended', async () => {
    const first = await dailyGame(20, 'crane');
    type(first, 'SLATE', 'PLANE');
    first.addKey('C', englishContext);

    const resumed = await reopen(20, 'crane');
    // The C typed but not submitted comes back too, on the third line (`currentLine` counts from
    // 0), so the four letters of RANE are enough to complete the word below.
    expect(resumed.guesses).toEqual(['SLATE', 'PLANE', 'C', '', '', '']);
    expect(resumed.guessStates[0]).toEqual(['grey', 'grey', 'green', 'grey', 'green'].map((s) => s as TileState));
    expect(resumed.currentLine).toBe(2);
    for (const letter of 'RANE') resumed.addKey(letter, englishContext);
    resumed.submit(englishContext);
    expect(resumed.isGameComplete()).toBe(true);

    const again = await reopen(20, 'crane');
    expect(again.isGameComplete()).toBe(true);
    expect(again.guesses.slice(0, 3)).toEqual(['SLATE', 'PLANE', 'CRANE']);
    expect(fake.app.dailyRecord.figures(20)).toMatchObject({ played: 1, won: 1, lastWonTries: 3 });
  });

  it('begun before midnight, is finished after it as that day\'s game; the next opening has the new word', async () => {
    const evening = await dailyGame(20, 'crane');
    type(evening, 'SLATE');

    // The word on offer for day 21 is HOUSE, yet the unfinished game of day 20 comes back with its
    // own day and word.
    const afterMidnight = await reopen(21, 'house');
    expect(afterMidnight.dailyDay).toBe(20);
    expect(afterMidnight.hiddenWord).toBe('CRANE');
    type(afterMidnight, 'CRANE');
    expect(fake.app.dailyRecord.isFinished(20)).toBe(true);
    expect(fake.app.dailyRecord.isFinished(21)).toBe(false);

    const next = await reopen(21, 'house');
    expect(next.dailyDay).toBe(21);
    expect(next.hiddenWord).toBe('HOUSE');
    expect(next.currentLine).toBe(0);
    // Day 21 is still unplayed, so the streak is counted back from day 20, won in two tries.
    expect(fake.app.dailyRecord.figures(21)).toMatchObject({ played: 1, won: 1, currentStreak: 1 });
  });

  it('a day finished before is not offered again on a later day', async () => {
    const game = await dailyGame(20, 'crane');
    // Six listed words, none of them CRANE, use up the six lines, so day 20 is stored as lost.
    type(game, 'SLATE', 'PLANE', 'TOAST', 'HOUSE', 'WORDS', 'CLEAN');
    expect(game.isGameFailed()).toBe(true);

    const later = await reopen(23, 'slate');
    expect([later.dailyDay, later.hiddenWord, later.currentLine]).toEqual([23, 'SLATE', 0]);
    expect(fake.app.dailyRecord.figures(23)).toMatchObject({ played: 1, won: 0, currentStreak: 0 });
  });
});
