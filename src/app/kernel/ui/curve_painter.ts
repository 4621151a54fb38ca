import { createElement } from 'react';

/**
 * The geometry of one row of an event's path: where its level circles sit and the dashed path
 * that joins them. Pure arithmetic, so that the drawing and its tests share one source.
 *
 * A row is `h` high and `w` wide inside its side paddings; circles are `2d` across. The path
 * starts at the bottom-left circle, runs right along the lower level, turns round the right edge,
 * runs back left along the upper level and climbs into the row above.
 */

/** Levels in one row of the path. */
export const levelsPerRow = 6;

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Where a circle is drawn: its top-left corner and its centre, relative to the row's inner area. */
export interface Slot {
  readonly left: number;
  readonly top: number;
  readonly centre: Point;
}

/** The seven circle places of a row; the seventh lies on the first circle of the row above. */
export function levelSlots(w: number, h: number, d: number): readonly Slot[] {
  const centres: Point[] = [
    { x: d, y: h },
    { x: 0.33 * w, y: 0.75 * h },
    { x: 0.66 * w, y: 0.75 * h },
    { x: w - d, y: 0.5 * h },
    { x: 0.66 * w, y: 0.25 * h },
    { x: 0.33 * w, y: 0.25 * h },
    { x: d, y: 0 },
  ];
  return centres.map((centre) => ({ left: centre.x - d, top: centre.y - d, centre }));
}

/** The path's segments in a row whose first level is `firstLevelIndex`: 6 while a row above follows. */
export function segmentsFor(levelsCount: number, firstLevelIndex: number): number {
  const remaining = levelsCount - firstLevelIndex;
  return remaining > levelsPerRow ? levelsPerRow : Math.max(0, remaining - 1);
}

/** Rows of the path for an event, counted from the bottom. */
export function rowCount(levelsCount: number): number {
  return Math.max(0, Math.ceil(levelsCount / levelsPerRow));
}

export interface RowCircle {
  readonly levelIndex: number;
  readonly slot: number;
  /** The top-left circle that repeats the first level of the row above. */
  readonly isExtra: boolean;
}

/** The circles of one row: up to six levels, and the extra one when the path goes on upwards. */
export function rowCircles(levelsCount: number, firstLevelIndex: number): readonly RowCircle[] {
  const circles: RowCircle[] = [];
  for (let i = 0; i < levelsPerRow && firstLevelIndex + i < levelsCount; i++) {
    circles.push({ levelIndex: firstLevelIndex + i, slot: i, isExtra: false });
  }
  if (segmentsFor(levelsCount, firstLevelIndex) === levelsPerRow) {
    circles.push({ levelIndex: firstLevelIndex + levelsPerRow, slot: levelsPerRow, isExtra: true });
  }
  return circles;
}

export type PathCommand =
  | { readonly kind: 'move'; readonly to: Point }
  | { readonly kind: 'line'; readonly to: Point }
  | { readonly kind: 'quad'; readonly control: Point; readonly to: Point };

export interface CurveInput {
  /** The row's inner width. */
  readonly w: number;
  /** The row's height (`lineHeight`). */
  readonly h: number;
  /** Half a circle's size. */
  readonly d: number;
  /** Room below the bottom row's first circle; 0 for every other row. */
  readonly bottomInset: number;
  readonly segments: number;
}

/** The height of a row's drawing: the row and the room below it. */
export function canvasHeight({ h, bottomInset }: Pick<CurveInput, 'h' | 'bottomInset'>): number {
  return h + bottomInset;
}

/** The path of a row on a canvas `w` × (h + bottomInset): a move, then one command per segment. */
export function curvePath(input: CurveInput): readonly PathCommand[] {
  const { w, d, bottomInset } = input;
  const H = canvasHeight(input);
  const B = H - bottomInset;
  const q = H / 4;
  const pieces: PathCommand[] = [
    { kind: 'quad', control: { x: d, y: 0.75 * B }, to: { x: d + q, y: 0.75 * B } },
    { kind: 'line', to: { x: w - d - q, y: 0.75 * B } },
    { kind: 'quad', control: { x: w - d, y: 0.75 * B }, to: { x: w - d, y: 0.5 * B } },
    { kind: 'quad', control: { x: w - d, y: 0.25 * B }, to: { x: w - d - q, y: 0.25 * B } },
    { kind: 'line', to: { x: d + q, y: 0.25 * B } },
    { kind: 'quad', control: { x: d, y: q }, to: { x: d, y: 0 } },
  ];
  const segments = Math.min(Math.max(0, input.segments), pieces.length);
  return [{ kind: 'move', to: { x: d, y: B } }, ...pieces.slice(0, segments)];
}

const n = (value: number) => String(Math.round(value * 1000) / 1000);

/** The path as SVG path data. */
export function svgPathData(commands: readonly PathCommand[]): string {
  return commands
    .map((c) => {
      switch (c.kind) {
        case 'move':
          return `M${n(c.to.x)} ${n(c.to.y)}`;
        case 'line':
          return `L${n(c.to.x)} ${n(c.to.y)}`;
        case 'quad':
          return `Q${n(c.control.x)} ${n(c.control.y)} ${n(c.to.x)} ${n(c.to.y)}`;
      }
    })
    .join(' ');
}

/** The stroke of the path: white, H / 64 wide, dashes of 6 and gaps of 5 beginning with a dash. */
export function strokeWidth(input: Pick<CurveInput, 'h' | 'bottomInset'>): number {
  return canvasHeight(input) / 64;
}

export const dashPattern = [6, 5] as const;

/**
 * A row's path, drawn as SVG over its row: a canvas of the inner width and the row's height plus
 * the room below it, through which the circles' overlap is never clipped.
 */
export function CurvePainter(props: CurveInput & { readonly color?: string }) {
  const { color = '#ffffff', ...input } = props;
  const height = canvasHeight(input);
  return createElement(
    'svg',
    {
      className: 'curve-painter',
      'data-testid': 'event-path',
      width: input.w,
      height,
      viewBox: `0 0 ${input.w} ${height}`,
      'aria-hidden': true,
      focusable: false,
      style: { position: 'absolute', left: 0, top: 0, overflow: 'visible', pointerEvents: 'none' },
    },
    createElement('path', {
      d: svgPathData(curvePath(input)),
      fill: 'none',
      stroke: color,
      strokeWidth: strokeWidth(input),
      strokeDasharray: dashPattern.join(' '),
    }),
  );
}
