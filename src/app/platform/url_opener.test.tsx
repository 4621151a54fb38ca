/*
 * Checks on a spied `window.open`, so that no tab really opens, which schemes the browser opener
 * lets through and with what arguments.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserUrlOpener } from './url_opener';

afterEach(() => vi.restoreAllMocks());

describe('the browser URL opener', () => {
  it('opens web links in a new tab without a handle back on the game', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    new BrowserUrlOpener().open('https://example.org/privacy');
    expect(open).toHaveBeenCalledWith('https://example.org/privacy', '_blank', 'noopener,noreferrer');
  });

  it.each(['javascript:alert(1)', 'data:text/html,<p>hi</p>', 'file:///etc/passwd'])('refuses %s', (url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(() => new BrowserUrlOpener().open(url)).toThrow();
    // A throw alone would not do: the scheme has to be checked before the window is opened.
    expect(open).not.toHaveBeenCalled();
  });
});
