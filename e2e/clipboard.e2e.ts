import type { Browser, Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { withClipboardTurn } from './clipboard';
import { type RunningServer, withServerAndBrowser } from './harness';

let server: RunningServer;
let browser: Browser;
withServerAndBrowser((s, b) => {
  server = s;
  browser = b;
});

async function clipboardPage(): Promise<Page> {
  const context = await browser.newContext();
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
  const page = await context.newPage();
  await page.goto(`${server.url}/healthz`);
  return page;
}

const write = (page: Page, text: string) => page.evaluate((t) => navigator.clipboard.writeText(t), text);
const read = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

describe('the clipboard of one browser', () => {
  it('is shared by its contexts, so that stories side by side read back their own text only in turns', async ({ expect }) => {
    const [phone, tablet] = await Promise.all([clipboardPage(), clipboardPage()]);
    // What two stories sharing at once did: the one that reads last reads the other's text.
    await write(phone, 'phone');
    await write(tablet, 'tablet');
    expect(await read(phone)).toBe('tablet');

    // In turns, each write is read back before the next one: the second turn waits while the first
    // holds the clipboard, however long that is.
    let written!: () => void;
    let release!: () => void;
    const hasWritten = new Promise<void>((resolve) => (written = resolve));
    const held = new Promise<void>((resolve) => (release = resolve));
    const first = withClipboardTurn(browser, async () => {
      await write(phone, 'phone');
      written();
      await held;
      return read(phone);
    });
    const second = withClipboardTurn(browser, async () => {
      await write(tablet, 'tablet');
      return read(tablet);
    });
    await hasWritten;
    // Room for the second turn to write, were it not waiting.
    for (let i = 0; i < 3; i++) await tablet.evaluate(() => navigator.clipboard.readText());
    release();
    expect(await Promise.all([first, second])).toEqual(['phone', 'tablet']);
    // A turn that fails does not keep the next one out.
    await expect(withClipboardTurn(browser, () => Promise.reject(new Error('no share')))).rejects.toThrow('no share');
    expect(await withClipboardTurn(browser, async () => (await write(phone, 'again'), read(phone)))).toBe('again');
    await Promise.all([phone.context().close(), tablet.context().close()]);
  });
});
