/*
 * Feeds the tile successive sets of props and reads the outcome from its DOM and its running
 * animations. Every `draw` renders into the same root, so a second call in a test is an update,
 * and the tile chooses its reaction by comparing it with the props before. Delays pass on a fake
 * clock moved by `advance`, whereas animations are positioned directly through `currentTime` or
 * `finish`. The app outlives the single test, so a motion preference swapped into it has to be put
 * back.
 */
import type { ComponentProps } from 'react';
import { act } from '../testing/act';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppScope } from '../app';
import { TileState } from '../models/game';
import { HighContrastContext } from '../utils/high_contrast';
import { FixedMotionPreference } from '../testing/platform/motion';
import { MediaMotionPreference } from '../platform/motion';
import { testApp } from '../testing/test_platform';
import { flipMatrix, TileWidget } from './tile_widget';

type Props = ComponentProps<typeof TileWidget>;
/**
 * Each draw starts from these props again, not from the last draw, so a test repeats whatever must
 * stay unchanged. An accidental change of `level` would win over a change of letter or state,
 * because the tile checks it first.
 */
const base: Props = {
  text: '',
  tileState: TileState.notValidated,
  size: 60,
  delay: 0,
  column: 0,
  level: 1,
  isIPad: false,
  bounceIn: true,
};

let root: Root;
let container: HTMLDivElement;
const app = testApp();

beforeEach(() => {
  vi.useFakeTimers();
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
  vi.useRealTimers();
});

function draw(props: Partial<Props>, highContrast = false): void {
  act(() =>
    root.render(
      <AppScope value={app}>
        <HighContrastContext.Provider value={highContrast}>
          <TileWidget {...base} {...props} />
        </HighContrastContext.Provider>
      </AppScope>,
    ),
  );
}

const tile = () => container.querySelector<HTMLElement>('[data-testid="tile"]')!;
const scale = () => container.querySelector<HTMLElement>('.tile-scale')!.style.transform;
/**
 * Inside `act`, state set by a timer callback is rendered before the next expectation. `void`
 * drops the return value, so `act` sees a plain synchronous callback.
 */
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe('TileWidget', () => {
  it('pops a typed letter to 1.2 for 200 ms; a removed letter does not pop', () => {
    // The empty tile has to be mounted first: the pop answers a change of text, and a tile mounted
    // with its letter has none.
    draw({});
    draw({ text: 'A' });
    expect(scale()).toBe('scale(1.2)');
    advance(199);
    expect(scale()).toBe('scale(1.2)');
    advance(1);
    expect(scale()).toBe('scale(1)');
    draw({ text: '' });
    expect(scale()).toBe('scale(1)');
  });

  it.each([0, 1, 4])('reveals its colour %i × 200 ms after the evaluation, in column order', (column) => {
    // The letter goes in by a draw of its own. Were text and state to change together, the text
    // branch would be taken and no reveal scheduled.
    draw({ text: 'A', column });
    draw({ text: 'A', column, tileState: TileState.orange });
    expect(tile().dataset.state).toBe('notValidated');
    if (column > 0) {
      advance(column * 200 - 1);
      expect(tile().dataset.state).toBe('notValidated');
    }
    // Column 0 still reveals through a timer, of 0 ms, so the clock must be run even there. Column
    // 4 is unrevealed at 799 ms and turns at 800.
    advance(column > 0 ? 1 : 0);
    expect(tile().dataset.state).toBe('orange');
  });

  it('flips back to its front at once, whatever its column, when its letter is cleared', () => {
    // Mounted already green, the tile draws that state from the start, with no reveal to wait for.
    draw({ text: 'A', column: 3, tileState: TileState.green });
    expect(tile().dataset.state).toBe('green');
    // Clearing the letter sets the drawn state directly in the effect, so the 600 ms that column 3
    // would wait for a reveal do not apply.
    draw({ text: '', column: 3, tileState: TileState.notValidated });
    expect(tile().dataset.state).toBe('notValidated');
    expect(tile().dataset.letter).toBe('');
  });

  it('hides for its delay when the level changes, showing its front', () => {
    draw({ text: 'A', tileState: TileState.grey, delay: 150 });
    // The state passed in stays grey; only the drawn state falls back to the front when the level
    // changes.
    draw({ text: 'A', tileState: TileState.grey, delay: 150, level: 2 });
    const layer = () => container.querySelector<HTMLElement>('.tile-scale')!.style.opacity;
    expect([layer(), tile().dataset.state]).toEqual(['0', 'notValidated']);
    advance(150);
    expect(layer()).toBe('1');
  });

  // The size counts only up to 100: 60 gives about 35.29 px, and 150 gives 100 / 1.7, about 58.82
  // px.
  it.each([
    [60, 60 / 1.7],
    [150, 100 / 1.7],
  ])('of size %i draws its letter at %f px', (size, font) => {
    draw({ text: 'W', size });
    expect(Number.parseFloat(container.querySelector<HTMLElement>('.tile-faces')!.style.fontSize)).toBeCloseTo(font, 3);
  });

  it('turns its faces edge-on at the half-way point, the incoming one held there through the first half', () => {
    // Cuts the matrix text into its 16 numbers, in column-major order: index 5 is the cosine of
    // the turn, index 7 the tilt.
    const rows = (m: string) => m.slice('matrix3d('.length, -1).split(',').map(Number);
    // The incoming face at t = 0.25 is still edge-on: cos(π/2) = 0 on the vertical axis.
    expect(rows(flipMatrix(0.25, true, false))[5]).toBeCloseTo(0, 6);
    expect(rows(flipMatrix(1, true, false))[5]).toBeCloseTo(1, 6);
    // The outgoing face turns on past edge-on, with the largest tilt at the middle.
    expect(rows(flipMatrix(0.5, false, false))[7]).toBeCloseTo(-0.015, 6);
    // On an iPad the tilt factor is 0.01 instead of 0.03, so the middle gives (0 - 0.5) × 0.01 =
    // -0.005.
    expect(rows(flipMatrix(0.5, false, true))[7]).toBeCloseTo(-0.005, 6);
  });

  // Grey has no high-contrast picture of its own and keeps the ordinary one.
  it.each([
    [TileState.green, 'rgb(245, 121, 58)', 'green_background_hc.png'],
    [TileState.orange, 'rgb(133, 192, 249)', 'orange_background_hc.png'],
    [TileState.grey, 'rgb(92, 92, 92)', 'grey_background.png'],
  ])('in high contrast draws a %s tile in %s on its own picture, keeping its state and name', (state, colour, picture) => {
    const describe = (text: string, drawn: TileState) => `${text} ${drawn}`;
    draw({ text: 'A', tileState: state, describe }, true);
    const rear = container.querySelector<HTMLElement>('.tile-face-rear')!;
    expect(tile().dataset.state).toBe(state);
    expect(tile().getAttribute('aria-label')).toBe(`A ${state}`);
    expect(getComputedStyle(rear).backgroundColor).toBe(colour);
    expect(rear.style.backgroundImage).toContain(picture);
  });

  describe('turning to its colour', () => {
    afterEach(() => app.platform.standIn({ motion: new MediaMotionPreference() }));

    /** What each face animates, and for how long, once the colour is revealed. */
    function faceAnimations() {
      return [...container.querySelectorAll<HTMLElement>('.tile-face')].map((face) =>
        face.getAnimations().map((animation) => {
          const effect = animation.effect as KeyframeEffect;
          // Flip frames carry no opacity, so their pair becomes NaN; it is compared only for the
          // cross-fade.
          const frames = effect.getKeyframes();
          return {
            duration: effect.getTiming().duration,
            turns: frames.some((frame) => typeof frame.transform === 'string'),
            opacity: [frames[0]?.opacity, frames.at(-1)?.opacity].map(Number),
          };
        }),
      );
    }

    it.each([
      [false, { duration: 500, turns: true }],
      [true, { duration: 500, turns: false }],
    ])('with reduced motion %s, over the same 500 ms: turned in 3D or cross-faded', (reduced, expected) => {
      app.platform.standIn({ motion: new FixedMotionPreference(reduced) });
      draw({ text: 'A', column: 2 });
      draw({ text: 'A', column: 2, tileState: TileState.green });
      // Column 2 waits 2 × 200 = 400 ms, so one millisecond earlier neither face may be animating.
      advance(399);
      expect(faceAnimations().flat()).toEqual([]);
      advance(1);
      const [front, rear] = faceAnimations();
      expect(front).toEqual([expect.objectContaining(expected)]);
      expect(rear).toEqual([expect.objectContaining(expected)]);
      // The colour fades in as the letter's plain face fades out.
      if (reduced) expect([rear?.[0]?.opacity, front?.[0]?.opacity]).toEqual([[0, 1], [1, 0]]);
    });

    it('hides the back of each face while it turns, past edge-on too, and of no face at rest', async () => {
      draw({ text: 'A', column: 0 });
      const faces = [...container.querySelectorAll<HTMLElement>('.tile-face')];
      const backs = () => faces.map((face) => getComputedStyle(face).backfaceVisibility);
      // A face at rest that hid its back would be drawn on a layer of its own, a board of them
      // a dozen layers to put together on every key press.
      expect(backs()).toEqual(['visible', 'visible']);
      draw({ text: 'A', column: 0, tileState: TileState.green });
      advance(0);
      const turns = faces.flatMap((face) => face.getAnimations());
      expect(turns).toHaveLength(2);
      // Samples the start, a quarter, three quarters and the last millisecond. At 500 the
      // animation would be over and its keyframes would no longer apply.
      for (const at of [0, 125, 375, 499]) {
        for (const animation of turns) animation.currentTime = at;
        expect(backs()).toEqual(['hidden', 'hidden']);
      }
      for (const animation of turns) animation.finish();
      await Promise.all(turns.map((animation) => animation.finished));
      expect(backs()).toEqual(['visible', 'visible']);
    });

    it.each([false, true])('with reduced motion %s, draws both faces while they turn and only the new one after', async (reduced) => {
      app.platform.standIn({ motion: new FixedMotionPreference(reduced) });
      draw({ text: 'A', column: 0 });
      draw({ text: 'A', column: 0, tileState: TileState.green });
      advance(0);
      const faces = [...container.querySelectorAll<HTMLElement>('.tile-face')];
      const drawn = () => faces.map((face) => getComputedStyle(face).visibility);
      // Both keyframe sets make their face visible for as long as they run, which keeps the
      // outgoing front drawn although it is no longer the shown side.
      expect(drawn()).toEqual(['visible', 'visible']);
      const turns = faces.flatMap((face) => face.getAnimations());
      for (const animation of turns) animation.finish();
      await Promise.all(turns.map((animation) => animation.finished));
      // The animations have no forwards fill, so once finished they leave each face to its resting
      // style.
      expect(drawn()).toEqual(['hidden', 'visible']);
      expect(faces.flatMap((face) => face.getAnimations())).toEqual([]);
    });
  });
});
