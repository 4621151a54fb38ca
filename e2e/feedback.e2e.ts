/*
 * Checks that the three effect files reach the page with status 200 and the audio type, then
 * fetches them again inside the page and decodes them. A response listener fills a map keyed by
 * file name, which the polls read until the three names are in.
 */
import type { Browser } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPage, type RunningServer, withServerAndBrowser } from './harness';

let server: RunningServer;
let browser: Browser;
withServerAndBrowser((s, b) => {
  server = s;
  browser = b;
});

describe('sound effects', () => {
  it('are fetched compressed from the served assets once the home screen is in, and decode in the browser', async () => {
    const { page, errors, context } = await openPage(browser, 'phone');
    const effects = ['tap.mp3', 'success.mp3', 'fail.mp3'];
    const answers = new Map<string, { status: number; type: string | undefined }>();
    // Listening before the page loads: the first effect may be asked for as soon as it has.
    page.on('response', (response) => {
      // Paths outside /assets/sounds/ give undefined and are skipped; /assets/sounds/tap.mp3 is
      // kept as "tap.mp3".
      const name = new URL(response.url()).pathname.match(/^\/assets\/sounds\/(.+)$/)?.[1];
      if (name) answers.set(name, { status: response.status(), type: response.headers()['content-type'] });
    });
    await page.goto(server.url);
    await expect.poll(() => page.getByTestId('title').count()).toBe(1);
    await expect.poll(() => effects.filter((name) => answers.has(name)).sort(), { timeout: 10_000 }).toEqual(
      [...effects].sort(),
    );
    for (const name of effects) expect(answers.get(name)).toEqual({ status: 200, type: 'audio/mpeg' });

    // The same files decode with the page's own Web Audio.
    const durations = await page.evaluate(async (names) => {
      // An offline context decodes without an audio device or a tap. Nothing is rendered, so one
      // channel of one sample is enough; a file that cannot be decoded rejects and fails the test.
      const context = new OfflineAudioContext(1, 1, 44100);
      return Promise.all(
        names.map(async (name) => {
          const bytes = await (await fetch(`/assets/sounds/${name}`)).arrayBuffer();
          return (await context.decodeAudioData(bytes)).duration;
        }),
      );
    }, effects);
    for (const duration of durations) expect(duration).toBeGreaterThan(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
