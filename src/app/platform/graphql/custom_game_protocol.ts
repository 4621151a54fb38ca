import { canonicalLocale } from '../locale';

/** What the create operation sends. */
export interface CreateCustomGameVariables {
  readonly gameString: string;
  readonly lang: string;
  readonly reg: string;
  readonly kblang: string;
}

/** One custom game as the server keeps it: the creator's values as sent. */
export interface CustomGame {
  readonly gameString?: string | null;
  readonly lang?: string | null;
  readonly reg?: string | null;
  readonly kblang?: string | null;
}

export interface FetchCustomGameData {
  readonly getCustomTessaroonGame?: CustomGame | null;
}

export interface CreateCustomGameData {
  readonly createCustomTessaroonGame?: string | null;
}

/**
 * The variables of a new game, in the order they go on the wire. The device locale's language and
 * region are sent in canonical form. A locale without a region sends the empty text: the document
 * declares `$reg` non-null, so a null would be refused by the server before the game is stored.
 */
export function createVariables(
  gameString: string,
  kblang: string,
  preferredLocales: readonly string[],
): CreateCustomGameVariables {
  const primary = canonicalLocale(preferredLocales[0] ?? '') ?? { languageCode: 'und', countryCode: undefined };
  return { gameString, lang: primary.languageCode, reg: primary.countryCode ?? '', kblang };
}

/** The code in a create answer; undefined when the answer carries none. */
export function readCreateResult(data: CreateCustomGameData | null | undefined): string | undefined {
  const code = data?.createCustomTessaroonGame;
  return typeof code === 'string' ? code : undefined;
}

/** Where a delivered fetch result comes from. */
export type ResultSource = 'loading' | 'cache' | 'network';

/** One delivery of the watched fetch: its source, its data and its failure, if any. */
export interface DeliveredFetchResult {
  readonly source: ResultSource;
  readonly data?: FetchCustomGameData | null;
  readonly failure?: unknown;
}

/** What the join screen makes of one delivery. */
export type FetchOutcome =
  | { readonly kind: 'failed' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'found'; readonly word: string; readonly language: string | undefined }
  | { readonly kind: 'wrongCode' };

/**
 * Reads a delivery in a fixed order: a failure first (no network, time-out, server failure, or
 * GraphQL errors, which never count as a wrong code), then a pending answer, then a game.
 */
export function readFetchResult(result: DeliveredFetchResult): FetchOutcome {
  if (result.failure !== undefined && result.failure !== null) return { kind: 'failed' };
  if (result.source === 'loading') return { kind: 'loading' };
  const game = result.data?.getCustomTessaroonGame;
  if (typeof game?.gameString === 'string') {
    return { kind: 'found', word: game.gameString, language: typeof game.kblang === 'string' ? game.kblang : undefined };
  }
  return { kind: 'wrongCode' };
}

/** A game code: exactly four letters A to Z (either case) or digits. */
export function isGameCode(text: string): boolean {
  return /^[A-Za-z0-9]{4}$/.test(text);
}

/** What the code field keeps of a text: its letters A to Z and digits, at most four of them. */
export function filterCodeInput(text: string): string {
  return text.replace(/[^A-Za-z0-9]/g, '').slice(0, 4);
}
