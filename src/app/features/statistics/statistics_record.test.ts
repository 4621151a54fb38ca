/*
 * Checks the statistics record, which is built up game by game, read as figures for one mode or
 * for all, and stored as JSON text. `results` turns a short script into games, `play` folds them
 * into a record, and `figures` names the expected numbers. The second group writes a record out,
 * reads it back, and then damages one thing at a time to see that the reader falls back to the
 * empty record.
 */
import { describe, expect, it } from 'vitest';
import { emptyModeFigures, type ModeFigures } from '../../kernel/models/mode_figures';
import {
  emptyStatisticsRecord,
  figuresOf,
  recordResult,
  statisticsRecordFromText,
  statisticsRecordToJson,
  winShare,
  type GameResult,
  type PlayMode,
} from './statistics_record';

/** `c3` a campaign game won in 3 tries, `cx` one lost; f fixed length, p with friends, e event. */
function results(script: string): GameResult[] {
  const modes: Record<string, PlayMode> = { c: 'campaign', f: 'fixedLength', p: 'friends', e: 'event' };
  return script.split(' ').map((step) => {
    const mode = modes[step[0]];
    // Only the second character is read, so tries are a single digit: `c3` becomes a campaign win
    // in 3 tries. A lost game is given 6 tries.
    return step[1] === 'x' ? { mode, won: false, tries: 6 } : { mode, won: true, tries: Number(step[1]) };
  });
}

/**
 * Games are applied from left to right, which matters for streaks and the last win. Each call
 * starts from the same `emptyStatisticsRecord`, so `recordResult` must return a new record and
 * leave its input unchanged.
 */
const play = (script: string) => results(script).reduce(recordResult, emptyStatisticsRecord);

/** played, won, current streak, longest streak, distribution, tries of the last win */
type Expected = [number, number, number, number, number[], number | null];
const figures = ([played, won, currentStreak, longestStreak, distribution, lastWonTries]: Expected): ModeFigures => ({
  played,
  won,
  currentStreak,
  longestStreak,
  distribution,
  lastWonTries,
});

describe('the statistics record', () => {
  // Position in the distribution is tries minus one. For `c3 c4 cx c2`, wins in 3, 4 and 2 tries
  // give [0, 1, 1, 1, 0, 0]; the streak reaches 2, falls to 0 at the loss and ends at 1, while the
  // longest stays 2.
  it.each<[string, string, PlayMode | 'all', Expected]>([
    ['a loss ends the campaign streak; the longest stays', 'c3 c4 cx c2', 'campaign', [4, 3, 1, 2, [0, 1, 1, 1, 0, 0], 2]],
    ['two losses, then a first-try win', 'c6 c6 cx cx c1', 'campaign', [5, 3, 1, 2, [1, 0, 0, 0, 0, 2], 1]],
    ['a fixed-length win between campaign wins does not touch the campaign streak', 'c3 f5 c1', 'campaign', [2, 2, 2, 2, [1, 0, 1, 0, 0, 0], 1]],
    ['a fixed-length loss does not break it either', 'c3 fx c2', 'campaign', [2, 2, 2, 2, [0, 1, 1, 0, 0, 0], 2]],
    ['the fixed-length games keep a streak of their own', 'f4 f4 c2 fx f3', 'fixedLength', [4, 3, 1, 2, [0, 0, 1, 2, 0, 0], 3]],
    ['all adds every mode, with the campaign streak', 'c3 f5 c1', 'all', [3, 3, 2, 2, [1, 0, 1, 0, 1, 0], 1]],
    ['all: the last win is the latest of any mode', 'c3 p5 ex', 'all', [3, 2, 1, 1, [0, 0, 1, 0, 1, 0], 5]],
    ['all: no campaign game, no streak', 'e2 px', 'all', [2, 1, 0, 0, [0, 1, 0, 0, 0, 0], 2]],
    ['a mode with only losses has no last win', 'c3 px px', 'friends', [2, 0, 0, 0, [0, 0, 0, 0, 0, 0], null]],
  ])('%s (%s → %s)', (_, script, mode, expected) => {
    expect(figuresOf(play(script), mode)).toEqual(figures(expected));
  });

  it('starts empty for every mode and for all', () => {
    for (const mode of ['campaign', 'fixedLength', 'friends', 'event', 'all'] as const) {
      expect(figuresOf(emptyStatisticsRecord, mode)).toEqual(emptyModeFigures);
    }
  });

  // 0 and 7 lie just outside the six bars, 2.5 is in range but not whole, and `NaN` would slip
  // through plain range comparisons, since each of them is false for it.
  it.each([0, 7, 2.5, Number.NaN])('refuses a won game of %d tries', (tries) => {
    expect(() => recordResult(emptyStatisticsRecord, { mode: 'campaign', won: true, tries })).toThrow(RangeError);
  });

  // The share is rounded to a whole percentage: 2 of 3 is 66.7 and gives 67, 1 of 3 gives 33. With
  // no games played it is 0 and not the `NaN` of 0 / 0.
  it.each([
    [0, 0, 0],
    [3, 2, 67],
    [3, 1, 33],
    [7, 7, 100],
  ])('%d played, %d won: %d %% won', (played, won, share) => {
    expect(winShare({ ...emptyModeFigures, played, won })).toBe(share);
  });
});

describe('the stored record', () => {
  // Every mode has at least one game. The campaign part has 3 played, 2 won and a longest streak
  // of 1, the numbers the damaged rows below depart from.
  const stored = play('c3 cx f5 p2 e1 c4');

  it('is read back as it was written, with its version and its members in a fixed order', () => {
    const text = JSON.stringify(statisticsRecordToJson(stored));
    expect(statisticsRecordFromText(text)).toEqual(stored);
    const json = JSON.parse(text) as { version: number; modes: object };
    // `toEqual` ignores the order of members, so the order is checked through `Object.keys`.
    expect(Object.keys(json)).toEqual(['version', 'modes', 'lastWonTries']);
    expect(json.version).toBe(1);
    expect(Object.keys(json.modes)).toEqual(['campaign', 'fixedLength', 'friends', 'event']);
  });

  const good = statisticsRecordToJson(stored);
  const withCampaign = (change: Record<string, unknown>) =>
    JSON.stringify({ ...good, modes: { ...good.modes, campaign: { ...good.modes.campaign, ...change } } });
  // Some rows are wrong in one respect only: the five bars still add up to the 2 wins, and `'2'`
  // is the right number as text. `event: undefined` is dropped by `JSON.stringify`, so that mode
  // is truly absent from the text.
  it.each([
    ['nothing stored', ''],
    ['not JSON', '{"version":1,'],
    ['a list', '[]'],
    ['another version', JSON.stringify({ ...good, version: 2 })],
    ['no version', JSON.stringify({ modes: good.modes, lastWonTries: good.lastWonTries })],
    ['a mode missing', JSON.stringify({ ...good, modes: { ...good.modes, event: undefined } })],
    ['a negative count', withCampaign({ played: -1 })],
    ['a count that is a text', withCampaign({ won: '2' })],
    ['five bars', withCampaign({ distribution: [0, 1, 1, 0, 0] })],
    ['more won than played', withCampaign({ won: 9 })],
    ['bars that do not add up to the wins', withCampaign({ distribution: [5, 0, 0, 0, 0, 0] })],
    ['a streak longer than the wins', withCampaign({ longestStreak: 9 })],
    ['a last win of 7 tries', JSON.stringify({ ...good, lastWonTries: 7 })],
  ])('reads as empty when damaged: %s', (_, text) => {
    expect(statisticsRecordFromText(text)).toEqual(emptyStatisticsRecord);
  });
});
