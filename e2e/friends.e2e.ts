import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPage, type Device, type OpenedPage, type RunningServer, withServerAndBrowser } from './harness';
import { gameDelays, passTimeUntil } from './page_time';
import { enteredControl } from './win_game';

/*
 * Games with friends between two players, each in a browser context of their own, against the real
 * game server: one writes a word and gets a code, the other fetches the game by that code (typed
 * or from a shared link) and plays that word on its keyboard.
 */

let server: RunningServer;
let browser: Browser;
withServerAndBrowser((s, b) => {
  server = s;
  browser = b;
});

/** A player on a device whose language is `locale`, who has seen the tutorial already. */
async function newPlayer(device: Device, locale: string): Promise<OpenedPage> {
  const player = await openPage(browser, device, undefined, { locale });
  await player.context.addInitScript(() => localStorage.setItem('glimwort.firstTutorialShownKey', 'true'));
  return player;
}

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`).last();

/** Waits until every entrance on the page has ended (endless pulses go on). */
async function entrancesOver(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  );
}

/** A pulsing control is never "stable" for Playwright: tap it where it is once the entrances are over. */
async function tap(page: Page, name: string, testId: string): Promise<void> {
  const control = await enteredControl(page, name, testId);
  await entrancesOver(page);
  await control.click({ force: true });
}

async function openHub(page: Page): Promise<void> {
  await tap(page, 'HomeScreen', 'play-with-friends');
  await screen(page, 'CustomGameScreen').waitFor();
}

/** Writes a word on the create screen's keyboard and answers the code the server gave. */
async function createGame(page: Page, word: string): Promise<string> {
  await openHub(page);
  await tap(page, 'CustomGameScreen', 'create');
  const create = screen(page, 'CreateGameScreen');
  await create.locator('[data-key="SUBMIT"]').waitFor({ state: 'visible' });
  for (const letter of word) await create.locator(`[data-key="${letter}"]`).click();
  await create.locator('[data-key="SUBMIT"]').click();
  const code = screen(page, 'CustomGameCreatedScreen').getByTestId('code');
  await code.waitFor({ timeout: 15_000 });
  return (await code.textContent()) ?? '';
}

async function openJoin(page: Page): Promise<void> {
  await openHub(page);
  await tap(page, 'CustomGameScreen', 'fetch');
  await screen(page, 'JoinGameScreen').getByTestId('code-field').waitFor();
}

async function submitCode(page: Page, code: string): Promise<void> {
  const field = screen(page, 'JoinGameScreen').getByTestId('code-field');
  await field.fill(code);
  await field.press('Enter');
}

const lastToast = (page: Page) => page.getByTestId('toast').last();

/**
 * Plays the friend's word on the game screen, whose keyboard must be that of the word's language:
 * the first line turns all green, and the success screen follows.
 */
async function playAndWin(page: Page, word: string, layout: string, { resultScreen = true } = {}): Promise<void> {
  const game = screen(page, 'GameScreen');
  await game.waitFor({ timeout: 15_000 });
  const submit = game.locator('[data-key="SUBMIT"]');
  // The loading view, then the keyboard waiting for the tiles.
  await passTimeUntil(page, submit, gameDelays.preparation + gameDelays.keyboard(word.length));
  expect(await game.getByTestId('keyboard').getAttribute('data-layout')).toBe(layout);
  for (const letter of word) await game.locator(`[data-key="${letter}"]`).click();
  await submit.click();
  const states = () =>
    game.locator('.game-line').first().locator('[data-testid="tile"]').evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-state')));
  await passTimeUntil(page, async () => (await states()).every((state) => state === 'green'), gameDelays.reveal(word.length));
  expect(await states()).toEqual(Array(word.length).fill('green'));
  if (resultScreen) await passTimeUntil(page, screen(page, 'SuccessScreen'), gameDelays.result(word.length) - gameDelays.reveal(word.length));
}

describe('games with friends', () => {
  let code = '';
  let creator: OpenedPage;
  let friend: OpenedPage;

  it('one player creates a French word and gets a code; a friend opens the link and plays it on the French keyboard', async () => {
    creator = await newPlayer('phone', 'fr-FR');
    await creator.page.goto(server.url);
    code = await createGame(creator.page, 'MAISON');
    expect(code).toMatch(/^[A-Z0-9]{4}$/);

    // The friend's phone speaks English; the link in the message carries the code.
    friend = await newPlayer('tablet', 'en-US');
    await friend.page.goto(`${server.url}/?code=${code.toLowerCase()}`);
    await playAndWin(friend.page, 'MAISON', 'fr');
    // The address bar no longer carries the code: a reload opens the home screen.
    expect(new URL(friend.page.url()).search).toBe('');
    expect([...creator.errors, ...friend.errors]).toEqual([]);
  });

  it('tells a friend who types a wrong code so, and sends the same wrong code only once', async () => {
    const player = await newPlayer('phone', 'en-US');
    await player.page.goto(server.url);
    await openJoin(player.page);
    let requests = 0;
    player.page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/graphql') requests++;
    });
    // This server has given one code so far: any other is unknown to it.
    const wrong = code === 'ZZZ9' ? 'ZZZ8' : 'ZZZ9';
    await submitCode(player.page, wrong);
    await expect.poll(() => lastToast(player.page).textContent()).toBe('Game code is incorrect');
    await submitCode(player.page, wrong);
    await expect.poll(() => screen(player.page, 'JoinGameScreen').getAttribute('data-view')).toBe('form');
    expect(requests).toBe(1);
    await player.context.close();
  });

  it('with the server stopped: a fetched game still opens from the cache after a reload, a new code fails with a toast', async () => {
    // The friend fetched the game once (above). A reload brings the app back with its cache.
    await friend.page.goto(server.url);
    await openJoin(friend.page);
    // The client's code arrives with the hub; only then does the server go away.
    await friend.page.waitForLoadState('networkidle');
    await server.stop();

    await submitCode(friend.page, 'NEW1');
    await expect.poll(() => lastToast(friend.page).textContent()).toBe('Could not load the game, try again later');
    await expect.poll(() => screen(friend.page, 'JoinGameScreen').getAttribute('data-view')).toBe('form');

    await submitCode(friend.page, code);
    // The result screen's pictures and effects come from the server: the green line is the proof.
    await playAndWin(friend.page, 'MAISON', 'fr', { resultScreen: false });
    await creator.context.close();
    await friend.context.close();
  });
});
