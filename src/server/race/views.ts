// What leaves the server about a room. The word is in none of it while a player may still guess:
// the friend sees colours, never letters, and a player's own letters only reach that player.
import { done, solved, solvedInMs, type RoomState } from './room';
import type { RaceChange, SeatAnswer } from './service';
import type { RaceBoard, RaceRoom } from '../../shared/race_documents';

export function roomView(room: RoomState, change?: Pick<RaceChange, 'event' | 'seat'>): RaceRoom {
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

export function boardView({ room, seat, token }: SeatAnswer): RaceBoard {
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
