import {
  memo,
  useCallback,
  useEffect,
  useRef,
  useState,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { AppLocalizations } from '../gen_l10n/app_localizations';
import { useBuildContext, type BuildContext } from '../build_context';
import { useScreenTimers } from '../navigation/screen_timers';
import { assetUrl } from '../services/assets_manager';
import { useHighContrast } from '../utils/high_contrast';
import { keyboardLayoutFor, layoutLetters, type KeyboardLayout } from '../../shared/keyboard_alphabets';
import './keyboard_widget.css';
import { useApp } from '../app';

export const backspaceKey = '<<';
export const submitKey = 'SUBMIT';

/** How long key colours wait after a submission, so that they follow the tiles' reveal. */
export const keyColourDelayMs = 1500;

export type KeyCallback = (key: string, screen: BuildContext, layoutLanguage: string) => void;

export interface KeyboardWidgetProps {
  readonly greenLetters: string;
  readonly orangeLetters: string;
  readonly greyLetters: string;
  readonly keyHeight: number;
  readonly bottomSpace: number;
  readonly isIPad: boolean;
  readonly lightStyle: boolean;
  /** The layout's language; undefined means the app's current language. */
  readonly language?: string;
  readonly onKeyPressed: KeyCallback;
  /**
   * Also take letters of the layout, Backspace and Enter from a physical keyboard, through the
   * same callback, whenever the on-screen keys themselves can be used.
   */
  readonly physicalKeys?: boolean;
}

interface LetterSets {
  readonly green: string;
  readonly orange: string;
  readonly grey: string;
}

export type KeyColour = 'green' | 'orange' | 'grey' | 'none';

/** First match wins: a letter both green and orange is green. */
export function keyColourOf(letter: string, sets: LetterSets): KeyColour {
  if (sets.green.includes(letter)) return 'green';
  if (sets.orange.includes(letter)) return 'orange';
  if (sets.grey.includes(letter)) return 'grey';
  return 'none';
}

/**
 * The letter sets the keys are coloured by. A new word (all three empty) uncolours the keys at
 * once; any other change lands `keyColourDelayMs` later with the inputs current at that moment.
 */
function useDelayedLetterSets(inputs: LetterSets): LetterSets {
  const timers = useScreenTimers();
  const [shown, setShown] = useState(inputs);
  const latest = useRef(inputs);
  const previous = useRef(inputs);
  latest.current = inputs;
  const { green, orange, grey } = inputs;
  useEffect(() => {
    const before = previous.current;
    previous.current = { green, orange, grey };
    if (green === '' && orange === '' && grey === '') {
      setShown(previous.current);
      return;
    }
    if (before.green !== green || before.orange !== orange || before.grey !== grey) {
      timers.after(keyColourDelayMs, () => setShown(latest.current));
    }
  }, [green, orange, grey, timers]);
  return shown;
}

function isTextEntry(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName);
}

/** The key text for a physical key press, or undefined when the layout has no such key. */
export function keyForPhysicalKey(event: Pick<KeyboardEvent, 'key'>, layout: KeyboardLayout): string | undefined {
  if (event.key === 'Backspace') return backspaceKey;
  if (event.key === 'Enter') return submitKey;
  if ([...event.key].length !== 1) return undefined;
  const letter = event.key.toLocaleUpperCase();
  return layoutLetters(layout).includes(letter) ? letter : undefined;
}

const rippleKeyframes: Keyframe[] = [
  { transform: 'scale(0)', opacity: 0.35 },
  { transform: 'scale(1)', opacity: 0 },
];
const rippleTiming: KeyframeAnimationOptions = { duration: 450, easing: 'ease-out' };

/** The ripple dots of each key pressed so far; a dot whose ripple has ended is used again. */
const idleRipples = new WeakMap<HTMLElement, HTMLSpanElement[]>();

/**
 * A short ripple over the pressed key, as a platform button gives. It grows from the key's centre
 * and reads no layout. Each key is drawn with a dot of its own, and a key pressed again before its
 * ripple has ended makes another one and keeps it: a press then only starts an animation, and
 * changes nothing in the page that the browser would have to lay out again before drawing the
 * letter.
 */
function ripple(event: ReactPointerEvent<HTMLButtonElement>): void {
  const button = event.currentTarget;
  const idle = idleRipples.get(button) ?? [...button.querySelectorAll<HTMLSpanElement>(':scope > .key-ripple')];
  idleRipples.set(button, idle);
  let dot = idle.pop();
  if (!dot || dot.parentNode !== button) {
    dot = document.createElement('span');
    dot.className = 'key-ripple';
    button.appendChild(dot);
  }
  const used = dot;
  if (typeof used.animate !== 'function') {
    idle.push(used);
    return;
  }
  const animation = used.animate(rippleKeyframes, rippleTiming);
  animation.onfinish = animation.oncancel = () => idle.push(used);
}

interface LetterKeyProps {
  readonly letter: string;
  readonly colour: KeyColour;
  readonly label: string;
  readonly onPress: (key: string) => void;
}

const LetterKey = memo(function LetterKey({ letter, colour, label, onPress }: LetterKeyProps) {
  return (
    <button
      type="button"
      className="key key-letter"
      data-key={letter}
      data-color={colour}
      aria-label={label}
      onPointerDown={ripple}
      onMouseDown={keepFocus}
      onClick={() => onPress(letter)}
    >
      <span aria-hidden="true">{letter}</span>
      <span className="key-ripple" aria-hidden="true" />
    </button>
  );
});

/**
 * A pointer press does not move the focus onto a key: Enter on a physical keyboard then still
 * submits, instead of pressing again the last key clicked. Keys reached with Tab keep the focus.
 */
function keepFocus(event: ReactMouseEvent): void {
  event.preventDefault();
}

function SpecialKey(props: {
  keyText: string;
  className: string;
  label?: string;
  onPress: (key: string) => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={`key key-special ${props.className}`}
      data-key={props.keyText}
      data-color="none"
      aria-label={props.label}
      onPointerDown={ripple}
      onMouseDown={keepFocus}
      onClick={() => props.onPress(props.keyText)}
    >
      {props.children}
      <span className="key-ripple" aria-hidden="true" />
    </button>
  );
}

function BackspaceIcon() {
  const { assetsManager } = useApp();
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <svg className="key-backspace-icon" viewBox="0 0 24 24" aria-hidden="true">
        <path
          d="M9 5h10a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H9l-6-7 6-7Z M11.5 9.5l5 5 M16.5 9.5l-5 5"
          fill="none"
          stroke="currentColor"
          strokeWidth="1.8"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    );
  }
  return (
    <img
      className="key-backspace-icon"
      src={assetUrl(assetsManager.stringFor('ui/backspace.png'))}
      alt=""
      draggable={false}
      onError={() => setFailed(true)}
    />
  );
}

/**
 * The game's keyboard: three rows of letters for a language, backspace and submit. It knows
 * nothing of the game and reports every tap as a key text. A redraw of its owner that changes
 * none of its inputs (a letter typed) does not redraw it.
 */
export const KeyboardWidget = memo(function KeyboardWidget(props: KeyboardWidgetProps) {
  const context = useBuildContext();
  const texts = AppLocalizations.of(context);
  // The layout is chosen on the first drawing and kept for the keyboard's life.
  const [layout] = useState(() => keyboardLayoutFor(props.language ?? context.languageCode));
  const sets = useDelayedLetterSets({
    green: props.greenLetters,
    orange: props.orangeLetters,
    grey: props.greyLetters,
  });
  const highContrast = useHighContrast();
  const rootRef = useRef<HTMLDivElement>(null);
  const callback = useRef(props.onKeyPressed);
  callback.current = props.onKeyPressed;

  const press = useCallback(
    (key: string) => callback.current(key, context, layout.language),
    [context, layout.language],
  );

  useEffect(() => {
    if (!props.physicalKeys) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.ctrlKey || event.metaKey || event.altKey) return;
      if (isTextEntry(event.target)) return;
      const root = rootRef.current;
      // Keys that cannot be touched (an overlay is over the screen) cannot be typed either.
      if (!root?.isConnected || root.closest('[inert]')) return;
      const key = keyForPhysicalKey(event, layout);
      if (key === undefined) return;
      // Enter submits wherever Tab has left the focus: the default action, pressing the focused
      // key or button, is what preventDefault below holds back.
      if (event.repeat && key !== backspaceKey) return;
      event.preventDefault();
      press(key);
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [props.physicalKeys, layout, press]);

  const colourName: Record<KeyColour, string | undefined> = {
    green: texts.a11yTileGreen,
    orange: texts.a11yTileOrange,
    grey: texts.a11yTileGrey,
    none: undefined,
  };
  const letterKeys = (row: string) =>
    [...row].map((letter) => {
      const colour = keyColourOf(letter, sets);
      const name = colourName[colour];
      return (
        <LetterKey
          key={letter}
          letter={letter}
          colour={colour}
          label={name ? `${letter}, ${name}` : letter}
          onPress={press}
        />
      );
    });

  const [row1, row2, row3] = layout.rows;
  return (
    <div
      ref={rootRef}
      className={`keyboard${props.isIPad ? ' keyboard-tablet' : ''}${props.lightStyle ? ' keyboard-light' : ''}${highContrast ? ' is-high-contrast' : ''}`}
      data-testid="keyboard"
      data-layout={layout.language}
      style={{ ['--key-height' as string]: `${props.keyHeight}px` }}
    >
      <div className="keyboard-row">{letterKeys(row1)}</div>
      <div className="keyboard-row">
        {letterKeys(row2)}
        <SpecialKey keyText={backspaceKey} className="key-backspace" label={texts.a11yBackspace} onPress={press}>
          <BackspaceIcon />
        </SpecialKey>
      </div>
      <div className="keyboard-row">
        {letterKeys(row3)}
        <SpecialKey keyText={submitKey} className="key-submit" onPress={press}>
          {texts.submit}
        </SpecialKey>
      </div>
      <div className="keyboard-bottom" style={{ height: props.bottomSpace }} />
    </div>
  );
});
