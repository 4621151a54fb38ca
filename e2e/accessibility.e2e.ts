/*
 * Plays the game in real browser pages and checks what assistive technology depends on. Each test
 * opens its own context through `newPlayer`, reaches its screens by clicks and keys, and closes
 * the context at the end, while the server and the browser are shared. Audits go through
 * `axeViolations`, which first waits for the page to come to rest; focus is read with
 * `activeInfo`, and forced-colour states are compared as short strings of computed style. Tests
 * that play a level take the hidden word from the page's console lines, so they can win, lose or
 * mix their guesses on purpose.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import axe from 'axe-core';
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPage, type OpenedPage, type RunningServer, withServerAndBrowser } from './harness';
import { gameDelays, passTime, passTimeUntil } from './page_time';
import { enteredControl, keyboardShown, nextHiddenWord, panelShown, storeBeforeLoad, tapPulsing, typeAndWin } from './win_game';

/*
 * What a player with a screen reader, the keyboard alone or a zoomed screen meets on every screen:
 * axe's rules (WCAG A and AA and its best practices) on each, the page's language, focus moving
 * into what opens and back out to what opened it, and the toasts' live region.
 */

let server: RunningServer;
let browser: Browser;
// Both variables are undefined until this callback has run, so only code inside tests may read
// them, not the body of a `describe`.
withServerAndBrowser((s, b) => {
  server = s;
  browser = b;
});

/** A player who has seen the first-run tutorial, with axe in every page they load. */
async function newPlayer(locale = 'en-US'): Promise<OpenedPage> {
  // The stored flag and the axe script must be in place before `goto`, because init scripts only
  // run in documents loaded after they were added.
  const opened = await openPage(browser, 'phone', undefined, { locale });
  await storeBeforeLoad(opened.context, { firstTutorialShownKey: true });
  await opened.context.addInitScript({ content: axe.source });
  await opened.page.goto(server.url);
  return opened;
}

/**
 * Takes the last match in document order, since a locator that matches two elements would make
 * Playwright's actions throw.
 */
const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`).last();

/** Waits until every animation and transition that ends has ended (endless pulses go on). */
async function settled(page: Page): Promise<void> {
  // A 300 ms fade has an end time of 300 and holds the wait until it is over; an animation with
  // infinite iterations has an end time of Infinity and is let through. Without that exception a
  // pulsing button would block this until the timeout.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  );
}

/**
 * One broken rule in plain data, with a selector for each element that breaks it, so that a failed
 * comparison shows where to look.
 */
interface Violation {
  readonly rule: string;
  readonly impact: string | null | undefined;
  readonly targets: string[];
}

/** What axe finds wrong on the page as it is drawn now. */
async function axeViolations(page: Page): Promise<Violation[]> {
  // Text caught halfway through a fade has a lower contrast than at rest and would be reported, so
  // the page must be still first.
  await settled(page);
  return page.evaluate(async () => {
    // The cast only describes to TypeScript the global that the init script has put in the page.
    const axe = (window as unknown as { axe: { run: (context: Document, options: object) => Promise<{ violations: { id: string; impact?: string | null; nodes: { target: unknown[] }[] }[] }> } }).axe;
    // No rule filter is given, so axe's default set runs, best practices included. `resultTypes`
    // only cuts the detail gathered for the other kinds of result.
    const result = await axe.run(document, { resultTypes: ['violations'] });
    // Only serialisable data can leave the page. A node's target is a list of selectors, joined
    // here into one string.
    return result.violations.map((v) => ({ rule: v.id, impact: v.impact, targets: v.nodes.map((n) => n.target.join(' ')) }));
  });
}

/**
 * Names the focused element by its screen, test id and tag. When nothing holds the focus the
 * active element is the body, so the screen is null and the tag is "body".
 */
const activeInfo = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    return {
      screen: active?.closest('[data-screen]')?.getAttribute('data-screen') ?? null,
      testId: active?.getAttribute('data-testid') ?? null,
      tag: active?.tagName.toLowerCase() ?? null,
    };
  });

describe('every screen', () => {
  // One journey through the screens. Violations are gathered and asserted at the end, so a single
  // run lists the problems of every screen instead of stopping at the first.
  it('passes axe with no violation, best practices included', async () => {
    const { page, context, console: lines } = await newPlayer();
    const found: Record<string, Violation[]> = {};
    const audited: string[] = [];
    const audit = async (name: string) => {
      audited.push(name);
      const violations = await axeViolations(page);
      // Only screens with violations get an entry, so an empty object at the end means that none
      // had any.
      if (violations.length) found[name] = violations;
    };

    await enteredControl(page, 'HomeScreen', 'play-with-friends');
    await audit('HomeScreen');

    await page.getByTestId('settings').click();
    await screen(page, 'SettingsScreen').waitFor();
    await audit('SettingsScreen');
    await screen(page, 'SettingsScreen').getByTestId('privacy').click();
    await audit('SettingsScreen privacy');
    // This first close leaves only the privacy text; the panel stays open and is closed further
    // down, after the tutorial.
    await screen(page, 'SettingsScreen').getByTestId('close').click();
    await screen(page, 'SettingsScreen').getByTestId('tutorial').click();
    await screen(page, 'TutorialScreen').waitFor();
    await audit('TutorialScreen');
    await screen(page, 'TutorialScreen').getByTestId('main-button').click();
    // Waiting for the old screen to leave the document keeps it out of the next audit and out of
    // the way of the next click.
    await screen(page, 'TutorialScreen').waitFor({ state: 'detached' });
    await screen(page, 'SettingsScreen').getByTestId('close').click();
    await screen(page, 'SettingsScreen').waitFor({ state: 'detached' });

    await tapPulsing(page, 'HomeScreen', 'custom-game');
    await screen(page, 'FixedLengthSelectScreen').waitFor();
    await audit('FixedLengthSelectScreen');
    await screen(page, 'FixedLengthSelectScreen').getByTestId('back').click();
    await screen(page, 'FixedLengthSelectScreen').waitFor({ state: 'detached' });

    await tapPulsing(page, 'HomeScreen', 'play-with-friends');
    await screen(page, 'CustomGameScreen').waitFor();
    await audit('CustomGameScreen');
    await screen(page, 'CustomGameScreen').getByTestId('fetch').click();
    await screen(page, 'JoinGameScreen').getByTestId('code-field').waitFor();
    await audit('JoinGameScreen');
    await screen(page, 'JoinGameScreen').getByTestId('close').click();
    await screen(page, 'JoinGameScreen').waitFor({ state: 'detached' });

    // Closing the join panel led back to the home screen, so the friends panel is opened a second
    // time for its other branch.
    await tapPulsing(page, 'HomeScreen', 'play-with-friends');
    // The forced click below skips Playwright's own checks for a ready element, so the panel has
    // to be fully shown before it.
    await panelShown(page, 'CustomGameScreen');
    // It pulses without end: never "stable" for Playwright.
    await screen(page, 'CustomGameScreen').getByTestId('create').click({ force: true });
    const create = screen(page, 'CreateGameScreen');
    await create.locator('[data-key="SUBMIT"]').waitFor({ state: 'visible' });
    await audit('CreateGameScreen');
    // Each click is awaited, which keeps the letters in order.
    for (const letter of 'PLANT') await create.locator(`[data-key="${letter}"]`).click();
    await create.locator('[data-key="SUBMIT"]').click();
    await screen(page, 'CustomGameCreatedScreen').getByTestId('code').waitFor({ timeout: 15_000 });
    await audit('CustomGameCreatedScreen');
    await screen(page, 'CustomGameCreatedScreen').getByTestId('close').click();
    await screen(page, 'CustomGameCreatedScreen').waitFor({ state: 'detached' });

    await tapPulsing(page, 'HomeScreen', 'play');
    // The 1 asks for the first hidden word of this page.
    const word = await nextHiddenWord(page, lines, 1);
    await keyboardShown(page, word.length);
    await audit('GameScreen');
    // Winning is the way to the success screen, the last one audited here.
    await typeAndWin(page, word);
    await enteredControl(page, 'SuccessScreen', 'share');
    await audit('SuccessScreen');

    // The figures for the record: screens audited, and violations by screen.
    console.log(`axe: ${audited.length} screens, ${JSON.stringify(Object.fromEntries(Object.entries(found).map(([k, v]) => [k, v.map((x) => x.rule)])))}`);
    // Comparing the whole object makes a failure print the screen, the rule and the elements
    // together.
    expect(found).toEqual({});
    await context.close();
  });
});

// The journey above wins its level, so losing needs a level and a page of its own.
describe('the failure screen', () => {
  it('passes axe with no violation, best practices included', async () => {
    const { page, context, console: lines } = await newPlayer();
    await tapPulsing(page, 'HomeScreen', 'play');
    const word = await nextHiddenWord(page, lines, 1);
    await keyboardShown(page, word.length);
    // Six words of the list that are not the hidden one lose the level.
    const list = await (await fetch(`${server.url}/assets/word_lists/en/${word.length}lett_all.txt`)).text();
    // The pattern drops blank lines and entries with anything but plain letters. The hidden word
    // comes in capitals and the list is in lower case, hence the conversion before comparing.
    const guesses = list.split('\n').filter((w) => /^[a-z]+$/.test(w) && w !== word.toLowerCase()).slice(0, 6);
    for (const guess of guesses) {
      await page.keyboard.type(guess);
      await page.keyboard.press('Enter');
    }
    // The delay to pass depends on the word's length.
    await passTimeUntil(page, screen(page, 'FailureScreen'), gameDelays.result(word.length));
    await enteredControl(page, 'FailureScreen', 'main-button');
    expect(await axeViolations(page)).toEqual([]);
    await context.close();
  });
});

describe('the page', () => {
  it('lets the player zoom, speaks the interface language, and holds an empty live region from the start', async () => {
    // The region is dropped: a browser set to fr-FR must give a page whose language is "fr".
    const { page, context } = await newPlayer('fr-FR');
    await enteredControl(page, 'HomeScreen', 'progress');
    await settled(page);
    // Read in a single call, so the three values belong to the same moment.
    const start = await page.evaluate(() => ({
      lang: document.documentElement.lang,
      viewport: document.querySelector('meta[name="viewport"]')?.getAttribute('content'),
      region: [...document.querySelectorAll('[aria-live="polite"]')].map((r) => r.textContent),
    }));
    // The list with one empty string asserts two things: there is exactly one polite live region,
    // and it holds no text yet. Screen readers announce changes to a region that already exists,
    // so it must be there before the first toast.
    expect([start.lang, start.region]).toEqual(['fr', ['']]);
    // Either setting in the viewport tag could stop the player from zooming.
    expect(start.viewport).not.toMatch(/user-scalable|maximum-scale/);
    // The title is one word for a screen reader, however it wraps.
    expect(await page.getByRole('heading', { level: 1, name: 'Glimwort', exact: true }).count()).toBe(1);
    // The French name shows that the translation reaches labels which are never drawn as text.
    expect(await page.getByRole('progressbar', { name: 'Progression du chapitre' }).count()).toBe(1);

    await tapPulsing(page, 'HomeScreen', 'custom-game');
    await screen(page, 'FixedLengthSelectScreen').waitFor();
    expect(await screen(page, 'FixedLengthSelectScreen').getByRole('button', { name: 'Retour' }).count()).toBe(1);
    await context.close();
  });
});

describe('the keyboard alone', () => {
  it('lands in each panel as it opens, leaves it with Escape, and comes back to what opened it', async () => {
    const { page, context } = await newPlayer();
    await enteredControl(page, 'HomeScreen', 'play-with-friends');
    await settled(page);
    // Focus and Enter replace the click, so that the button really is the focused element when the
    // panel opens and can be returned to.
    await screen(page, 'HomeScreen').getByTestId('play-with-friends').focus();
    await page.keyboard.press('Enter');
    await screen(page, 'CustomGameScreen').waitFor();
    // Polled, because the focus may move a moment after the panel is attached.
    await expect.poll(() => activeInfo(page)).toEqual({ screen: 'CustomGameScreen', testId: 'title', tag: 'h2' });
    await page.keyboard.press('Escape');
    await screen(page, 'CustomGameScreen').waitFor({ state: 'detached' });
    // Once the entrances replayed over it have shown it again.
    await passTime(page, 1750);
    await settled(page);
    expect(await activeInfo(page)).toEqual({ screen: 'HomeScreen', testId: 'play-with-friends', tag: 'button' });

    // The privacy text covers the panel's contents: the focus goes in, and back to its entry.
    await screen(page, 'HomeScreen').getByTestId('settings').focus();
    await page.keyboard.press('Enter');
    await screen(page, 'SettingsScreen').waitFor();
    const privacy = screen(page, 'SettingsScreen').getByTestId('privacy');
    await privacy.focus();
    await page.keyboard.press('Enter');
    // Any element inside the overlay will do; the test does not fix which one takes the focus.
    await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('[data-testid="privacy-overlay"]'))).toBe(true);
    await page.keyboard.press('Escape');
    await screen(page, 'SettingsScreen').getByTestId('privacy-overlay').waitFor({ state: 'detached' });
    // The first Escape may close only the top layer: the focus is back on the privacy entry,
    // inside a panel that is still open. The second Escape below closes the panel.
    expect(await activeInfo(page)).toEqual({ screen: 'SettingsScreen', testId: 'privacy', tag: 'button' });
    await page.keyboard.press('Escape');
    await screen(page, 'SettingsScreen').waitFor({ state: 'detached' });
    expect(await activeInfo(page)).toEqual({ screen: 'HomeScreen', testId: 'settings', tag: 'button' });
    await context.close();
  });

  // If the focused key took Enter as a press of its own, the guess would not be submitted and no
  // tile would turn green.
  it('submits with Enter on the game screen even when Tab has left the focus on a key', async () => {
    const { page, context, console: lines } = await newPlayer();
    await tapPulsing(page, 'HomeScreen', 'play');
    const word = await nextHiddenWord(page, lines, 1);
    const keyboard = await keyboardShown(page, word.length);
    for (const letter of word) await page.keyboard.press(letter.toLowerCase());
    await keyboard.locator('[data-key="Q"]').focus();
    await page.keyboard.press('Enter');
    // Reads the first line anew at each call, so it can be polled while the tiles turn.
    const states = () =>
      screen(page, 'GameScreen')
        .locator('.game-line')
        .first()
        .locator('[data-testid="tile"]')
        .evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-state')));
    // `every` is also true for an empty list, so the exact comparison after it is what proves the
    // number of tiles.
    await passTimeUntil(page, async () => (await states()).every((s) => s === 'green'), gameDelays.reveal(word.length));
    expect(await states()).toEqual(Array(word.length).fill('green'));
    await passTime(page, gameDelays.result(word.length));
    await screen(page, 'SuccessScreen').waitFor({ timeout: 15_000 });
    await context.close();
  });
});

describe('forced colours (Windows high contrast)', () => {
  const forcedShots = resolve(import.meta.dirname, '..', 'test-results', 'screenshots', 'forced_colours');
  // Runs while the tests are being collected; `recursive` also keeps it from failing when the
  // folder exists.
  mkdirSync(forcedShots, { recursive: true });

  /** A word of the list with a letter in place, one elsewhere and one not in `word`, if there is one. */
  function mixedGuess(list: string, word: string): string | undefined {
    const w = word.toLowerCase();
    return list
      .split('\n')
      .filter((g) => g.length === w.length && /^[a-z]+$/.test(g) && g !== w)
      .find((g) => {
        // For "plant", "plate" fits: p, l and a are in place, t is elsewhere and e is absent.
        const letters = [...g];
        const inPlace = letters.some((c, i) => c === w[i]);
        // A letter that is also in place somewhere in the guess does not count. For "plant",
        // "trait" has a misplaced t, but its last t is in place, so that letter cannot stand for
        // the elsewhere state on its key.
        const elsewhere = letters.some((c, i) => c !== w[i] && w.includes(c) && !letters.some((d, j) => d === c && w[j] === c));
        const absent = letters.some((c) => !w.includes(c));
        return inPlace && elsewhere && absent;
      });
  }

  /** How an element is told apart without colour: its frame's style and its text's decoration. */
  const shapeOf = (locator: ReturnType<Page['locator']>) =>
    locator.evaluate((e) => {
      // Gives a string such as "solid/none/none/plain". The last part tells only whether the
      // background differs from the page's, so two states that differ merely in hue come out
      // equal.
      const s = getComputedStyle(e);
      return `${s.borderTopStyle}/${s.outlineStyle}/${s.textDecorationLine}/${s.backgroundColor === getComputedStyle(document.body).backgroundColor ? 'plain' : 'filled'}`;
    });

  it('keeps every key and tile state, the switches and the chosen statistics mode, each by more than colour', async () => {
    const { page, context, console: lines } = await newPlayer();
    // Set before the level opens, so the game screen is drawn in forced colours from the start.
    await page.emulateMedia({ forcedColors: 'active' });
    await tapPulsing(page, 'HomeScreen', 'play');
    const word = await nextHiddenWord(page, lines, 1);
    await keyboardShown(page, word.length);
    const list = await (await fetch(`${server.url}/assets/word_lists/en/${word.length}lett_all.txt`)).text();
    const guess = mixedGuess(list, word);
    // The list may hold no fitting word; failing here names the cause before anything is typed.
    expect(guess).toBeDefined();
    await page.keyboard.type(guess!);
    await page.keyboard.press('Enter');
    // The keys take their colours once the tiles have turned.
    await passTime(page, gameDelays.reveal(word.length) + 2000);
    const game = screen(page, 'GameScreen');
    const keyShapes: Record<string, string> = {};
    // One guess with all three outcomes leaves keys in four states, the fourth being those without
    // a result.
    for (const state of ['green', 'orange', 'grey', 'none']) {
      const key = game.locator(`[data-key][data-color="${state}"]`).first();
      await key.waitFor();
      keyShapes[state] = await shapeOf(key);
    }
    // Four distinct strings mean that no two states look alike; the message prints them when some
    // do.
    expect(new Set(Object.values(keyShapes)).size, JSON.stringify(keyShapes)).toBe(4);
    const tileShapes: Record<string, string> = {};
    for (const state of ['green', 'orange', 'grey']) {
      // Row 0 holds the guess. Several tiles can share a state, so the first stands for them.
      tileShapes[state] = await shapeOf(game.locator(`[data-testid="tile"][data-row="0"][data-state="${state}"] .tile-face[data-shown]`).first());
    }
    // Row 1 has not been typed in yet and gives the look of an empty tile.
    tileShapes.empty = await shapeOf(game.locator('[data-testid="tile"][data-row="1"] .tile-face[data-shown]').first());
    expect(new Set(Object.values(tileShapes)).size, JSON.stringify(tileShapes)).toBe(4);
    await page.screenshot({ path: `${forcedShots}/game.png`, animations: 'disabled' });

    await game.getByTestId('settings').click();
    const settings = screen(page, 'SettingsScreen');
    await panelShown(page, 'SettingsScreen');
    // An element that matches both selectors is still listed once, so the count below is of
    // switches, not of matches.
    const switches = await settings.locator('[role="switch"], .settings-switch').evaluateAll((all) =>
      all.map((s) => {
        const thumb = s.querySelector('.settings-switch-thumb')!;
        const track = getComputedStyle(s);
        const t = getComputedStyle(thumb);
        return {
          on: s.getAttribute('aria-checked') === 'true',
          framed: Number.parseFloat(track.borderTopWidth) > 0,
          thumbSeen: t.backgroundColor !== track.backgroundColor,
          thumbLeft: Math.round(thumb.getBoundingClientRect().left - s.getBoundingClientRect().left),
        };
      }),
    );
    expect(switches.length).toBe(4);
    for (const s of switches) expect([s.framed, s.thumbSeen]).toEqual([true, true]);
    // Pairs each switch's state with its thumb's offset from the switch's own left edge. With both
    // states present, exactly two pairs mean that every switch in a given state has its thumb at
    // the same place.
    const sides = new Set(switches.map((s) => `${s.on}:${s.thumbLeft}`));
    expect(new Set(switches.map((s) => s.on)).size).toBe(2);
    expect(sides.size).toBe(2);
    await page.screenshot({ path: `${forcedShots}/settings.png`, animations: 'disabled' });

    await settings.getByTestId('statistics').click();
    const statistics = screen(page, 'StatisticsScreen');
    await panelShown(page, 'StatisticsScreen');
    const chosen = statistics.locator('[data-testid="mode"][aria-pressed="true"]');
    const other = statistics.locator('[data-testid="mode"][aria-pressed="false"]').first();
    // The pressed mode must differ in frame, outline, decoration or fill from one that is not
    // pressed.
    expect(await shapeOf(chosen)).not.toBe(await shapeOf(other));
    await context.close();
  });
});
