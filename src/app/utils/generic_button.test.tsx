/*
 * Mounts the standard button in a real browser and checks its feedback, disabled state, keyboard
 * use, measurements and colours. Each test gets a new fake platform, whose app, vibration and
 * audio record what a press causes. `show` mounts the button and returns its two layers: the inner
 * element that is pressed and the outer box that carries the picture. Presses go through `act`, so
 * their updates are done before the checks.
 */
import { act } from '../testing/act';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { mount, type Mounted } from '../testing/animation_probe';
import { installFakePlatform, type FakePlatform } from '../testing/fakes';
import { cssColor } from './generic_button';
import { Utils, type GenericButtonOptions } from './utils';

let fake: FakePlatform;
let mounted: Mounted | undefined;

beforeEach(async () => {
  fake = await installFakePlatform();
});

// The colour cases mount nothing, and clearing the variable keeps them from unmounting an earlier
// test's button again.
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
});

/**
 * Draws white text at the caller's usual width, 340 for a tablet and 240 for a phone. `options` is
 * spread after the test id, so a test that passed its own `testId` would no longer find the button
 * here.
 */
function show(onTap: () => void, options: GenericButtonOptions = {}, isIPad = false) {
  mounted = mount(Utils.getGenericButton(onTap, isIPad, 'Continue', 0xffffffff, isIPad ? 340 : 240, { testId: 'main-button', ...options }));
  const button = mounted.container.querySelector<HTMLButtonElement>('[data-testid="main-button"]')!;
  const box = mounted.container.querySelector<HTMLElement>('.generic-button')!;
  return { button, box };
}

/** Taps on the tap player (the generic click) so far. */
const clicks = () => fake.audio.players.flatMap((p) => p.calls).filter((c) => c.includes('sounds/tap.wav')).length;

describe('GenericButton', () => {
  it('a tap gives the vibration, then the click, then runs the action', async () => {
    const order: string[] = [];
    const feedback = fake.app.feedbackManager;
    // The spies replace the real feedback, so all three steps write to one list and their order
    // can be compared.
    vi.spyOn(feedback, 'lightImpact').mockImplementation(() => void order.push('vibrate'));
    vi.spyOn(feedback, 'playGenericEffect').mockImplementation(() => void order.push('click'));
    const { button, box } = show(() => order.push('action'));
    await act(() => userEvent.click(button));
    expect(order).toEqual(['vibrate', 'click', 'action']);
    expect(box.dataset.background).toBe('assets_glimwort/ui/retry_but.png');
    expect(getComputedStyle(box).backgroundImage).toContain('/assets_glimwort/ui/retry_but.png');
    expect(button.getAttribute('aria-label')).toBe('Continue');
  });

  it('a disabled button shows its disabled picture and ignores taps and keys without sound or vibration', async () => {
    const action = vi.fn();
    const { button, box } = show(action, { isDisabled: true });
    expect(box.dataset.background).toBe('assets_glimwort/ui/retry_but_disabled.png');
    expect(getComputedStyle(box).backgroundImage).toContain('/assets_glimwort/ui/retry_but_disabled.png');
    // The button is marked with `aria-disabled` and not with the `disabled` attribute, so it still
    // takes focus and clicks. What stops the action is the check in its own tap handler, which the
    // next steps exercise.
    expect(button.getAttribute('aria-disabled')).toBe('true');
    // A real tap on it (past the driver's own wait for an enabled control), then the keyboard.
    await act(() => userEvent.click(button, { force: true }));
    // Enter goes to the focused element, so without this the key would not reach the button and
    // the test would prove nothing.
    button.focus();
    await act(() => userEvent.keyboard('{Enter}'));
    expect(action).not.toHaveBeenCalled();
    expect(fake.vibration.count).toBe(0);
    expect(clicks()).toBe(0);
  });

  it('works from the keyboard with the real feedback', async () => {
    const action = vi.fn();
    const { button } = show(action);
    button.focus();
    await act(() => userEvent.keyboard('{Enter}'));
    // A native button turns both Enter and Space into a click, so the two keys give two actions
    // and two vibrations.
    await act(() => userEvent.keyboard(' '));
    expect(action).toHaveBeenCalledTimes(2);
    expect(fake.vibration.count).toBe(2);
  });

  it.each([
    [false, 240, '22px'],
    [true, 340, '35px'],
  ])('tablet %s: %d wide with text of %s, 12 above and below, the icon then the picture then the text', (isIPad, width, size) => {
    const { button, box } = show(
      () => undefined,
      {
        iconData: <svg data-testid="icon" width="20" height="20" />,
        iconColor: 0xff00ff00,
        leftImgName: 'ui/share_but.png',
        backgroundImgName: 'ui/retry_but_red.png',
      },
      isIPad,
    );
    // The row inside the button has the fixed width; the elements around it merely fit it.
    const row = button.firstElementChild as HTMLElement;
    expect(row.getBoundingClientRect().width).toBe(width);
    expect([getComputedStyle(row).paddingTop, getComputedStyle(row).paddingBottom]).toEqual(['12px', '12px']);
    // Taken by position, so this also checks the order of the three parts.
    const [icon, picture, text] = Array.from(row.children) as HTMLElement[];
    expect(icon.querySelector('[data-testid="icon"]')).not.toBeNull();
    // 0xff00ff00 is opaque green in ARGB, and the browser reports a fully opaque colour as `rgb`
    // without its alpha.
    expect([getComputedStyle(icon).color, getComputedStyle(icon).marginRight]).toEqual(['rgb(0, 255, 0)', '8px']);
    expect(picture.getAttribute('src')).toBe('/assets_glimwort/ui/share_but.png');
    expect([picture.getBoundingClientRect().width, picture.getBoundingClientRect().height]).toEqual([40, 40]);
    expect(getComputedStyle(picture).marginRight).toBe('2px');
    expect([text.textContent, getComputedStyle(text).fontSize, getComputedStyle(text).color]).toEqual([
      'Continue',
      size,
      'rgb(255, 255, 255)',
    ]);
    expect(box.dataset.background).toBe('assets_glimwort/ui/retry_but_red.png');
    // The browser's computed form puts the shadow's colour first, unlike the style as written.
    expect([getComputedStyle(box).borderRadius, getComputedStyle(box).boxShadow]).toEqual([
      '30px',
      'rgba(0, 0, 0, 0.26) 0px 3px 1px 0px',
    ]);
  });

  // Alpha is the top byte divided by 255 and kept to three decimals: 0x80 is 128, and 128 / 255
  // gives 0.502, while 0xff gives 1. A CSS string passes through unchanged.
  it.each([
    [0xffe0e0e0, 'rgba(224, 224, 224, 1)'],
    [0x80000000, 'rgba(0, 0, 0, 0.502)'],
    ['#123456', '#123456'],
  ])('colour %s is drawn as %s', (color, css) => {
    expect(cssColor(color)).toBe(css);
  });
});
