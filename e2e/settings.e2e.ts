/*
 * Plays through the settings panel in a real browser, once on a phone and once on a tablet. The
 * tests cover the sound, music and vibration switches and their survival of a reload, the privacy
 * page with its link, and the panel opened from a running game. Each test opens a page in its own
 * context and closes that context at the end, while the server and the browser are shared. Where
 * music matters, the probe goes on the context before the app loads, a key press then gives the
 * page its first gesture, and the probe's readings tell whether music plays.
 */
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPage, type Device, type RunningServer, withServerAndBrowser } from './harness';
import { installMusicProbe, readMusicProbe } from './music_probe';
import { enteredControl, keyboardShown, nextHiddenWord, storeBeforeLoad } from './win_game';

/**
 * Both stay unset until the callback below has run, so they are read only inside the tests.
 */
let server: RunningServer;
let browser: Browser;
withServerAndBrowser((s, b) => {
  server = s;
  browser = b;
});

/**
 * Waits twice: for the dialog to be there, then for the opacity of its title's parent to reach 1,
 * so that a picture does not catch the panel half faded in. The home screen has a title too, which
 * is why last() is needed to get the panel's.
 */
async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('settings').click();
  await page.locator('[data-screen="SettingsScreen"] [role="dialog"]').waitFor();
  // The panel has scaled in and its content is fully shown.
  await expect.poll(() => page.getByTestId('title').last().evaluate((e) => getComputedStyle(e.parentElement!).opacity)).toBe('1');
}

/**
 * Returns the text of aria-checked, so callers compare with 'true' and 'false' as strings; null
 * means the attribute is missing.
 */
function switchState(page: Page, id: string): Promise<string | null> {
  return page.getByTestId(`${id}-switch`).getAttribute('aria-checked');
}

describe.each<Device>(['phone', 'tablet'])('the settings panel on a %s', (device) => {
  it('switches sound, music and vibrations; music stops at once and every switch survives a reload', async () => {
    const { page, context, errors } = await openPage(browser, device);
    await installMusicProbe(context);
    await page.goto(server.url);
    // The music is fetched from the first gesture on, when it can be heard.
    await page.locator('[data-screen="HomeScreen"]').waitFor({ state: 'attached' });
    await page.keyboard.press('Shift');
    await expect.poll(async () => (await readMusicProbe(page)).playing, { timeout: 10_000 }).toBe(1);

    await openSettings(page);
    await page.screenshot({ path: `test-results/screenshots/settings-${device}.png` });
    expect(await page.getByTestId('title').last().textContent()).toBe('Settings');
    for (const id of ['sound', 'music', 'vibrations']) expect(await switchState(page, id)).toBe('true');
    expect(await page.getByRole('switch', { name: 'Music' }).count()).toBe(1);
    // The pattern is anchored at both ends: v1.4.0 (27) passes, while v1.4 or a trailing suffix
    // fails.
    expect(await page.getByTestId('version').textContent()).toMatch(/^v\d+\.\d+\.\d+ \(\d+\)$/);

    await page.getByTestId('music-switch').click();
    expect(await switchState(page, 'music')).toBe('false');
    // Read once and not polled: the music must already be silent when the click has returned.
    expect((await readMusicProbe(page)).playing).toBe(0);
    await page.getByTestId('sound-switch').click();
    await page.getByTestId('vibrations-switch').click();
    expect(await switchState(page, 'sound')).toBe('false');
    expect(await switchState(page, 'vibrations')).toBe('false');

    await page.getByTestId('close').click();
    await page.locator('[data-screen="SettingsScreen"]').waitFor({ state: 'detached' });

    // The context stays the same, so what the switches stored is still there for the new load.
    await page.reload();
    await page.getByTestId('settings').waitFor();
    await openSettings(page);
    for (const id of ['sound', 'music', 'vibrations']) expect(await switchState(page, id)).toBe('false');
    // The click that opened the panel was a gesture, so music left on would have had its chance to
    // start. The count begins again with the new load.
    expect((await readMusicProbe(page)).starts).toBe(0);

    // Music switched back on plays at once.
    await page.getByTestId('music-switch').click();
    // Starting may take a moment after the click, so this reading is polled, unlike the one for
    // stopping.
    await expect.poll(async () => (await readMusicProbe(page)).playing).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the privacy information without a consent sentence, and a tap beside the panel closes everything', async () => {
    const { page, context, errors } = await openPage(browser, device, server.url);
    await openSettings(page);
    await page.getByTestId('privacy').click();
    const overlay = page.getByTestId('privacy-overlay');
    await overlay.waitFor();
    const link = page.getByTestId('privacy-policy-link');
    expect(await link.textContent()).toBe('here');
    // Only the one token is required, as rel may hold several.
    expect(await link.getAttribute('rel')).toContain('noopener');
    expect(await overlay.textContent()).toContain('You can find the latest Privacy Policy here.');
    expect(await page.getByTestId('consent-link').count()).toBe(0);
    await page.screenshot({ path: `test-results/screenshots/settings-privacy-${device}.png` });

    // The close button leads back to the switches.
    await page.getByTestId('close').click();
    await overlay.waitFor({ state: 'detached' });
    await page.getByTestId('music-switch').waitFor();

    await page.getByTestId('privacy').click();
    await overlay.waitFor();
    // The position counts from the backdrop's top left corner; without it the click would aim at
    // the middle. Unlike the close button, which only leaves the privacy page, this one tap must
    // close the whole panel.
    await page.getByTestId('backdrop').click({ position: { x: 8, y: 8 } });
    await page.locator('[data-screen="SettingsScreen"]').waitFor({ state: 'detached' });
    expect(await page.locator('[data-screen="HomeScreen"]').isVisible()).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opened from a game, silences the music at once and closes back to the game as it was', async () => {
    const { page, context, errors, console: lines } = await openPage(browser, device);
    // Stored before the load, so that the tutorial does not open over the first game and take the
    // taps.
    await storeBeforeLoad(context, { firstTutorialShownKey: true });
    await installMusicProbe(context);
    await page.goto(server.url);
    // The music is fetched from the first gesture on, when it can be heard.
    await page.locator('[data-screen="HomeScreen"]').waitFor({ state: 'attached' });
    await page.keyboard.press('Shift');
    await expect.poll(async () => (await readMusicProbe(page)).playing, { timeout: 10_000 }).toBe(1);
    await (await enteredControl(page, 'HomeScreen', 'play')).click();
    const word = await nextHiddenWord(page, lines, 1);
    const game = page.locator('[data-screen="GameScreen"]');
    const keyboard = await keyboardShown(page, word.length);
    // Two letters without SUBMIT leave the line unfinished, a state that would be lost if the game
    // were built anew.
    for (const letter of word.slice(0, 2)) await keyboard.locator(`[data-key="${letter}"]`).click();

    await game.getByTestId('settings').click();
    await page.getByTestId('music-switch').click();
    expect((await readMusicProbe(page)).playing).toBe(0);
    await page.getByTestId('close').click();
    await page.locator('[data-screen="SettingsScreen"]').waitFor({ state: 'detached' });

    // The first line still holds the two letters typed, and nothing more.
    const firstLine = await game
      .getByTestId('tile')
      .evaluateAll((tiles, length) => tiles.slice(0, length).map((t) => t.getAttribute('data-letter') ?? ''), word.length);
    // Empty tiles count as '', so for CRANE the tiles C, R, '', '', '' join to CR; a lost or an
    // extra letter changes the result.
    expect(firstLine.join('')).toBe(word.slice(0, 2));
    expect((await readMusicProbe(page)).playing).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens the policy in a new tab that has no handle on the game', async () => {
    const { page, context } = await openPage(browser, device, server.url);
    // Set on the context and not on the page, so that it also answers the new tab; the test then
    // needs no outside network.
    await context.route('https://**/*', (route) => route.fulfill({ status: 200, body: 'policy' }));
    await openSettings(page);
    await page.getByTestId('privacy').click();
    // The wait for the new tab starts before the click, or the event could pass unheard.
    const [popup] = await Promise.all([context.waitForEvent('page'), page.getByTestId('privacy-policy-link').click()]);
    expect(popup.url()).toMatch(/^https:\/\//);
    expect(await popup.evaluate(() => window.opener as unknown)).toBeNull();
    await context.close();
  });
});
