/*
 * Checks the asset list against the running server from inside Chromium, then the fonts on the
 * home screen. The first test hands the list to the page, which fetches and decodes each file and
 * returns plain records. The test process then compares those with the list by position. A file
 * that fails to decode becomes a record too, so one run names all the wrong ones.
 */
import type { Browser } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { artAssets } from '../scripts/art/asset_list';
import { openPage, type RunningServer, withServerAndBrowser } from './harness';

let server: RunningServer;
let browser: Browser;
withServerAndBrowser((s, b) => {
  server = s;
  browser = b;
});

/**
 * The type expected for each kind of asset; both sound kinds are served as MPEG audio.
 */
const contentTypes = { png: 'image/png', jpg: 'image/jpeg', effect: 'audio/mpeg', mp3: 'audio/mpeg' } as const;

describe('the packaged pictures and sounds', () => {
  it('are all served by the game server and decode in Chromium at their sizes', async () => {
    // Any page of the server will do: it gives the relative fetches the right origin without
    // starting the game.
    const { page, context } = await openPage(browser, 'phone', `${server.url}/healthz`);
    // This function runs in the browser and cannot see the test's variables, so the paths and
    // kinds are passed in as an argument.
    const results = await page.evaluate(async (assets) => {
      const audio = new OfflineAudioContext(1, 1, 44100);
      return Promise.all(
        assets.map(async (asset) => {
          const response = await fetch(`/${asset.path}`);
          const type = response.headers.get('content-type') ?? '';
          const bytes = await response.arrayBuffer();
          try {
            if (asset.kind === 'png' || asset.kind === 'jpg') {
              const bitmap = await createImageBitmap(new Blob([bytes]));
              return { path: asset.path, status: response.status, type, size: `${bitmap.width}x${bitmap.height}` };
            }
            const decoded = await audio.decodeAudioData(bytes);
            return { path: asset.path, status: response.status, type, size: decoded.duration > 0 ? 'sound' : 'empty' };
          } catch (error) {
            // The error takes the place of the size, which can never match, so it shows up in the
            // comparison beside the path.
            return { path: asset.path, status: response.status, type, size: `undecodable: ${String(error)}` };
          }
        }),
      );
    }, artAssets.map((a) => ({ path: a.path, kind: a.kind })));

    // `Promise.all` keeps the order of its input, so index `i` is the same asset in both lists.
    const wrong = results.filter((r, i) => {
      const asset = artAssets[i];
      // An asset with a width is a picture and expects a size such as "64x64"; the others expect
      // the word that marks a sound longer than zero.
      const size = asset.width ? `${asset.width}x${asset.height}` : 'sound';
      // Compares only the start of the type, so a parameter after it does no harm.
      return r.status !== 200 || !r.type.startsWith(contentTypes[asset.kind]) || r.size !== size;
    });
    expect(wrong).toEqual([]);
    expect(results).toHaveLength(artAssets.length);
    await context.close();
  });

  it('shows the home screen in the game faces, not a fallback', async () => {
    const { page, context, errors } = await openPage(browser, 'tablet', server.url);
    await page.getByTestId('play').waitFor();
    const faces = await page.evaluate(async () => {
      // Waits for the font loads already under way; asking earlier could report a face as not
      // loaded.
      await document.fonts.ready;
      return ['ExoBold', 'ExoMedium', 'ExoRegular', 'ExoItalic', 'Acme'].map((f) => [f, document.fonts.check(`16px "${f}"`)]);
    });
    expect(Object.fromEntries(faces)).toMatchObject({ ExoBold: true });
    expect(errors).toEqual([]);
    await context.close();
  });
});
