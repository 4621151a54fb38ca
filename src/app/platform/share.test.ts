/*
 * Walks `WebShareSheet` down its chain of fallbacks: the share sheet, then the clipboard API, then
 * the document copy command. Each test passes in a fake navigator and a fake copy function that
 * decide which step succeeds, then checks the outcome and, where it matters, which step received
 * the text.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryDevLog } from '../testing/platform/dev_log';
import { WebShareSheet, type ShareNavigator } from './share';

/**
 * `WebShareSheet` tells a closed sheet from a refusal by `error.name` alone, so the name has to be
 * set.
 */
function domError(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

describe('WebShareSheet', () => {
  let log: MemoryDevLog;
  beforeEach(() => {
    log = new MemoryDevLog();
  });

  it('hands text and subject to the Web Share API and copies nothing', async () => {
    const nav = { share: vi.fn(async () => {}), clipboard: { writeText: vi.fn(async () => {}) } };
    await expect(new WebShareSheet(log, nav, () => false).share('grid', 'Glimwort')).resolves.toBe('shared');
    expect(nav.share).toHaveBeenCalledWith({ text: 'grid', title: 'Glimwort' });
    expect(nav.clipboard.writeText).not.toHaveBeenCalled();
  });

  it.each<{ name: string; nav: () => ShareNavigator; outcome: string; copied: boolean }>([
    { name: 'no share API', nav: () => ({}), outcome: 'copied', copied: true },
    {
      name: 'the browser refuses the share',
      nav: () => ({ share: async () => Promise.reject(domError('NotAllowedError')) }),
      outcome: 'copied',
      copied: true,
    },
    {
      name: 'the browser cannot share a text',
      // `share` would succeed here, so 'copied' proves that `canShare` was asked first.
      nav: () => ({ share: async () => {}, canShare: () => false }),
      outcome: 'copied',
      copied: true,
    },
    {
      name: 'the player closes the share sheet',
      nav: () => ({ share: async () => Promise.reject(domError('AbortError')) }),
      outcome: 'cancelled',
      copied: false,
    },
  ])('$name → $outcome', async ({ nav, outcome, copied }) => {
    const writeText = vi.fn(async () => {});
    // The document copy fails in every row, so 'copied' can only come from `writeText`.
    const sheet = new WebShareSheet(log, { ...nav(), clipboard: { writeText } }, () => false);
    await expect(sheet.share('grid', 'Glimwort')).resolves.toBe(outcome);
    expect(writeText.mock.calls).toEqual(copied ? [['grid']] : []);
  });

  it.each([
    { name: 'no clipboard API (a page without HTTPS)', clipboard: undefined },
    { name: 'a refusing clipboard', clipboard: { writeText: async () => Promise.reject(domError('NotAllowedError')) } },
  ])('copies with the document copy command when there is $name', async ({ clipboard }) => {
    const copy = vi.fn(() => true);
    // Neither row has `share`, so the text goes straight to copying.
    await expect(new WebShareSheet(log, { clipboard }, copy).share('grid', 'G')).resolves.toBe('copied');
    expect(copy).toHaveBeenCalledWith('grid');
  });

  it('reports a failure when nothing takes the text', async () => {
    // The empty object matters: `undefined` would select the default, the real `navigator`.
    await expect(new WebShareSheet(log, {}, () => false).share('grid', 'G')).resolves.toBe('failed');
  });
});
