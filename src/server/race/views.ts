// What leaves the server about a room. The word is in none of it while a player may still guess:
// the friend sees colours, never letters, and a player's own letters only reach that player.
import { done, solved, solvedInMs, type RoomState } from './room';
import type { RaceChange, SeatAnswer } from './service';
import type { RaceTile } from './colours';

export interface RacePlayerView {
  readonly seat: number;
  readonly name: string;
  readonly ready: boolean;
  readonly away: boolean;
  readonly left: boolean;
  readonly done: boolean;
  readonly solved: boolean;
  readonly rows: readonly (readonly RaceTile[])[];
  readonly solvedInMs: number | null;
}

export interface RaceRoomView {
  readonly code: string;
  readonly lang: string;
  readonly length: number;
  readonly phase: string;
  readonly round: number;
  readonly startsAt: number | null;
  readonly expiresAt: number;
  readonly winner: number | null;
  /** Only once both boards are done. */
  readonly word: string | null;
  readonly players: readonly RacePlayerView[];
  readonly event: string | null;
  readonly eventSeat: number | null;
}

export function roomView(room: RoomState, change?: Pick<RaceChange, 'event' | 'seat'>): RaceRoomView {
  return {
    code: room.code,
    lang: room.lang,
    length: room.length,
    phase: room.phase,
    round: room.round,
    startsAt: room.startsAt ?? null,
    expiresAt: room.expiresAt,
    winner: room.winner ?? null,
    word: room.phase === 'finished' ? (room.word ?? null) : null,
    players: room.players.map((player, seat) => ({
      seat,
      name: player.name,
      ready: player.ready,
      away: player.away,
      left: player.left,
      done: room.phase !== 'lobby' && done(player),
      solved: solved(player),
      rows: player.rows.map((row) => row.colours),
      solvedInMs: solvedInMs(room, player) ?? null,
    })),
    event: change?.event ?? null,
    eventSeat: change?.seat ?? null,
  };
}

export interface RaceBoardView {
  readonly seat: number;
  readonly token: string | null;
  readonly room: RaceRoomView;
  readonly rows: readonly { readonly guess: string; readonly colours: readonly RaceTile[] }[];
  /** Given to a player whose board is done: the friend's board may still be open. */
  readonly word: string | null;
}

export function boardView({ room, seat, token }: SeatAnswer): RaceBoardView {
  const player = room.players[seat];
  const finished = room.phase === 'finished' || (room.phase === 'racing' && done(player));
  return {
    seat,
    token: token ?? null,
    room: roomView(room),
    rows: room.phase === 'lobby' ? [] : player.rows.map(({ guess, colours }) => ({ guess, colours })),
    word: finished ? (room.word ?? null) : null,
  };
}
