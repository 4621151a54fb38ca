/*
 * Compares whole strings to pin the text of a shared daily result and the link that ends it. The
 * share cases run through linkWithDaily too, since the builder calls it on the app link.
 */
import { describe, expect, it } from 'vitest';
import { TileState } from '../../kernel/models/game';
import { buildDailyShareText, linkWithDaily } from './daily_share_text';

const { green: G, orange: O, grey: x, notValidated: n } = TileState;
const unplayed = [n, n, n, n, n];

describe('the shared daily result', () => {
  // A line break ends each row, so the won game's three unplayed rows leave three empty lines
  // before the link. Null tries print as X.
  it.each([
    [
      'won on the third try',
      3,
      [[x, O, x, x, G], [G, x, O, x, G], [G, G, G, G, G], unplayed, unplayed, unplayed],
      'Glimwort daily #354 3/6\n⬛🟨⬛⬛🟩\n🟩⬛🟨⬛🟩\n🟩🟩🟩🟩🟩\n\n\n\nhttps://glimwort.example/?daily',
    ],
    [
      'lost',
      null,
      Array.from({ length: 6 }, () => [x, x, x, x, G]),
      `Glimwort daily #354 X/6\n${'⬛⬛⬛⬛🟩\n'.repeat(6)}https://glimwort.example/?daily`,
    ],
  ])('%s', (_, tries, guessStates, text) => {
    const input = { appName: 'Glimwort', dailyName: 'daily', day: 354, appLink: 'https://glimwort.example/' };
    expect(buildDailyShareText({ ...input, tries, guessStates })).toBe(text);
  });

  // An old daily parameter is dropped before the bare one is added; text that does not parse comes
  // back as it was.
  it.each([
    ['https://glimwort.example/', 'https://glimwort.example/?daily'],
    ['https://glimwort.example/play?ref=share', 'https://glimwort.example/play?ref=share&daily'],
    ['https://glimwort.example/?daily=1', 'https://glimwort.example/?daily'],
    ['not a link', 'not a link'],
  ])('the link %s opens the word of the day as %s', (link, daily) => {
    expect(linkWithDaily(link)).toBe(daily);
  });
});
