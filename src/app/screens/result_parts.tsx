import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { BounceIn, Pulse, type EntranceHandle } from '../animations/effects';
import { pageRoute, useRoute, type PageRoute } from '../navigation/navigator';
import type { ScreenTimers } from '../navigation/screen_timers';
import type { AssetsManager } from '../services/assets_manager';
import { useTapFeedback } from '../services/use_tap_feedback';
import { coverBackground } from '../services/picture_sizes';
import './result_screen.css';
import { useApp } from '../app';

/** The path a picture is loaded from, relative to the site root. */
export function pictureUrl(assets: AssetsManager, name: string): string {
  return `/${assets.stringFor(name)}`;
}

/**
 * Whether a picture could be loaded. Controls drawn over a picture keep a drawn look of their own
 * until it has arrived, and for good when it cannot be had, so that a missing file never leaves a
 * broken image or an invisible button.
 */
export function usePictureLoaded(url: string): boolean {
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    let current = true;
    const image = new Image();
    image.onload = () => current && setLoaded(true);
    image.onerror = () => current && setLoaded(false);
    image.src = url;
    return () => {
      current = false;
    };
  }, [url]);
  return loaded;
}

/**
 * This page's closing, done once: a second tap while the page fades out does nothing, and timers
 * that fire after the page began to close can ask whether it is still shown.
 */
export function useClosing<T>() {
  const route = useRoute();
  const closed = useRef(false);
  return {
    isShown: () => !closed.current && (route?.isActive() ?? true),
    /** Closes the page with `answer`; answers false when it was already closing. */
    close(answer?: T): boolean {
      if (closed.current || !(route?.isActive() ?? true)) return false;
      closed.current = true;
      route?.pop(answer);
      return true;
    },
  };
}

/**
 * Gives the keyboard focus to `target` when it appears, so that focus never stays on the screen
 * below an overlay. Until then the page itself holds it. A player who has already moved the focus
 * inside the page keeps it where it is.
 */
export function useFocusWhenShown(
  page: RefObject<HTMLElement | null>,
  target: RefObject<HTMLElement | null>,
  shown: boolean,
  timers: ScreenTimers,
): void {
  useEffect(() => {
    const focusIsInside = () => {
      const active = document.activeElement;
      return active instanceof HTMLElement && active !== page.current && !!page.current?.contains(active);
    };
    if (!shown) {
      if (!focusIsInside()) page.current?.focus({ preventScroll: true });
      return;
    }
    // The entrance lets its control be seen (and so focused) in the update after this one.
    const focusTarget = () => {
      if (!focusIsInside()) target.current?.focus({ preventScroll: true });
    };
    focusTarget();
    if (document.activeElement !== target.current) timers.after(0, focusTarget);
  }, [page, target, shown, timers]);
}

/**
 * When the page goes away, the focus goes back to where it was before the page opened (a key of
 * the game, say), rather than being left on nothing.
 */
export function useReturnFocus(): void {
  const [before] = useState(() => (document.activeElement instanceof HTMLElement ? document.activeElement : null));
  useEffect(
    () => () => {
      if (before?.isConnected && document.activeElement !== before) before.focus({ preventScroll: true });
    },
    [before],
  );
}

/** The chapter picture, covering the screen. */
export function ChapterBackground() {
  const { levelsService } = useApp();
  return (
    <div className="result-background" aria-hidden="true" style={{ backgroundImage: coverBackground(levelsService.chapterImage) }} />
  );
}

/**
 * Plays a 1 s bounce-in once `entered` turns true. Until then the content keeps its place in the
 * layout unseen, and cannot be tapped or focused.
 */
export function Entrance({ entered, className, children }: { entered: boolean; className?: string; children: ReactNode }) {
  const handle = useRef<EntranceHandle>(null);
  useEffect(() => {
    if (entered) handle.current?.restart();
  }, [entered]);
  return (
    <BounceIn autoplay={false} handle={handle} duration={1000} className={className}>
      {children}
    </BounceIn>
  );
}

interface PictureButtonProps {
  readonly testId: string;
  readonly text: string;
  readonly onTap: () => void;
  readonly buttonRef?: RefObject<HTMLButtonElement | null>;
  /** The width of the picture in phone layout. */
  readonly width: number;
  readonly textSize: number;
  readonly pulse?: boolean;
}

/** A text over the "ui/retry_but.png" picture, the look of the main buttons. */
export function PictureButton({ testId, text, onTap, buttonRef, width, textSize, pulse = false }: PictureButtonProps) {
  const tapFeedback = useTapFeedback();
  const url = pictureUrl(useApp().assetsManager, 'ui/retry_but.png');
  const loaded = usePictureLoaded(url);
  return (
    <Pulse enabled={pulse} magnitude={0.5} period={1000}>
      <button
        type="button"
        ref={buttonRef}
        className={`result-picture-button${loaded ? ' has-picture' : ''}`}
        data-testid={testId}
        style={{ minWidth: width, fontSize: textSize, backgroundImage: loaded ? `url("${url}")` : undefined }}
        onClick={() => {
          tapFeedback();
          onTap();
        }}
      >
        {text}
      </button>
    </Pulse>
  );
}

/** The pulsing main button of a result screen, entering when its moment comes. */
export function ResultMainButton({
  entered,
  text,
  isIPad,
  onTap,
  buttonRef,
}: {
  entered: boolean;
  text: string;
  isIPad: boolean;
  onTap: () => void;
  buttonRef: RefObject<HTMLButtonElement | null>;
}) {
  return (
    <Entrance entered={entered} className="result-main">
      <PictureButton
        testId="main-button"
        text={text}
        width={170}
        textSize={isIPad ? 35 : 25}
        onTap={onTap}
        buttonRef={buttonRef}
        pulse
      />
    </Entrance>
  );
}

/** The route of a result screen: shown at once, hiding the game, fading out over 200 ms. */
export function resultRoute(name: string, build: () => ReactNode): PageRoute<boolean> {
  return pageRoute<boolean>({ name, build, openMs: 0, closeMs: 200, opaque: true });
}

/** The 30 × 30 close picture. `placement` puts it at the top right of the screen or of a card. */
export function CloseButton({
  label,
  onTap,
  placement,
}: {
  label: string;
  onTap: () => void;
  placement: 'screen' | 'card';
}) {
  const tapFeedback = useTapFeedback();
  const url = pictureUrl(useApp().assetsManager, 'ui/close-btn.png');
  const loaded = usePictureLoaded(url);
  return (
    <button
      type="button"
      className={`result-close is-${placement}`}
      data-testid="close"
      aria-label={label}
      onClick={() => {
        tapFeedback();
        onTap();
      }}
    >
      <span
        className={`result-close-picture${loaded ? ' has-picture' : ''}`}
        style={{ backgroundImage: loaded ? `url("${url}")` : undefined }}
      />
    </button>
  );
}
