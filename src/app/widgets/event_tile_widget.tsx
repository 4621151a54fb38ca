import { Pulse } from '../animations/effects';
import { useBuildContext } from '../build_context';
import { AppLocalizations } from '../gen_l10n/app_localizations';
import { useApp } from '../app';
import { assetUrl } from '../services/assets_manager';
import { useTapFeedback } from '../services/use_tap_feedback';

export type EventTileState = 'finished' | 'current' | 'locked';

const pictures: Record<EventTileState, string> = {
  finished: 'ui/green_circle.png',
  current: 'ui/yellow_circle.png',
  locked: 'ui/grey_circle.png',
};

export interface EventTileWidgetProps {
  readonly levelIndex: number;
  readonly isFinished: boolean;
  readonly isCurrent: boolean;
  /** The level number's size; the lock is half as large again. */
  readonly fontSize: number;
  /** The circle's width and height. */
  readonly size: number;
  readonly onPressed: (levelIndex: number) => void;
  /**
   * The copy of the next row's first circle at the top of a row: drawn, but left to the circle
   * it repeats for screen readers and the keyboard.
   */
  readonly isExtra?: boolean;
}

/** A white outlined padlock. */
function LockIcon({ size }: { size: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" focusable="false">
      <rect x="5" y="10.5" width="14" height="10" rx="2" fill="none" stroke="#fff" strokeWidth="2" />
      <path d="M8 10.5V7.5a4 4 0 0 1 8 0v3" fill="none" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
      <circle cx="12" cy="15.5" r="1.4" fill="#fff" />
    </svg>
  );
}

/** One level of an event's path: green when finished, yellow and beating when next, grey and locked after. */
export function EventTileWidget({ levelIndex, isFinished, isCurrent, fontSize, size, onPressed, isExtra = false }: EventTileWidgetProps) {
  const tapFeedback = useTapFeedback();
  const texts = AppLocalizations.of(useBuildContext());
  const { assetsManager } = useApp();
  const state: EventTileState = isFinished ? 'finished' : isCurrent ? 'current' : 'locked';
  const number = levelIndex + 1;
  const circle = (
    <button
      type="button"
      className={`event-tile is-${state}`}
      data-testid="level"
      data-level={number}
      data-state={state}
      data-extra={isExtra || undefined}
      aria-label={`${texts.level}${number}`}
      aria-hidden={isExtra || undefined}
      tabIndex={isExtra ? -1 : undefined}
      style={{
        width: size,
        height: size,
        backgroundImage: `url("${assetUrl(assetsManager.stringFor(pictures[state]))}")`,
      }}
      onClick={() => {
        tapFeedback();
        onPressed(levelIndex);
      }}
    >
      {state === 'locked' ? (
        <LockIcon size={1.5 * fontSize} />
      ) : (
        <span className="event-tile-number" style={{ fontSize }}>
          {number}
        </span>
      )}
    </button>
  );
  if (!isCurrent) return circle;
  return (
    <Pulse scale={1.07} period={1000} className="event-tile-pulse">
      {circle}
    </Pulse>
  );
}
