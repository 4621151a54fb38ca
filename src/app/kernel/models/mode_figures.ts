/** What the statistics panel shows for one mode of play (or for all of them). */
export interface ModeFigures {
  readonly played: number;
  readonly won: number;
  readonly currentStreak: number;
  readonly longestStreak: number;
  /** Won games by the number of tries they took: index 0 is one try, index 5 six tries. */
  readonly distribution: readonly number[];
  /** The tries of the last won game (1–6), or null when none was won. */
  readonly lastWonTries: number | null;
}

export const emptyModeFigures: ModeFigures = {
  played: 0,
  won: 0,
  currentStreak: 0,
  longestStreak: 0,
  distribution: [0, 0, 0, 0, 0, 0],
  lastWonTries: null,
};
