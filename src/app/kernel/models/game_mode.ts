/**
 * The way a game is played, chosen by the screen that opens it and fixed for the game's life:
 * what differs between the modes (where the word comes from, where the game is saved, what the
 * result screens offer, how it counts) is decided by a `switch` on its `kind`.
 */
export type GameMode =
  /** The endless levels: the word's length follows the level. */
  | { readonly kind: 'campaign' }
  /** A word of the length the player chose. */
  | { readonly kind: 'fixedLength'; readonly length: number }
  /** The word a friend wrote, in capitals, and its language, which the keyboard takes its layout from. */
  | { readonly kind: 'friend'; readonly word: string; readonly language: string }
  /** The next level of the timed event. */
  | { readonly kind: 'event' }
  /**
   * The word of the day. The day is read when the game is prepared, not when it is opened, and a
   * game begun on an earlier day and not finished goes on first.
   */
  | { readonly kind: 'daily' };

export const campaignMode: GameMode = { kind: 'campaign' };
export const eventMode: GameMode = { kind: 'event' };
export const dailyMode: GameMode = { kind: 'daily' };

/** The end of an exhaustive `switch` on a mode: a mode left out fails the type check here. */
export function unknownMode(mode: never): never {
  throw new TypeError(`unknown game mode ${JSON.stringify(mode)}`);
}
