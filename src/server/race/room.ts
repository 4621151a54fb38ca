import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { rowColours, type RaceTile } from './colours';
import type { RaceLanguage } from './words';

/** A room lives this long from its creation; its code is refused afterwards. */
export const roomLifeMs = 30 * 60 * 1000;
/** From both players ready to the first row allowed: the 3-2-1 of the screens. */
export const countdownMs = 3000;
export const maxRows = 6;
export const maxPlayers = 2;
export const nameMaxLength = 12;

export interface RaceRow {
  readonly guess: string;
  readonly colours: readonly RaceTile[];
  /** Milliseconds since the epoch. */
  readonly at: number;
}

export interface RacePlayerState {
  readonly name: string;
  /** SHA-256 of the player's token, hex: the token itself is only ever in the player's hands. */
  readonly tokenHash: string;
  readonly ready: boolean;
  readonly away: boolean;
  /** Gave the round up (left the race screen); the round goes on for the other. */
  readonly left: boolean;
  readonly rows: readonly RaceRow[];
}

export type RacePhase = 'lobby' | 'racing' | 'finished';

export interface RoomState {
  readonly code: string;
  readonly lang: RaceLanguage;
  readonly length: number;
  readonly createdAt: number;
  readonly expiresAt: number;
  /** 0 until the first race; each race again counts one more. */
  readonly round: number;
  readonly phase: RacePhase;
  /** The round's word, in capitals; absent in the lobby. */
  readonly word?: string;
  /** The words of the rounds before, so that a race again draws another. */
  readonly pastWords: readonly string[];
  /** When rows may first be sent, ms since the epoch. */
  readonly startsAt?: number;
  /** The seat of the first to find the word this round. */
  readonly winner?: number;
  readonly players: readonly RacePlayerState[];
}

/** What the rules refuse; the message is for the player's client, the code for its logic. */
export class RaceRefusal extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'RaceRefusal';
  }
}

export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');
export const newToken = () => randomBytes(24).toString('base64url');

export function createRoom(code: string, lang: RaceLanguage, length: number, now: number): RoomState {
  return { code, lang, length, createdAt: now, expiresAt: now + roomLifeMs, round: 0, phase: 'lobby', pastWords: [], players: [] };
}

/** Checks a player's name and gives it trimmed. */
export function checkName(name: string): string {
  const trimmed = name.trim();
  // eslint-disable-next-line no-control-regex
  if (!trimmed || [...trimmed].length > nameMaxLength || /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/.test(trimmed)) {
    throw new RaceRefusal('BAD_USER_INPUT', `A name is 1 to ${nameMaxLength} characters, without control characters.`);
  }
  return trimmed;
}

export function checkLive(room: RoomState, now: number): void {
  if (now >= room.expiresAt) throw new RaceRefusal('EXPIRED', 'This race room has expired: create a new one.');
}

/** The seat whose token this is; refused when none is. */
export function seatOf(room: RoomState, token: string): number {
  const hash = Buffer.from(hashToken(token), 'hex');
  const seat = room.players.findIndex((player) => timingSafeEqual(Buffer.from(player.tokenHash, 'hex'), hash));
  if (seat < 0) throw new RaceRefusal('FORBIDDEN', 'This token is not one of the room’s players.');
  return seat;
}

const replacePlayer = (room: RoomState, seat: number, change: Partial<RacePlayerState>): RoomState => ({
  ...room,
  players: room.players.map((player, i) => (i === seat ? { ...player, ...change } : player)),
});

export function join(room: RoomState, name: string, tokenHash: string, now: number): RoomState {
  checkLive(room, now);
  if (room.players.length >= maxPlayers) throw new RaceRefusal('ROOM_FULL', 'This race room already has two players.');
  const player: RacePlayerState = { name: checkName(name), tokenHash, ready: false, away: false, left: false, rows: [] };
  return { ...room, players: [...room.players, player] };
}

export const solved = (player: RacePlayerState) => player.rows.at(-1)?.colours.every((tile) => tile === 'green') ?? false;
/** Whether the player has no more rows to play this round. */
export const done = (player: RacePlayerState) => player.left || solved(player) || player.rows.length >= maxRows;

/** Marks the player ready; with both ready, a new round starts after the countdown with `word`. */
export function ready(room: RoomState, seat: number, now: number, drawWord: () => string): RoomState {
  checkLive(room, now);
  if (room.phase === 'racing') throw new RaceRefusal('RACE_RUNNING', 'The race is already running.');
  let next = replacePlayer(room, seat, { ready: true });
  if (next.players.length === maxPlayers && next.players.every((player) => player.ready)) {
    const word = drawWord();
    next = {
      ...next,
      round: room.round + 1,
      phase: 'racing',
      word,
      pastWords: room.word ? [...room.pastWords, room.word] : room.pastWords,
      startsAt: now + countdownMs,
      winner: undefined,
      players: next.players.map((player) => ({ ...player, ready: false, left: false, rows: [] })),
    };
  }
  return next;
}

/** Ends the round once both players are done. */
function settle(room: RoomState): RoomState {
  return room.players.every(done) ? { ...room, phase: 'finished' } : room;
}

/** A row the word list accepts (checked by the caller); coloured here against the word. */
export function submitRow(room: RoomState, seat: number, row: string, now: number): RoomState {
  checkLive(room, now);
  const player = room.players[seat];
  if (room.phase !== 'racing' || !room.word) throw new RaceRefusal('NOT_RACING', 'No race is running in this room.');
  if (now < (room.startsAt ?? 0)) throw new RaceRefusal('NOT_STARTED', 'The race has not started yet.');
  if (done(player)) throw new RaceRefusal('BOARD_DONE', 'Your board is finished for this race.');
  if ([...row].length !== room.length) throw new RaceRefusal('BAD_ROW', `A row is ${room.length} letters.`);
  const next = replacePlayer(room, seat, { rows: [...player.rows, { guess: row, colours: rowColours(row, room.word), at: now }] });
  const found = solved(next.players[seat]);
  return settle(found && next.winner === undefined ? { ...next, winner: seat } : next);
}

/** The player leaves the round: the other may finish; the round ends when both are done. */
export function leave(room: RoomState, seat: number): RoomState {
  if (room.phase !== 'racing') return replacePlayer(room, seat, { ready: false });
  return settle(replacePlayer(room, seat, { left: true }));
}

export const setAway = (room: RoomState, seat: number, away: boolean): RoomState => replacePlayer(room, seat, { away });

/** The milliseconds from the start to the player's last row, once the player found the word. */
export function solvedInMs(room: RoomState, player: RacePlayerState): number | undefined {
  const last = player.rows.at(-1);
  return solved(player) && last && room.startsAt !== undefined ? last.at - room.startsAt : undefined;
}
