import { TileState } from '../models/game';

/** What a shared result is made of; the texts come from the player's language. */
export interface ShareTextInput {
  /** The app's one-line name. */
  readonly appName: string;
  /** Where the app can be had. */
  readonly appLink: string;
  /** The localised "Level " text, blank included. */
  readonly levelText: string;
  /** The campaign level number (index + 1), whatever the mode of the game that was won. */
  readonly levelNumber: number;
  /** Every tile of every line, unplayed lines all `notValidated`. */
  readonly guessStates: readonly (readonly TileState[])[];
  /** The grid in the colours high contrast draws. */
  readonly highContrast?: boolean;
}

const squares: Record<TileState, string> = {
  [TileState.green]: '🟩',
  [TileState.orange]: '🟨',
  [TileState.grey]: '⬛',
  [TileState.notValidated]: '',
};

const highContrastSquares: Record<TileState, string> = {
  ...squares,
  [TileState.green]: '🟧',
  [TileState.orange]: '🟦',
};

/**
 * One line of squares per row, each ended by a line break. Rows not played give empty lines, so
 * that the number of lines always tells the number of tries there were.
 */
export function shareGrid(guessStates: ShareTextInput['guessStates'], highContrast = false): string {
  const drawn = highContrast ? highContrastSquares : squares;
  return guessStates.map((row) => `${row.map((state) => drawn[state]).join('')}\n`).join('');
}

/** The text handed to the share sheet after a win: name, link, level, then the grid. */
export function buildShareText(input: ShareTextInput): string {
  return `${input.appName}\n${input.appLink}\n${input.levelText}${input.levelNumber}\n${shareGrid(input.guessStates, input.highContrast)}`;
}
