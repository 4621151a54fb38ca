// The race protocol, step by step, on each engine: a server in this process, players speaking to
// it over HTTP and a real WebSocket each.
import type { FastifyInstance } from 'fastify';
import WebSocket from 'ws';
import { afterAll, afterEach, beforeAll, expect, it, vi } from 'vitest';
import * as documents from '../../shared/race_documents';
import { describeEachEngine, storeTestTimeoutMs } from '../store/testing';
import { startTestServer, type TestServer } from '../testing';
import { rowColours } from './colours';
import { raceTopic, type RoomMessage } from './graphql';
import { boardOf, raceRequest, refusalOf, RacePlayer } from './testing/race_testing';
import { countdownMs, roomLifeMs, type RoomState } from './room';
import { roomView } from './views';

/** Words of the English lists, none of them the drawn word's anagram by chance in the cases below. */
const wrongWords = ['ABBEY', 'CRANE', 'PLUMB', 'FIGHT', 'JOKER'];

describeEachEngine('a live race', { timeout: storeTestTimeoutMs }, (engine) => {
  let server: TestServer;
  let url = '';
  const players: RacePlayer[] = [];
  const app = (): FastifyInstance => server.app;
  // Reads the state as the server keeps it, word included, which the players' views hold back
  // during a race.
  const stored = async (code: string) => JSON.parse((await app().store.raceRooms.get(code))!.state) as RoomState;
  // Notes each player down as soon as it is made, so that afterEach closes its socket even when
  // the test fails halfway.
  const player = async (made: Promise<RacePlayer>) => {
    const one = await made;
    players.push(one);
    return one;
  };

  beforeAll(async () => {
    // The tests here share one server: the room limit is set high enough for all their creates,
    // and the message limit low enough for six quick messages to break it.
    server = await startTestServer(engine, { RACE_ROOM_RATE_LIMIT: '1000', RACE_MESSAGE_RATE_LIMIT: '5' });
    // Port 0 lets the system pick a free port, read back from the address below; the WebSockets
    // need a server that really listens.
    await app().listen({ host: '127.0.0.1', port: 0 });
    const address = app().server.address();
    url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  }, storeTestTimeoutMs);
  afterEach(async () => {
    // splice(0) empties the list while handing its players over, so the next test starts with
    // none.
    await Promise.all(players.splice(0).map((one) => one.close()));
    vi.useRealTimers();
  });
  afterAll(() => server.close(), storeTestTimeoutMs);

  it('runs a race from the lobby to the end and again, telling each player only the other’s colours', async () => {
    // Just Date is faked: timers stay real, so sockets and waits go on working. The clock stands
    // still until a test sets it, which makes the times below exact.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    const ann = await player(RacePlayer.create(url, 'Ann', 'en', 5));
    await ann.subscribe();
    const beforeJoin = ann.received;
    const joined = ann.next((room) => room.event === 'joined');
    // The code in small letters has to find the same room.
    const bo = await player(RacePlayer.join(url, ann.code.toLowerCase(), 'Bo'));
    expect((await joined).players.map((p) => p.name)).toEqual(['Ann', 'Bo']);
    // The friend's message may come before the mutation's answer: a wait begun after it still finds it.
    expect(await ann.next((room) => room.event === 'joined', beforeJoin)).toBe(await joined);
    await bo.subscribe();

    // One ready player is not enough: the race starts when both seats are taken and both are
    // ready.
    expect(boardOf(await ann.ready()).room.phase).toBe('lobby');
    const started = ann.next((room) => room.event === 'started');
    const readyAt = Date.now();
    const racing = boardOf(await bo.ready()).room;
    expect(racing).toMatchObject({ phase: 'racing', round: 1, word: null });
    expect(racing.startsAt).toBe(readyAt + countdownMs);
    expect((await started).startsAt).toBe(racing.startsAt);
    const { word } = await stored(ann.code);

    // The order matters, as each step builds on the board left by those before. The last item is
    // the expected refusal, undefined for an accepted row. Refused rows are not kept, so Ann ends
    // with two: the first wrong word and the word itself.
    const steps: [string, RacePlayer, string, string | undefined][] = [
      ['a row before the countdown ends', ann, wrongWords[0], 'NOT_STARTED'],
      ['after it, a word of the list', ann, wrongWords[0], undefined],
      ['a word not in the list', ann, 'QXZJV', 'NOT_A_WORD'],
      ['a row of the wrong length', ann, 'CRANES', 'BAD_ROW'],
      ['small letters', ann, 'crane', 'BAD_ROW'],
      ['the friend’s word of the list', bo, wrongWords[1], undefined],
      ['the word itself', ann, word!, undefined],
      ['a row after finding it', ann, wrongWords[2], 'BOARD_DONE'],
    ];
    for (const [what, who, row, refused] of steps) {
      // Sets the clock to startsAt exactly: a row is refused while now is below it, so the first
      // allowed millisecond is the one tested.
      if (what.startsWith('after it')) vi.setSystemTime(racing.startsAt!);
      const seat = who === ann ? 0 : 1;
      const friend = who === ann ? bo : ann;
      // Marked before the row is sent, so the wait below also finds a message that came ahead of
      // the answer.
      const before = friend.received;
      const answer = await who.row(row);
      expect(refusalOf(answer), what).toBe(refused);
      // A refusal is thrown before the room changes, so there is no new row for the friend to see.
      if (refused) continue;
      const rows = boardOf(answer).rows.length;
      const friendSees = await friend.next((room) => room.eventSeat === seat && room.players[seat].rows.length === rows, before);
      expect(friendSees.players[seat].rows.at(-1), what).toEqual(rowColours(row, word!));
      // The friend's letters, and the word, never reach the other player while both may play.
      expect(JSON.stringify(friendSees), what).not.toContain(row);
      expect(boardOf(answer).rows.at(-1)?.guess, what).toBe(row);
    }

    // Ann is done, so her own board tells the word, yet the room's word stays null because Bo may
    // still play.
    const won = boardOf(await ann.board());
    expect(won).toMatchObject({ word, room: { winner: 0, phase: 'racing', word: null } });
    // The clock has not moved since startsAt, so the winning row's time less the start is 0.
    expect(won.room.players[0].solvedInMs).toBe(0);
    const stillPlaying = boardOf(await bo.board());
    expect(stillPlaying.word).toBeNull();
    expect(JSON.stringify(stillPlaying)).not.toContain(word);
    // A cheat reading the network: every message Bo's socket received holds no word.
    expect(JSON.stringify(bo.messages)).not.toContain(word);

    const finished = ann.next((room) => room.phase === 'finished');
    // Bo has one wrong row; leaving makes him done, and with Ann done already the round finishes
    // and the word is told to both.
    expect(boardOf(await bo.leave()).word).toBe(word);
    expect(await finished).toMatchObject({ word, winner: 0 });

    // Ready is accepted again once the phase is finished. The second ready starts round 2 with
    // empty rows, no winner and the first word moved to the past ones.
    await ann.ready();
    const again = boardOf(await bo.ready()).room;
    expect(again).toMatchObject({ phase: 'racing', round: 2, winner: null });
    expect(again.players.every((p) => p.rows.length === 0)).toBe(true);
    expect((await stored(ann.code)).word).not.toBe(word);
  });

  it('never tells a player a room older than one it told, whichever came last', async () => {
    const ann = await player(RacePlayer.create(url, 'Ann'));
    // A copy of the room with Ann alone in it, taken before Bo joins, to be sent later as an
    // outdated message.
    const alone = await stored(ann.code);
    await ann.subscribe();
    const joined = ann.next((room) => room.event === 'joined');
    const bo = await player(RacePlayer.join(url, ann.code, 'Bo'));
    await joined;
    // The create's room heard after the join's, as when two changes' messages cross on their way.
    const late: RoomMessage = { raceRoom: roomView(alone, { event: 'back', seat: 0 }), roomVersion: 1 };
    await new Promise<void>((resolve, reject) =>
      app().raceEvents.emitter.emit({ topic: raceTopic(ann.code), payload: late }, (error) => (error ? reject(error) : resolve())),
    );
    const after = ann.received;
    // A message that must not come cannot be waited for, so Bo's ready makes a newer one that
    // must, and the list is checked once it is there.
    await bo.ready();
    await ann.next((room) => room.event === 'ready', after);
    // Had the old room been passed on after the mark, a 'back' with one player would stand in this
    // list too.
    expect(ann.messages.slice(after).map((room) => [room.event, room.players.length])).toEqual([['ready', 2]]);
  });

  it('refuses what the rules do not allow, each with its reason', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    const ann = await player(RacePlayer.create(url, 'Ann', 'sv', 4));
    await player(RacePlayer.join(url, ann.code, 'Bo'));
    // Each request is a function, so it is sent when its turn comes. An empty code marks the case
    // that is answered, but with both words null. 'Thirteen char' is 13 characters, one over the
    // limit.
    const cases: [string, () => Promise<unknown>, string][] = [
      ['a third player', () => raceRequest(url, documents.joinRaceRoomDocument, { code: ann.code, name: 'Cy' }), 'ROOM_FULL'],
      ['an unknown code', () => raceRequest(url, documents.joinRaceRoomDocument, { code: 'ZZZZ', name: 'Cy' }), 'NOT_FOUND'],
      ['a code that is none', () => raceRequest(url, documents.joinRaceRoomDocument, { code: 'AB-1', name: 'Cy' }), 'BAD_USER_INPUT'],
      ['a name too long', () => raceRequest(url, documents.createRaceRoomDocument, { lang: 'en', name: 'Thirteen char' }), 'BAD_USER_INPUT'],
      ['a length of 7', () => raceRequest(url, documents.createRaceRoomDocument, { lang: 'en', length: 7, name: 'Ann' }), 'BAD_USER_INPUT'],
      ['a language without lists', () => raceRequest(url, documents.createRaceRoomDocument, { lang: 'xx', name: 'Ann' }), 'BAD_USER_INPUT'],
      ['a token of no player', () => raceRequest(url, documents.readyToRaceDocument, { code: ann.code, token: 'guess' }), 'FORBIDDEN'],
      ['a row in the lobby', () => ann.row('ÄLGA'), 'NOT_RACING'],
      ['asking for the word', () => raceRequest(url, `{ raceBoard(code: "${ann.code}", token: "${ann.token}") { room { word } word } }`, {}), ''],
    ];
    for (const [what, send, code] of cases) {
      const answer = (await send()) as Parameters<typeof refusalOf>[0] & { data?: { raceBoard?: unknown } };
      if (code) expect(refusalOf(answer), what).toBe(code);
      else expect(answer.data?.raceBoard, what).toEqual({ room: { word: null }, word: null });
    }
    // The clock has stood still since the room was created, so this lands on expiresAt exactly,
    // and a room is already refused at that millisecond. The join gets EXPIRED although both seats
    // are taken, because the room's life is checked before its seats.
    vi.setSystemTime(Date.now() + roomLifeMs);
    expect(refusalOf(await raceRequest(url, documents.joinRaceRoomDocument, { code: ann.code, name: 'Cy' })), 'an expired code').toBe('EXPIRED');
    expect(refusalOf(await ann.ready()), 'ready in an expired room').toBe('EXPIRED');
  });

  it('counts rooms created per address and minute', async () => {
    // A server of its own, since the shared one allows 1000 rooms; with a limit of 3, the fourth
    // create is the first refused.
    const limited = await startTestServer(engine, { RACE_ROOM_RATE_LIMIT: '3' });
    try {
      const codes = [];
      for (let i = 0; i < 4; i++) {
        const response = await limited.app.inject({ method: 'POST', url: '/graphql', payload: { query: documents.createRaceRoomDocument, variables: { lang: 'fr', name: `P${i}` } } });
        codes.push(refusalOf(response.json()));
      }
      expect(codes).toEqual([undefined, undefined, undefined, 'RATE_LIMITED']);
    } finally {
      await limited.close();
    }
  });

  it('shows a player whose socket closed as away, and back when it resubscribes', async () => {
    const ann = await player(RacePlayer.create(url, 'Ann'));
    const bo = await player(RacePlayer.join(url, ann.code, 'Bo'));
    await ann.subscribe();
    await bo.subscribe();
    // Both waits in this test begin before the act that causes the message, so it cannot slip by
    // unheard.
    const away = ann.next((room) => room.event === 'away');
    await bo.close();
    expect((await away).players[1]).toMatchObject({ away: true });
    const back = ann.next((room) => room.event === 'back');
    await bo.subscribe();
    expect((await back).players[1]).toMatchObject({ away: false });
  });

  it('closes a socket that sends nonsense or floods, with the reason, and goes on serving', async () => {
    const wsUrl = url.replace(/^http/, 'ws') + '/graphql';
    // Speaks over a bare socket, to send what it likes: all messages go out at once on opening,
    // and the promise gives the close code and reason. It settles when the socket closes; a server
    // that kept it open would run the test into its timeout.
    const closeOf = (messages: string[]) =>
      new Promise<[number, string]>((resolve) => {
        const socket = new WebSocket(wsUrl, 'graphql-transport-ws');
        socket.on('open', () => messages.forEach((message) => socket.send(message)));
        socket.on('close', (code, reason) => resolve([code, reason.toString()]));
      });
    expect(await closeOf(['not json'])).toEqual([4400, 'Bad message: not JSON']);
    // Valid JSON this time, so it gets past parsing and is refused for being an array.
    expect(await closeOf(['[1]'])).toEqual([4400, 'Bad message: not an object']);
    const subscribeFault = 'Bad message: a subscribe needs an id and a payload with the query as a text';
    // JSON.stringify drops a key whose value is undefined, so the first case sends no payload at
    // all, while the second sends null.
    for (const payload of [undefined, null, { query: 12 }, { query: { kind: 'Document' } }]) {
      const subscribe = JSON.stringify({ id: '1', type: 'subscribe', payload });
      // The connection is initialised first, as the protocol asks before a subscribe, so that the
      // close is about the payload.
      expect(await closeOf(['{"type":"connection_init"}', subscribe]), subscribe).toEqual([4400, subscribeFault]);
    }
    // Six pings, one more than the 5 a second this server was started with.
    expect(await closeOf(Array.from({ length: 6 }, () => '{"type":"ping"}'))).toEqual([4429, 'Too many messages: at most 5 a second']);
    // After all those closed sockets, a new player can still create a room and subscribe to it.
    const ann = await player(RacePlayer.create(url, 'Ann', 'da'));
    expect((await ann.subscribe()).code).toBe(ann.code);
  });
});
