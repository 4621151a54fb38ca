/*
 * Plays whole games of `Game` on a fake platform and checks tile colours, letter strings, toasts
 * and what lands in the preference store. The shared `fake` is replaced before each test, and the
 * helpers read it when called, so a helper works on the current test's platform. Games come either
 * from `gameWithWord`, which fixes the hidden word, or from `newGame`, which leaves it to the
 * mode. Saves are written with a delay, so a test awaits `flushWrites` before it looks into the
 * store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { addWordLists, dictionaryLoaded, englishContext, flushWrites, installFakePlatform, runningEvent, type FakePlatform } from '../testing/fakes';
import { gameCollaborators, newGame } from '../screens/game_collaborators';
import { Game, TileState } from './game';
import { campaignMode, eventMode, type GameMode } from './game_mode';
import { FriendsWord } from './word_source';
import { dictionaryServiceOf } from '../services/dictionary_service';

const { green: G, orange: O, grey: x } = TileState;

let fake: FakePlatform;

const fiveLetterWords = ['clean', 'slate', 'plane', 'crane', 'apple', 'abbey', 'speed', 'level', 'toast'];
/**
 * A guess has to be in the dictionary or equal the hidden word, or `submit` leaves the line where
 * it is. 'house' is only in this second list and still counts as a valid guess.
 */
const guessWords = [...fiveLetterWords, 'papal', 'babes', 'eerie', 'eells', 'tatty', 'words', 'house'];

async function fillDictionary(): Promise<void> {
  addWordLists(fake, 'en', {
    4: [['four', 'bird'], ['four', 'bird', 'word']],
    5: [fiveLetterWords, guessWords],
    6: [['garden'], ['garden', 'people']],
  });
  // `submit` validates without waiting, so the lists must be in before a test plays its first
  // word.
  await dictionaryLoaded();
}

/** A campaign game (or event game) of a chosen word, drawn afresh and saved. */
async function gameWithWord(hidden: string, mode: GameMode = campaignMode): Promise<Game> {
  // With a save in the slot, `init` would resume that game and not ask for the given word. Tests
  // that make two games in a row depend on this. Modes other than the event get the campaign slot
  // cleared, not their own.
  if (mode.kind === 'event') fake.app.settings.savedEventGame = '';
  else fake.app.settings.tessaroonGameState = '';
  // The word source hands out the chosen word while `mode` still decides the save slot and what
  // follows a finished game.
  const game = new Game(mode, gameCollaborators(fake.app, new FriendsWord(hidden)));
  await game.init();
  return game;
}

/**
 * The game comes back without its state set up; callers must await `init` before typing.
 */
const friendsGame = (word: string) => newGame(fake.app, { kind: 'friend', word, language: 'en' }, 'en');

/**
 * Letters are stored exactly as given and compared with the hidden word by case, hence the
 * capitals. A letter beyond the word's length is dropped.
 */
function type(game: Game, word: string): void {
  for (const letter of word) game.addKey(letter, englishContext);
}

/**
 * A refused word stays in its line, so the letters of a following word would be dropped and the
 * refused word submitted again.
 */
function play(game: Game, ...words: string[]): void {
  for (const word of words) {
    type(game, word);
    game.submit(englishContext);
  }
}

/** What the preference store holds under a key; saved games are decoded from their JSON text. */
function stored(key: string): unknown {
  const text = fake.prefsBackend.entries.get(key);
  if (text === undefined) return undefined;
  const value: unknown = JSON.parse(text);
  // A saved game is a JSON text stored as a JSON string, so it needs a second parse. The
  // fixed-length slots are an array, and its entries stay text here.
  return typeof value === 'string' && value.startsWith('{') ? JSON.parse(value) : value;
}

// The platform comes first, since the word lists are added to it.
beforeEach(async () => {
  fake = await installFakePlatform();
  await fillDictionary();
});

describe('evaluating a line', () => {
  // Each row holds the hidden word, the guess, the tiles, then the green, orange and grey letters.
  // For APPLE and PAPAL the third letter P is green, leaving A, P, L and E to give out. The first
  // P takes the remaining P and turns orange, the first A takes the A, the second A finds none and
  // turns grey, and L turns orange. P is left out of the orange letters because it is green
  // already, and A out of the grey ones because it is orange, which gives 'P', 'AL' and ''.
  it.each([
    ['APPLE', 'PAPAL', [O, O, G, x, O], 'P', 'AL', ''],
    ['ABBEY', 'BABES', [O, O, G, G, x], 'BE', 'A', 'S'],
    ['SPEED', 'EERIE', [O, O, x, x, x], '', 'E', 'RI'],
    ['CRANE', 'EERIE', [x, x, O, x, G], 'E', 'R', 'I'],
    ['LEVEL', 'EELLS', [O, G, O, O, x], 'E', 'L', 'S'],
    ['TOAST', 'TATTY', [G, O, O, x, x], 'T', 'A', 'Y'],
  ])('%s guessed with %s', async (hidden, guess, tiles, greens, oranges, greys) => {
    const game = await gameWithWord(hidden);
    play(game, guess);
    expect(game.guessStates[0]).toEqual(tiles);
    expect([game.greenLetters, game.orangeLetters, game.greyLetters]).toEqual([greens, oranges, greys]);
    expect(game.currentLine).toBe(1);
  });

  it('grows the letter strings across lines, keeping oranges that later turn green', async () => {
    const game = await gameWithWord('CLEAN');
    const strings = () => [game.greenLetters, game.orangeLetters, game.greyLetters];
    play(game, 'SLATE');
    expect(strings()).toEqual(['L', 'AE', 'ST']);
    play(game, 'PLANE');
    expect(strings()).toEqual(['L', 'AEN', 'STP']);
    play(game, 'CLEAN');
    // L was green from the first line, so C, E, A and N are appended after it. Nothing is taken
    // out of the orange string, so A, E and N now stand in both.
    expect(strings()).toEqual(['LCEAN', 'AEN', 'STP']);
    expect(game.isGameComplete()).toBe(true);
    expect(game.isGameFailed()).toBe(false);
  });

  it('wins on the sixth line, and fails after six lines without the word', async () => {
    const won = await gameWithWord('CLEAN');
    play(won, 'SLATE', 'PLANE', 'CRANE', 'APPLE', 'SPEED', 'CLEAN');
    // After the sixth line `currentLine` is 6, which alone would mean failure; `isGameFailed`
    // rules out a win first.
    expect([won.isGameComplete(), won.isGameFailed()]).toEqual([true, false]);

    const lost = await gameWithWord('CLEAN');
    play(lost, 'SLATE', 'PLANE', 'CRANE', 'APPLE', 'SPEED', 'TOAST');
    expect([lost.isGameComplete(), lost.isGameFailed()]).toEqual([false, true]);
    // `currentLine` is 6 here, past the last line, so `getCurrentGuess` falls back to index 5.
    expect(lost.getCurrentGuess()).toBe('TOAST');
  });

  it('refuses a word that is not in the dictionary on every try, but always takes the hidden word', async () => {
    const game = friendsGame('ZZYZX');
    await game.init();
    play(game, 'QQQQQ');
    // The refused word still fills the line, so submitting again validates it again. Unlike the
    // two reminders, this toast has no flag that silences repeats.
    game.submit(englishContext);
    expect(game.currentLine).toBe(0);
    expect(game.getCurrentGuess()).toBe('QQQQQ');
    expect(fake.toasts.shown).toEqual(['That is not a valid word :)', 'That is not a valid word :)']);
    // Five removals empty the line, as a refusal does not clear it.
    game.removeLastKey();
    game.removeLastKey();
    game.removeLastKey();
    game.removeLastKey();
    game.removeLastKey();
    play(game, 'ZZYZX');
    expect(game.isGameComplete()).toBe(true);
  });

  it('accepts a guess in capitals whose lower-case form is a word', async () => {
    const game = await gameWithWord('CLEAN');
    play(game, 'HOUSE');
    expect(game.currentLine).toBe(1);
  });
});

describe('typing', () => {
  it('reminds once per line to submit a full line, and once to fill a short one', async () => {
    const game = await gameWithWord('CLEAN');
    // X meets a full line and brings the reminder; Y meets the same line and stays silent.
    // Submitting SLATE resets both reminder flags, so Q after PLANE brings the reminder a second
    // time.
    type(game, 'SLATEX');
    type(game, 'Y');
    expect(game.getCurrentGuess()).toBe('SLATE');
    game.submit(englishContext);
    type(game, 'PLA');
    game.submit(englishContext);
    game.submit(englishContext);
    type(game, 'NEQ');
    expect(fake.toasts.shown).toEqual([
      'No more space. You need to submit the word.',
      'Fill in all the letters before submitting.',
      'No more space. You need to submit the word.',
    ]);
  });

  it('saves after every accepted key and removal, and not on an empty line', async () => {
    const game = await gameWithWord('CLEAN');
    await flushWrites();
    type(game, 'CL');
    await flushWrites();
    expect(stored('tessaroonGameStateKey')).toEqual({
      hiddenWord: 'CLEAN',
      guesses: ['CL', '', '', '', '', ''],
      lastSubmittedIndex: 0,
    });
    game.removeLastKey();
    game.removeLastKey();
    await flushWrites();
    // With the entry deleted, a further save would bring the key back, so its absence shows that
    // removing from an empty line writes nothing.
    fake.prefsBackend.entries.delete('tessaroonGameStateKey');
    game.removeLastKey();
    await flushWrites();
    expect(stored('tessaroonGameStateKey')).toBeUndefined();
  });

  it('writes the saved game as compact JSON with its members in order', async () => {
    const game = await gameWithWord('CLEAN');
    play(game, 'SLATE', 'PLANE');
    type(game, 'CL');
    await flushWrites();
    // Comparing the raw text pins member order and spacing, which an object comparison would not
    // notice. The index 2 is both the number of evaluated lines and the position of the line
    // holding CL.
    expect(fake.prefsBackend.entries.get('tessaroonGameStateKey')).toBe(
      JSON.stringify('{"hiddenWord":"CLEAN","guesses":["SLATE","PLANE","CL","","",""],"lastSubmittedIndex":2}'),
    );
  });
});

describe('saved games', () => {
  it('restores a campaign game with its colours, keyboard letters and partial line', async () => {
    const game = await gameWithWord('CLEAN');
    play(game, 'SLATE', 'PLANE');
    type(game, 'CL');
    // The last key's save must reach the store before the restart, as the restored game is read
    // from there.
    await flushWrites();
    await fake.restart();
    await fillDictionary();

    const restored = newGame(fake.app, campaignMode, 'en');
    await restored.init();
    expect(restored.hiddenWord).toBe('CLEAN');
    expect(restored.currentLine).toBe(2);
    // Colours are not part of the save. Restoring evaluates the two submitted lines again in
    // order, which also rebuilds the letter strings.
    expect(restored.guessStates.slice(0, 2)).toEqual(game.guessStates.slice(0, 2));
    expect([restored.greenLetters, restored.orangeLetters, restored.greyLetters]).toEqual(['L', 'AEN', 'STP']);
    expect(restored.getCurrentGuess()).toBe('CL');
    type(restored, 'EAN');
    restored.submit(englishContext);
    expect(restored.isGameComplete()).toBe(true);
  });

  it('keeps each mode in its own slot', async () => {
    const campaign = await gameWithWord('CLEAN');
    const fixed = newGame(fake.app, { kind: 'fixedLength', length: 6 }, 'en');
    await fixed.init();
    // Only the event slot is cleared for this game, so the campaign's CLEAN is still there to be
    // checked.
    const event = await gameWithWord('TOAST', eventMode);
    type(event, 'T');
    const custom = friendsGame('WORDS');
    await custom.init();
    await flushWrites();

    expect(stored('tessaroonGameStateKey')).toMatchObject({ hiddenWord: 'CLEAN' });
    expect(stored('savedEventGame')).toMatchObject({ hiddenWord: 'TOAST', guesses: ['T', '', '', '', '', ''] });
    expect(stored('tessaroonGameStateKeyCustom')).toMatchObject({ hiddenWord: 'WORDS' });
    const fixedList = stored('tessaroonGameStateKeyFixedSize') as string[];
    expect(fixedList).toHaveLength(10);
    // The list is indexed by word length, so a game of six letters fills entry 6 and leaves the
    // others empty.
    expect(fixedList.map((entry, i) => (entry ? i : -1)).filter((i) => i >= 0)).toEqual([6]);
    expect(JSON.parse(fixedList[6]) as unknown).toMatchObject({ hiddenWord: expect.stringMatching(/^(GARDEN|PEOPLE)$/) as unknown });

    campaign.removeLastKey();
    expect(campaign.hiddenWord).toBe('CLEAN');
  });

  it('never restores a custom game', async () => {
    const first = friendsGame('WORDS');
    await first.init();
    // This puts WO into the custom slot, yet the second game starts empty because a friend's game
    // never reads that slot.
    type(first, 'WO');
    const second = friendsGame('HOUSE');
    await second.init();
    expect(second.getCurrentGuess()).toBe('');
    expect(second.hiddenWord).toBe('HOUSE');
  });

  it('moves a restored won campaign game on to the next level', async () => {
    const game = await gameWithWord('CLEAN');
    play(game, 'CLEAN');
    await flushWrites();
    await fake.restart();
    await fillDictionary();

    const next = newGame(fake.app, campaignMode, 'en');
    // The save has one submitted line equal to the hidden word, so `init` completes the level,
    // clears the slot and starts over with a word of the next level.
    await next.init();
    expect(fake.app.levelsService.currentLevelIndex).toBe(1);
    expect(fake.app.settings.currentLevelIndex).toBe(1);
    expect(next.currentLine).toBe(0);
    expect(next.wordLength).toBe(4);
    expect(['FOUR', 'BIRD']).toContain(next.hiddenWord);
  });

  it.each([
    ['won', ['GARDEN']],
    ['lost', ['PEOPLE', 'PEOPLE', 'PEOPLE', 'PEOPLE', 'PEOPLE', 'PEOPLE']],
  ])('gives a %s fixed-length game a new word of the same length', async (_, lines) => {
    dictionaryServiceOf(fake.app).setWordLists(6, ['garden', 'people'], ['garden', 'people']);
    fake.app.settings.setTessaroonGameStateFixedSize(
      JSON.stringify({ hiddenWord: 'GARDEN', guesses: [...lines, ...Array<string>(6 - lines.length).fill('')], lastSubmittedIndex: lines.length }),
      6,
    );
    const game = newGame(fake.app, { kind: 'fixedLength', length: 6 }, 'en');
    await game.init();
    expect(game.currentLine).toBe(0);
    expect(game.wordLength).toBe(6);
    // A won fixed-length game is restarted and does not complete a campaign level.
    expect(fake.app.levelsService.currentLevelIndex).toBe(0);
  });

  it('moves a finished event game on to the next event word', async () => {
    fake.app.customEventService.initWithConfig(runningEvent({ publicName: 'Test', internalID: 't1' }));
    fake.app.settings.savedEventGame = JSON.stringify({
      hiddenWord: 'CLEAN',
      guesses: ['CLEAN', '', '', '', '', ''],
      lastSubmittedIndex: 1,
    });
    const game = newGame(fake.app, eventMode, 'en');
    await game.init();
    expect(game.hiddenWord).toBe('HOUSE');
    expect(game.currentLine).toBe(0);
  });

  // Unparsable text and a `guesses` that is no array fail while the save is read. One line where
  // six are needed, and the submitted SLAT with four letters for a word of five, parse well and
  // fail the shape check.
  it.each([
    ['not JSON', '{"hiddenWord":'],
    ['the wrong shape', '{"hiddenWord":"CLEAN","guesses":"SLATE","lastSubmittedIndex":1}'],
    ['a non-string line', '{"hiddenWord":"CLEAN","guesses":[1,"","","","",""],"lastSubmittedIndex":0}'],
    ['too few lines', '{"hiddenWord":"CLEAN","guesses":["SLATE"],"lastSubmittedIndex":1}'],
    ['a line of the wrong length', '{"hiddenWord":"CLEAN","guesses":["SLAT","","","","",""],"lastSubmittedIndex":1}'],
  ])('treats a saved game that is %s as no saved game', async (_, text) => {
    fake.app.settings.tessaroonGameState = text;
    const game = newGame(fake.app, campaignMode, 'en');
    await game.init();
    // Length 4 belongs to a newly drawn word; a restored CLEAN would give 5.
    expect(game.wordLength).toBe(4);
    expect(game.currentLine).toBe(0);
    expect(fake.log.warnings.some((w) => w.includes('saved game cannot be read'))).toBe(true);
  });

  it('with generateWord false and nothing saved stays empty and writes nothing', async () => {
    // Writes still pending from the setup have to land before the snapshot, or they would look
    // like writes of the game.
    await flushWrites();
    const before = new Map(fake.prefsBackend.entries);
    const game = newGame(fake.app, campaignMode, 'en');
    await game.init({ generateWord: false });
    await flushWrites();
    expect(game.hiddenWord).toBe('');
    expect(game.guessStates).toEqual([]);
    expect(fake.prefsBackend.entries).toEqual(before);
  });

  it('with generateWord false leaves an unfinished saved game untouched', async () => {
    const text = '{"hiddenWord":"CLEAN","guesses":["SLATE","","","","",""],"lastSubmittedIndex":1}';
    fake.app.settings.tessaroonGameState = text;
    await flushWrites();
    await newGame(fake.app, campaignMode, 'en').init({ generateWord: false });
    await flushWrites();
    // Resuming an unfinished game evaluates its lines without saving, so the slot keeps its
    // content.
    expect(stored('tessaroonGameStateKey')).toEqual(JSON.parse(text));
    expect(fake.app.levelsService.currentLevelIndex).toBe(0);
  });

  it('logs the hidden word of every new game', async () => {
    const game = newGame(fake.app, campaignMode, 'en');
    await game.init();
    expect(fake.log.lines).toContain(`hidden word:${game.hiddenWord}`);
  });
});
