/*
 * Builds the server over a temporary folder and checks which file answers a picture request,
 * depending on the browser's Accept header. Setup writes one picture with a WebP copy beside it
 * and one without before it builds the app, because `webpRewriter` lists the copies once and would
 * miss a file written later. The cases share that app and only read from it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { loadConfig } from './config';

const webpAccept = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';

describe('pictures with a WebP copy', () => {
  let dir = '';
  let app: FastifyInstance;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'glimwort-pictures-'));
    const staticDir = join(dir, 'app');
    mkdirSync(join(staticDir, 'assets_glimwort', 'ui'), { recursive: true });
    mkdirSync(join(staticDir, 'assets', 'ui'), { recursive: true });
    writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>Glimwort</title>');
    // The contents are words, not image data, so the body of an answer tells which file was sent.
    writeFileSync(join(staticDir, 'assets_glimwort', 'ui', 'menu_background.png'), 'png');
    writeFileSync(join(staticDir, 'assets_glimwort', 'ui', 'menu_background.webp'), 'webp');
    writeFileSync(join(staticDir, 'assets', 'ui', 'play_button.png'), 'only png');
    app = await buildServer({ ...loadConfig({}), dataDir: join(dir, 'data'), staticDir, serveApp: true, logLevel: 'silent' });
  });
  afterAll(async () => {
    await app.close();
    // Removed only after the server has closed, since its data folder lies in here too.
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['a browser that takes WebP gets the copy', '/assets_glimwort/ui/menu_background.png', webpAccept, 'webp', 'image/webp'],
    ['with a query too', '/assets_glimwort/ui/menu_background.png?v=2', webpAccept, 'webp', 'image/webp'],
    ['another browser gets the original', '/assets_glimwort/ui/menu_background.png', 'image/png,*/*', 'png', 'image/png'],
    ['a picture without a copy is served as it is', '/assets/ui/play_button.png', webpAccept, 'only png', 'image/png'],
  ])('%s', async (_, url, accept, body, type) => {
    const response = await app.inject({ method: 'GET', url, headers: { accept } });
    expect([response.statusCode, response.body, response.headers['content-type']]).toEqual([200, body, type]);
    // One address has two possible bodies, so a cache must keep them apart by Accept. The header
    // may list several names, hence the split.
    expect(String(response.headers.vary).split(/,\s*/)).toContain('Accept');
  });

  // The first name fits `picturePath` but its `.webp` name is not in the list; the second fails
  // the pattern, which is anchored at the end.
  it.each([
    ['a picture of another name', '/assets_glimwort/ui/menu_background_ipad.png', 404],
    ['a name that only looks like a picture', '/assets_glimwort/ui/menu_background.png.txt', 404],
    ['the page', '/index.html', 200],
  ])('leaves a request for %s as it is', async (_, url, status) => {
    const response = await app.inject({ method: 'GET', url, headers: { accept: webpAccept } });
    expect(response.statusCode).toBe(status);
    expect(response.body).not.toBe('webp');
  });
});
