// How fast a key press reaches the screen while a level is played, in Chromium with a 4× CPU
// slowdown (a phone-class CPU), and which long tasks run while the tiles reveal a line.
// Prints figures; asserts nothing. The budget: a key press redraws in one frame, and no task runs
// over 50 ms while a game is played.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { launchBrowser, startServer } from '../../e2e/harness';
import { pageInstrument, type PageFigures } from './page_instrument';

const root = resolve(import.meta.dirname, '..', '..');
const slowdown = 4;
const frameMs = 1000 / 60;
const guessesBeforeWinning = 5;


const figures = (page: Page) => page.evaluate(() => (window as unknown as { __bench: PageFigures }).__bench);

async function keysRecorded(page: Page, count: number): Promise<void> {
  await page.waitForFunction((n) => (window as unknown as { __bench: PageFigures }).__bench.keys.length >= n, count);
}

function summarise(label: string, values: number[]): string {
  if (values.length === 0) return `  ${label}: none`;
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  const inOneFrame = sorted.filter((v) => v <= frameMs + 1).length;
  return (
    `  ${label}: ${sorted.length} presses, median ${at(0.5).toFixed(1)} ms, p95 ${at(0.95).toFixed(1)} ms, ` +
    `max ${sorted.at(-1)!.toFixed(1)} ms; ${inOneFrame}/${sorted.length} within one 60 Hz frame`
  );
}

async function main(): Promise<void> {
  if (!existsSync(resolve(root, 'dist', 'app', 'index.html'))) {
    spawnSync('npm', ['run', 'build', '--silent'], { cwd: root, stdio: 'inherit' });
  }
  const server = await startServer({ STATIC_DIR: resolve(root, 'dist', 'app') });
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await page.addInitScript({ content: pageInstrument });
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await page.goto(server.url);

    const play = page.locator('[data-screen="HomeScreen"] [data-testid="play"]');
    await play.waitFor({ state: 'visible', timeout: 60_000 });
    await play.click({ force: true });
    const game = page.locator('[data-screen="GameScreen"]');
    await game.locator('[data-key="SUBMIT"]').waitFor({ state: 'visible', timeout: 60_000 });
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity));
    const hidden = lines.flatMap((l) => /^hidden word:(\S+)$/.exec(l)?.[1] ?? []).at(-1);
    if (!hidden) throw new Error('the game logged no hidden word');
    const list = await (await fetch(`${server.url}/assets/word_lists/en/${hidden.length}lett_all.txt`)).text();
    const guesses = list
      .split('\n')
      .filter((w) => w !== hidden.toLowerCase())
      .slice(0, guessesBeforeWinning);

    // Taps go straight to the key's place, as a finger would: the driver's own checks before a
    // click run on the page's thread and would be counted as the game's.
    const centres = new Map<string, { x: number; y: number }>();
    for (const key of await game.locator('[data-key]').all()) {
      const box = (await key.boundingBox())!;
      centres.set((await key.getAttribute('data-key'))!, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    }
    const tap = async (key: string) => {
      const at = centres.get(key)!;
      await page.mouse.click(at.x, at.y);
    };
    const revealMs = (hidden.length - 1) * 200 + 500;
    const reveals: { from: number; to: number }[] = [];
    let presses = 0;
    for (const guess of guesses) {
      for (const letter of guess.toUpperCase()) {
        await tap(letter);
        await keysRecorded(page, ++presses);
      }
      const from = await page.evaluate(() => performance.now());
      await tap('SUBMIT');
      await keysRecorded(page, ++presses);
      // Let the reveal run to its end before the next line, as a player watching it would.
      await page.waitForFunction(
        (until) => performance.now() > until && document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
        from + revealMs,
      );
      reveals.push({ from, to: from + revealMs });
    }
    // The winning line on a physical keyboard.
    for (const letter of hidden) {
      await page.keyboard.press(letter.toLowerCase());
      await keysRecorded(page, ++presses);
    }
    const from = await page.evaluate(() => performance.now());
    await page.keyboard.press('Enter');
    await keysRecorded(page, ++presses);
    reveals.push({ from, to: from + revealMs });
    await page.locator('[data-screen="SuccessScreen"]').waitFor({ timeout: 60_000 });

    const result = await figures(page);
    const inReveal = result.longTasks.filter((t) => reveals.some((r) => t.start < r.to && t.start + t.duration > r.from));
    const gameStart = result.keys[0]?.at ?? 0;
    const playEnd = reveals.at(-1)!.to;
    const duringPlay = result.longTasks.filter((t) => t.start >= gameStart && t.start <= playEnd);
    const slowest = new Map<string, number>();
    for (const e of result.events) slowest.set(e.name, Math.max(slowest.get(e.name) ?? 0, e.duration));

    console.log(`Key press to paint, Chromium, ${slowdown}× CPU slowdown, phone 390 × 844, ${hidden.length}-letter word:`);
    for (const source of ['tap', 'keyboard'] as const) {
      const keys = result.keys.filter((k) => k.source === source);
      const name = source === 'tap' ? 'on-screen taps' : 'physical keys';
      console.log(summarise(`${name}, to paint`, keys.map((k) => k.ms)));
      console.log(summarise(`${name}, handled`, keys.map((k) => k.handlerMs)));
    }
    console.log(
      `  browser event timing (slowest, ≥ 16 ms only): ${
        [...slowest].map(([name, d]) => `${name} ${d} ms`).join(', ') || 'no event reached 16 ms'
      }`,
    );
    const summary = (tasks: { duration: number }[]) =>
      tasks.length === 0 ? 'none' : `${tasks.length}, longest ${Math.max(...tasks.map((t) => t.duration)).toFixed(0)} ms`;
    console.log(`Long tasks (over 50 ms) during the ${reveals.length} reveals: ${summary(inReveal)}`);
    console.log(`Long tasks from the first key to the end of the last reveal: ${summary(duringPlay)}`);
    console.log('Budget: every press within one frame; no task over 50 ms while a game is played.');
    await context.close();
  } finally {
    await browser.close();
    await server.stop();
  }
}

await main();
