import type { RaceTile } from '../../shared/race_documents';

/** A tile's colour after its row was checked, as the game draws it. */
export type { RaceTile };

/**
 * The colours of `row` against `word`, as the game gives them: right places first, then each
 * letter still unmatched in the word colours one misplaced letter of the row, left to right.
 */
export function rowColours(row: string, word: string): RaceTile[] {
  const guess = [...row];
  const hidden = [...word];
  const tiles: RaceTile[] = guess.map((letter, i) => (letter === hidden[i] ? 'green' : 'grey'));
  const unmatched = hidden.filter((letter, i) => guess[i] !== letter);
  guess.forEach((letter, i) => {
    if (tiles[i] === 'green') return;
    const at = unmatched.indexOf(letter);
    if (at < 0) return;
    tiles[i] = 'orange';
    unmatched.splice(at, 1);
  });
  return tiles;
}
