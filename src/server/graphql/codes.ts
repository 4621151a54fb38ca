import { randomInt } from 'node:crypto';
import type { CustomGames, NewCustomGame } from '../store/custom_games';

export const codeAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
export const codeLength = 4;
/** 36⁴ = 1,679,616 codes. */
export const codeSpace = codeAlphabet.length ** codeLength;

/** A code drawn uniformly from the whole space with the system's cryptographic random source. */
export function drawCode(): string {
  let n = randomInt(codeSpace);
  let code = '';
  for (let i = 0; i < codeLength; i++) {
    code = codeAlphabet[n % codeAlphabet.length] + code;
    n = Math.floor(n / codeAlphabet.length);
  }
  return code;
}

/** Draws in a row that may hit used codes before the oldest games past retention are released. */
export const drawsBeforeRelease = 8;
/**
 * Draws of one create in all once no game past the retention is left to free; past them the create fails.
 * @internal named for the tests that run out of codes
 */
export const maxDraws = 2 * drawsBeforeRelease;
/** Games released at once: enough to make room for many creates, few enough for one quick delete. */
export const releaseBatch = 10_000;
/** Releases one create may take part in: enough to free the whole space. */
const maxReleases = Math.ceil(codeSpace / releaseBatch) + 1;

/** Every code drawn for a create was taken, and no game was old enough to give its code back. */
export class NoFreeCodeError extends Error {
  constructor() {
    super('no free game code');
    this.name = 'NoFreeCodeError';
  }
}

export interface CreateOptions {
  /** Games younger than this are never released. */
  readonly retentionDays: number;
  readonly now?: Date;
  readonly draw?: () => string;
  /** Told when a create found the space full: the sweep then frees it down to its level at once. */
  readonly wakeSweep?: () => void;
}

/**
 * Stores `game` under a fresh code and answers the code. A draw that hits a used code draws again;
 * after `drawsBeforeRelease` such hits in a row (the space is filling up) the oldest games past the
 * retention give their codes back, `releaseBatch` at a time, and drawing goes on; so again after
 * each further run of misses, for as long as such games are left. A space 90 % full of them would
 * otherwise still be 89 % full after one release, and many creates would fail while old games
 * hold codes. The sweep is woken meanwhile: the creates after this one should not have to wait.
 */
export async function createCustomGame(games: CustomGames, game: NewCustomGame, options: CreateOptions): Promise<string> {
  const now = options.now ?? new Date();
  const draw = options.draw ?? drawCode;
  let freedAll = false;
  for (let releases = 0; ; releases++) {
    for (let attempt = 0; attempt < drawsBeforeRelease; attempt++) {
      const code = draw();
      if (await games.insert(code, game, now)) return code;
    }
    if (freedAll || releases >= maxReleases) throw new NoFreeCodeError();
    if (releases === 0) options.wakeSweep?.();
    const { released, byOther } = await games.releaseCodes({ before: retentionCutoff(now, options.retentionDays), limit: releaseBatch });
    // No game past the retention is left: one more run of draws, and the space is full for now.
    freedAll = released === 0 && !byOther;
  }
}

const dayMs = 24 * 60 * 60 * 1000;

/** Games created before this moment may give their codes back. */
export function retentionCutoff(now: Date, retentionDays: number): Date {
  return new Date(now.getTime() - retentionDays * dayMs);
}
