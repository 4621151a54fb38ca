/*
 * Switches the browser's emulated `prefers-reduced-motion` through the DevTools protocol and
 * checks both the value read and the change notifications.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cdp } from 'vitest/browser';
import { MediaMotionPreference } from './motion';

const emulateReducedMotion = (value: 'reduce' | 'no-preference') =>
  cdp().send('Emulation.setEmulatedMedia', { features: [{ name: 'prefers-reduced-motion', value }] });

// An empty feature list drops the override, so it does not outlast the test.
afterEach(async () => {
  await cdp().send('Emulation.setEmulatedMedia', { features: [] });
});

describe('MediaMotionPreference', () => {
  it('follows the system setting as it changes', async () => {
    await emulateReducedMotion('no-preference');
    const preference = new MediaMotionPreference();
    const changed = vi.fn();
    const unsubscribe = preference.subscribe(changed);
    expect(preference.reduced).toBe(false);

    await emulateReducedMotion('reduce');
    // The change event may arrive after the command resolves, hence the poll.
    await expect.poll(() => changed.mock.calls.length).toBe(1);
    expect(preference.reduced).toBe(true);

    unsubscribe();
    await emulateReducedMotion('no-preference');
    // `reduced` reads the media query itself, so it stays current without a subscriber.
    expect(preference.reduced).toBe(false);
    expect(changed).toHaveBeenCalledTimes(1);
  });
});
