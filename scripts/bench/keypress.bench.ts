// How fast a key press reaches the screen while a level is played, in Chromium with a 4× CPU
// slowdown (a phone-class CPU), and which long tasks run while the tiles reveal a line and the
// result opens. The floor page (floor_page.ts) is pressed the same way in the same run: the
// figures read against what the stack itself costs on this machine. Prints figures; asserts
// nothing. The budget: a key press redraws within 20 ms at the median and 35 ms at p95, and no
// task runs over 50 ms while a game is played.
//
//   npm run bench -- keypress
//   BENCH_APP=dist/other npm run bench -- keypress   times the build in dist/other instead of dist/app
//   BENCH_PROFILE=1 npm run bench -- keypress   also samples the game's CPU while the keys are
//                                               pressed, prints where the time went and keeps the
//                                               profile in dist/keypress.cpuprofile
import { spawnSync } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { launchBrowser, startServer } from '../../e2e/harness';
import { startFloorPage } from './floor_page';
import { pageInstrument, type PageFigures } from './page_instrument';

const root = resolve(import.meta.dirname, '..', '..');
const slowdown = 4;
const guessesBeforeWinning = 5;
const profiling = !!process.env.BENCH_PROFILE;

const traceCategories = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink', 'cc'];

const readFigures = (page: Page) => page.evaluate(() => (window as unknown as { __bench: PageFigures }).__bench);

async function keysRecorded(page: Page, count: number): Promise<void> {
  // Looked for on a timer, not on every frame: a frame asked for by the driver would make the
  // page bring the styles of its running animations up to date, which a player's page never asks.
  await page.waitForFunction((n) => (window as unknown as { __bench: PageFigures }).__bench.keys.length >= n, count, { polling: 10 });
}

const settled = () =>
  document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity);

function quantiles(values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
  return { count: sorted.length, median: at(0.5), p95: at(0.95), max: sorted.at(-1) ?? Number.NaN };
}

function summarise(label: string, values: number[]): string {
  if (values.length === 0) return `  ${label}: none`;
  const q = quantiles(values);
  return `  ${label}: ${q.count} presses, median ${q.median.toFixed(1)} ms, p95 ${q.p95.toFixed(1)} ms, max ${q.max.toFixed(1)} ms`;
}

/**
 * The browser's own input-to-paint of each interaction (its longest event, as INP takes it). The
 * browser reports only events of 16 ms or more: an interaction it did not report counts as 16.
 */
function eventTiming(label: string, played: Played, presses: number): string {
  const longest = new Map<number, number>();
  const { from, to } = played.play;
  for (const e of played.result.events) if (e.interactionId > 0 && e.start >= from - 1 && e.start <= to) longest.set(e.interactionId, Math.max(longest.get(e.interactionId) ?? 0, e.duration));
  const reported = [...longest.values()];
  const all = [...reported, ...Array.from({ length: Math.max(0, presses - reported.length) }, () => 16)];
  const q = quantiles(all);
  const ms = (v: number) => (v <= 16 ? '≤ 16 ms' : `${v} ms`);
  return `  ${label}, event timing: ${reported.length}/${presses} interactions over 16 ms; median ${ms(q.median)}, p95 ${ms(q.p95)}, max ${ms(q.max)}`;
}

interface Played {
  readonly result: PageFigures;
  readonly presses: { tap: number; keyboard: number };
  readonly reveals: { from: number; to: number }[];
  /** From the first key to the result screen drawn and settled. */
  readonly play: { from: number; to: number };
  readonly wordLength: number;
  readonly profile?: CpuProfile;
  /** The page's main thread, by kind of work: total milliseconds of each trace event name. */
  readonly mainThread?: [string, number][];
  readonly trace?: Buffer;
}

interface OpenedPage {
  readonly page: Page;
  readonly cdp: CDPSession;
  readonly lines: string[];
  /** From the tap on play to the game drawn and its entrances over, on the page's clock. */
  readonly start: { from: number; to: number };
  /** In profiling runs, the trace of that start. */
  readonly startTrace?: Buffer;
  close(): Promise<void>;
}

async function openPage(browser: Browser, url: string): Promise<OpenedPage> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  await page.addInitScript({ content: pageInstrument });
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await page.goto(url);
  const play = page.locator('[data-screen="HomeScreen"] [data-testid="play"]');
  await play.waitFor({ state: 'visible', timeout: 60_000 });
  // Let the home screen's own entrances end: the tasks timed next are the game's.
  await page.waitForFunction(settled, undefined, { timeout: 60_000, polling: 50 });
  if (profiling) await browser.startTracing(page, { categories: traceCategories });
  const from = await page.evaluate(() => performance.now());
  await play.click({ force: true });
  await page.locator('[data-screen="GameScreen"] [data-key="SUBMIT"]').waitFor({ state: 'visible', timeout: 60_000 });
  await page.waitForFunction(settled, undefined, { timeout: 60_000, polling: 50 });
  const to = await page.evaluate(() => performance.now());
  const startTrace = profiling ? await browser.stopTracing() : undefined;
  return { page, cdp, lines, start: { from, to }, startTrace, close: () => context.close() };
}

/**
 * Plays one game: `guesses` typed with taps, each submitted and revealed, then `winning` on a
 * physical keyboard. `revealMs` is how long a submitted line takes to show its colours; `result`
 * waits for what the page shows once the game is over.
 */
async function play(
  browser: Browser,
  page: Page,
  cdp: CDPSession,
  guesses: string[],
  winning: string,
  revealMs: number,
  result: () => Promise<void>,
): Promise<Played> {
  // Taps go straight to the key's place, as a finger would: the driver's own checks before a
  // click run on the page's thread and would be counted as the game's.
  const centres = new Map<string, { x: number; y: number }>();
  for (const key of await page.locator('[data-screen="GameScreen"] [data-key]').all()) {
    const box = (await key.boundingBox())!;
    centres.set((await key.getAttribute('data-key'))!, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
  }
  const tap = async (key: string) => {
    const at = centres.get(key)!;
    await page.mouse.click(at.x, at.y);
  };
  if (profiling) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    await browser.startTracing(page, { categories: traceCategories });
  }
  const now = () => page.evaluate(() => performance.now());
  const reveal = async (from: number) => {
    // Let the reveal run to its end before the next line, as a player watching it would.
    await page.waitForFunction(
      (until) =>
        performance.now() > until &&
        document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
      from + revealMs,
      // Looked at now and then, not every frame: the look itself costs the page's thread.
      { polling: 50 },
    );
    reveals.push({ from, to: from + revealMs });
  };
  const reveals: { from: number; to: number }[] = [];
  let presses = 0;
  for (const guess of guesses) {
    for (const letter of guess.toUpperCase()) {
      await tap(letter);
      await keysRecorded(page, ++presses);
    }
    const from = await now();
    await tap('SUBMIT');
    await keysRecorded(page, ++presses);
    await reveal(from);
  }
  const taps = presses;
  for (const letter of winning) {
    await page.keyboard.press(letter.toLowerCase());
    await keysRecorded(page, ++presses);
  }
  const from = await now();
  await page.keyboard.press('Enter');
  await keysRecorded(page, ++presses);
  await reveal(from);
  await result();
  await page.waitForFunction(settled, undefined, { timeout: 60_000, polling: 50 });
  const end = await now();
  const profile = profiling ? ((await cdp.send('Profiler.stop')).profile as CpuProfile) : undefined;
  const trace = profiling ? await browser.stopTracing() : undefined;
  const mainThread = trace ? mainThreadWork(trace) : undefined;
  const recorded = await readFigures(page);
  return {
    result: recorded,
    presses: { tap: taps, keyboard: presses - taps },
    reveals,
    play: { from: recorded.keys[0]?.at ?? 0, to: end },
    wordLength: winning.length,
    profile,
    mainThread,
    trace,
  };
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: {
    name?: string;
    elementCount?: number;
    data?: { type?: string };
    beginData?: { dirtyObjects?: number; totalObjects?: number };
  };
}

/** The renderer main thread's complete events of a trace, in order. */
function mainThreadEvents(trace: Buffer): TraceEvent[] {
  const events = (JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  return events
    .filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts);
}

/**
 * Where a press's time goes: the task that handled its input, then each phase of the browser's
 * work from there to the first commit of a frame after it, averaged over the presses. Elements
 * restyled and objects laid out say how far a change reached.
 */
function perPress(trace: Buffer): string[] {
  const events = mainThreadEvents(trace);
  const ms = (e: TraceEvent) => (e.dur ?? 0) / 1000;
  const presses = events.filter((e) => e.name === 'EventDispatch' && (e.args?.data?.type === 'click' || e.args?.data?.type === 'keydown'));
  const phases = ['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'Commit'];
  const sums = new Map<string, number>();
  const add = (name: string, value: number) => sums.set(name, (sums.get(name) ?? 0) + value);
  for (const press of presses) {
    const input = events.filter((e) => e.name === 'RunTask' && e.ts <= press.ts && e.ts + ms(e) * 1000 >= press.ts + ms(press) * 1000).at(-1);
    const from = input?.ts ?? press.ts;
    const commit = events.find((e) => e.name === 'Commit' && e.ts > press.ts);
    const to = commit ? commit.ts + ms(commit) * 1000 : from;
    add('input task', input ? ms(input) : 0);
    add('handlers', ms(press));
    for (const e of events) {
      if (e.ts < from || e.ts > to || !phases.includes(e.name)) continue;
      add(e.name, ms(e));
      if (e.name === 'UpdateLayoutTree') add('elements restyled', e.args?.elementCount ?? 0);
      if (e.name === 'Layout') add('objects laid out', e.args?.beginData?.dirtyObjects ?? 0);
    }
    add('press to commit', (to - press.ts) / 1000);
  }
  const n = Math.max(1, presses.length);
  return [...sums].map(([name, sum]) => `    ${(sum / n).toFixed(1).padStart(7)} ${/^(elements|objects)/.test(name) ? '   ' : 'ms '} ${name}`);
}

/** Milliseconds of each kind of work on the renderer's main thread; nested kinds count in both. */
function mainThreadWork(trace: Buffer): [string, number][] {
  const work = new Map<string, number>();
  for (const e of mainThreadEvents(trace)) if (e.dur) work.set(e.name, (work.get(e.name) ?? 0) + e.dur / 1000);
  return [...work].sort((a, b) => b[1] - a[1]);
}

interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number }; children?: number[] }[];
  samples: number[];
  timeDeltas: number[];
}

/** The functions the sampled time was spent in, by self time and by total time, largest first. */
function topTimes(profile: CpuProfile, count: number): string[] {
  const byNode = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const child of n.children ?? []) parent.set(child, n.id);
  const nameOf = (id: number) => {
    const frame = byNode.get(id)!.callFrame;
    return `${frame.functionName || '(anonymous)'} ${frame.url.split('/').at(-1) ?? ''}:${frame.lineNumber + 1}`;
  };
  const idle = new Set(['(idle) :0', '(program) :0', '(root) :0']);
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  let busy = 0;
  profile.samples.forEach((id, i) => {
    const ms = (profile.timeDeltas[i] ?? 0) / 1000;
    const own = nameOf(id);
    if (idle.has(own)) return;
    busy += ms;
    self.set(own, (self.get(own) ?? 0) + ms);
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) seen.add(nameOf(at));
    for (const name of seen) if (!idle.has(name)) total.set(name, (total.get(name) ?? 0) + ms);
  });
  const top = (times: Map<string, number>) =>
    [...times]
      .sort((a, b) => b[1] - a[1])
      .slice(0, count)
      .map(([name, ms]) => `    ${ms.toFixed(1).padStart(7)} ms  ${name}`);
  return [`  sampled busy time ${busy.toFixed(0)} ms; largest self times:`, ...top(self), '  largest total times:', ...top(total)];
}

const longTaskSummary = (tasks: { duration: number }[]) =>
  tasks.length === 0 ? 'none' : `${tasks.length}, longest ${Math.max(...tasks.map((t) => t.duration)).toFixed(0)} ms`;

function report(label: string, played: Played, start: { from: number; to: number }): void {
  const { result, reveals, presses } = played;
  console.log(`${label}:`);
  const starting = result.longTasks.filter((t) => t.start + t.duration >= start.from && t.start <= start.to);
  console.log(`  long tasks (over 50 ms) from the tap on play to the game drawn and settled (${(start.to - start.from).toFixed(0)} ms): ${longTaskSummary(starting)}`);
  for (const source of ['tap', 'keyboard'] as const) {
    const keys = result.keys.filter((k) => k.source === source);
    const name = source === 'tap' ? 'on-screen taps' : 'physical keys';
    console.log(summarise(`${name}, to paint`, keys.map((k) => k.ms)));
    console.log(summarise(`${name}, handled`, keys.map((k) => k.handlerMs)));
  }
  console.log(eventTiming('on-screen taps and physical keys', played, presses.tap + presses.keyboard));
  const inReveal = result.longTasks.filter((t) => reveals.some((r) => t.start < r.to && t.start + t.duration > r.from));
  const duringPlay = result.longTasks.filter((t) => t.start + t.duration >= played.play.from && t.start <= played.play.to);
  console.log(`  long tasks (over 50 ms) during the ${reveals.length} reveals: ${longTaskSummary(inReveal)}`);
  console.log(`  long tasks from the first key to the result drawn: ${longTaskSummary(duringPlay)}`);
  if (played.mainThread) {
    console.log('  main thread, by kind of work (nested kinds count in both):');
    for (const [name, ms] of played.mainThread.slice(0, 24)) console.log(`    ${ms.toFixed(1).padStart(7)} ms  ${name}`);
  }
  if (played.trace) {
    console.log('  each press on average, from the task that handled it to the first commit after it:');
    for (const line of perPress(played.trace)) console.log(line);
  }
}

async function main(): Promise<void> {
  const app = resolve(root, process.env.BENCH_APP ?? (profiling ? 'dist/app-profile' : 'dist/app'));
  if (profiling) {
    // The same build without minifying, so that the profile names the code's own functions.
    const build = (command: string, ...args: string[]) => spawnSync(command, args, { cwd: root, stdio: 'inherit' });
    build('npx', 'vite', 'build', '--manifest', '--minify', 'false', '--outDir', app, '--emptyOutDir', '--logLevel', 'warn');
    build('node', 'scripts/precompress.mjs', app);
    build('npx', 'tsx', 'scripts/build_service_worker.ts', app);
  } else if (!existsSync(resolve(app, 'index.html'))) {
    // The build command writes dist/app: another folder named here is timed as it stands or not at all.
    if (process.env.BENCH_APP) throw new Error(`BENCH_APP: no built app (index.html) in ${app}`);
    spawnSync('npm', ['run', 'build', '--silent'], { cwd: root, stdio: 'inherit' });
  }
  const floor = await startFloorPage();
  const server = await startServer({ STATIC_DIR: app });
  const browser = await launchBrowser();
  try {
    const game = await openPage(browser, server.url);
    const hidden = game.lines.flatMap((l) => /^hidden word:(\S+)$/.exec(l)?.[1] ?? []).at(-1);
    if (!hidden) throw new Error('the game logged no hidden word');
    const list = await (await fetch(`${server.url}/assets/word_lists/en/${hidden.length}lett_all.txt`)).text();
    const guesses = list
      .split('\n')
      .filter((w) => w !== hidden.toLowerCase())
      .slice(0, guessesBeforeWinning);
    const revealMs = (hidden.length - 1) * 200 + 500;
    const played = await play(browser, game.page, game.cdp, guesses, hidden, revealMs, () =>
      game.page.locator('[data-screen="SuccessScreen"]').waitFor({ timeout: 60_000 }),
    );
    await game.close();
    // The floor has nothing to reveal and no result: the same keys, each drawn at once.
    const bare = await openPage(browser, floor.url);
    const floorPlayed = await play(browser, bare.page, bare.cdp, guesses, hidden, 0, async () => {});
    await bare.close();

    console.log(`Key press to paint, Chromium, ${slowdown}× CPU slowdown, phone 390 × 844, ${hidden.length}-letter word:`);
    report('game', played, game.start);
    report('floor page (bare React + react-dom, 26 keys)', floorPlayed, bare.start);
    if (played.profile) {
      writeFileSync(resolve(root, 'dist', 'keypress.cpuprofile'), JSON.stringify(played.profile));
      if (played.trace) writeFileSync(resolve(root, 'dist', 'keypress.trace.json'), played.trace);
      if (game.startTrace) writeFileSync(resolve(root, 'dist', 'keypress-start.trace.json'), game.startTrace);
      if (floorPlayed.trace) writeFileSync(resolve(root, 'dist', 'keypress-floor.trace.json'), floorPlayed.trace);
      console.log('Where the game spent its time while keys were pressed (dist/keypress.cpuprofile):');
      for (const line of topTimes(played.profile, 30)) console.log(line);
    }
    console.log('Budget: key press to paint median < 20 ms, p95 < 35 ms; no task over 50 ms while a game is played.');
  } finally {
    await browser.close();
    await server.stop();
    floor.close();
  }
}

await main();
