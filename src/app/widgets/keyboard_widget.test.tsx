/*
 * Mounts the keyboard in a real page and checks its rows, reported keys, names, colours and
 * ripples through the DOM. `draw` renders into one root per test, so a second call updates the
 * same keyboard and its remembered layout and letter sets carry over. The interface language and
 * high contrast are module variables that `draw` reads when called, so a test sets them first.
 * Timers are fake, which lets the colour delay be stepped to the millisecond.
 */
import type { ComponentProps } from 'react';
import { act } from '../testing/act';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppScope } from '../app';
import { BuildContextScope } from '../build_context';
import { contextFor } from '../testing/fakes';
import { testApp } from '../testing/test_platform';
import { HighContrastContext } from '../utils/high_contrast';
import { KeyboardWidget } from './keyboard_widget';

let language = 'en';
let highContrast = false;

type Props = ComponentProps<typeof KeyboardWidget>;
let root: Root;
let container: HTMLDivElement;
/**
 * Each press as the key text and the layout language reported with it, in order.
 */
let pressed: [string, string][];

/**
 * Built anew for each drawing. Its callback looks up `pressed` only when a key is pressed, so it
 * fills the current test's list.
 */
const base = (): Props => ({
  greenLetters: '',
  orangeLetters: '',
  greyLetters: '',
  keyHeight: 45,
  bottomSpace: 0,
  isIPad: false,
  lightStyle: false,
  onKeyPressed: (key, _screen, layout) => pressed.push([key, layout]),
});

const app = testApp();

beforeEach(() => {
  language = 'en';
  highContrast = false;
  pressed = [];
  // Fake timers have to be in place before the keyboard is drawn, or a colour change could be
  // scheduled on the real clock.
  vi.useFakeTimers();
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});

afterEach(() => {
  // Unmounted while the timers are still fake, so that nothing the keyboard scheduled outlives its
  // test.
  act(() => root.unmount());
  container.remove();
  vi.useRealTimers();
});

function draw(props: Partial<Props> = {}): void {
  act(() =>
    root.render(
      <AppScope value={app}>
        <BuildContextScope value={contextFor(language)}>
          <HighContrastContext.Provider value={highContrast}>
            <KeyboardWidget {...base()} {...props} />
          </HighContrastContext.Provider>
        </BuildContextScope>
      </AppScope>,
    ),
  );
}

/**
 * Reads only letter keys, so backspace and submit, which share the second and third rows, do not
 * appear in the joined strings.
 */
const rows = () =>
  [...container.querySelectorAll('.keyboard-row')].map((row) =>
    [...row.querySelectorAll<HTMLElement>('.key-letter')].map((k) => k.dataset.key).join(''),
  );
/**
 * The colour's name from the key's data attribute, not the painted colour; undefined when the
 * layout has no such key.
 */
const colour = (letter: string) => container.querySelector<HTMLElement>(`[data-key="${letter}"]`)?.dataset.color;

describe('KeyboardWidget', () => {
  // The word language wins over the interface language, which counts only when the former is
  // undefined. `nl` has no layout of its own and shows the fallback: English rows, reported as
  // `en`.
  it.each([
    ['fr', undefined, ['AZERTYUIOP', 'QSDFGHJKLM', 'WXCVBN'], 'fr'],
    ['da', undefined, ['QWERTYUIOPÅ', 'ASDFGHJKLÆØ', 'ZXCVBNM'], 'da'],
    ['sv', undefined, ['QWERTYUIOPÅ', 'ASDFGHJKLÖÄ', 'ZXCVBNM'], 'sv'],
    ['nl', undefined, ['QWERTYUIOP', 'ASDFGHJKL', 'ZXCVBNM'], 'en'],
    ['en', 'de', ['QWERTZUIOPÜ', 'ASDFGHJKLÖÄ', 'YXCVBNM'], 'de'],
    ['fr', 'en', ['QWERTYUIOP', 'ASDFGHJKL', 'ZXCVBNM'], 'en'],
  ])('in the %s interface with the word language %s has the rows %j and reports %s', (ui, word, expected, reported) => {
    language = ui;
    draw({ language: word });
    expect(rows()).toEqual(expected);
    // The first letter of the third row, such as W for French or Y for German. The special keys
    // are pressed too, since they must report the same layout language.
    act(() => container.querySelector<HTMLElement>(`[data-key="${expected[2][0]}"]`)!.click());
    act(() => container.querySelector<HTMLElement>('[data-key="<<"]')!.click());
    act(() => container.querySelector<HTMLElement>('[data-key="SUBMIT"]')!.click());
    expect(pressed).toEqual([
      [expected[2][0], reported],
      ['<<', reported],
      ['SUBMIT', reported],
    ]);
  });

  it('names its keys for a screen reader, the colour included', () => {
    draw({ greenLetters: 'A', greyLetters: 'Q' });
    act(() => void vi.advanceTimersByTime(1500));
    expect(container.querySelector('[data-key="<<"]')?.getAttribute('aria-label')).toBe('Delete letter');
    expect(container.querySelector('[data-key="SUBMIT"]')?.textContent).toBe('SUBMIT');
    expect(container.querySelector('[data-key="A"]')?.getAttribute('aria-label')).toBe('A, in the right position');
    expect(container.querySelector('[data-key="W"]')?.getAttribute('aria-label')).toBe('W');
  });

  it('changes colours 1500 ms after new letters, with the letters current then, green before orange', () => {
    // The first drawing shows its letters at once, without the delay, so the test starts from
    // empty sets and makes the letters arrive as a change.
    draw({});
    draw({ orangeLetters: 'E' });
    act(() => void vi.advanceTimersByTime(1000));
    // The change at 0 ms is due at 1500 ms, and this one, at 1000 ms, starts a wait of its own
    // until 2500 ms. The first wait reads the letters only when it ends, so at 1500 ms it already
    // shows these: E green and S grey.
    draw({ greenLetters: 'E', orangeLetters: 'E', greyLetters: 'S' });
    act(() => void vi.advanceTimersByTime(499));
    expect(colour('E')).toBe('none');
    act(() => void vi.advanceTimersByTime(1));
    expect([colour('E'), colour('S')]).toEqual(['green', 'grey']);
    // Emptying all three sets stands for a new word and clears the colours with no time passing,
    // although the second wait is still running.
    draw({});
    expect([colour('E'), colour('S')]).toEqual(['none', 'none']);
  });

  // The backgrounds are listed for G, O, Y and P in that order; P is in none of the sets and so
  // shows the plain key.
  it.each([
    [false, ['rgb(22, 133, 0)', 'rgb(215, 147, 0)', 'rgb(88, 88, 88)', 'rgb(0, 0, 0)'], 'rgb(255, 255, 255)'],
    [true, ['rgb(30, 184, 0)', 'rgb(255, 178, 11)', 'rgb(144, 144, 144)', 'rgb(255, 255, 255)'], 'rgb(0, 0, 0)'],
  ])('in light style %s paints green, orange, grey and plain keys', (lightStyle, backgrounds, text) => {
    draw({ lightStyle, greenLetters: 'G', orangeLetters: 'O', greyLetters: 'Y' });
    act(() => void vi.advanceTimersByTime(1500));
    const paint = (l: string) => getComputedStyle(container.querySelector(`[data-key="${l}"]`)!).backgroundColor;
    expect(['G', 'O', 'Y', 'P'].map(paint)).toEqual(backgrounds);
    expect(getComputedStyle(container.querySelector('[data-key="P"]')!).color).toBe(text);
  });

  it.each([false, true])('in high contrast (light style %s) paints right letters orange and misplaced ones blue, named as before', (lightStyle) => {
    const letters = { lightStyle, greenLetters: 'G', orangeLetters: 'O', greyLetters: 'Y' };
    draw(letters);
    act(() => void vi.advanceTimersByTime(1500));
    // Names and grey are read before high contrast is turned on, to compare the same keyboard with
    // itself.
    const names = ['G', 'O', 'Y'].map((l) => container.querySelector(`[data-key="${l}"]`)!.getAttribute('aria-label'));
    const grey = getComputedStyle(container.querySelector('[data-key="Y"]')!).backgroundColor;
    // The variable alone changes nothing on screen; the next `draw` hands it to the provider.
    highContrast = true;
    draw(letters);
    // The keys change colour through a short transition; what is read is where it ends.
    for (const transition of container.getAnimations({ subtree: true })) transition.finish();
    const paint = (l: string) => getComputedStyle(container.querySelector(`[data-key="${l}"]`)!).backgroundColor;
    expect(['G', 'O', 'Y'].map(paint)).toEqual(['rgb(245, 121, 58)', 'rgb(133, 192, 249)', grey]);
    // The colour names stay as they were: high contrast changes only the paint, so E or G remains
    // "green" to the code even when it looks orange.
    expect(['G', 'O', 'Y'].map(colour)).toEqual(['green', 'orange', 'grey']);
    expect(['G', 'O', 'Y'].map((l) => container.querySelector(`[data-key="${l}"]`)!.getAttribute('aria-label'))).toEqual(names);
  });
});

describe('KeyboardWidget ripple', () => {
  it('runs on the dot the key was drawn with, and adds one only for a press during a running ripple', () => {
    draw();
    const key = container.querySelector<HTMLElement>('[data-key="Q"]')!;
    // Queried afresh on each call, since a press may append a dot.
    const dots = () => key.querySelectorAll('.key-ripple');
    const running = () => [...dots()].map((dot) => dot.getAnimations().length);
    expect(running()).toEqual([0]);
    // React listens at the root's container, so the event has to bubble to reach the key's
    // handler.
    key.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    expect(running()).toEqual([1]);
    // The first ripple has not ended, so its dot is not back in the idle list and the press must
    // add a second one: two dots, each with one animation.
    key.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    expect(running()).toEqual([1, 1]);
  });
});
