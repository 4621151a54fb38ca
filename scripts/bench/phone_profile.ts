// The phone the first-load benchmark and its trace load pages on: a 390 × 844 touch screen, a CPU
// four times slower than this machine's, a 1.6 Mbps line with a 150 ms round trip, nothing cached.
import type { Browser, CDPSession } from 'playwright-core';
import { pageInstrument } from './page_instrument';

export const profile = { cpu: 4, downKbps: 1600, upKbps: 750, rttMs: 150 };

/** A window and its density: pictures are fetched for the size they are drawn at. */
export interface PhoneScreen {
  readonly width: number;
  readonly height: number;
  readonly density: number;
}

/** A new page on the phone, instrumented, with its DevTools session; close `context` when done. */
export async function openPhonePage(browser: Browser, screen: PhoneScreen = { width: 390, height: 844, density: 3 }) {
  // Without the service worker: what it caches in the background is not the page's first load,
  // and requests it answered would be counted by its own target rather than the page's.
  const context = await browser.newContext({
    viewport: { width: screen.width, height: screen.height },
    deviceScaleFactor: screen.density,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await page.addInitScript({ content: pageInstrument });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: profile.rttMs,
    downloadThroughput: (profile.downKbps * 1000) / 8,
    uploadThroughput: (profile.upKbps * 1000) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
  return { context, page, cdp };
}

/**
 * Waits for an expression to give a value in the page (anything but undefined, null or false) and
 * answers it. Plain evaluations: without the user activation Playwright's own calls carry (with it
 * the page could make sound before any tap, as no phone lets it), and without the script
 * Playwright puts into a page on its first query there, whose evaluation would be one of the
 * page's long tasks and hold up its timers.
 */
export async function pageValue<T>(cdp: CDPSession, expression: string, everyMs = 16): Promise<T> {
  const deadline = Date.now() + 60_000;
  for (;;) {
    const { result } = await cdp.send('Runtime.evaluate', { expression, returnByValue: true, userGesture: false });
    const value = result.value as T | undefined | null | false;
    if (value !== undefined && value !== null && value !== false) return value;
    if (Date.now() > deadline) throw new Error(`never came: ${expression}`);
    await new Promise((r) => setTimeout(r, everyMs));
  }
}

/** The centre of the first element `selector` finds, in the page's own coordinates. */
export function centreIn(cdp: CDPSession, selector: string): Promise<{ x: number; y: number }> {
  return pageValue(
    cdp,
    `(() => { const r = document.querySelector(${JSON.stringify(selector)})?.getBoundingClientRect(); return r && { x: r.x + r.width / 2, y: r.y + r.height / 2 }; })()`,
  );
}
