/*
 * Plays real levels and checks what they leave behind: the counts in the statistics panel, and the
 * colours and the shared grid in high contrast. The hidden word of a level is learned from the
 * page's console lines, and wrong guesses come from the word list the server offers, so a test can
 * choose to win or lose. After each finished level the page's time is moved on until the result
 * screen is there. The phone and tablet tests run at the same time on one server and one browser,
 * each in its own context.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { describe, it, type ExpectStatic, type TestContext } from 'vitest';
import { withClipboardTurn } from './clipboard';
import { openPage, type Device, type RunningServer, withServerAndBrowser } from './harness';
import { gameDelays, passTimeUntil, withTimeHeld } from './page_time';
import { keyboardShown, nextHiddenWord, tapPulsing } from './win_game';

/**
 * Both are set by the callback below and shared by the tests running side by side, so no test may
 * close or replace them.
 */
let server: RunningServer;
let browser: Browser;
withServerAndBrowser((s, b) => {
  server = s;
  browser = b;
});

const shots = resolve(import.meta.dirname, '..', 'test-results', 'screenshots', 'statistics');
// Makes missing parent folders too, and does not fail when the folder is already there.
mkdirSync(shots, { recursive: true });

async function openPlayer(device: Device, test: Pick<TestContext, 'onTestFailed'>) {
  const opened = await openPage(browser, device, undefined, { test });
  // Runs before the app's own scripts on each load, the reload included, so it has to be added
  // before the first goto.
  await opened.context.addInitScript(() => localStorage.setItem('glimwort.firstTutorialShownKey', 'true'));
  // Headless Chromium on Linux has no share sheet: sharing goes to the clipboard.
  await opened.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
  await opened.page.goto(server.url);
  return opened;
}

const game = (page: Page) => page.locator('[data-screen="GameScreen"]');

/** Types the words on the keyboard, submitting each. */
async function play(page: Page, ...words: string[]): Promise<void> {
  // Needs at least one word, and all of one length, since the keyboard is awaited once with the
  // length of the first. Letters are put in capitals below because the keys are named so, while
  // the word lists are in lower case.
  const keyboard = await keyboardShown(page, words[0].length);
  for (const word of words) {
    for (const letter of word.toUpperCase()) await keyboard.locator(`[data-key="${letter}"]`).click();
    await keyboard.locator('[data-key="SUBMIT"]').click();
  }
}

/**
 * The delay is worked out from the word's length, so the caller passes the length of the word just
 * played.
 */
async function resultShown(page: Page, name: 'SuccessScreen' | 'FailureScreen', wordLength: number): Promise<void> {
  await passTimeUntil(page, page.locator(`[data-screen="${name}"]`), gameDelays.result(wordLength));
}

/** The valid words of the hidden word's length, the hidden word left out. */
async function otherWords(expect: ExpectStatic, word: string): Promise<string[]> {
  const response = await fetch(`${server.url}/assets/word_lists/en/${word.length}lett_all.txt`);
  expect(response.status).toBe(200);
  // The pattern also drops the empty piece after a final line break. The hidden word is compared
  // in lower case, as callers may pass it in capitals.
  return (await response.text()).split('\n').filter((w) => /^[a-z]+$/.test(w) && w !== word.toLowerCase());
}

/** Waits until nothing in `root` moves any more, so that a picture shows what stays. */
async function settled(root: Locator): Promise<void> {
  await root.evaluate(async (element) => {
    // Endless animations are left out, because their finished promise would never resolve. The
    // list is taken once, so an animation that starts later is not waited for.
    const ending = element.getAnimations({ subtree: true }).filter((a) => a.effect?.getComputedTiming().endTime !== Infinity);
    // A cancelled animation rejects its promise; that too means it no longer moves, so the
    // rejection is swallowed.
    await Promise.all(ending.map((a) => a.finished.catch(() => undefined)));
  });
}

/** The figures and bars the panel shows now. */
async function panelShows(panel: Locator) {
  // Everything is read in one call inside the page, so figures and bars belong to the same moment.
  // The figures come in the order of the list below, the bars in the order of the page.
  return panel.evaluate((root) => {
    const figure = (id: string) => root.querySelector(`[data-testid="stat-${id}"] dd`)?.textContent;
    const bars = [...root.querySelectorAll<HTMLElement>('[data-testid="bar"]')];
    return {
      figures: ['played', 'won', 'win-share', 'current-streak', 'longest-streak'].map(figure),
      bars: bars.map((bar) => bar.getAttribute('aria-label')),
    };
  });
}

// Because the tests run side by side, each uses the expect from its own context, and otherWords is
// handed it too, so that a failure is counted against the right test.
describe.concurrent.each<Device>(['phone', 'tablet'])('statistics and high contrast on a %s', (device) => {
  it('counts two won levels and a lost one, and shows them from the home screen', async ({ expect, onTestFailed }) => {
    const { page, console: lines, errors, context } = await openPlayer(device, { onTestFailed });
    await tapPulsing(page, 'HomeScreen', 'play');
    // Level 1 in two tries, level 2 in one, then level 3 lost.
    const first = await nextHiddenWord(page, lines, 1);
    await play(page, (await otherWords(expect, first))[0], first);
    await resultShown(page, 'SuccessScreen', first.length);
    await tapPulsing(page, 'SuccessScreen', 'main-button');
    const second = await nextHiddenWord(page, lines, 2);
    await play(page, second);
    await resultShown(page, 'SuccessScreen', second.length);
    await tapPulsing(page, 'SuccessScreen', 'main-button');
    const third = await nextHiddenWord(page, lines, 3);
    // Six wrong words use up all the tries, which loses the level.
    await play(page, ...(await otherWords(expect, third)).slice(0, 6));
    await resultShown(page, 'FailureScreen', third.length);
    await tapPulsing(page, 'FailureScreen', 'main-button');
    // Waits until level 4 has its word before going back, so that the game left is one not yet
    // played and adds nothing to the counts.
    await nextHiddenWord(page, lines, 4);
    await game(page).getByTestId('back').click();
    await game(page).waitFor({ state: 'detached' });

    await page.locator('[data-screen="HomeScreen"]').getByTestId('statistics').click();
    const panel = page.locator('[data-screen="StatisticsScreen"]');
    await panel.waitFor();
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('close');
    // Three played and two won give 2 / 3 = 66.7, shown as 67. The loss came last, so the current
    // streak is 0 and the longest 2. The latest win was level 2 on the first try, hence the note
    // on that bar.
    const campaign = {
      figures: ['3', '2', '67', '0', '2'],
      bars: [
        'Found on try 1: 1, your last win',
        'Found on try 2: 1',
        'Found on try 3: 0',
        'Found on try 4: 0',
        'Found on try 5: 0',
        'Found on try 6: 0',
      ],
    };
    expect(await panelShows(panel)).toEqual(campaign);
    expect(await panel.getByRole('dialog', { name: 'Statistics' }).count()).toBe(1);
    await settled(panel);
    await page.screenshot({ path: resolve(shots, `panel-${device}.png`) });

    await panel.getByRole('button', { name: 'Campaign' }).click();
    expect(await panelShows(panel)).toEqual(campaign);
    await panel.getByRole('button', { name: 'Custom game' }).click();
    // With no game played the win share has to read 0, although there is nothing to divide by.
    expect((await panelShows(panel)).figures).toEqual(['0', '0', '0', '0', '0']);

    await page.keyboard.press('Escape');
    await panel.waitFor({ state: 'detached' });
    // The figures survive a restart of the app.
    await page.reload();
    await page.locator('[data-screen="HomeScreen"]').getByTestId('statistics').click();
    await panel.waitFor();
    expect((await panelShows(panel)).figures).toEqual(campaign.figures);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('draws right letters orange and misplaced ones blue in high contrast, and shares them so', async ({ expect, onTestFailed }) => {
    const { page, console: lines, errors, context } = await openPlayer(device, { onTestFailed });
    await page.locator('[data-screen="HomeScreen"]').getByTestId('settings').click();
    const settings = page.locator('[data-screen="SettingsScreen"]');
    await settings.getByTestId('high-contrast-switch').click();
    expect(await settings.getByTestId('high-contrast-switch').getAttribute('aria-checked')).toBe('true');
    await settings.getByTestId('close').click();
    await settings.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => localStorage.getItem('glimwort.highContrastOnKey'))).toBe('true');

    await tapPulsing(page, 'HomeScreen', 'play');
    // In capitals, so that its letters can be compared one by one with those of the guess.
    const word = (await nextHiddenWord(page, lines, 1)).toUpperCase();
    // A guess of distinct letters with a right letter and a misplaced one, so that both colours are
    // drawn and each letter's colour follows from the word alone.
    const guess = (await otherWords(expect, word))
      .map((w) => w.toUpperCase())
      .find(
        (w) =>
          new Set(w).size === w.length &&
          [...w].some((l, i) => l === word[i]) &&
          [...w].some((l, i) => l !== word[i] && word.includes(l)),
      )!;
    // The search gives undefined when no word fits, and the mark after it only quiets the type
    // check; this stops the test before play() gets a missing word.
    expect(guess).toBeDefined();
    await play(page, guess);
    const line = game(page).locator('[data-testid="tile"][data-row="0"]');
    const revealed = async () =>
      (await line.evaluateAll((tiles) => tiles.map((t) => (t as HTMLElement).dataset.state))).every((s) => s !== 'notValidated');
    // The reveal takes page time that depends on the word's length; 600 ms are added as a margin.
    await passTimeUntil(page, revealed, gameDelays.reveal(word.length) + 600);
    // Collects the distinct colours of the tiles in one state: a single entry means they all
    // agree, and an empty list that no tile has the state.
    const faceColours = (state: string) =>
      game(page)
        .locator(`[data-testid="tile"][data-state="${state}"] .tile-face-rear`)
        .evaluateAll((faces) => [...new Set(faces.map((f) => getComputedStyle(f).backgroundColor))]);
    // The state names do not follow the drawn colours: 'green' still means the right position but
    // is drawn orange, and 'orange' means misplaced but is drawn blue.
    expect(await faceColours('green')).toEqual(['rgb(245, 121, 58)']);
    expect(await faceColours('orange')).toEqual(['rgb(133, 192, 249)']);
    // The screen reader hears the colours' meaning, as without high contrast.
    const named = { '🟧': 'in the right position', '🟦': 'in the word, wrong position', '⬛': 'not in the word' } as const;
    // Works out the expected squares from the two words alone. For the word CRANE and the guess
    // CARGO: C is in place, A and R are elsewhere, G and O are missing, so orange, blue, blue,
    // black, black. This simple test holds only because the guess repeats no letter.
    const drawn = [...guess].map((l, i) => (l === word[i] ? '🟧' : word.includes(l) ? '🟦' : '⬛'));
    expect(await line.evaluateAll((tiles) => tiles.map((t) => t.getAttribute('aria-label')))).toEqual(
      drawn.map((square, i): unknown => expect.stringContaining(`${guess[i]}, ${named[square]}`)),
    );

    const keys = (colour: string) =>
      game(page)
        .locator(`[data-key][data-color="${colour}"]`)
        .evaluateAll((found) => [...new Set(found.map((k) => getComputedStyle(k).backgroundColor))]);
    // Stops at the first coloured key; the polls after it give the others time to reach their
    // exact colour.
    await passTimeUntil(page, async () => (await keys('green')).length > 0, 1500);
    await expect.poll(() => keys('green')).toEqual(['rgb(245, 121, 58)']);
    await expect.poll(() => keys('orange')).toEqual(['rgb(133, 192, 249)']);
    expect(await game(page).locator('[data-key][data-color="green"]').first().getAttribute('aria-label')).toMatch(
      /, in the right position$/,
    );
    await settled(game(page));
    await page.screenshot({ path: resolve(shots, `high-contrast-game-${device}.png`) });

    // The second try wins, so the shared grid must have two rows.
    await play(page, word);
    await resultShown(page, 'SuccessScreen', word.length);
    // The phone's and the tablet's stories share one browser, and so one clipboard.
    const shared = await withClipboardTurn(browser, async () => {
      await withTimeHeld(page, async () => {
        await tapPulsing(page, 'SuccessScreen', 'share');
        await expect.poll(() => page.getByTestId('toast').last().textContent()).toBe('Copied to the clipboard');
      });
      // Read before the turn is given up, or the other device's test could copy its own grid in
      // between.
      return page.evaluate(() => navigator.clipboard.readText());
    });
    const grid = shared.split('\n').slice(3, 5);
    expect(grid).toEqual([drawn.join(''), '🟧'.repeat(word.length)]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
