/*
 * Fixes, as a table, which strategy a request gets from its method, mode and URL, given the site's
 * origin and the precached paths. Rows come in near pairs that differ in one input, so a failure
 * points at the rule that moved.
 */
import { describe, expect, it } from 'vitest';
import { type Strategy, strategyFor } from './routes';

/**
 * An origin includes the scheme, which is why the same host over http is expected to go to the
 * network.
 */
const origin = 'https://play.example';
/**
 * The icon is listed here and expected as "bundle", while "/robots.txt" is not and goes to the
 * network. Paths under "/static/" are "bundle" even when unlisted, like the game screen script.
 */
const precache = new Set(['/', '/icon.svg', '/manifest.webmanifest', '/static/main-B1.js']);

describe('which way the worker answers a request', () => {
  // Mode matters as much as path: "/" is "page" when navigated to but "bundle" when fetched,
  // whereas "/healthz" is "network" both ways.
  it.each<[method: string, mode: string, url: string, expected: Strategy]>([
    ['GET', 'navigate', `${origin}/`, 'page'],
    ['GET', 'navigate', `${origin}/?code=AB12`, 'page'],
    // A file opened in a tab is still a navigation: the page strategy decides whether to keep it.
    ['GET', 'navigate', `${origin}/assets_glimwort/ui/play_button.png`, 'page'],
    ['GET', 'navigate', `${origin}/healthz`, 'network'],
    ['GET', 'navigate', `${origin}/graphql?query=%7B__typename%7D`, 'network'],
    ['GET', 'cors', `${origin}/graphql?query=%7B__typename%7D`, 'network'],
    ['POST', 'cors', `${origin}/graphql`, 'network'],
    ['GET', 'cors', `${origin}/api/remote-config`, 'network'],
    ['POST', 'cors', `${origin}/api/events`, 'network'],
    ['GET', 'cors', `${origin}/healthz`, 'network'],
    ['GET', 'cors', `${origin}/static/game_screen-C2.js`, 'bundle'],
    ['GET', 'cors', `${origin}/static/exo-latin-400-normal-D8.woff2`, 'bundle'],
    ['GET', 'cors', `${origin}/icon.svg`, 'bundle'],
    ['GET', 'cors', `${origin}/manifest.webmanifest`, 'bundle'],
    ['GET', 'cors', `${origin}/`, 'bundle'],
    ['HEAD', 'cors', `${origin}/static/main-B1.js`, 'network'],
    ['GET', 'cors', `${origin}/assets/word_lists/en/5.txt`, 'asset'],
    ['GET', 'no-cors', `${origin}/assets/sounds/tap.wav`, 'asset'],
    ['GET', 'no-cors', `${origin}/assets_glimwort/backgrounds/bg_1.jpg`, 'asset'],
    ['POST', 'cors', `${origin}/assets/word_lists/en/5.txt`, 'network'],
    ['GET', 'cors', `${origin}/assets_plovette/ui/play_button.png`, 'network'],
    ['GET', 'cors', `${origin}/sw.js`, 'network'],
    ['GET', 'cors', `${origin}/robots.txt`, 'network'],
    ['GET', 'cors', 'https://cdn.example/static/main-B1.js', 'network'],
    ['GET', 'cors', 'https://cdn.example/assets/word_lists/en/5.txt', 'network'],
    ['GET', 'navigate', 'https://other.example/', 'network'],
    ['GET', 'cors', 'http://play.example/static/main-B1.js', 'network'],
  ])('%s %s %s → %s', (method, mode, url, expected) => {
    // A plain object stands in for the request because the Request constructor refuses the mode
    // "navigate".
    expect(strategyFor({ method, mode, url }, origin, precache)).toBe(expected);
  });
});
