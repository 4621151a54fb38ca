/*
 * Checks the shared result text character by character: name, link and level on a line each, then
 * one line per row of the board. Boards are built by a helper that fills them up to six rows, so
 * every expected text ends with as many empty lines as there were tries left. Separate tests cover
 * another language's level text and the high-contrast squares.
 */
import { describe, expect, it } from 'vitest';
import { TileState } from '../models/game';
import { buildShareText } from './share_text';

const { green: G, orange: O, grey: X, notValidated: N } = TileState;

/** Six rows of `length` tiles: the rows given, then unplayed rows. */
function rows(length: number, ...played: TileState[][]): TileState[][] {
  // With two rows played, four are added. The callback runs once per added row, so no two of them
  // share an array.
  return [...played, ...Array.from({ length: 6 - played.length }, () => Array<TileState>(length).fill(N))];
}

describe('buildShareText', () => {
  it.each([
    {
      name: 'a five-letter word found on the third try',
      levelNumber: 4,
      guessStates: rows(5, [X, O, X, X, G], [G, X, O, O, G], [G, G, G, G, G]),
      expected:
        'Glimwort\nhttps://glimwort.example/app\nLevel 4\n' +
        '⬛🟨⬛⬛🟩\n🟩⬛🟨🟨🟩\n🟩🟩🟩🟩🟩\n\n\n\n',
    },
    {
      name: 'a win on the first try: one line of squares, five empty lines',
      levelNumber: 1,
      guessStates: rows(4, [G, G, G, G]),
      expected: 'Glimwort\nhttps://glimwort.example/app\nLevel 1\n🟩🟩🟩🟩\n\n\n\n\n\n',
    },
    {
      name: 'a win on the sixth try: no empty line',
      levelNumber: 120,
      guessStates: rows(
        6,
        [X, X, X, X, X, X],
        [O, X, X, X, X, X],
        [O, O, X, X, X, X],
        [G, O, O, X, X, X],
        [G, G, O, O, X, X],
        [G, G, G, G, G, G],
      ),
      expected:
        'Glimwort\nhttps://glimwort.example/app\nLevel 120\n' +
        '⬛⬛⬛⬛⬛⬛\n🟨⬛⬛⬛⬛⬛\n🟨🟨⬛⬛⬛⬛\n🟩🟨🟨⬛⬛⬛\n🟩🟩🟨🟨⬛⬛\n🟩🟩🟩🟩🟩🟩\n',
    },
    {
      name: 'a nine-letter word on the second try',
      levelNumber: 12,
      guessStates: rows(9, [G, O, X, X, X, X, X, O, G], [G, G, G, G, G, G, G, G, G]),
      expected:
        'Glimwort\nhttps://glimwort.example/app\nLevel 12\n' +
        '🟩🟨⬛⬛⬛⬛⬛🟨🟩\n🟩🟩🟩🟩🟩🟩🟩🟩🟩\n\n\n\n\n',
    },
  ])('$name', ({ levelNumber, guessStates, expected }) => {
    const text = buildShareText({
      appName: 'Glimwort',
      appLink: 'https://glimwort.example/app',
      levelText: 'Level ',
      levelNumber,
      guessStates,
    });
    expect(text).toBe(expected);
    // Three heading lines, six rows and the empty piece that split leaves after the last line
    // break make 10, whatever the word length or the number of tries.
    expect(text.split('\n')).toHaveLength(3 + 6 + 1);
  });

  it('uses the level text of the player language as it stands, blank included', () => {
    const text = buildShareText({
      appName: 'Glimwort',
      appLink: 'L',
      levelText: 'Niveau ',
      levelNumber: 7,
      guessStates: rows(5, [G, G, G, G, G]),
    });
    // Label and number are joined with nothing between them, so the blank in 'Niveau 7' comes from
    // the label itself.
    expect(text.startsWith('Glimwort\nL\nNiveau 7\n🟩🟩🟩🟩🟩\n')).toBe(true);
  });

  it('draws the grid in the high-contrast pair when that is on: orange for right, blue for misplaced', () => {
    const text = buildShareText({
      appName: 'Glimwort',
      appLink: 'L',
      levelText: 'Level ',
      levelNumber: 3,
      guessStates: rows(5, [X, O, X, X, G], [G, G, G, G, G]),
      highContrast: true,
    });
    // Black stays the same in both sets. Of the five closing line breaks, one ends the second row
    // and four are the unplayed rows.
    expect(text).toBe('Glimwort\nL\nLevel 3\n⬛🟦⬛⬛🟧\n🟧🟧🟧🟧🟧\n\n\n\n\n');
  });
});
