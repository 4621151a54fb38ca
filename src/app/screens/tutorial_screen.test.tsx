/*
 * Opens the tutorial page through its route on a fake platform with fake timers, then checks its
 * picture, its legend, its ways of closing and where the focus goes. Each test stores its page in
 * `opened`, which the shared teardown closes. Two spies on the feedback manager tell closing by a
 * button from closing quietly, and small colour helpers measure whether the legend is readable.
 */
import type { ReactNode } from 'react';
import { act } from '../testing/act';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { contextFor, installFakePlatform, type FakePlatform } from '../testing/fakes';
import { advance, openRoute, tap, type OpenedRoute } from '../testing/screen_host';
import { HighContrastScope } from '../utils/high_contrast';
import { TutorialScreen } from './tutorial_screen';

/**
 * The high-contrast tests replace this with a second platform; the spies stay on the first one, so
 * feedback cannot be checked there.
 */
let fake: FakePlatform;


/**
 * Reset after each test, so that a test which opens nothing does not close an earlier page again.
 */
let opened: OpenedRoute<void> | undefined;
let lightImpact: ReturnType<typeof vi.spyOn>;
let click: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  // Comes before the page is opened, so that the delays of its entrance are booked on the clock
  // that advance moves.
  vi.useFakeTimers();
  fake = await installFakePlatform();
  lightImpact = vi.spyOn(fake.app.feedbackManager, 'lightImpact');
  click = vi.spyOn(fake.app.feedbackManager, 'playGenericEffect');
});

afterEach(() => {
  // The page closes while the fake clock is still in place; real timers return last.
  opened?.close();
  opened = undefined;
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** The colour's red, green and blue, laid over white when it lets light through. */
function channels(css: string): number[] {
  // Missing numbers take defaults, so "rgb(53, 176, 4)" has an alpha of 1 and stays as it is,
  // while "rgba(0, 0, 0, 0.8)" becomes 51 in each channel: 0 × 0.8 + 255 × 0.2.
  const [r = 0, g = 0, b = 0, alpha = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
  return [r, g, b].map((c) => c * alpha + 255 * (1 - alpha));
}

/** The WCAG contrast ratio of two colours. */
function contrast(a: number[], b: number[]): number {
  const luminance = (rgb: number[]) => {
    const [r = 0, g = 0, bl = 0] = rgb.map((c) => {
      const v = c / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorted with the lighter one first, so the order of the arguments does not matter. Black and
  // white give 1.05 / 0.05 = 21, equal colours give 1.
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (high + 0.05) / (low + 0.05);
}

/** Whether the page is still open (not closing) after what was done to it. */
function isOpen(): boolean {
  // A page on its way out may still be in the document for its 200 ms of closing, so finding the
  // element is not enough: it must not be inert.
  return document.querySelector('[data-route="TutorialScreen"]:not([inert])') !== null;
}

describe('TutorialScreen', () => {
  // "fr-BE" shows that a locale with a region gets its language's picture. The title is compared
  // only where the row gives one.
  it.each([
    ['en', 'tut_en.png', 'How to play'],
    ['fr-BE', 'tut_fr.png', undefined],
    ['nl', 'tut_nl.png', undefined],
    ['da', 'tut_da.png', undefined],
    ['sv', 'tut_sv.png', undefined],
  ])('in %s shows the picture %s', (locale, picture, title) => {
    opened = openRoute(TutorialScreen.route(), { language: contextFor(locale) });
    const img = opened.byTestId('tutorial-picture') as HTMLImageElement;
    expect(new URL(img.src).pathname).toBe(`/assets/ui/${picture}`);
    if (title) expect(opened.byTestId('title')?.textContent).toBe(title);
  });

  it('explains the tries and the three colours, and starts with the focus on its button', () => {
    opened = openRoute(TutorialScreen.route());
    const card = opened.byTestId('card')!;
    expect(card.textContent).toContain('You have 6 tries to guess the word.');
    const legend = [...card.querySelectorAll('.tutorial-text span')].map((span) => [
      span.textContent,
      getComputedStyle(span).color,
    ]);
    // Lighter shades of the tiles' green and grey: the tiles' own are too dark on this card.
    expect(legend).toEqual([
      ['Green tiles', 'rgb(53, 176, 4)'],
      ['Yellow tiles', 'rgb(187, 149, 1)'],
      ['Grey tiles', 'rgb(153, 151, 152)'],
    ]);
    // Readable (WCAG AA, 4.5:1) even where the card lets a white page through.
    const cardOverWhite = channels(getComputedStyle(card).backgroundColor);
    // The card's colour is first laid over white, the lightest page that could shine through and
    // so the hardest case for light text.
    for (const [, colour] of legend) expect(contrast(channels(colour), cardOverWhite)).toBeGreaterThanOrEqual(4.5);
    expect(card.textContent).toContain('Green tiles mean right letter in the right position.');
    expect(document.activeElement).toBe(opened.byTestId('main-button'));
    expect(opened.byTestId('main-button')?.textContent).toBe('Got it');
  });

  it.each([
    ['en', 'tut_en_hc.png'],
    ['sv', 'tut_sv_hc.png'],
  ])('in high contrast (%s) names and paints the legend in the pair the tiles then have, over %s', async (locale, picture) => {
    // Installed before the page opens, so the stored setting is there when the scope first
    // renders. The scope wraps the whole stack, as the page takes its contrast from it.
    fake = await installFakePlatform({ highContrastOnKey: true });
    const wrap = (stack: ReactNode) => <HighContrastScope>{stack}</HighContrastScope>;
    opened = openRoute(TutorialScreen.route(), { language: contextFor(locale), wrap });
    const img = opened.byTestId('tutorial-picture') as HTMLImageElement;
    expect(new URL(img.src).pathname).toBe(`/assets/ui/${picture}`);
    const legend = [...opened.byTestId('card')!.querySelectorAll('.tutorial-text span')].map((span) => getComputedStyle(span).color);
    expect(legend).toEqual(['rgb(245, 121, 58)', 'rgb(133, 192, 249)', 'rgb(153, 151, 152)']);
    if (locale === 'en') {
      expect(opened.byTestId('card')!.textContent).toContain('Orange tiles mean right letter in the right position.');
      expect(opened.byTestId('card')!.textContent).toContain('Blue tiles mean right letter in the wrong position.');
    }
  });

  it('stays open for a tap on the card, and leaves the game drawn beneath it', () => {
    opened = openRoute(TutorialScreen.route());
    // The entrance ends at 170 ms (the card 20 + 150, its content 120 + 50), so the taps meet a
    // finished card.
    advance(200);
    tap(opened.byTestId('title'));
    tap(opened.byTestId('card'));
    expect(isOpen()).toBe(true);
    const below = document.querySelector<HTMLElement>('.page-root')!;
    expect(getComputedStyle(below).visibility).toBe('visible');
    expect(lightImpact).not.toHaveBeenCalled();
  });

  it.each([
    { touch: 'the button', act: () => tap(opened!.byTestId('main-button')), feedback: 1 },
    { touch: 'the close button', act: () => tap(opened!.byTestId('close')), feedback: 1 },
    { touch: 'the backdrop', act: () => tap(opened!.byTestId('backdrop')), feedback: 0 },
    {
      touch: 'the Escape key',
      // The `act` called inside is the imported helper: a property name creates no binding. The
      // test renames the property to `touch` so that its parameter does not hide the import.
      act: () =>
        act(() => {
          document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
        }),
      feedback: 0,
    },
  ])('closes on $touch, with tap feedback only for its buttons', async ({ act: touch, feedback }) => {
    opened = openRoute(TutorialScreen.route());
    advance(200);
    touch();
    // The clock is not advanced between the touch and this line, so the answer is expected without
    // waiting out the closing time first.
    await expect(opened.answer).resolves.toBeUndefined();
    expect(isOpen()).toBe(false);
    expect(lightImpact).toHaveBeenCalledTimes(feedback);
    expect(click).toHaveBeenCalledTimes(feedback);
  });

  it('gives the focus back to the game when it has gone', () => {
    // The ref focuses the key as it mounts, which gives the page an element to return the focus
    // to.
    opened = openRoute(TutorialScreen.route(), { below: <button type="button" ref={(key) => key?.focus()} id="game-key" /> });
    const key = document.getElementById('game-key');
    expect(document.activeElement).toBe(opened.byTestId('main-button'));
    tap(opened.byTestId('main-button'));
    // Matches the route's closing time of 200 ms, after which the focus must be back.
    advance(200);
    expect(document.activeElement).toBe(key);
  });
});
