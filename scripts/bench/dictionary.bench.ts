// How long each language's word lists take to load, in Node and in a throttled Chromium, and what
// they cost in memory. Prints figures; asserts nothing.
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { launchBrowser, startServer } from '../../e2e/harness';
import { createApp } from '../../src/app/app';
import type { AssetBundle } from '../../src/app/platform/asset_bundle';
import { MemoryDevLog } from '../../src/app/testing/platform/dev_log';
import { MemoryPreferenceBackend } from '../../src/app/testing/platform/preferences';
import { CachedPreferenceStore } from '../../src/app/platform/preferences';
import { DictionaryService } from '../../src/app/services/dictionary_service';
import { testPlatform } from '../../src/app/testing/test_platform';

const root = resolve(import.meta.dirname, '..', '..');
/**
 * The first code goes to the dictionary service in Node, the second is the locale the browser
 * context reports to the page.
 */
const languages: [ui: string, locale: string][] = [
  ['en', 'en-US'],
  ['fr', 'fr-FR'],
  ['nl', 'nl-NL'],
  ['da', 'da-DK'],
  ['sv', 'sv-SE'],
];

/**
 * Keeps nothing between calls, so each run goes back to the file.
 */
class FileAssetBundle implements AssetBundle {
  loadString(path: string): Promise<string> {
    return readFile(resolve(root, path), 'utf8');
  }
}

async function nodeFigures(): Promise<void> {
  const platform = testPlatform({
    devLog: new MemoryDevLog(),
    assetBundle: new FileAssetBundle(),
    preferences: new CachedPreferenceStore(new MemoryPreferenceBackend()),
  });
  const app = createApp(platform);
  await app.settings.initPrefs();
  app.levelsService.init();
  console.log('Node (files from disk):');
  for (const [lang] of languages) {
    const runs: number[] = [];
    let heap = 0;
    for (let i = 0; i < 5; i++) {
      // A new service for each run, so no run can profit from lists held by the one before; it is
      // built before the clock starts.
      const dictionary = new DictionaryService(app);
      // `gc` exists when Node is started with --expose-gc. Without it the call is skipped, and the
      // heap figure also contains garbage not yet collected.
      (globalThis as { gc?: () => void }).gc?.();
      const before = process.memoryUsage().heapUsed;
      const started = performance.now();
      await dictionary.init({ localizations: undefined as never, languageCode: lang, localeName: lang });
      // Taken before the second collection, so that its time is not counted.
      runs.push(performance.now() - started);
      (globalThis as { gc?: () => void }).gc?.();
      // Overwritten on each pass; the figure printed comes from the last run, unlike the times.
      heap = process.memoryUsage().heapUsed - before;
    }
    // The comparator is needed because sort compares as text by default. Of five sorted runs,
    // index 2 is the median.
    runs.sort((a, b) => a - b);
    console.log(
      `  ${lang}: median ${runs[2].toFixed(1)} ms, best ${runs[0].toFixed(1)} ms, lists ≈ ${(heap / 1024 / 1024).toFixed(1)} MiB of heap`,
    );
  }
}

async function browserFigures(): Promise<void> {
  const server = await startServer({ STATIC_DIR: resolve(root, 'dist', 'app') });
  const browser = await launchBrowser();
  console.log('Chromium, 4× CPU slowdown (served by the game server, cold cache):');
  try {
    for (const [lang, locale] of languages) {
      // A new context for each language starts with an empty cache.
      const context = await browser.newContext({ locale, viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      // Runs before the page's own scripts, so the observer is in place from the start.
      await page.addInitScript(() => {
        const w = window as unknown as { __longTasks: [number, number][] };
        w.__longTasks = [];
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) w.__longTasks.push([entry.startTime, entry.duration]);
        }).observe({ type: 'longtask', buffered: true });
      });
      // Listening has to begin before the navigation, or the line could pass unheard.
      const loaded = new Promise<string>((resolveLine) => {
        page.on('console', (m) => {
          if (m.text().startsWith('dictionary: loaded')) resolveLine(m.text());
        });
      });
      await page.goto(server.url);
      const line = await Promise.race([loaded, new Promise<string>((r) => setTimeout(() => r('(not loaded within 30 s)'), 30_000))]);
      // Long tasks that overlap the loading of the lists, and all of them since navigation.
      const { during, all } = await page.evaluate(() => {
        const tasks = (window as unknown as { __longTasks: [number, number][] }).__longTasks;
        // Without the marks the window becomes 0 to Infinity, and every long task counts as being
        // during the load.
        const start = performance.getEntriesByName('dictionary-load-start')[0]?.startTime ?? 0;
        const end = performance.getEntriesByName('dictionary-load-end')[0]?.startTime ?? Infinity;
        // Any overlap counts, with the task's full length: for a load from 1000 to 1400, a task
        // starting at 980 and lasting 60 is included as 60.
        return {
          during: tasks.filter(([s, d]) => s + d > start && s < end).map(([, d]) => d),
          all: tasks.map(([, d]) => d),
        };
      });
      const heap = await cdp.send('Runtime.getHeapUsage');
      // The leading 0 covers an empty list, for which Math.max would give -Infinity.
      console.log(
        `  ${lang}: ${line.replace('dictionary: ', '')}; longest task during the load ${Math.max(0, ...during).toFixed(0)} ms ` +
          `(${during.length} over 50 ms; longest since navigation ${Math.max(0, ...all).toFixed(0)} ms); ` +
          `JS heap ${(heap.usedSize / 1024 / 1024).toFixed(1)} MiB`,
      );
      await context.close();
    }
  } finally {
    await browser.close();
    await server.stop();
  }
}

// One after the other, so the two measurements do not compete for the processor.
await nodeFigures();
await browserFigures();
