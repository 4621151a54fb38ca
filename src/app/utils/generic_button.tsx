import { useState, type ReactNode } from 'react';
import { assetUrl } from '../services/assets_manager';
import { useTapFeedback } from '../services/use_tap_feedback';
import { useApp } from '../app';

/** A colour as the screens give it: an ARGB value (0xAARRGGBB) or any CSS colour. */
export type Color = number | string;

/** The CSS form of a colour. */
export function cssColor(color: Color): string {
  if (typeof color === 'string') return color;
  const a = ((color >>> 24) & 0xff) / 255;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/**
 * The rim under the text that keeps it legible on the button's picture: dark under light text,
 * light under dark text (a colour given as CSS text is taken as light).
 */
function haloFor(color: Color): string {
  if (typeof color === 'string') return 'var(--letter-halo)';
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return 0.299 * r + 0.587 * g + 0.114 * b >= 128 ? 'var(--letter-halo)' : 'var(--letter-halo-light)';
}

export interface GenericButtonProps {
  readonly onTap: () => void;
  readonly isIPad: boolean;
  readonly text: string;
  readonly textColor: Color;
  /** 340 on tablets and 240 on phones, as callers pass it. */
  readonly width: number;
  readonly backgroundImgName?: string;
  readonly backgroundDisabledImgName?: string;
  /** An icon before the text, drawn in `iconColor` (an SVG drawn in `currentColor` takes it). */
  readonly iconData?: ReactNode;
  /** A picture before the text, at 40 × 40. */
  readonly leftImgName?: string;
  readonly iconColor?: Color;
  readonly isDisabled?: boolean;
  /** The button's role for tests, e.g. "main-button" or "retry". */
  readonly testId?: string;
  /** The accessible name when the text alone does not say what the button does. */
  readonly ariaLabel?: string;
}

/**
 * The app's standard picture button: a rounded picture with a shadow, and on it one row of an
 * optional icon or picture and the text. A tap gives the light vibration and the click sound,
 * then runs the action; a disabled button shows its disabled picture and does nothing at all.
 */
export function GenericButton({
  onTap,
  isIPad,
  text,
  textColor,
  width,
  backgroundImgName = 'ui/retry_but.png',
  backgroundDisabledImgName = 'ui/retry_but_disabled.png',
  iconData,
  leftImgName,
  iconColor,
  isDisabled = false,
  testId = 'button',
  ariaLabel,
}: GenericButtonProps) {
  const tapFeedback = useTapFeedback();
  const [pressed, setPressed] = useState(false);
  const assets = useApp().assetsManager;
  const background = assets.stringFor(isDisabled ? backgroundDisabledImgName : backgroundImgName);
  const press = (down: boolean) => setPressed(down && !isDisabled);
  const tap = () => {
    if (isDisabled) return;
    tapFeedback();
    onTap();
  };
  return (
    <div
      className="generic-button"
      data-background={background}
      style={{
        display: 'inline-block',
        // A zoomed window narrower than the button: it narrows with its container rather than
        // running past the window's edge.
        maxWidth: '100%',
        borderRadius: 30,
        boxShadow: '0 3px 1px 0 rgba(0, 0, 0, 0.26)',
        backgroundImage: `url("${assetUrl(background)}")`,
        backgroundPosition: 'center',
        backgroundRepeat: 'no-repeat',
        backgroundSize: 'auto',
      }}
    >
      <button
        type="button"
        data-testid={testId}
        aria-label={ariaLabel ?? text}
        aria-disabled={isDisabled || undefined}
        onClick={tap}
        onPointerDown={() => press(true)}
        onPointerUp={() => press(false)}
        onPointerLeave={() => press(false)}
        onPointerCancel={() => press(false)}
        style={{
          display: 'block',
          maxWidth: '100%',
          margin: 0,
          padding: 0,
          border: 0,
          borderRadius: 30,
          font: 'inherit',
          color: 'inherit',
          cursor: isDisabled ? 'default' : 'pointer',
          // The tap's own feedback: the surface lightens while it is held.
          background: pressed ? 'rgba(255, 255, 255, 0.18)' : 'transparent',
          transition: 'background-color 150ms ease-out',
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        <span
          style={{
            display: 'flex',
            boxSizing: 'border-box',
            width,
            maxWidth: '100%',
            padding: '12px 0',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {iconData !== undefined && (
            <span
              aria-hidden="true"
              style={{
                display: 'inline-flex',
                marginRight: 8,
                color: iconColor === undefined ? undefined : cssColor(iconColor),
              }}
            >
              {iconData}
            </span>
          )}
          {leftImgName !== undefined && (
            <img
              src={assetUrl(assets.stringFor(leftImgName))}
              alt=""
              width={40}
              height={40}
              style={{ marginRight: 2 }}
            />
          )}
          <span style={{ color: cssColor(textColor), fontFamily: 'ExoBold', fontSize: isIPad ? 35 : 22, textShadow: haloFor(textColor) }}>
            {text}
          </span>
        </span>
      </button>
    </div>
  );
}
