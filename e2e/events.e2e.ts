import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, describe, it, type ExpectStatic } from 'vitest';
import { openPage, type Device, type RunningServer, withServerAndBrowser } from './harness';
import { setPageHidden } from './music_probe';
import { gameDelays, passTime, passTimeUntil } from './page_time';
import { enteredControl, nextHiddenWord, stopsMoving, tapPulsing, typeAndWin } from './win_game';

let server: RunningServer;
let browser: Browser;
withServerAndBrowser((s, b) => {
  server = s;
  browser = b;
});

const root = resolve(import.meta.dirname, '..');
const shots = resolve(root, 'test-results', 'screenshots');
const files = mkdtempSync(join(tmpdir(), 'glimwort-event-files-'));
afterAll(() => rmSync(files, { recursive: true, force: true }));

const dayMs = 86_400_000;
const publicName = 'Spring Walk';
const wordsList = ['tulip', 'bloom', 'seeds'];

/** The operators' command as they run it, against the test server's database. */
function admin(...args: string[]): { status: number | null; out: string } {
  const run = spawnSync('npm', ['run', '--silent', 'admin', '--', ...args], {
    cwd: root,
    env: { ...process.env, DATA_DIR: server.dataDir },
    encoding: 'utf8',
  });
  return { status: run.status, out: `${run.stdout}${run.stderr}` };
}

let fileCount = 0;
function eventFile(event: Record<string, unknown>): string {
  const path = join(files, `event-${++fileCount}.json`);
  writeFileSync(path, JSON.stringify(event, null, 2));
  return path;
}

/** A three-level event that began yesterday and ends three days from now, in UTC. */
function runningEvent(nowMs = Date.now()) {
  return {
    levelsCount: 3,
    wordsList,
    startTime: new Date(nowMs - dayMs).toISOString(),
    endTime: new Date(nowMs + 3 * dayMs).toISOString(),
    publicName,
    internalID: 'spring-walk-e2e',
  };
}

/** What the server hands the apps as custom_event now. */
async function servedEvent(): Promise<string | undefined> {
  const response = await fetch(`${server.url}/api/remote-config`);
  const { values } = (await response.json()) as { values: Record<string, string> };
  return values.custom_event;
}

/** Publishes the event with the admin command and waits until the server hands it out. */
async function publish(expect: ExpectStatic, event: Record<string, unknown>): Promise<void> {
  const run = admin('event', 'publish', eventFile(event));
  expect(run.out).toContain(`Event "${event.publicName as string}"`);
  expect(run.status).toBe(0);
  await expect.poll(async () => JSON.parse((await servedEvent()) || 'null') as unknown).toEqual(event);
}

/** Calendar days from the page's today to the end, in the page's zone: what the app counts. */
function pageDaysUntil(page: Page, endMs: number): Promise<number> {
  return page.evaluate((end) => {
    const dayNumber = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000;
    return Math.round(dayNumber(new Date(end)) - dayNumber(new Date()));
  }, endMs);
}

/** A value of the app's preference store, as the app reads it (values are kept as JSON). */
function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const text = localStorage.getItem(`glimwort.${k}`);
    return text === null ? null : (JSON.parse(text) as unknown);
  }, key);
}

/** The circles of the event's path, in level order. */
function levels(page: Page): Promise<string[]> {
  return page
    .locator('[data-screen="CustomEventScreen"] [data-testid="level"]:not([data-extra])')
    .evaluateAll((circles) =>
      (circles as HTMLElement[])
        .sort((a, b) => Number(a.dataset.level) - Number(b.dataset.level))
        .map((c) => `${c.dataset.level}:${c.dataset.state}`),
    );
}

/** Whether the fireworks have drawn anything on their canvas now. */
function fireworksDrawn(page: Page): Promise<boolean> {
  return page
    .locator('[data-screen="EventCompleteScreen"] [data-testid="fireworks"] canvas')
    .evaluateAll((canvases) =>
      (canvases as HTMLCanvasElement[]).some((canvas) => {
        if (canvas.width === 0 || canvas.height === 0) return false;
        const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
        for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) return true;
        return false;
      }),
    );
}

async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(shots, { recursive: true });
  // Pulses are drawn at rest; fades and entrances as they end.
  await page.screenshot({ path: resolve(shots, `${name}.png`), animations: 'disabled' });
}

// One story at a time: they publish and clear the one event of the shared server.
describe.each<Device>(['phone', 'tablet'])('a timed event on a %s', (device) => {
  it('is published, offered on the home screen, played to its end, celebrated once, and gone once it has ended', async ({
    expect,
    onTestFailed,
  }) => {
    const { page, context, errors, console: lines } = await openPage(browser, device, undefined, { test: { onTestFailed } });
    await context.addInitScript(() => localStorage.setItem('glimwort.firstTutorialShownKey', 'true'));
    let configFetches = 0;
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/remote-config') configFetches++;
    });
    const home = page.locator('[data-screen="HomeScreen"]');
    const eventScreen = page.locator('[data-screen="CustomEventScreen"]');
    const celebration = page.locator('[data-screen="EventCompleteScreen"]');
    const success = page.locator('[data-screen="SuccessScreen"]');

    await page.goto(server.url);
    await enteredControl(page, 'HomeScreen', 'play-with-friends');
    expect(await home.getByTestId('event-block').count()).toBe(0);

    const event = runningEvent();
    const endMs = Date.parse(event.endTime);
    await publish(expect, event);
    // The app asks for new values at a start twenty minutes after its last fetch.
    await page.clock.fastForward('20:00');
    await page.reload();
    const subtitle = await enteredControl(page, 'HomeScreen', 'event-subtitle');
    const days = await pageDaysUntil(page, endMs);
    expect(days).toBeGreaterThanOrEqual(2);
    expect(await subtitle.textContent()).toBe(`New event! Ends in ${days} days!`);
    expect(await home.getByTestId('event').textContent()).toBe(publicName);

    await tapPulsing(page, 'HomeScreen', 'event');
    await eventScreen.waitFor();
    await stopsMoving(eventScreen);
    expect(await eventScreen.getByTestId('title').textContent()).toBe(publicName);
    expect(await eventScreen.getByTestId('subtitle').textContent()).toBe(`Ends in ${days} days!`);
    expect(await levels(page)).toEqual(['1:current', '2:locked', '3:locked']);
    expect(await eventScreen.getByTestId('play').textContent()).toBe('Level 1');
    await screenshot(page, `events-${device}-event-screen`);

    const found: string[] = [];
    const label = () => success.getByTestId('progress-label').textContent();
    const winShown = async (counted: string) => {
      const word = await nextHiddenWord(page, lines, found.length + 1);
      found.push(word.toLowerCase());
      await typeAndWin(page, word);
      await passTimeUntil(page, async () => (await label()) === counted, gameDelays.progressCounted);
      expect(await label()).toBe(counted);
    };

    // Level 1 won, and the page reloaded while its success screen is up: the win is kept.
    await tapPulsing(page, 'CustomEventScreen', 'play');
    await winShown('1/3');
    await page.reload();
    await tapPulsing(page, 'HomeScreen', 'event');
    await eventScreen.waitFor();
    await stopsMoving(eventScreen);
    expect(await levels(page)).toEqual(['1:finished', '2:current', '3:locked']);
    expect(await eventScreen.getByTestId('play').textContent()).toBe('Level 2');

    // The other levels on the one game screen: a won level draws the next word, the last one closes it.
    await tapPulsing(page, 'CustomEventScreen', 'play');
    for (const counted of ['2/3', '3/3']) {
      await winShown(counted);
      expect(await success.getByTestId('main-button').textContent()).toBe('Continue');
      await tapPulsing(page, 'SuccessScreen', 'main-button');
      await success.waitFor({ state: 'detached' });
    }
    expect(new Set(found).size).toBe(3);
    expect(wordsList).toEqual(expect.arrayContaining(found));

    await passTimeUntil(page, celebration, 0);
    await page.locator('[data-screen="GameScreen"]').waitFor({ state: 'detached' });
    expect(await celebration.getByTestId('headline').textContent()).toBe('Well Done!');
    const tapAnywhere = celebration.getByTestId('tap-anywhere');
    await passTimeUntil(page, async () => (await tapAnywhere.evaluate((el) => el.style.opacity)) === '1', 5000);
    await passTimeUntil(page, () => fireworksDrawn(page), 1000);
    await stopsMoving(tapAnywhere);
    expect(await tapAnywhere.textContent()).toBe('Tap anywhere to continue');
    expect(await celebration.count()).toBe(1);
    await screenshot(page, `events-${device}-celebration`);

    // Under it, the path played to its end and no button to play on.
    expect(await levels(page)).toEqual(['1:finished', '2:finished', '3:finished']);
    expect(await eventScreen.getByTestId('play').count()).toBe(0);
    const size = page.viewportSize()!;
    await page.mouse.click(size.width / 2, size.height / 3);
    await celebration.waitFor({ state: 'detached' });
    await passTime(page, 1000);
    expect(await celebration.count()).toBe(0);
    await screenshot(page, `events-${device}-event-complete`);

    // Leaving and coming back: the event shows as done, and the congratulations do not come again.
    await eventScreen.getByTestId('back').click();
    await eventScreen.waitFor({ state: 'detached' });
    const eventButton = await enteredControl(page, 'HomeScreen', 'event');
    expect(await eventButton.locator('img[src*="check"]').count()).toBe(1);
    await tapPulsing(page, 'HomeScreen', 'event');
    await eventScreen.waitFor();
    await stopsMoving(eventScreen);
    await passTime(page, 1000);
    expect(await celebration.count()).toBe(0);
    expect(await levels(page)).toEqual(['1:finished', '2:finished', '3:finished']);
    await eventScreen.getByTestId('back').click();
    await eventScreen.waitFor({ state: 'detached' });

    const cleared = admin('event', 'clear');
    expect(cleared.out).toContain(`custom_event is now "" (was the event "${publicName}"`);
    expect(cleared.status).toBe(0);
    await expect.poll(servedEvent).toBe('');

    // Back in the foreground twenty minutes on, the app takes the empty value; the event running
    // on the device stays, with the player's progress.
    await page.clock.fastForward('20:00');
    const fetchesBefore = configFetches;
    await setPageHidden(page, true);
    await setPageHidden(page, false);
    await expect
      .poll(async () => (JSON.parse((await stored(page, 'remoteConfigActivated')) as string) as { values: Record<string, string> }).values.custom_event)
      .toBe('');
    expect(configFetches).toBe(fetchesBefore + 1);
    await passTime(page, 1000);
    expect(await home.getByTestId('event-block').isVisible()).toBe(true);
    expect(JSON.parse((await stored(page, 'eventState')) as string)).toMatchObject({ lastFinishedLevelIndex: 3 });

    // Past its end, the next start fetches again: the event and its data are gone.
    const pageNow = await page.evaluate(() => Date.now());
    await page.clock.fastForward(endMs - pageNow + 60_000);
    await page.reload();
    await enteredControl(page, 'HomeScreen', 'play-with-friends');
    expect(configFetches).toBe(fetchesBefore + 2);
    expect(await home.getByTestId('event-block').count()).toBe(0);
    expect(await stored(page, 'eventState')).toBe('');
    expect(await stored(page, 'latestEventCongrats')).toBe('');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('publishing an event', () => {
  it('refuses a file that does not fit, naming the key, and keeps the event stored before', async ({ expect }) => {
    const event = runningEvent();
    await publish(expect, event);
    const refused = admin('event', 'publish', eventFile({ ...event, levelsCount: 0, publicName: 'Broken Walk' }));
    expect(refused.status).toBe(2);
    expect(refused.out).toContain('levelsCount must be at least 1, not 0');
    expect(refused.out).toContain('nothing was written');
    const shown = admin('event', 'show');
    expect(shown.out).toContain(`Event "${publicName}"`);
    expect(shown.out).not.toContain('Broken Walk');
    expect(JSON.parse((await servedEvent()) || 'null')).toEqual(event);
    expect(admin('event', 'clear').status).toBe(0);
  });
});
