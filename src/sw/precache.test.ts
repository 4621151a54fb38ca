/*
 * Checks the install list against one small build described three ways: a manifest, the page's
 * HTML and the set of files on disk. The manifest walk and the link scan are tested alone, then
 * joined in the full list, and last come the inputs that must throw. The fixtures have to agree
 * with one another, so a file renamed in one needs renaming in the others.
 */
import { describe, expect, it } from 'vitest';
import { type BuildManifest, firstPageFiles, pageLinks, precacheList } from './precache';

/** The shape Vite writes: chunks name the entry among their imports. */
const manifest: BuildManifest = {
  'index.html': {
    file: 'static/main-A.js',
    css: ['static/main-A.css'],
    imports: ['_vendor-B.js'],
    dynamicImports: ['src/app/screens/game_screen.tsx'],
    assets: ['static/exo-latin-400-normal-F.woff2'],
  } as BuildManifest[string],
  '_vendor-B.js': { file: 'static/vendor-B.js', imports: ['index.html', '_tiny-C.js'], css: ['static/vendor-B.css'] },
  '_tiny-C.js': { file: 'static/tiny-C.js', imports: ['_vendor-B.js'] },
  'src/app/screens/game_screen.tsx': { file: 'static/game_screen-D.js', imports: ['index.html'], css: ['static/game_screen-D.css'] },
};

/**
 * The links cover each outcome: site paths are read, "//fonts.example" and the https address are
 * not, and "/missing.xml" is read but absent from the build.
 */
const html = `<!doctype html><html><head>
<link rel="icon" href="/icon.svg" type="image/svg+xml" />
<link rel="manifest" href="/manifest.webmanifest" />
<link rel="preconnect" href="//fonts.example" />
<link rel="help" href="https://example.com/help" />
<link rel="alternate" href="/missing.xml" />
<script type="module" crossorigin src="/static/main-A.js"></script>
<link rel="modulepreload" crossorigin href="/static/vendor-B.js">
<link rel="stylesheet" crossorigin href="/static/main-A.css">
</head></html>`;

/**
 * Holds more than the first page needs, such as the game screen and the font, so returning
 * everything built would fail.
 */
const built = new Set([
  '/index.html',
  '/icon.svg',
  '/manifest.webmanifest',
  '/static/main-A.js',
  '/static/main-A.css',
  '/static/vendor-B.js',
  '/static/vendor-B.css',
  '/static/tiny-C.js',
  '/static/game_screen-D.js',
  '/static/game_screen-D.css',
  '/static/exo-latin-400-normal-F.woff2',
]);

describe('the files kept at install', () => {
  it('are the entry and what it imports, with their styles, and not the screens loaded later or the fonts', () => {
    // The walk goes from the page to vendor, finds the page already seen, goes on to tiny, and
    // stops at vendor. Its order is not part of the contract, hence the sorting on both sides.
    expect(firstPageFiles(manifest).sort()).toEqual(
      ['/static/main-A.js', '/static/main-A.css', '/static/vendor-B.js', '/static/vendor-B.css', '/static/tiny-C.js'].sort(),
    );
  });

  it('are the page under "/", those files and what the page links to on this site', () => {
    // Left unsorted because the function itself promises sorted output. The main script is both in
    // the manifest and linked, yet appears once.
    expect(precacheList(manifest, html, built)).toEqual([
      '/',
      '/icon.svg',
      '/manifest.webmanifest',
      '/static/main-A.css',
      '/static/main-A.js',
      '/static/tiny-C.js',
      '/static/vendor-B.css',
      '/static/vendor-B.js',
    ]);
  });

  it('read only site paths from the page', () => {
    // Page order is kept, and "/missing.xml" stays: comparing links with the build is left to
    // `precacheList`.
    expect(pageLinks(html)).toEqual([
      '/icon.svg',
      '/manifest.webmanifest',
      '/missing.xml',
      '/static/main-A.js',
      '/static/vendor-B.js',
      '/static/main-A.css',
    ]);
  });

  // Each call is wrapped in a function so that it throws inside the assertion. In the last row the
  // entry's own script is the first file reported, as the walk adds it first.
  it.each<[name: string, run: () => unknown, message: RegExp]>([
    ['a manifest without the page', () => firstPageFiles({}), /no entry "index.html"/],
    ['a manifest naming an import it lacks', () => firstPageFiles({ 'index.html': { file: 'static/m.js', imports: ['_gone.js'] } }), /"_gone.js"/],
    ['a build missing a file the manifest names', () => precacheList(manifest, html, new Set(['/icon.svg'])), /lacks: \/static\/main-A\.js/],
  ])('refuse %s', (_name, run, message) => {
    expect(run).toThrow(message);
  });
});
