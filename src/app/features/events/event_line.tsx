import { useLayoutEffect, useRef, useState } from 'react';
import { CurvePainter, levelSlots, rowCircles, segmentsFor } from '../../kernel/ui/curve_painter';
import { EventTileWidget } from './event_tile_widget';
import './event_line.css';

export interface EventLineProps {
  /** The row's first level: 6 × the row's number, rows counted from the bottom. */
  readonly firstLevelIndex: number;
  readonly levelsCount: number;
  readonly lastFinishedLevelIndex: number;
  /** The row's height. */
  readonly lineHeight: number;
  /** The room left and right of the path. */
  readonly horizontalPadding: number;
  readonly onLevelPressed: (levelIndex: number) => void;
}

/**
 * One row of up to six levels along the winding path. The path and its circles need the row's
 * width, known once the row has been laid out; the row follows later changes of it.
 */
export function EventLine({
  firstLevelIndex,
  levelsCount,
  lastFinishedLevelIndex,
  lineHeight: h,
  horizontalPadding,
  onLevelPressed,
}: EventLineProps) {
  const inner = useRef<HTMLDivElement>(null);
  const [w, setW] = useState<number | undefined>(undefined);
  const s = 0.3 * h;
  const d = s / 2;
  const bottomInset = firstLevelIndex === 0 ? d : 0;

  useLayoutEffect(() => {
    const element = inner.current;
    if (!element) return;
    const measure = () => setW(element.clientWidth);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const slots = w === undefined ? [] : levelSlots(w, h, d);
  return (
    <div
      className="event-line"
      data-testid="event-line"
      data-first-level={firstLevelIndex + 1}
      style={{ padding: `0 ${horizontalPadding}px ${bottomInset}px` }}
    >
      <div ref={inner} className="event-line-inner" style={{ height: h }}>
        {w !== undefined && (
          <>
            <CurvePainter w={w} h={h} d={d} bottomInset={bottomInset} segments={segmentsFor(levelsCount, firstLevelIndex)} />
            {rowCircles(levelsCount, firstLevelIndex).map(({ levelIndex, slot, isExtra }) => (
              <div
                key={slot}
                className="event-line-slot"
                style={{ left: slots[slot].left, top: slots[slot].top, width: s, height: s }}
              >
                <EventTileWidget
                  levelIndex={levelIndex}
                  isFinished={levelIndex < lastFinishedLevelIndex}
                  isCurrent={levelIndex === lastFinishedLevelIndex}
                  fontSize={s / 3}
                  size={s}
                  onPressed={onLevelPressed}
                  isExtra={isExtra}
                />
              </div>
            ))}
          </>
        )}
      </div>
    </div>
  );
}
