import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { describe, it, type ExpectStatic } from 'vitest';
import { openPage, type Device, type RunningServer, withServerAndBrowser } from './harness';

let server: RunningServer;
let browser: Browser;
withServerAndBrowser((s, b) => {
  server = s;
  browser = b;
});

const shots = resolve(import.meta.dirname, '..', 'test-results', 'screenshots');

/** A player who has seen the tutorial already, so that it does not cover the game. */
async function openPlayer(device: Device) {
  const opened = await openPage(browser, device);
  await opened.context.addInitScript(() => localStorage.setItem('glimwort.firstTutorialShownKey', 'true'));
  await opened.page.goto(server.url);
  return opened;
}

/** The words the game has drawn or restored so far, from its developer log. */
function hiddenWords(lines: readonly string[]): string[] {
  return lines.flatMap((line) => /^hidden word:(\S+)$/.exec(line)?.[1] ?? []);
}

async function nthHiddenWord(expect: ExpectStatic, lines: readonly string[], n: number): Promise<string> {
  await expect.poll(() => hiddenWords(lines).length, { timeout: 15_000 }).toBeGreaterThanOrEqual(n);
  return hiddenWords(lines)[n - 1]!;
}

const game = (page: Page) => page.locator('[data-screen="GameScreen"]');

/** The home screen's play button pulses without end: tap it where it is once it shows. */
async function tapPulsing(page: Page, screen: string, testId: string): Promise<void> {
  const control = page.locator(`[data-screen="${screen}"]`).last().getByTestId(testId);
  await control.waitFor({ state: 'visible' });
  await control.click({ force: true });
}

async function typeWord(page: Page, word: string, submit = true): Promise<void> {
  for (const letter of word.toUpperCase()) await game(page).locator(`[data-key="${letter}"]`).click();
  if (submit) await game(page).locator('[data-key="SUBMIT"]').click();
}

/** Letters and drawn states of one line of tiles, in column order. */
async function line(page: Page, index: number): Promise<{ letters: string; states: string[] }> {
  return game(page)
    .locator(`[data-testid="tile"][data-row="${index}"]`)
    .evaluateAll((tiles) => {
      const sorted = (tiles as HTMLElement[]).sort((a, b) => Number(a.dataset.col) - Number(b.dataset.col));
      return { letters: sorted.map((t) => t.dataset.letter).join(''), states: sorted.map((t) => t.dataset.state ?? '') };
    });
}

/** Waits until every animation that ends (flips, pops, entrances) has ended. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  );
}

async function startLevel(expect: ExpectStatic, page: Page, lines: readonly string[], nth = 1): Promise<string> {
  await tapPulsing(page, 'HomeScreen', 'play');
  const word = await nthHiddenWord(expect, lines, nth);
  await game(page).locator('[data-key="SUBMIT"]').waitFor({ state: 'visible' });
  return word;
}

/** Valid words of the hidden word's length that are not the hidden word. */
async function otherWords(expect: ExpectStatic, word: string, count: number): Promise<string[]> {
  const response = await fetch(`${server.url}/assets/word_lists/en/${word.length}lett_all.txt`);
  expect(response.status).toBe(200);
  const words = (await response.text()).split('\n').filter((w) => /^[a-z]+$/.test(w) && w !== word.toLowerCase());
  return words.slice(0, count);
}

// Each test has a browser context of its own: phone and tablet, and the four stories, run side by side.
describe.concurrent.each<Device>(['phone', 'tablet'])('playing a level on a %s', (device) => {
  it('wins a campaign level: the success screen, then the next level with a new word', async ({ expect }) => {
    const { page, console: lines, errors, context } = await openPlayer(device);
    const word = await startLevel(expect, page, lines);
    await expect.poll(() => game(page).getByTestId('title').textContent()).toBe('Level 1');
    expect(await game(page).getByTestId('hint').textContent()).toBe(`HINT: the first letters are ${word.slice(0, 2)}`);
    const [guess] = await otherWords(expect, word, 1);
    await typeWord(page, guess!);
    await typeWord(page, word.slice(0, 2), false);
    await expect.poll(async () => (await line(page, 0)).states.includes('notValidated'), { timeout: 5000 }).toBe(false);
    await settled(page);
    mkdirSync(shots, { recursive: true });
    await page.screenshot({ path: resolve(shots, `play_level-${device}-in-progress.png`) });

    await typeWord(page, word.slice(2));
    await expect.poll(async () => (await line(page, 1)).states).toEqual(Array(word.length).fill('green'));
    await page.locator('[data-screen="SuccessScreen"]').waitFor({ timeout: 10_000 });
    await tapPulsing(page, 'SuccessScreen', 'main-button');

    const next = await nthHiddenWord(expect, lines, 2);
    expect(next).not.toBe(word);
    await expect.poll(() => game(page).getByTestId('title').textContent()).toBe('Level 2');
    expect(await game(page).getByTestId('hint').textContent()).toBe(`HINT: the first letter is ${next[0]}`);
    expect((await line(page, 0)).letters).toBe('');
    await expect.poll(() => game(page).locator('[data-key][data-color="green"]').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('loses a campaign level: the failure screen, then the same level with a new word', async ({ expect }) => {
    const { page, console: lines, errors, context } = await openPlayer(device);
    const word = await startLevel(expect, page, lines);
    for (const guess of await otherWords(expect, word, 6)) await typeWord(page, guess);
    await page.locator('[data-screen="FailureScreen"]').waitFor({ timeout: 10_000 });
    expect(await page.locator('[data-screen="FailureScreen"]').textContent()).toContain(`The word was ${word}`);
    await tapPulsing(page, 'FailureScreen', 'main-button');

    const next = await nthHiddenWord(expect, lines, 2);
    expect(next).not.toBe(word);
    await expect.poll(async () => (await line(page, 5)).letters).toBe('');
    expect(await game(page).getByTestId('title').textContent()).toBe('Level 1');
    await typeWord(page, next.slice(0, 1), false);
    await expect.poll(async () => (await line(page, 0)).letters).toBe(next[0]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('refuses a word not in the list with its toast, and ignores keys during the result delay', async ({ expect }) => {
    const { page, console: lines, errors, context } = await openPlayer(device);
    const word = await startLevel(expect, page, lines);
    const nonsense = 'XQZX'.padEnd(word.length, 'Z');
    await typeWord(page, nonsense);
    await expect.poll(() => page.getByTestId('toast').last().textContent()).toBe('That is not a valid word :)');
    expect(await line(page, 0)).toEqual({ letters: nonsense, states: Array(word.length).fill('notValidated') });
    for (let i = 0; i < word.length; i++) await game(page).locator('[data-key="<<"]').click();

    await typeWord(page, word);
    await game(page).locator('[data-key="A"]').click();
    await game(page).locator('[data-key="SUBMIT"]').click();
    await page.locator('[data-screen="SuccessScreen"]').waitFor({ timeout: 10_000 });
    expect((await line(page, 1)).letters).toBe('');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('resumes a game after a reload in the middle of a line', async ({ expect }) => {
    const { page, console: lines, errors, context } = await openPlayer(device);
    const word = await startLevel(expect, page, lines);
    const [guess] = await otherWords(expect, word, 1);
    await typeWord(page, guess!);
    await typeWord(page, word.slice(0, 2), false);
    await expect.poll(async () => (await line(page, 0)).states.includes('notValidated'), { timeout: 5000 }).toBe(false);
    const before = await line(page, 0);

    await page.reload();
    expect(await startLevel(expect, page, lines, 2)).toBe(word);
    expect(await line(page, 0)).toEqual(before);
    expect((await line(page, 1)).letters).toBe(word.slice(0, 2));
    // Clicked keys keep no focus, so Enter on a physical keyboard submits rather than pressing again.
    await typeWord(page, word.slice(2), false);
    await page.keyboard.press('Enter');
    await page.locator('[data-screen="SuccessScreen"]').waitFor({ timeout: 10_000 });
    expect(errors).toEqual([]);
    await context.close();
  });
});
