// The first load on a phone profile (4× CPU slowdown, 1.6 Mbps down, 150 ms round trip, cold
// cache): when the home screen paints its first content and its play button, and what it fetched.
// Prints figures; asserts nothing.
import { launchBrowser, startServer } from '../../e2e/harness';

const runs = 3;

interface Figures {
  fcp: number;
  /** The home screen is built, its play button laid out (still waiting for its entrance). */
  ready: number;
  play: number;
  scriptCss: number;
  fontsPictures: number;
  other: number;
}

const server = await startServer();
const browser = await launchBrowser();
const results: Figures[] = [];
try {
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const finished: { at: number; type: string; size: Promise<number> }[] = [];
    page.on('requestfinished', (request) => {
      finished.push({
        at: Date.now(),
        type: request.resourceType(),
        // What went over the wire: compressed body and headers.
        size: request.sizes().then(async (s) => {
          // Chromium leaves the body size out for some resources; the header says it then.
          const length = Number((await request.response())?.headers()['content-length'] ?? 0);
          return (s.responseBodySize > 0 ? s.responseBodySize : length) + s.responseHeadersSize;
        }),
      });
    });
    const start = Date.now();
    await page.goto(server.url, { waitUntil: 'commit' });
    await page.getByTestId('play').waitFor({ state: 'attached', timeout: 30_000 });
    const ready = Date.now() - start;
    // The play button bounces in from invisible: wait until it is drawn at full opacity.
    await page.waitForFunction(() => {
      const button = document.querySelector('[data-testid="play"]');
      if (!button) return false;
      let node: Element | null = button;
      while (node) {
        const style = getComputedStyle(node);
        if (style.visibility === 'hidden' || Number(style.opacity) < 0.5) return false;
        node = node.parentElement;
      }
      return true;
    }, undefined, { polling: 16, timeout: 30_000 });
    const play = Date.now() - start;
    const fcp = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
    );
    // What the home screen fetches later, while it idles (the game screen's code, the word lists),
    // is not part of the first load.
    const drawnAt = start + play;
    const bytes = { scriptCss: 0, fontsPictures: 0, other: 0 };
    for (const entry of finished.filter((f) => f.at <= drawnAt)) {
      const size = await entry.size;
      if (entry.type === 'script' || entry.type === 'stylesheet') bytes.scriptCss += size;
      else if (entry.type === 'font' || entry.type === 'image') bytes.fontsPictures += size;
      else bytes.other += size;
    }
    results.push({ fcp, ready, play, ...bytes });
    await context.close();
  }
} finally {
  await browser.close();
  await server.stop();
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
console.log('Home screen, phone profile (4× CPU, 1.6 Mbps, 150 ms RTT, cold cache), median of', runs);
console.log(`  first contentful paint: ${median(results.map((r) => r.fcp)).toFixed(0)} ms (budget 1000 ms)`);
console.log(`  home screen built, play button laid out: ${median(results.map((r) => r.ready)).toFixed(0)} ms (budget 1200 ms)`);
console.log(
  `  play button drawn, after its entrance (1 s after the first frame + 500 ms delay): ${median(results.map((r) => r.play)).toFixed(0)} ms`,
);
console.log(
  `  fetched until the play button is drawn: scripts and styles ${kb(median(results.map((r) => r.scriptCss)))} (budget 100 KB), ` +
    `fonts and pictures ${kb(median(results.map((r) => r.fontsPictures)))} (budget 250 KB), other ${kb(median(results.map((r) => r.other)))}`,
);
