import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { BounceIn } from '../animations/effects';
import { useMotionProfile } from '../animations/use_motion';
import { TileState } from '../models/game';
import { useScreenTimers } from '../navigation/screen_timers';
import { assetUrl, type AssetsManager } from '../services/assets_manager';
import { useHighContrast } from '../utils/high_contrast';
import './tile_widget.css';
import { useApp } from '../app';

/** Duration of one tile's flip between its faces. */
export const flipMs = 500;
/** Each column starts its reveal this much after the column before it. */
export const revealStaggerMs = 200;
/** How long a typed letter keeps its tile enlarged. */
export const popMs = 200;
export const entranceMs = 500;

export interface TileWidgetProps {
  /** The letter shown, or "" for an empty tile. */
  readonly text: string;
  readonly tileState: TileState;
  /** Edge length including a 3-pixel margin on every side. */
  readonly size: number;
  /** Entrance delay in milliseconds; also the delay before a hidden tile shows again. */
  readonly delay: number;
  readonly column: number;
  /** The guess line the tile belongs to (for tests and diagnostics; the column alone drives the reveal). */
  readonly row?: number;
  /** The level equivalent of the word being played: a change means a new word. */
  readonly level: number;
  readonly isIPad: boolean;
  readonly bounceIn: boolean;
  /** What a screen reader says for the tile, given the letter and the state drawn now. */
  readonly describe?: (text: string, drawnState: TileState) => string;
}

const faceImages: Partial<Record<TileState, string>> = {
  [TileState.notValidated]: 'ui/letter_background.png',
  [TileState.green]: 'ui/green_background.png',
  [TileState.orange]: 'ui/orange_background.png',
  [TileState.grey]: 'ui/grey_background.png',
};

/** High contrast paints right letters orange and misplaced ones blue; the states stay the same. */
const highContrastFaceImages: Partial<Record<TileState, string>> = {
  ...faceImages,
  [TileState.green]: 'ui/green_background_hc.png',
  [TileState.orange]: 'ui/orange_background_hc.png',
};

export function faceImage(assets: AssetsManager, state: TileState, highContrast = false): string {
  const name = (highContrast ? highContrastFaceImages : faceImages)[state] ?? 'ui/letter_background.png';
  return assetUrl(assets.stringFor(name));
}

/**
 * The transform of one face at animation value t (0 to 1 for the incoming face, 1 to 0 for the
 * outgoing one): a turn about the face's horizontal centre line, with a little perspective.
 * The incoming face is capped edge-on, so it stays invisible through the first half.
 */
export function flipMatrix(t: number, incoming: boolean, isIPad: boolean): string {
  const sign = incoming ? -1 : 1;
  let angle = Math.PI * (1 - t);
  if (incoming) angle = Math.min(angle, Math.PI / 2);
  const tilt = (Math.abs(t - 0.5) - 0.5) * (isIPad ? 0.01 : 0.03) * sign;
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  // Column-major, as matrix3d takes it; the entry at row 3, column 1 carries the tilt.
  const m = [1, 0, 0, 0, 0, c, s, tilt, 0, -s, c, 0, 0, 0, 0, 1];
  return `matrix3d(${m.map((v) => +v.toFixed(6)).join(',')})`;
}

const flipSteps = 25;

/** The four sets of flip keyframes, each built once: a line's reveal starts many flips. */
const flipKeyframeSets = new Map<string, Keyframe[]>();

function flipKeyframes(incoming: boolean, isIPad: boolean): Keyframe[] {
  const name = `${incoming}${isIPad}`;
  let frames = flipKeyframeSets.get(name);
  if (!frames) {
    frames = Array.from({ length: flipSteps + 1 }, (_, i) => {
      const progress = i / flipSteps;
      const t = incoming ? progress : 1 - progress;
      // A face's back is hidden only while it turns: a face that hides its back is drawn by the
      // browser on a layer of its own, and a still board of such faces would be a dozen layers to
      // put together again on every key press.
      return { offset: progress, transform: flipMatrix(t, incoming, isIPad), visibility: 'visible', backfaceVisibility: 'hidden' };
    });
    flipKeyframeSets.set(name, frames);
  }
  return frames;
}

/**
 * For players who asked for less motion: the faces cross-fade in place over the same time, so each
 * column's colour is there at the moment the turn would have shown it.
 */
function crossFadeKeyframes(incoming: boolean): Keyframe[] {
  const [from, to] = incoming ? [0, 1] : [1, 0];
  return [
    { offset: 0, opacity: from, visibility: 'visible' },
    { offset: 1, opacity: to, visibility: 'visible' },
  ];
}

const isFront = (state: TileState) => state === TileState.notValidated;

/**
 * One square tile of a guess line. It compares each new set of inputs with the previous one and
 * picks its animation from what changed: a new word hides it until its delay has passed, a typed
 * letter pops it, a cleared letter flips it back, and a new evaluation flips it to its colour
 * after its column's delay.
 */
export const TileWidget = memo(function TileWidget(props: TileWidgetProps) {
  const { text, tileState, size, delay, column, level, isIPad, bounceIn } = props;
  const timers = useScreenTimers();
  const highContrast = useHighContrast();
  const { assetsManager } = useApp();
  const [drawnState, setDrawnState] = useState(tileState);
  const [visible, setVisible] = useState(true);
  const [scale, setScale] = useState(1);
  const previous = useRef({ text, tileState, level });

  useEffect(() => {
    const before = previous.current;
    previous.current = { text, tileState, level };
    if (level !== before.level) {
      setVisible(false);
      setDrawnState(TileState.notValidated);
      timers.after(delay, () => setVisible(true));
    } else if (text !== before.text && text !== '') {
      setScale(1.2);
      timers.after(popMs, () => setScale(1));
    } else if (text !== before.text) {
      setDrawnState(TileState.notValidated);
    } else if (tileState !== before.tileState && tileState !== TileState.notValidated) {
      const revealed = tileState;
      timers.after(column * revealStaggerMs, () => setDrawnState(revealed));
    }
  }, [text, tileState, level, delay, column, timers]);

  // The rear face keeps the letter and colour it last showed, so that it turns away unchanged.
  const rearShown = useRef({ text, state: isFront(tileState) ? TileState.grey : tileState });
  if (!isFront(drawnState)) rearShown.current = { text, state: drawnState };
  const frontText = isFront(drawnState) ? text : rearShown.current.text;

  const frontRef = useRef<HTMLDivElement>(null);
  const rearRef = useRef<HTMLDivElement>(null);
  const side = isFront(drawnState);
  const shownSide = useRef(side);
  // The flip running now, if any: asking the faces for their animations would make the browser
  // bring every style up to date first, in the middle of a reveal.
  const flipping = useRef<readonly Animation[]>([]);
  const { reduced } = useMotionProfile();
  const faceKeyframes = reduced ? crossFadeKeyframes : flipKeyframes;
  useLayoutEffect(() => {
    if (shownSide.current === side) return;
    shownSide.current = side;
    const incoming = side ? frontRef.current : rearRef.current;
    const outgoing = side ? rearRef.current : frontRef.current;
    if (!incoming || !outgoing || typeof incoming.animate !== 'function') return;
    for (const running of flipping.current) running.cancel();
    const timing: KeyframeAnimationOptions = { duration: flipMs, easing: 'linear' };
    flipping.current = [incoming.animate(faceKeyframes(true, isIPad), timing), outgoing.animate(faceKeyframes(false, isIPad), timing)];
  }, [side, isIPad, faceKeyframes]);

  const inner = size - 6;
  const fontSize = Math.min(size, 100) / 1.7;
  const label = props.describe?.(text, drawnState);
  return (
    <div
      className={highContrast ? 'tile is-high-contrast' : 'tile'}
      data-testid="tile"
      data-row={props.row}
      data-col={props.column}
      data-letter={text}
      data-state={drawnState}
      role={label ? 'img' : undefined}
      aria-label={label}
      style={{
        width: size,
        height: size,
      }}
    >
      <BounceIn delay={delay} duration={entranceMs} magnitude={bounceIn ? 1 : 0}>
        <div className="tile-scale" style={{ transform: `scale(${scale})`, opacity: visible ? 1 : 0 }}>
          <div className="tile-faces" style={{ width: inner, height: inner, fontSize }} aria-hidden="true">
            <div
              ref={frontRef}
              className="tile-face tile-face-front"
              data-state={TileState.notValidated}
              style={{ backgroundImage: `url("${faceImage(assetsManager, TileState.notValidated, highContrast)}")` }}
              data-shown={side || undefined}
            >
              {frontText}
            </div>
            <div
              ref={rearRef}
              className="tile-face tile-face-rear"
              data-state={rearShown.current.state}
              style={{ backgroundImage: `url("${faceImage(assetsManager, rearShown.current.state, highContrast)}")` }}
              data-shown={!side || undefined}
            >
              {rearShown.current.text}
            </div>
          </div>
        </div>
      </BounceIn>
    </div>
  );
});
