import type { CustomGames } from '../store/custom_games';
import type { RaceRooms } from '../store/race_rooms';
import { drawCode as drawAnyCode } from '../graphql/codes';
import { keyboardLetters } from '../../shared/keyboard_alphabets';
import * as rules from './room';
import { RaceRefusal, type RoomState } from './room';
import { raceLanguages, raceLengths, type RaceLanguage, type RaceWords } from './words';

/** What happened to a room, as its players' subscriptions are told. */
export type RaceEventKind = 'joined' | 'ready' | 'started' | 'row' | 'left' | 'away' | 'back';

export interface RaceChange {
  readonly room: RoomState;
  readonly event: RaceEventKind;
  readonly seat: number;
  /**
   * The room's stored version once changed: two changes close together may reach a process in
   * either order, and a room older than one already told must not be told after it.
   */
  readonly version: number;
}

/** A player's hold on a seat: what the mutations answer. */
export interface SeatAnswer {
  readonly room: RoomState;
  readonly seat: number;
  /** Only in the answers of create and join: the one time it is given. */
  readonly token?: string;
}

export interface RaceServiceOptions {
  readonly rooms: RaceRooms;
  /** Custom games' codes are not given to rooms, so that a join screen can tell the two apart. */
  readonly games: CustomGames;
  readonly words: RaceWords;
  /** Told of every change after it is stored. */
  readonly publish: (change: RaceChange) => Promise<void>;
  readonly now?: () => number;
  readonly drawCode?: () => string;
}

/** Draws before a create gives up: a room's code is free again once the room expired, 30 minutes on. */
const codeDraws = 16;
/** Concurrent changes of one room by its two players: a handful at most, and each retry reads anew. */
const changeAttempts = 50;

const roomCode = /^[A-Za-z0-9]{4}$/;

function checkCode(code: string): string {
  if (!roomCode.test(code)) throw new RaceRefusal('BAD_USER_INPUT', 'A race code is four of A–Z and 0–9.');
  return code.toUpperCase();
}

/** The rules of live races over the stored rooms: each change is read, checked and written as one. */
export class RaceService {
  private readonly _now: () => number;
  private readonly _draw: () => string;

  constructor(private readonly _options: RaceServiceOptions) {
    this._now = _options.now ?? (() => Date.now());
    this._draw = _options.drawCode ?? drawAnyCode;
  }

  async create(lang: string, length: number, name: string): Promise<SeatAnswer> {
    if (!(raceLanguages as readonly string[]).includes(lang)) {
      throw new RaceRefusal('BAD_USER_INPUT', `A race's language is one of ${raceLanguages.join(', ')}.`);
    }
    if (!(raceLengths as readonly number[]).includes(length)) throw new RaceRefusal('BAD_USER_INPUT', 'A race word has 4 to 6 letters.');
    const checkedName = rules.checkName(name);
    // The lists are read before the room exists, so that a language without them fails the create.
    await this._options.words.draw(lang as RaceLanguage, length);
    const token = rules.newToken();
    for (let attempt = 0; attempt < codeDraws; attempt++) {
      const code = this._draw();
      if (await this._options.games.get(code)) continue;
      const now = this._now();
      const room = rules.join(rules.createRoom(code, lang as RaceLanguage, length, now), checkedName, rules.hashToken(token), now);
      if (await this._options.rooms.insert(code, JSON.stringify(room), new Date(now), new Date(room.expiresAt))) {
        return { room, seat: 0, token };
      }
    }
    throw new RaceRefusal('NO_FREE_CODE', 'No race code is free at the moment. Try again later.');
  }

  async join(code: string, name: string): Promise<SeatAnswer> {
    const token = rules.newToken();
    const checkedName = rules.checkName(name);
    const change = await this._change(code, (room, now) => rules.join(room, checkedName, rules.hashToken(token), now), (room) => ({
      event: 'joined',
      seat: room.players.length - 1,
    }));
    return { room: change.room, seat: change.seat, token };
  }

  /** Ready for the race, or for the next one once a race is over. */
  async ready(code: string, token: string): Promise<SeatAnswer> {
    const { words } = this._options;
    const change = await this._seatChange(code, token, async (room, seat, now) => {
      // Drawn at every try, used only when this makes both players ready.
      const word = await words.draw(room.lang, room.length, [...room.pastWords, ...(room.word ? [room.word] : [])]);
      return rules.ready(room, seat, now, () => word);
    }, (room) => (room.phase === 'racing' ? 'started' : 'ready'));
    return change;
  }

  async submit(code: string, token: string, row: string): Promise<SeatAnswer> {
    const letters = [...row];
    if (!letters.length || letters.some((letter) => !keyboardLetters.has(letter))) {
      throw new RaceRefusal('BAD_ROW', 'A row is capital letters of the game’s keyboards.');
    }
    return this._seatChange(code, token, async (room, seat, now) => {
      // The rules first: a row that may not be sent at all is refused as such, whatever its word.
      const next = rules.submitRow(room, seat, row, now);
      if (!(await this._options.words.accepts(room.lang, room.length, row))) {
        throw new RaceRefusal('NOT_A_WORD', 'This word is not in the word list.');
      }
      return next;
    }, () => 'row');
  }

  async leave(code: string, token: string): Promise<SeatAnswer> {
    return this._seatChange(code, token, async (room, seat) => rules.leave(room, seat), () => 'left');
  }

  /** The room as it stands, for the player holding `token`: a board resumed from the server's copy. */
  async board(code: string, token: string): Promise<SeatAnswer> {
    const room = await this._read(checkCode(code));
    rules.checkLive(room.state, this._now());
    return { room: room.state, seat: rules.seatOf(room.state, token) };
  }

  /** The player's subscription opened or closed; told to the other even when it changes nothing. */
  async presence(code: string, seat: number, away: boolean): Promise<void> {
    await this._change(code, (room) => rules.setAway(room, seat, away), () => ({ event: away ? 'away' : 'back', seat }), true);
  }

  private async _read(code: string): Promise<{ state: RoomState; version: number }> {
    const stored = await this._options.rooms.get(code);
    if (!stored) throw new RaceRefusal('NOT_FOUND', 'No race room has this code.');
    return { state: JSON.parse(stored.state) as RoomState, version: stored.version };
  }

  private async _seatChange(
    code: string,
    token: string,
    apply: (room: RoomState, seat: number, now: number) => Promise<RoomState>,
    event: (room: RoomState) => RaceEventKind,
  ): Promise<SeatAnswer> {
    let seat = -1;
    const change = await this._change(
      code,
      async (room, now) => {
        rules.checkLive(room, now);
        seat = rules.seatOf(room, token);
        return apply(room, seat, now);
      },
      (room) => ({ event: event(room), seat }),
    );
    return { room: change.room, seat };
  }

  /** Applies `apply` to the stored room and stores the result, again from the start if another change came first. */
  private async _change(
    code: string,
    apply: (room: RoomState, now: number) => RoomState | Promise<RoomState>,
    describe: (room: RoomState) => { event: RaceEventKind; seat: number },
    publishUnchanged = false,
  ): Promise<RaceChange> {
    const checked = checkCode(code);
    for (let attempt = 0; attempt < changeAttempts; attempt++) {
      const { state, version } = await this._read(checked);
      const next = await apply(state, this._now());
      const unchanged = JSON.stringify(next) === JSON.stringify(state);
      const change = { room: next, ...describe(next), version: unchanged ? version : version + 1 };
      if (unchanged || (await this._options.rooms.replace(checked, version, JSON.stringify(next)))) {
        if (!unchanged || publishUnchanged) await this._options.publish(change);
        return change;
      }
    }
    throw new Error(`race room ${checked} changed ${changeAttempts} times under one change`);
  }
}
