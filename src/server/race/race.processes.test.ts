// Real server processes: a race between players on two processes over PostgreSQL, and a room that
// outlives a restart of its server.
import { expect, it } from 'vitest';
import { describeEachEngine } from '../store/testing';
import { processTestTimeoutMs, useServerProcesses } from '../testing';
import { rowColours } from './colours';
import { boardOf, RacePlayer } from './testing/race_testing';
import type { RoomState } from './room';

/** The room's word, read from the database as only the server does. */
async function wordOf(open: () => Promise<import('../store/store').Store>, code: string): Promise<string> {
  const store = await open();
  try {
    // Both assertions need a stored room whose race has started: the lobby's state has no word
    // before the first race, so the tests call this after both players are ready.
    return (JSON.parse((await store.raceRooms.get(code))!.state) as RoomState).word!;
  } finally {
    await store.close();
  }
}

/** The countdown is the server's: rows wait for its end as the app does. */
const untilStart = (startsAt: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, startsAt - Date.now() + 20)));

describeEachEngine('live races on real server processes', { timeout: processTestTimeoutMs }, (engine) => {
  const processes = useServerProcesses(engine);

  // The players meet through one database, so what a player does on one process has to reach a
  // socket held by the other.
  it.skipIf(engine.engine !== 'postgres')('races two players served by two processes to the end', async () => {
    const [one, two] = await Promise.all([processes.serve(), processes.serve()]);
    const ann = await RacePlayer.create(one.url, 'Ann', 'nl', 5);
    const bo = await RacePlayer.join(two.url, ann.code, 'Bo');
    try {
      await Promise.all([ann.subscribe(), bo.subscribe()]);
      await ann.ready();
      // The wait begins before Bo's ready, since Ann's message may come before Bo has his answer.
      const annSeesStart = ann.next((room) => room.phase === 'racing');
      const { startsAt } = boardOf(await bo.ready()).room;
      expect((await annSeesStart).startsAt).toBe(startsAt);
      const word = await wordOf(() => processes.database.open(), ann.code);
      await untilStart(startsAt!);

      // The guess must miss the word, or Ann would win and seat 1 no longer could. With HUIZE
      // drawn, BOMEN is sent; both have the five letters of this room.
      const guess = 'HUIZE' === word ? 'BOMEN' : 'HUIZE';
      const bosRow = bo.next((room) => room.eventSeat === 0 && room.players[0].rows.length === 1);
      boardOf(await ann.row(guess));
      expect((await bosRow).players[0].rows[0]).toEqual(rowColours(guess, word));

      const annSeesWin = ann.next((room) => room.winner === 1);
      // Finding the word makes Bo done, so his own board tells it, while Ann, with one wrong row,
      // keeps the round racing.
      expect(boardOf(await bo.row(word)).word).toBe(word);
      await annSeesWin;
      const finished = bo.next((room) => room.phase === 'finished');
      // Leaving makes Ann done as well, which ends the round; the winner stays seat 1.
      await ann.leave();
      expect(await finished).toMatchObject({ word, winner: 1 });
    } finally {
      await Promise.all([ann.close(), bo.close()]);
    }
  });

  it('resumes a board from the server’s copy after the server restarts', async () => {
    const first = await processes.serve();
    const ann = await RacePlayer.create(first.url, 'Ann', 'en', 4);
    const bo = await RacePlayer.join(first.url, ann.code, 'Bo');
    try {
      await ann.ready();
      const { startsAt } = boardOf(await bo.ready()).room;
      await untilStart(startsAt!);
      const word = await wordOf(() => processes.database.open(), ann.code);
      const guess = word === 'CAKE' ? 'LAKE' : 'CAKE';
      boardOf(await ann.row(guess));
      await ann.subscribe();

      await first.stop();
      const second = await processes.serve();
      // Code and token stay as they were; the players just turn to the new process.
      ann.baseUrl = second.url;
      bo.baseUrl = second.url;
      await ann.close();
      const resumed = boardOf(await ann.board());
      expect(resumed.rows).toEqual([{ guess, colours: rowColours(guess, word) }]);
      // The same startsAt shows that the restart began no new countdown.
      expect(resumed.room).toMatchObject({ phase: 'racing', startsAt });
      // Bo listens first, or Ann's return could pass before he has a socket to hear it.
      await bo.subscribe();
      const annBack = bo.next((room) => room.event === 'back' && room.eventSeat === 0);
      await ann.subscribe();
      expect((await annBack).players[0].rows).toEqual([rowColours(guess, word)]);
    } finally {
      await Promise.all([ann.close(), bo.close()]);
    }
  });
});
