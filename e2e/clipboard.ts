import type { Browser } from 'playwright-core';

/*
 * Every context of one headless Chromium writes to and reads from the same clipboard: a story that
 * shares and reads the text back while another story of its file does the same in the same browser
 * can read the other's text. Each takes its turn instead.
 */
const turns = new WeakMap<Browser, Promise<unknown>>();

/** Runs `body` (a write to the clipboard and the reading of it) while no other turn of the browser runs. */
export function withClipboardTurn<T>(browser: Browser, body: () => Promise<T>): Promise<T> {
  const previous = turns.get(browser) ?? Promise.resolve();
  const turn = previous.then(body);
  turns.set(browser, turn.catch(() => undefined));
  return turn;
}
