/*
 * Checks that the circles and the path of an event row, which are computed separately, agree.
 * Fixed tables and path strings pin down the circles, segments and drawing commands. The geometric
 * tests turn a path into points with `sample`, then use `nearest` to see how close each circle's
 * centre comes and how far along it lies, so position and order are both tested.
 */
import { describe, expect, it } from 'vitest';
import {
  curvePath,
  levelSlots,
  rowCircles,
  rowCount,
  segmentsFor,
  svgPathData,
  type PathCommand,
  type Point,
} from './curve_painter';

/** A row as the event screen sizes it on a window of this size. */
function rowGeometry(width: number, height: number, firstLevelIndex: number) {
  // On the 390 × 844 window this gives h = 253.2, d = 37.98 and w = 312. The bottom row alone gets
  // an inset, which makes its canvas taller and its corners wider than in the rows above.
  const h = 0.3 * height;
  const d = (0.3 * h) / 2;
  return { w: 0.8 * width, h, d, bottomInset: firstLevelIndex === 0 ? d : 0 };
}

const windows = [
  ['phone', 390, 844],
  ['tablet', 1024, 1366],
] as const;

/** The path as closely spaced points, each with its distance along the path. */
function sample(commands: readonly PathCommand[]): { point: Point; along: number }[] {
  const points: { point: Point; along: number }[] = [];
  let at = commands[0].to;
  let along = 0;
  points.push({ point: at, along });
  // The opening move only sets the starting point. Each later command adds 400 points and leaves
  // out t = 0, which is already the end of the command before it.
  for (const c of commands.slice(1)) {
    const from = at;
    for (let i = 1; i <= 400; i++) {
      const t = i / 400;
      const point =
        c.kind === 'quad'
          ? {
              x: (1 - t) ** 2 * from.x + 2 * t * (1 - t) * c.control.x + t ** 2 * c.to.x,
              y: (1 - t) ** 2 * from.y + 2 * t * (1 - t) * c.control.y + t ** 2 * c.to.y,
            }
          : { x: from.x + t * (c.to.x - from.x), y: from.y + t * (c.to.y - from.y) };
      const last = points.at(-1)!.point;
      // Summed chords stand in for the arc length; the order checks only need a value that grows
      // along the path.
      along += Math.hypot(point.x - last.x, point.y - last.y);
      points.push({ point, along });
    }
    at = c.to;
  }
  return points;
}

/** How near the path comes to `p`, and how far along the path that nearest place is. */
function nearest(points: { point: Point; along: number }[], p: Point): { distance: number; along: number } {
  let best = { distance: Infinity, along: 0 };
  for (const { point, along } of points) {
    const distance = Math.hypot(point.x - p.x, point.y - p.y);
    if (distance < best.distance) best = { distance, along };
  }
  return best;
}

describe('the rows of an event path', () => {
  it.each([
    // levels, rows: [levels of the row (1-based), extra circle's level, segments]
    [6, [[[1, 2, 3, 4, 5, 6], undefined, 5]]],
    [
      7,
      [
        [[1, 2, 3, 4, 5, 6], 7, 6],
        [[7], undefined, 0],
      ],
    ],
    [
      10,
      [
        [[1, 2, 3, 4, 5, 6], 7, 6],
        [[7, 8, 9, 10], undefined, 3],
      ],
    ],
    [
      12,
      [
        [[1, 2, 3, 4, 5, 6], 7, 6],
        [[7, 8, 9, 10, 11, 12], undefined, 5],
      ],
    ],
    [2, [[[1, 2], undefined, 1]]],
    [1, [[[1], undefined, 0]]],
  ] as const)('an event of %i levels', (levelsCount, rows) => {
    expect(rowCount(levelsCount)).toBe(rows.length);
    rows.forEach(([levels, extra, segments], row) => {
      // In a 7-level event, row 1 starts at index 6 and holds level 7 alone, while row 0 repeats
      // that level as its extra circle.
      const first = row * 6;
      const circles = rowCircles(levelsCount, first);
      expect(circles.filter((c) => !c.isExtra).map((c) => [c.levelIndex + 1, c.slot])).toEqual(
        levels.map((level, slot) => [level, slot]),
      );
      expect(circles.filter((c) => c.isExtra).map((c) => [c.levelIndex + 1, c.slot])).toEqual(
        extra === undefined ? [] : [[extra, 6]],
      );
      expect(segmentsFor(levelsCount, first)).toBe(segments);
      // The leading move adds one, so a lone circle with 0 segments still gives a path of one
      // command.
      expect(curvePath({ ...rowGeometry(390, 844, first), segments })).toHaveLength(segments + 1);
    });
  });

  it('puts the circles in the slots of the table', () => {
    const [w, h, d] = [300, 200, 30];
    expect(levelSlots(w, h, d).map((s) => [s.left, s.top])).toEqual([
      [0, h - d],
      [0.33 * w - d, 0.75 * h - d],
      [0.66 * w - d, 0.75 * h - d],
      [w - 2 * d, 0.5 * h - d],
      [0.66 * w - d, 0.25 * h - d],
      [0.33 * w - d, 0.25 * h - d],
      [0, -d],
    ]);
  });

  it('draws the quadratic curves and lines of a full row, starting at the first circle', () => {
    // H = 46, B = 40, q = 11.5
    expect(svgPathData(curvePath({ w: 100, h: 40, d: 6, bottomInset: 6, segments: 6 }))).toBe(
      'M6 40 Q6 30 17.5 30 L82.5 30 Q94 30 94 20 Q94 10 82.5 10 L17.5 10 Q6 11.5 6 0',
    );
    // Without an inset H equals B, so q is 10 instead of 11.5 and the first curve ends at x = 16.
    expect(svgPathData(curvePath({ w: 100, h: 40, d: 6, bottomInset: 0, segments: 3 }))).toBe(
      'M6 40 Q6 30 16 30 L84 30 Q94 30 94 20',
    );
  });

  it.each(windows)('on a %s, a full row runs through the centres of its seven slots in order', (_name, width, height) => {
    for (const first of [0, 6]) {
      const g = rowGeometry(width, height, first);
      const points = sample(curvePath({ ...g, segments: 6 }));
      const found = levelSlots(g.w, g.h, g.d).map((slot) => nearest(points, slot.centre));
      // The tolerance is needed because a centre can fall within a rounded corner: in the phone's
      // bottom row the corner reaches to x = 110.8, past slot 5 at 102.96, and the curve passes
      // about 0.8 px from that centre.
      for (const [slot, { distance }] of found.entries()) expect(distance, `slot ${slot}`).toBeLessThan(1);
      const along = found.map((f) => f.along);
      expect(along).toEqual([...along].sort((a, b) => a - b));
      // The sorted comparison would accept equal distances; seven distinct values show that no two
      // slots share a place on the path.
      expect(new Set(along).size).toBe(7);
      expect(along.at(-1)).toBe(points.at(-1)!.along);
    }
  });

  it.each(windows)('on a %s, a last row is the same meander cut short, through its circles in order', (_name, width, height) => {
    const g = rowGeometry(width, height, 6);
    const full = curvePath({ ...g, segments: 6 });
    for (const levelsCount of [7, 8, 9, 10, 11, 12]) {
      const segments = segmentsFor(levelsCount, 6);
      const path = curvePath({ ...g, segments });
      expect(path).toEqual(full.slice(0, segments + 1));
      // The path stops at the last circle's segment: every circle before it sits on the path.
      const points = sample(path);
      const slots = levelSlots(g.w, g.h, g.d);
      // The last circle is left out because the path can end short of its centre: with 11 levels
      // on the phone it stops at x = 210.72, while slot 4 is centred at 205.92. With 7 levels no
      // circle is left to measure.
      const found = rowCircles(levelsCount, 6)
        .slice(0, -1)
        .map((c) => nearest(points, slots[c.slot].centre));
      for (const { distance } of found) expect(distance, `${levelsCount} levels`).toBeLessThan(1);
      const along = found.map((f) => f.along);
      expect(along).toEqual([...along].sort((a, b) => a - b));
    }
  });

  it('lays the extra circle exactly on the first circle of the row above', () => {
    const below = rowGeometry(390, 844, 0);
    const above = rowGeometry(390, 844, 6);
    const extra = levelSlots(below.w, below.h, below.d)[6];
    const first = levelSlots(above.w, above.h, above.d)[0];
    // The row above ends where this one begins: its top-left is `h` higher.
    expect(extra.left).toBe(first.left);
    // Compared to nine decimals, since subtracting `h` can leave a rounding error.
    expect(extra.top).toBeCloseTo(first.top - above.h, 9);
    // And the path ends at the centre of the extra circle, where the row above's begins.
    const end = curvePath({ ...below, segments: 6 }).at(-1)!.to;
    const start = curvePath({ ...above, segments: 6 })[0].to;
    expect(end.x).toBe(start.x);
    expect(end.y).toBeCloseTo(start.y - above.h, 9);
  });
});
