// The documents of live races, as the app and any other client send them to `/graphql` (the
// mutations over HTTP or over the room's WebSocket, the subscription over the WebSocket with the
// graphql-ws protocol).

const room = /* GraphQL */ `
    code lang length phase round startsAt expiresAt winner word event eventSeat
    players { seat name ready away left done solved rows solvedInMs }
`;
/**
 * Nests the room selection, so each answer built on it brings the whole room along with the
 * asker's own seat, token and guesses. These strings and the interfaces below are tied by hand: a
 * field added to one has to be added to the other, or the type promises something that was not
 * requested.
 */
const board = /* GraphQL */ `
    seat token word
    rows { guess colours }
    room { ${room} }
`;

/**
 * `$length` is the one variable in these documents without `!`, so a caller may omit it or send
 * null.
 */
export const createRaceRoomDocument = /* GraphQL */ `
  mutation CreateRaceRoom($lang: String!, $length: Int, $name: String!) {
    createRaceRoom(lang: $lang, length: $length, name: $name) { ${board} }
  }
`;
export const joinRaceRoomDocument = /* GraphQL */ `
  mutation JoinRaceRoom($code: String!, $name: String!) {
    joinRaceRoom(code: $code, name: $name) { ${board} }
  }
`;
export const readyToRaceDocument = /* GraphQL */ `
  mutation ReadyToRace($code: String!, $token: String!) {
    readyToRace(code: $code, token: $token) { ${board} }
  }
`;
export const submitRaceRowDocument = /* GraphQL */ `
  mutation SubmitRaceRow($code: String!, $token: String!, $row: String!) {
    submitRaceRow(code: $code, token: $token, row: $row) { ${board} }
  }
`;
export const leaveRaceDocument = /* GraphQL */ `
  mutation LeaveRace($code: String!, $token: String!) {
    leaveRace(code: $code, token: $token) { ${board} }
  }
`;
export const raceBoardDocument = /* GraphQL */ `
  query RaceBoard($code: String!, $token: String!) {
    raceBoard(code: $code, token: $token) { ${board} }
  }
`;
/**
 * Selects the room alone, so an update carries neither the token nor the guessed words; those come
 * with the board documents.
 */
export const raceRoomSubscriptionDocument = /* GraphQL */ `
  subscription RaceRoom($code: String!, $token: String!) {
    raceRoom(code: $code, token: $token) { ${room} }
  }
`;

export type RaceTile = 'green' | 'orange' | 'grey';

export interface RacePlayer {
  readonly seat: number;
  readonly name: string;
  readonly ready: boolean;
  readonly away: boolean;
  readonly left: boolean;
  readonly done: boolean;
  readonly solved: boolean;
  /**
   * One inner list of colours per row, without its letters: the room selection asks for plain
   * `rows`, while a board's `rows` pair each guess with its colours.
   */
  readonly rows: readonly (readonly RaceTile[])[];
  readonly solvedInMs: number | null;
}

export interface RaceRoom {
  readonly code: string;
  readonly lang: string;
  readonly length: number;
  readonly phase: 'lobby' | 'racing' | 'finished';
  readonly round: number;
  readonly startsAt: number | null;
  readonly expiresAt: number;
  readonly winner: number | null;
  readonly word: string | null;
  readonly event: string | null;
  readonly eventSeat: number | null;
  readonly players: readonly RacePlayer[];
}

export interface RaceBoard {
  readonly seat: number;
  /**
   * A null cannot be sent back as `$token`, which is declared `String!`.
   */
  readonly token: string | null;
  readonly word: string | null;
  readonly rows: readonly { readonly guess: string; readonly colours: readonly RaceTile[] }[];
  readonly room: RaceRoom;
}
