// A first visit on a phone profile (4× CPU slowdown, 1.6 Mbps down, 150 ms round trip, cold cache),
// beside the floor page (floor_page.ts: a bare React + react-dom page with the same controls).
// Loads alternate between the two pages so that a busy machine slows both alike. Prints a table;
// asserts nothing.
//
//   npm run bench -- first_load            9 loads of each page
//   BENCH_RUNS=3 npm run bench -- first_load
//   BENCH_SCREEN=1024x1366@2 npm run bench -- first_load     another screen (default 390x844@3)
//   BENCH_STATIC_DIR=/tmp/old-build npm run bench -- first_load   another build than dist/app
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { chromium } from 'playwright-core';
import { findChromium, quietChromiumArgs } from '../../e2e/chromium';
import { startServer } from '../../e2e/harness';
import { startFloorPage } from './floor_page';
import type { PageFigures } from './page_instrument';
import { centreIn, openPhonePage, pageValue, profile, type PhoneScreen } from './phone_profile';

const root = resolve(import.meta.dirname, '..', '..');
const runs = Number(process.env.BENCH_RUNS ?? 9);
const screen: PhoneScreen = (() => {
  const text = process.env.BENCH_SCREEN ?? '390x844@3';
  const match = /^(\d+)x(\d+)@([\d.]+)$/.exec(text);
  if (!match) throw new Error(`BENCH_SCREEN must read WIDTHxHEIGHT@DENSITY, such as 390x844@3, not ${text}`);
  return { width: Number(match[1]), height: Number(match[2]), density: Number(match[3]) };
})();
const staticDir = resolve(root, process.env.BENCH_STATIC_DIR ?? join('dist', 'app'));
/** Presses timed on each page: four letters and four deletions, by taps and then by keys. */
const pressLetters = ['S', 'T', 'A', 'R'];

const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
};
const median = (values: number[]) => quantile(values, 0.5);
const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
const ms = (n: number) => `${n.toFixed(0)} ms`;

// --- One load -----------------------------------------------------------------------------------

type Kind = 'html' | 'js' | 'css' | 'fonts' | 'pictures' | 'sounds' | 'word lists' | 'other';
const kinds: readonly Kind[] = ['html', 'js', 'css', 'fonts', 'pictures', 'sounds', 'word lists', 'other'];

function kindOf(url: string, type: string): Kind {
  const path = new URL(url).pathname;
  if (type === 'Document') return 'html';
  if (/\/word_lists\//.test(path)) return 'word lists';
  if (type === 'Script' || path.endsWith('.js')) return 'js';
  if (type === 'Stylesheet' || path.endsWith('.css')) return 'css';
  if (type === 'Font' || /\.woff2?$/.test(path)) return 'fonts';
  if (type === 'Image' || /\.(png|jpe?g|webp|avif|svg)$/.test(path)) return 'pictures';
  if (type === 'Media' || /\.(mp3|wav|ogg|opus|m4a|webm)$/.test(path)) return 'sounds';
  return 'other';
}

interface Load {
  bytes: Record<Kind, number>;
  /** HTML, scripts and styles asked for until the home screen was built: the home screen's own. */
  homePage: number;
  home: number;
  play: number;
  tapToKeyboard: number;
  fcp: number;
  longestTask: number;
  blocking: number;
  keyToPaint: number[];
}


/** Records what the page itself fetches (a service worker's own requests are another target). */
function watchNetwork(cdp: CDPSession) {
  const requests = new Map<string, { at: number; url: string; type: string; bytes?: number; done: boolean }>();
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!requests.has(e.requestId)) requests.set(e.requestId, { at: Date.now(), url: e.request.url, type: e.type ?? 'Other', done: false });
  });
  cdp.on('Network.loadingFinished', (e) => {
    const r = requests.get(e.requestId);
    if (r) Object.assign(r, { bytes: e.encodedDataLength, done: true });
  });
  cdp.on('Network.loadingFailed', (e) => {
    const r = requests.get(e.requestId);
    if (r) Object.assign(r, { bytes: 0, done: true });
  });
  return requests;
}

const drawnAtFullOpacity = (selector: string) => {
  const button = document.querySelector(selector);
  if (!button) return false;
  let node: Element | null = button;
  while (node) {
    const style = getComputedStyle(node);
    if (style.visibility === 'hidden' || Number(style.opacity) < 0.5) return false;
    node = node.parentElement;
  }
  return true;
};

async function centreOf(page: Page, selector: string) {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} has no box`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function load(browser: Browser, url: string): Promise<Load> {
  const { context, page, cdp } = await openPhonePage(browser, screen);
  try {
    const requests = watchNetwork(cdp);
    const start = Date.now();
    await page.goto(url, { waitUntil: 'commit' });
    const play = '[data-screen="HomeScreen"] [data-testid="play"]';
    // Until the keyboard, the page is looked at by plain evaluations (pageValue).
    await pageValue(cdp, `document.querySelector(${JSON.stringify(play)}) !== null`);
    const homeAt = Date.now();
    await pageValue(cdp, `(${drawnAtFullOpacity.toString()})(${JSON.stringify(play)})`);
    const drawnAt = Date.now();
    // The first tap comes the moment the button shows; what was asked for until then is the first load.
    const at = await centreIn(cdp, play);
    await page.mouse.click(at.x, at.y);
    const before = [...requests.values()].filter((r) => r.at <= drawnAt);
    // Timed inside the page (page_instrument.ts), from the tap's own event to the frame that drew
    // the keyboard: the driver's polling and round trips are no part of it.
    // Home built and play drawn, likewise, are the page's own figures (from its navigation); the
    // driver's polling above only says when to tap and which requests came before.
    const keyboard = await pageValue<NonNullable<PageFigures['tapToKeyboard']>>(cdp, 'window.__bench.tapToKeyboard', 100);
    const { ms: tapToKeyboard, drawnAt: keyboardDrawnAt } = keyboard;
    // The keyboard slides up: presses are timed once it has settled.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity), undefined, { timeout: 30_000 });
    const keys = new Map<string, { x: number; y: number }>();
    for (const key of [...pressLetters, '<<']) keys.set(key, await centreOf(page, `[data-screen="GameScreen"] [data-key="${key}"]`));
    let presses = 0;
    const recorded = (n: number) => page.waitForFunction((count) => (window as unknown as { __bench: PageFigures }).__bench.keys.length >= count, n);
    for (const key of [...pressLetters, ...pressLetters.map(() => '<<')]) {
      const c = keys.get(key)!;
      await page.mouse.click(c.x, c.y);
      await recorded(++presses);
    }
    for (const key of [...pressLetters.map((l) => l.toLowerCase()), ...pressLetters.map(() => 'Backspace')]) {
      await page.keyboard.press(key);
      await recorded(++presses);
    }
    const figures = await page.evaluate(() => {
      const bench = (window as unknown as { __bench: PageFigures }).__bench;
      return { ...bench, fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN };
    });
    // Sizes of the first load's requests, once they have all arrived.
    const deadline = Date.now() + 60_000;
    while (before.some((r) => !r.done) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 100));
    const bytes = Object.fromEntries(kinds.map((k) => [k, 0])) as Record<Kind, number>;
    for (const r of before) bytes[kindOf(r.url, r.type)] += r.bytes ?? 0;
    // BENCH_LIST=1 names every request of the first load.
    if (process.env.BENCH_LIST) for (const r of before) console.log(`  ${r.at - start} ms ${kb(r.bytes ?? 0)} ${r.url}`);
    const loading = figures.longTasks.filter((t) => t.start <= keyboardDrawnAt);
    const homePage = before
      .filter((r) => r.at <= homeAt && ['html', 'js', 'css'].includes(kindOf(r.url, r.type)))
      .reduce((sum, r) => sum + (r.bytes ?? 0), 0);
    return {
      bytes,
      homePage,
      home: figures.homeBuiltAt ?? Number.NaN,
      play: figures.playDrawnAt ?? Number.NaN,
      tapToKeyboard,
      fcp: figures.fcp,
      longestTask: Math.max(0, ...loading.map((t) => t.duration)),
      blocking: loading.reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0),
      keyToPaint: figures.keys.map((key) => key.ms),
    };
  } finally {
    await context.close();
  }
}

// --- The run ------------------------------------------------------------------------------------

if (!process.env.BENCH_STATIC_DIR && !existsSync(resolve(root, 'dist', 'app', 'index.html'))) {
  spawnSync('npm', ['run', 'build', '--silent'], { cwd: root, stdio: 'inherit' });
}
const floor = await startFloorPage();
const game = await startServer({ STATIC_DIR: staticDir });
// A phone lets a page make sound only from the first tap on: the tests' autoplay switch stays off.
const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: [...quietChromiumArgs.filter((arg) => !arg.startsWith('--autoplay-policy')), '--autoplay-policy=user-gesture-required'],
});
const results = { floor: [] as Load[], game: [] as Load[] };
try {
  for (let i = 0; i < runs; i++) {
    results.floor.push(await load(browser, floor.url));
    results.game.push(await load(browser, game.url));
  }
} finally {
  await browser.close();
  await game.stop();
  floor.close();
}

const total = (l: Load) => kinds.reduce((sum, k) => sum + l.bytes[k], 0);
const byKind = (loads: Load[]) =>
  kinds
    .map((k) => [k, median(loads.map((l) => l.bytes[k]))] as const)
    .filter(([, n]) => n > 0)
    .map(([k, n]) => `${k} ${kb(n)}`)
    .join(', ');

const rows: [string, (loads: Load[]) => string, string][] = [
  ['bytes before the first tap', (l) => kb(median(l.map(total))), '≤ 250 KB'],
  ['  by kind', byKind, ''],
  ['HTML + JS + CSS of the home screen', (l) => kb(median(l.map((x) => x.homePage))), '≤ floor'],
  ['first contentful paint', (l) => ms(median(l.map((x) => x.fcp))), '< 500 ms'],
  ['home built (play button in the page)', (l) => ms(median(l.map((x) => x.home))), '≤ 1.1 × floor'],
  ['play button drawn', (l) => ms(median(l.map((x) => x.play))), '≤ floor + 1.8 s'],
  ['tap play → keyboard drawn', (l) => ms(median(l.map((x) => x.tapToKeyboard))), '≤ 2.7 s'],
  ['longest task until the keyboard', (l) => ms(median(l.map((x) => x.longestTask))), '≤ 50 ms'],
  ['total blocking time until the keyboard', (l) => ms(median(l.map((x) => x.blocking))), ''],
  [
    'key press → paint, median / p95',
    (l) => {
      const all = l.flatMap((x) => x.keyToPaint);
      return `${ms(median(all))} / ${ms(quantile(all, 0.95))}`;
    },
    '< 20 / < 35 ms',
  ],
];

console.log(
  `First visit, phone profile (${profile.cpu}× CPU, ${profile.downKbps / 1000} Mbps, ${profile.rttMs} ms RTT, cold cache), ` +
    `${runs} interleaved loads of each page, medians:`,
);
console.log('| figure | floor | game | goal |');
console.log('|---|---|---|---|');
for (const [name, figure, goal] of rows) console.log(`| ${name} | ${figure(results.floor)} | ${figure(results.game)} | ${goal} |`);
