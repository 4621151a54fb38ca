/*
 * Plays whole levels in a real browser, on a phone and on a tablet, and checks the board, the keys
 * and the result screens as a player sees them. Each test opens a page of its own with
 * `openPlayer`, starts a game with `startLevel`, which learns the hidden word from the page's
 * console lines, then types on the game's on-screen keys. After a submission, `revealed` or
 * `resultShown` moves the page's clock through the game's delays instead of sitting them out. The
 * server and the browser are shared by the tests, which run side by side, so page state must stay
 * inside each test's context.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { describe, it, type ExpectStatic, type TestContext } from 'vitest';
import { openPage, type Device, type RunningServer, withServerAndBrowser } from './harness';
import { gameDelays, passTime, passTimeUntil, withTimeHeld } from './page_time';
import { keyboardShown, nextHiddenWord, tapPulsing } from './win_game';

let server: RunningServer;
let browser: Browser;
// Both variables are set in this callback, so read them inside tests and helpers, not while the
// module loads.
withServerAndBrowser((s, b) => {
  server = s;
  browser = b;
});

const shots = resolve(import.meta.dirname, '..', 'test-results', 'screenshots');

/** A player who has seen the tutorial already, so that it does not cover the game. */
async function openPlayer(device: Device, test: Pick<TestContext, 'onTestFailed'>) {
  // An init script only reaches documents loaded after it is added, so the game is opened by the
  // `goto` below and not by `openPage`. It runs again on a reload, which keeps the tutorial away
  // there too.
  const opened = await openPage(browser, device, undefined, { test });
  await opened.context.addInitScript(() => localStorage.setItem('glimwort.firstTutorialShownKey', 'true'));
  await opened.page.goto(server.url);
  return opened;
}

const game = (page: Page) => page.locator('[data-screen="GameScreen"]');
const resultScreen = (page: Page, name: 'SuccessScreen' | 'FailureScreen') => page.locator(`[data-screen="${name}"]`);

async function typeWord(page: Page, word: string, submit = true): Promise<void> {
  // Keys are found by their upper-case letter, while the word lists are lower-case, hence the
  // conversion. With `submit` false the line stays part-typed.
  for (const letter of word.toUpperCase()) await game(page).locator(`[data-key="${letter}"]`).click();
  if (submit) await game(page).locator('[data-key="SUBMIT"]').click();
}

/** Letters and drawn states of one line of tiles, in column order. */
async function line(page: Page, index: number): Promise<{ letters: string; states: string[] }> {
  return game(page)
    .locator(`[data-testid="tile"][data-row="${index}"]`)
    .evaluateAll((tiles) => {
      // Columns are compared as numbers, so the result does not depend on the order of the tiles
      // in the document.
      const sorted = (tiles as HTMLElement[]).sort((a, b) => Number(a.dataset.col) - Number(b.dataset.col));
      // A tile without a letter adds nothing to `letters`, since `join` turns undefined into an
      // empty text: a blank line reads as '' and a line with two letters typed as just those two.
      return { letters: sorted.map((t) => t.dataset.letter).join(''), states: sorted.map((t) => t.dataset.state ?? '') };
    });
}

/** Waits until every tile of the line shows its colour: they turn one after another. */
async function revealed(page: Page, index: number, wordLength: number): Promise<void> {
  // Call it after submitting: typed tiles stay 'notValidated' until they turn. For five letters,
  // (5 - 1) × 200 = 800 ms pass at once, then short steps follow until the last tile has its
  // colour.
  await passTimeUntil(page, async () => !(await line(page, index)).states.includes('notValidated'), gameDelays.reveal(wordLength));
}

/** Waits for the result screen, which comes a fixed delay after the deciding submission. */
async function resultShown(page: Page, name: 'SuccessScreen' | 'FailureScreen', wordLength: number): Promise<void> {
  // For five letters the delay is 5 × 300 + 1000 = 2500 ms of page time.
  await passTimeUntil(page, resultScreen(page, name), gameDelays.result(wordLength));
}

async function startLevel(page: Page, lines: readonly string[], nth = 1): Promise<string> {
  await tapPulsing(page, 'HomeScreen', 'play');
  // `lines` keeps growing over the life of the page, so a second start on the same page has to ask
  // for the second word; with 1 it would get the earlier game's word again.
  const word = await nextHiddenWord(page, lines, nth);
  await keyboardShown(page, word.length);
  return word;
}

/** Valid words of the hidden word's length that are not the hidden word. */
async function otherWords(expect: ExpectStatic, word: string, count: number): Promise<string[]> {
  const response = await fetch(`${server.url}/assets/word_lists/en/${word.length}lett_all.txt`);
  expect(response.status).toBe(200);
  // The pattern drops the blank entry a final line break leaves, and the hidden word is lowered to
  // match the list. The order of the list is kept, so the same word gives the same guesses.
  const words = (await response.text()).split('\n').filter((w) => /^[a-z]+$/.test(w) && w !== word.toLowerCase());
  return words.slice(0, count);
}

// Each test has a browser context of its own: phone and tablet, and the four stories, run side by side.
describe.concurrent.each<Device>(['phone', 'tablet'])('playing a level on a %s', (device) => {
  // `expect` comes from the test's own context, because tests running concurrently cannot rely on
  // the global one to know which test an assertion belongs to.
  it('wins a campaign level: the success screen, then the next level with a new word', async ({ expect, onTestFailed }) => {
    const { page, console: lines, errors, context } = await openPlayer(device, { onTestFailed });
    const word = await startLevel(page, lines);
    await expect.poll(() => game(page).getByTestId('title').textContent()).toBe('Level 1');
    expect(await game(page).getByTestId('hint').textContent()).toBe(`HINT: the first letters are ${word.slice(0, 2)}`);
    const [guess] = await otherWords(expect, word, 1);
    await typeWord(page, guess);
    // Two letters go into the second line before the wait for the first line's colours, so typing
    // has to work while the tiles still turn. The rest of the word follows further down and
    // completes this same line.
    await typeWord(page, word.slice(0, 2), false);
    await revealed(page, 0, word.length);
    expect((await line(page, 0)).states).not.toContain('notValidated');
    // The house banner, drawn since the keys redrew the screen: 320 × 50, centred, 10 px above the
    // bottom edge, under the keys.
    const banner = game(page).getByTestId('house-banner');
    await banner.waitFor({ timeout: 10_000 });
    const viewport = page.viewportSize()!;
    const box = (await banner.boundingBox())!;
    // In a viewport 400 px wide, for example, x must be (400 - 320) / 2 = 40, and the bottom edge
    // 10 px short of the viewport's height.
    expect([box.width, box.height, box.x, box.y + box.height]).toEqual([320, 50, (viewport.width - 320) / 2, viewport.height - 10]);
    const keys = (await game(page).locator('[data-key="Z"]').boundingBox())!;
    expect(keys.y + keys.height).toBeLessThan(box.y);
    mkdirSync(shots, { recursive: true });
    // Flips, pops and entrances are drawn as they end.
    await page.screenshot({ path: resolve(shots, `play_level-${device}-in-progress.png`), animations: 'disabled' });

    await typeWord(page, word.slice(2));
    await revealed(page, 1, word.length);
    expect((await line(page, 1)).states).toEqual(Array(word.length).fill('green'));
    await resultShown(page, 'SuccessScreen', word.length);
    await tapPulsing(page, 'SuccessScreen', 'main-button');

    const next = await nextHiddenWord(page, lines, 2);
    expect(next).not.toBe(word);
    await expect.poll(() => game(page).getByTestId('title').textContent()).toBe('Level 2');
    expect(await game(page).getByTestId('hint').textContent()).toBe(`HINT: the first letter is ${next[0]}`);
    expect((await line(page, 0)).letters).toBe('');
    // The won game coloured keys green; the next level must start with none of them left. Polled,
    // as the keys may be redrawn a little after the title.
    await expect.poll(() => game(page).locator('[data-key][data-color="green"]').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('loses a campaign level: the failure screen, then the same level with a new word', async ({ expect, onTestFailed }) => {
    const { page, console: lines, errors, context } = await openPlayer(device, { onTestFailed });
    const word = await startLevel(page, lines);
    // Six wrong guesses fill the six lines, and the last one decides the game. They are typed
    // without waiting for the tiles to turn in between.
    for (const guess of await otherWords(expect, word, 6)) await typeWord(page, guess);
    await resultShown(page, 'FailureScreen', word.length);
    expect(await resultScreen(page, 'FailureScreen').textContent()).toContain(`The word was ${word}`);
    await tapPulsing(page, 'FailureScreen', 'main-button');

    const next = await nextHiddenWord(page, lines, 2);
    expect(next).not.toBe(word);
    // Row 5 is the last line, filled by the sixth guess, so its emptying shows that the lost
    // game's board is gone.
    await expect.poll(async () => (await line(page, 5)).letters).toBe('');
    expect(await game(page).getByTestId('title').textContent()).toBe('Level 1');
    await typeWord(page, next.slice(0, 1), false);
    await expect.poll(async () => (await line(page, 0)).letters).toBe(next[0]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('refuses a word not in the list with its toast, and ignores keys during the result delay', async ({ expect, onTestFailed }) => {
    const { page, console: lines, errors, context } = await openPlayer(device, { onTestFailed });
    const word = await startLevel(page, lines);
    // Padded to the hidden word's length, since a shorter entry would not be a full line: 'XQZX'
    // for four letters, 'XQZXZ' for five.
    const nonsense = 'XQZX'.padEnd(word.length, 'Z');
    // The toast stays a moment only: it is read with the page's time held.
    await withTimeHeld(page, async () => {
      await typeWord(page, nonsense);
      await expect.poll(() => page.getByTestId('toast').last().textContent()).toBe('That is not a valid word :)');
    });
    // A refused word stays on its line uncoloured and does not use the line up.
    expect(await line(page, 0)).toEqual({ letters: nonsense, states: Array(word.length).fill('notValidated') });
    // One press of the delete key for each letter empties the line, so the real word below goes
    // into row 0 again.
    for (let i = 0; i < word.length; i++) await game(page).locator('[data-key="<<"]').click();

    // With the clock held, the result delay starts at a known moment and can be counted to the
    // millisecond.
    await withTimeHeld(page, async () => {
      await typeWord(page, word);
      // Keys pressed while the result is pending, at its start and at its very end, do nothing.
      await game(page).locator('[data-key="A"]').click();
      await game(page).locator('[data-key="SUBMIT"]').click();
      // For five letters this stops at 2499 of 2500 ms: the result screen must not exist yet, and
      // the single millisecond passed below must bring it.
      await passTime(page, gameDelays.result(word.length) - 1);
      await game(page).locator('[data-key="B"]').click();
      expect(await resultScreen(page, 'SuccessScreen').count()).toBe(0);
      await passTime(page, 1);
      await resultScreen(page, 'SuccessScreen').waitFor({ timeout: 10_000 });
    });
    // The letters pressed during the delay would have landed on the second line, so it must be
    // blank.
    expect((await line(page, 1)).letters).toBe('');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('resumes a game after a reload in the middle of a line', async ({ expect, onTestFailed }) => {
    const { page, console: lines, errors, context } = await openPlayer(device, { onTestFailed });
    const word = await startLevel(page, lines);
    const [guess] = await otherWords(expect, word, 1);
    await typeWord(page, guess);
    await typeWord(page, word.slice(0, 2), false);
    await revealed(page, 0, word.length);
    // Taken once the colours have settled; a snapshot made during the turning would not match the
    // restored line.
    const before = await line(page, 0);
    expect(before.states).not.toContain('notValidated');

    await page.reload();
    // Resuming logs the hidden word a second time, hence 2, and it must be the same word, not a
    // new draw.
    expect(await startLevel(page, lines, 2)).toBe(word);
    expect(await line(page, 0)).toEqual(before);
    expect((await line(page, 1)).letters).toBe(word.slice(0, 2));
    // Clicked keys keep no focus, so Enter on a physical keyboard submits rather than pressing again.
    await typeWord(page, word.slice(2), false);
    await page.keyboard.press('Enter');
    await resultShown(page, 'SuccessScreen', word.length);
    expect(errors).toEqual([]);
    await context.close();
  });
});
