/**
 * Procedural landscapes for the chapter pictures and the home screen: a sky, optional sun or
 * moon, stars, aurora, rainbow and clouds, far mountain ranges, water with reflections, rolling
 * layers of land with trees, fog between them and a detailed foreground. Each scene is a short
 * description (below); the drawing code turns it into SVG.
 */
import { darken, lighten, mix, parse, ramp } from './colour.ts';
import { Rng } from './rng.ts';
import { n, svgDoc } from './svg.ts';

/**
 * Selects the ridge formula. 'mountains' is also sampled at a finer step, and 'dunes' gets a
 * sideways gradient and wind ripples.
 */
export type RidgeStyle = 'hills' | 'mountains' | 'mesa' | 'dunes';
/**
 * 'acacia' and 'palm' draw extra random numbers for their shape. Changing a layer's kind to or
 * from one of them therefore also shifts everything drawn later in the scene.
 */
export type TreeKind = 'pine' | 'round' | 'acacia' | 'palm' | 'cypress' | 'blossom';
/**
 * 'none' has the same effect as leaving the foreground out.
 */
export type Foreground = 'flowers' | 'lavender' | 'wheat' | 'grass' | 'snow' | 'reeds' | 'none';

/**
 * One band of land from its ridge down to the bottom of the picture. Heights are fractions, so one
 * description serves pictures of different sizes.
 */
export interface LandLayer {
  style: RidgeStyle;
  /** Mean height of the ridge, as a fraction of the picture height from the top. */
  y: number;
  /** Ridge amplitude, fraction of the height. */
  amp: number;
  /**
   * Fill at the top of the band. The lit rim, the dune ripples and a tint in the trees are derived
   * from it as well.
   */
  colour: string;
  /** Colour at the bottom of the layer (a vertical gradient); defaults to a darker shade. */
  bottom?: string;
  /**
   * Density times 20, rounded, is the number of trees: 0.8 gives 16. Size is the typical tree
   * height as a fraction of the picture height.
   */
  trees?: { kind: TreeKind; colour: string; density: number; size: number };
  snow?: boolean;
}

/**
 * Everything but the sky and the land is optional, and a part left out uses no random numbers.
 * Adding one to an existing scene therefore changes the random details of whatever is drawn after
 * it.
 */
export interface Scene {
  name: string;
  /**
   * Fixes every random choice in the scene; another seed gives other ridges, clouds and trees from
   * the same description.
   */
  seed: number;
  /** Sky colours from the top down to the horizon. */
  sky: [string, string, string];
  /**
   * The centre is given in fractions of width and height, the radius as a fraction of the width.
   */
  sun?: { x: number; y: number; r: number; colour: string; glow: string };
  /**
   * Measured like the sun. A crescent is cut out with a mask; a full moon gets three darker spots
   * instead.
   */
  moon?: { x: number; y: number; r: number; colour: string; crescent?: boolean };
  /**
   * Number of small dots. Any number above zero also adds six larger four-pointed stars.
   */
  stars?: number;
  /**
   * One blurred ribbon per colour, each 8% of the height lower than the one before.
   */
  aurora?: string[];
  rainbow?: boolean;
  /**
   * Top and bottom limit the height at which clouds are placed, as fractions of the picture
   * height.
   */
  clouds?: { count: number; colour: string; opacity: number; top: number; bottom: number };
  /**
   * Ranges painted before the water, back to front. These are what the water can mirror.
   */
  far?: LandLayer[];
  /**
   * `y` is the shoreline. When water is present it also sets the horizon for the sky, stars, birds
   * and rainbow.
   */
  water?: { y: number; top: string; bottom: string; reflect?: boolean };
  /**
   * Painted in array order, so the farthest layer comes first. The last one carries the
   * foreground.
   */
  land: LandLayer[];
  /**
   * Colour of the haze laid over each land layer except the last.
   */
  fog?: string;
  foreground?: { kind: Foreground; colours: string[] };
  fireflies?: number;
  birds?: number;
}

// ---------------------------------------------------------------------------------------------
// Ridges

function valueNoise(rng: Rng, points: number): (t: number) => number {
  // One random height between -1 and 1 for each grid point. There is one more point than there are
  // intervals, so that both ends are covered.
  const v = Array.from({ length: points + 1 }, () => rng.next() * 2 - 1);
  return (t: number) => {
    // t has to lie within 0 to 1. With 4 intervals, t = 0.3 gives x = 1.2, so i = 1 and f = 0.2.
    const x = t * points;
    const i = Math.floor(x);
    const f = x - i;
    // Smoothstep flattens the curve at the grid points, which avoids visible kinks. For f = 0.2 it
    // yields 0.104, so the result is 89.6% of the left value and 10.4% of the right.
    const s = f * f * (3 - 2 * f);
    // At t = 1 the index i is already the last point; Math.min keeps the neighbour inside the
    // array, and its weight is then zero.
    return v[i] * (1 - s) + v[Math.min(points, i + 1)] * s;
  };
}

/**
 * Turns a layer into a function from x to the ridge's y. The random numbers are drawn here, once,
 * and the returned function draws none. It can therefore be called again for the outline, rim,
 * snow, trees and foreground, and they agree on the same ridge.
 */
function ridgeFunction(layer: LandLayer, rng: Rng, W: number, H: number): (x: number) => number {
  // y grows downwards, so the formulas subtract from the base to raise the ridge.
  const base = layer.y * H;
  const amp = layer.amp * H;
  switch (layer.style) {
    case 'hills': {
      // Three sine waves, each faster and weaker than the last. Their weights are about 0.77, 0.43
      // and 0.30, so a crest can rise at most about 1.5 times the amplitude above the base.
      const waves = Array.from({ length: 3 }, (_, i) => ({
        f: (i + 1) * rng.range(0.6, 1.4),
        p: rng.range(0, Math.PI * 2),
        a: 1 / (i + 1.3),
      }));
      return (x) => base - amp * waves.reduce((s, w) => s + w.a * Math.sin((x / W) * Math.PI * w.f + w.p), 0);
    }
    case 'mountains': {
      // Four layers of noise from coarse to fine. The order matters because each takes its grid
      // values from the shared generator.
      const octaves = [valueNoise(rng, 4), valueNoise(rng, 9), valueNoise(rng, 22), valueNoise(rng, 50)];
      return (x) => {
        const t = x / W;
        let v = 0;
        let a = 1;
        for (const o of octaves) {
          // One minus the absolute value turns every zero crossing of the noise into a sharp peak.
          // The weights fall from 1 to 0.45, 0.2 and 0.09, so the fine layers only roughen the
          // outline.
          v += a * (1 - Math.abs(o(t)));
          a *= 0.45;
        }
        // The sum lies between 0 and about 1.74. Taking away 0.9 spreads it around the base,
        // roughly 0.84 amplitudes above and 0.9 below.
        return base - amp * (v - 0.9);
      };
    }
    case 'mesa': {
      const cols = valueNoise(rng, 7);
      return (x) => {
        const raw = cols(x / W);
        // Snaps the height to half steps, which gives flat tops and steep sides. A raw 0.6 snaps
        // to 0.5.
        const stepped = Math.round(raw * 2) / 2;
        // Moves 85% of the way to the step, so 0.6 becomes 0.515 and the plateaus keep a slight
        // slope.
        const blend = raw + (stepped - raw) * 0.85;
        // The sine adds a waviness of 2 pixels at any picture size.
        return base - amp * blend + Math.sin(x * 0.05) * 2;
      };
    }
    case 'dunes': {
      const p1 = rng.range(0, 1);
      const p2 = rng.range(0, 1);
      const f1 = rng.range(1.2, 2.2);
      return (x) => {
        const t = x / W;
        // Skewed crests: a sharp lee side and a long windward slope.
        const a = (t * f1 + p1) % 1;
        // Rises from 0 to 1 over the first 70% of a dune and falls back over the last 30%. Both
        // pieces equal 1 where they meet, and the fall ends at 0 where the next rise begins, so
        // the outline has no jumps. Halfway up, at a = 0.35, the crest is 0.71.
        const crest = a < 0.7 ? Math.sin((a / 0.7) * (Math.PI / 2)) : Math.cos(((a - 0.7) / 0.3) * (Math.PI / 2));
        // A slow swell of 20% is added so that neighbouring crests differ in height. The sum stays
        // between -0.2 and 1, so dunes stand mostly above the layer's base.
        return base - amp * (crest * 0.8 + 0.2 * Math.sin((t + p2) * Math.PI * 3));
      };
    }
  }
}

/**
 * Outlines the land as a closed shape: up the left edge, along the ridge, and down to the bottom
 * right corner.
 */
function ridgePath(fn: (x: number) => number, W: number, H: number, step: number): string {
  let d = `M0 ${n(H)} L0 ${n(fn(0))}`;
  // The loop goes one step past the edge and clamps, so the last point falls exactly on the right
  // edge. With a width of 100 and a step of 12 the points are 12 to 96 and then 100.
  for (let x = step; x < W + step; x += step) d += ` L${n(Math.min(x, W))} ${n(fn(Math.min(x, W)))}`;
  return `${d} L${n(W)} ${n(H)} Z`;
}

// ---------------------------------------------------------------------------------------------
// Trees

function tree(kind: TreeKind, x: number, y: number, s: number, colour: string, rng: Rng): string {
  // The tree stands on (x, y) and is about `s` tall. Trunk and highlight are shades of the given
  // colour, so a single colour in the scene sets the whole tree, apart from the browns fixed
  // below.
  const trunk = darken(colour, 0.45);
  const light = lighten(colour, 0.18);
  switch (kind) {
    case 'pine': {
      let d = '';
      const tiers = 3;
      // Three overlapping triangles, each lower and wider than the last. Their tips are at 1, 0.74
      // and 0.48 of the height and their half widths are 0.2, 0.28 and 0.36. They share one path.
      for (let i = 0; i < tiers; i++) {
        const top = y - s * (1 - i * 0.26);
        const bot = y - s * (0.42 - i * 0.2);
        const hw = s * (0.2 + i * 0.08);
        d += `M${n(x)} ${n(top)} L${n(x + hw)} ${n(bot)} L${n(x - hw)} ${n(bot)} Z `;
      }
      return (
        `<rect x="${n(x - s * 0.04)}" y="${n(y - s * 0.2)}" width="${n(s * 0.08)}" height="${n(s * 0.22)}" fill="${trunk}"/>` +
        `<path d="${d}" fill="${colour}"/>` +
        `<path d="M${n(x)} ${n(y - s)} L${n(x - s * 0.2)} ${n(y - s * 0.42)} L${n(x)} ${n(y - s * 0.5)} Z" fill="${light}" fill-opacity="0.5"/>`
      );
    }
    case 'round': {
      // The crown is three overlapping circles with a smaller, half transparent highlight at the
      // upper left. The trunk runs up behind them, so it has to be drawn first.
      const r = s * 0.32;
      return (
        `<rect x="${n(x - s * 0.04)}" y="${n(y - s * 0.45)}" width="${n(s * 0.08)}" height="${n(s * 0.46)}" rx="${n(s * 0.03)}" fill="${trunk}"/>` +
        `<circle cx="${n(x)}" cy="${n(y - s * 0.66)}" r="${n(r)}" fill="${colour}"/>` +
        `<circle cx="${n(x - r * 0.55)}" cy="${n(y - s * 0.52)}" r="${n(r * 0.7)}" fill="${colour}"/>` +
        `<circle cx="${n(x + r * 0.6)}" cy="${n(y - s * 0.54)}" r="${n(r * 0.66)}" fill="${colour}"/>` +
        `<circle cx="${n(x - r * 0.25)}" cy="${n(y - s * 0.78)}" r="${n(r * 0.45)}" fill="${light}" fill-opacity="0.55"/>`
      );
    }
    case 'blossom': {
      // Built like the round tree, but with visible branches in a fixed brown that does not depend
      // on the blossom colour.
      const r = s * 0.3;
      const petals = lighten(colour, 0.35);
      return (
        `<path d="M${n(x)} ${n(y)} L${n(x)} ${n(y - s * 0.5)} M${n(x)} ${n(y - s * 0.35)} L${n(x + s * 0.2)} ${n(y - s * 0.6)} M${n(x)} ${n(y - s * 0.42)} L${n(x - s * 0.18)} ${n(y - s * 0.62)}" stroke="#6B4A46" stroke-width="${n(s * 0.06)}" stroke-linecap="round"/>` +
        `<circle cx="${n(x)}" cy="${n(y - s * 0.68)}" r="${n(r)}" fill="${colour}"/>` +
        `<circle cx="${n(x - r * 0.7)}" cy="${n(y - s * 0.6)}" r="${n(r * 0.7)}" fill="${colour}"/>` +
        `<circle cx="${n(x + r * 0.75)}" cy="${n(y - s * 0.62)}" r="${n(r * 0.72)}" fill="${colour}"/>` +
        `<circle cx="${n(x - r * 0.2)}" cy="${n(y - s * 0.8)}" r="${n(r * 0.5)}" fill="${petals}" fill-opacity="0.8"/>`
      );
    }
    case 'cypress':
      return (
        `<rect x="${n(x - s * 0.03)}" y="${n(y - s * 0.12)}" width="${n(s * 0.06)}" height="${n(s * 0.13)}" fill="${trunk}"/>` +
        `<ellipse cx="${n(x)}" cy="${n(y - s * 0.55)}" rx="${n(s * 0.11)}" ry="${n(s * 0.48)}" fill="${colour}"/>` +
        `<ellipse cx="${n(x - s * 0.035)}" cy="${n(y - s * 0.62)}" rx="${n(s * 0.04)}" ry="${n(s * 0.3)}" fill="${light}" fill-opacity="0.45"/>`
      );
    case 'acacia': {
      // One random lean of up to 10% of the height bends the trunk. The crown is shifted by twice
      // the lean, which is where the trunk ends.
      const lean = rng.range(-0.1, 0.1) * s;
      return (
        `<path d="M${n(x)} ${n(y)} Q${n(x + lean)} ${n(y - s * 0.35)} ${n(x + lean * 2)} ${n(y - s * 0.62)} M${n(x + lean)} ${n(y - s * 0.4)} L${n(x + s * 0.25)} ${n(y - s * 0.62)} M${n(x + lean)} ${n(y - s * 0.36)} L${n(x - s * 0.22)} ${n(y - s * 0.6)}" fill="none" stroke="${trunk}" stroke-width="${n(s * 0.05)}" stroke-linecap="round"/>` +
        `<ellipse cx="${n(x + lean * 2)}" cy="${n(y - s * 0.66)}" rx="${n(s * 0.5)}" ry="${n(s * 0.11)}" fill="${colour}"/>` +
        `<ellipse cx="${n(x + lean * 2 - s * 0.08)}" cy="${n(y - s * 0.7)}" rx="${n(s * 0.3)}" ry="${n(s * 0.06)}" fill="${light}" fill-opacity="0.5"/>`
      );
    }
    case 'palm': {
      // The crown moves 15 to 30% of the height sideways, to either side with equal chance. The
      // amount is drawn before the side.
      const bend = rng.range(0.15, 0.3) * s * (rng.next() < 0.5 ? -1 : 1);
      const tx = x + bend;
      const ty = y - s;
      let fronds = '';
      // Seven leaves spread in a half circle from left over the top to right, each turned by a
      // little random jitter.
      for (let i = 0; i < 7; i++) {
        const a = -Math.PI + (i / 6) * Math.PI + rng.range(-0.15, 0.15);
        const ex = tx + Math.cos(a) * s * 0.45;
        // The final 0.12 lowers all the tips, so the outer leaves hang below the crown while the
        // middle ones still point up.
        const ey = ty + Math.sin(a) * s * 0.22 + s * 0.12;
        const cx = tx + Math.cos(a) * s * 0.25;
        const cy = ty + Math.sin(a) * s * 0.3 - s * 0.05;
        // A tapered leaf: two curves from the crown to the tip, bowed apart by its width.
        const L = Math.hypot(ex - tx, ey - ty) || 1;
        // A vector at right angles to the leaf, 7% of the tree height long. The outgoing curve is
        // pushed along it and the returning curve slightly the other way, which gives the leaf its
        // width.
        const px = (-(ey - ty) / L) * s * 0.07;
        const py = ((ex - tx) / L) * s * 0.07;
        fronds += `<path d="M${n(tx)} ${n(ty)} Q${n(cx + px)} ${n(cy + py)} ${n(ex)} ${n(ey)} Q${n(cx - px * 0.3)} ${n(cy - py * 0.3)} ${n(tx)} ${n(ty)} Z" fill="${colour}"/>`;
      }
      // Daylight palms get a sandy brown trunk; silhouettes keep one dark colour.
      const [r, g, b] = parse(colour);
      // The weights give the brightness of the leaf colour on a scale of 0 to 255. #2E8B3A scores
      // about 113 and gets the brown trunk; #1E0F30 scores about 21 and keeps the dark one.
      const bark = 0.2126 * r + 0.7152 * g + 0.0722 * b > 60 ? mix(trunk, '#7A5632', 0.65) : trunk;
      return `<path d="M${n(x)} ${n(y)} Q${n(x + bend * 0.2)} ${n(y - s * 0.5)} ${n(tx)} ${n(ty)}" fill="none" stroke="${bark}" stroke-width="${n(s * 0.06)}" stroke-linecap="round"/>${fronds}`;
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Sky pieces

function cloud(x: number, y: number, s: number, colour: string, opacity: number): string {
  // Offset and radius of each puff in units of the cloud size, from left to right. The two middle
  // ones are larger and higher.
  const puffs: Array<[number, number, number]> = [
    [-0.55, 0.05, 0.32],
    [-0.2, -0.18, 0.42],
    [0.22, -0.12, 0.36],
    [0.55, 0.06, 0.28],
  ];
  // The opacity is set on the group, not on the shapes, so the overlaps between puffs do not show
  // as denser patches.
  return (
    `<g fill="${colour}" opacity="${n(opacity)}">` +
    `<rect x="${n(x - s * 0.8)}" y="${n(y)}" width="${n(s * 1.6)}" height="${n(s * 0.3)}" rx="${n(s * 0.15)}"/>` +
    puffs.map(([dx, dy, r]) => `<circle cx="${n(x + dx * s)}" cy="${n(y + dy * s + s * 0.12)}" r="${n(r * s)}"/>`).join('') +
    '</g>'
  );
}

// ---------------------------------------------------------------------------------------------

export function sceneSvg(scene: Scene, W: number, H: number): string {
  // One generator serves the whole scene and is used in painting order. An extra draw anywhere
  // changes everything after it. The number of draws does not depend on the width or height, so
  // the home scene keeps its arrangement in both of its sizes.
  const rng = new Rng(scene.seed);
  let defs = '';
  let body = '';

  // Sky
  const horizon = scene.water ? scene.water.y : Math.min(...scene.land.map((l) => l.y), ...(scene.far ?? []).map((l) => l.y));
  // The gradient ends at the horizon, which is the shoreline, or without water the highest mean
  // ridge height. Below that the last colour continues, so gaps between the ridges show the
  // horizon colour.
  defs +=
    `<linearGradient id="sky" gradientUnits="userSpaceOnUse" x1="0" y1="0" x2="0" y2="${n(horizon * H)}">` +
    `<stop offset="0" stop-color="${scene.sky[0]}"/><stop offset="0.55" stop-color="${scene.sky[1]}"/><stop offset="1" stop-color="${scene.sky[2]}"/></linearGradient>`;
  body += `<rect width="${W}" height="${H}" fill="url(#sky)"/>`;

  if (scene.stars) {
    let stars = '';
    for (let i = 0; i < scene.stars; i++) {
      const x = rng.range(0, W);
      // The power crowds the stars towards the top: a draw of 0.5 becomes 0.38. The factor 0.95
      // keeps them above the horizon.
      const y = Math.pow(rng.next(), 1.4) * horizon * H * 0.95;
      // About one star in twelve is a large one.
      const r = rng.next() < 0.08 ? rng.range(2.6, 4) : rng.range(0.9, 2.2);
      // Stars fade towards the horizon, but the added 0.15 keeps the lowest ones visible.
      stars += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="#FFFFFF" fill-opacity="${n(rng.range(0.35, 1) * (1 - y / (horizon * H)) + 0.15)}"/>`;
    }
    // Six larger four-pointed stars, kept in the upper 55% of the sky.
    for (let i = 0; i < 6; i++) {
      const x = rng.range(W * 0.05, W * 0.95);
      const y = rng.range(H * 0.04, horizon * H * 0.55);
      const s = rng.range(10, 18);
      stars += `<path d="M${n(x)} ${n(y - s)} Q${n(x + s * 0.12)} ${n(y - s * 0.12)} ${n(x + s)} ${n(y)} Q${n(x + s * 0.12)} ${n(y + s * 0.12)} ${n(x)} ${n(y + s)} Q${n(x - s * 0.12)} ${n(y + s * 0.12)} ${n(x - s)} ${n(y)} Q${n(x - s * 0.12)} ${n(y - s * 0.12)} ${n(x)} ${n(y - s)} Z" fill="#FFFFFF" fill-opacity="0.85"/>`;
    }
    body += stars;
  }

  if (scene.aurora) {
    // The filter area is enlarged because the blur spreads well beyond the ribbons and would
    // otherwise be cut off at a hard edge.
    defs += `<filter id="aur" x="-20%" y="-50%" width="140%" height="200%"><feGaussianBlur stdDeviation="${n(W * 0.03)}"/></filter>`;
    let bands = '';
    scene.aurora.forEach((c, i) => {
      const y0 = H * (0.16 + i * 0.08);
      let d = `M${n(-W * 0.1)} ${n(y0)}`;
      // Six curves, each 20% of the width, run from 10% outside the left edge to 10% outside the
      // right, so the ends of a ribbon stay out of the picture.
      for (let k = 1; k <= 6; k++) {
        const x = -W * 0.1 + (k * W * 1.2) / 6;
        d += ` Q${n(x - W * 0.1)} ${n(y0 + rng.range(-H * 0.09, H * 0.09))} ${n(x)} ${n(y0 + rng.range(-H * 0.04, H * 0.04))}`;
      }
      bands += `<path d="${d}" fill="none" stroke="${c}" stroke-width="${n(H * 0.07)}" stroke-opacity="0.55"/>`;
    });
    body += `<g filter="url(#aur)">${bands}</g>`;
  }

  if (scene.rainbow) {
    const cols = ['#FF6B6B', '#FFA94D', '#FFE066', '#69DB7C', '#4DABF7', '#9775FA'];
    defs += `<filter id="rbw"><feGaussianBlur stdDeviation="5"/></filter>`;
    const cx = W * 0.62;
    // The centre lies slightly below the horizon, so the land painted later hides the lower half
    // of the circles and an arch remains.
    const cy = horizon * H + H * 0.05;
    // Each ring is 26 pixels smaller than the last but 27 wide; the overlap of one pixel leaves no
    // gaps. Red, the first colour, is the outermost.
    body += `<g filter="url(#rbw)" fill="none" stroke-opacity="0.32">${cols
      .map((c, i) => `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(W * 0.62 - i * 26)}" stroke="${c}" stroke-width="27"/>`)
      .join('')}</g>`;
  }

  if (scene.sun) {
    const s = scene.sun;
    // The glow reaches five sun radii and fades quickly, from 85% at the centre to 35% a quarter
    // of the way out.
    defs +=
      `<radialGradient id="glow" gradientUnits="userSpaceOnUse" cx="${n(s.x * W)}" cy="${n(s.y * H)}" r="${n(s.r * W * 5)}">` +
      `<stop offset="0" stop-color="${s.glow}" stop-opacity="0.85"/><stop offset="0.25" stop-color="${s.glow}" stop-opacity="0.35"/><stop offset="1" stop-color="${s.glow}" stop-opacity="0"/></radialGradient>`;
    // The glow is painted over the whole sky, then a faint halo 25% larger than the sun, then the
    // disc itself.
    body +=
      `<rect width="${W}" height="${H}" fill="url(#glow)"/>` +
      `<circle cx="${n(s.x * W)}" cy="${n(s.y * H)}" r="${n(s.r * W * 1.25)}" fill="${s.colour}" fill-opacity="0.35"/>` +
      `<circle cx="${n(s.x * W)}" cy="${n(s.y * H)}" r="${n(s.r * W)}" fill="${s.colour}"/>`;
  }

  if (scene.moon) {
    const m = scene.moon;
    const cx = m.x * W;
    const cy = m.y * H;
    const r = m.r * W;
    // White areas of the mask stay visible. For a crescent, a black circle of 0.9 radii, shifted
    // right and slightly up, removes part of the disc and leaves the lit edge on the left.
    defs +=
      `<radialGradient id="mglow" gradientUnits="userSpaceOnUse" cx="${n(cx)}" cy="${n(cy)}" r="${n(r * 4)}">` +
      `<stop offset="0" stop-color="${m.colour}" stop-opacity="0.45"/><stop offset="1" stop-color="${m.colour}" stop-opacity="0"/></radialGradient>` +
      `<mask id="mmask"><rect width="${W}" height="${H}" fill="#fff"/>${m.crescent ? `<circle cx="${n(cx + r * 0.45)}" cy="${n(cy - r * 0.2)}" r="${n(r * 0.9)}" fill="#000"/>` : ''}</mask>`;
    // The glow lies outside the masked group, so it stays round even behind a crescent.
    body +=
      `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r * 4)}" fill="url(#mglow)"/>` +
      `<g mask="url(#mmask)"><circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="${m.colour}"/>` +
      (m.crescent
        ? ''
        : `<circle cx="${n(cx - r * 0.3)}" cy="${n(cy - r * 0.2)}" r="${n(r * 0.18)}" fill="${darken(m.colour, 0.08)}"/><circle cx="${n(cx + r * 0.25)}" cy="${n(cy + r * 0.3)}" r="${n(r * 0.26)}" fill="${darken(m.colour, 0.07)}"/><circle cx="${n(cx + r * 0.35)}" cy="${n(cy - r * 0.35)}" r="${n(r * 0.1)}" fill="${darken(m.colour, 0.08)}"/>`) +
      '</g>';
  }

  if (scene.clouds) {
    const c = scene.clouds;
    for (let i = 0; i < c.count; i++) {
      // The height is drawn first because the size on the next lines depends on it.
      const y = rng.range(c.top, c.bottom) * H;
      const x = rng.range(-0.05, 1.05) * W;
      // Clouds lower in the sky are larger: the factor is 0.68 at a tenth of the height and 0.92
      // at four tenths.
      const s = rng.range(0.13, 0.26) * W * (0.6 + (y / H) * 0.8);
      body += cloud(x, y, s, c.colour, c.opacity * rng.range(0.75, 1));
    }
  }

  if (scene.birds) {
    for (let i = 0; i < scene.birds; i++) {
      const x = rng.range(0.15, 0.85) * W;
      // Birds keep to the sky, at most 80% of the way down to the horizon.
      const y = rng.range(0.12, horizon * 0.8) * H;
      const s = rng.range(10, 20);
      // Two arcs that meet in the middle form the wings. The colour is a dark shade of the middle
      // sky colour, so the birds suit every time of day.
      body += `<path d="M${n(x - s)} ${n(y)} Q${n(x - s * 0.5)} ${n(y - s * 0.6)} ${n(x)} ${n(y)} Q${n(x + s * 0.5)} ${n(y - s * 0.6)} ${n(x + s)} ${n(y)}" fill="none" stroke="${darken(scene.sky[1], 0.55)}" stroke-opacity="0.6" stroke-width="3.5" stroke-linecap="round"/>`;
    }
  }

  // Far ranges (and their mirror image in the water).
  let farSvg = '';
  // The ranges are collected in their own string because the water may paint the same drawing a
  // second time, upside down.
  (scene.far ?? []).forEach((layer, i) => {
    const fn = ridgeFunction(layer, rng, W, H);
    // The index makes each gradient id distinct, and the callback adds the gradient to this
    // scene's definitions.
    farSvg += layerSvg(layer, fn, W, H, `far${i}`, rng, (d) => (defs += d));
  });
  body += farSvg;

  if (scene.water) {
    const w = scene.water;
    const wy = w.y * H;
    defs +=
      `<linearGradient id="water" gradientUnits="userSpaceOnUse" x1="0" y1="${n(wy)}" x2="0" y2="${n(H)}">` +
      `<stop offset="0" stop-color="${w.top}"/><stop offset="1" stop-color="${w.bottom}"/></linearGradient>` +
      `<clipPath id="wclip"><rect x="0" y="${n(wy)}" width="${W}" height="${n(H - wy)}"/></clipPath>`;
    body += `<rect x="0" y="${n(wy)}" width="${W}" height="${n(H - wy)}" fill="url(#water)"/>`;
    // Without far ranges there is nothing to mirror, even when the scene asks for it. Sky and land
    // are not reflected.
    if (w.reflect && farSvg) {
      // Flipping and then shifting by twice the shoreline sends y to 2 * wy - y: with the shore at
      // 1000, a peak at 900 appears at 1100. The clip is on the outer, unflipped group and keeps
      // the mirror image inside the water.
      body += `<g clip-path="url(#wclip)" opacity="0.3"><g transform="translate(0,${n(2 * wy)}) scale(1,-1)">${farSvg}</g></g>`;
    }
    // The sun takes precedence over the moon. A scene with neither gets no path of light.
    const glint = scene.sun ?? scene.moon;
    if (glint) {
      const gx = glint.x * W;
      let lines = '';
      for (let i = 0; i < 26; i++) {
        // The power gathers the streaks near the shoreline, and they end at about 70% of the
        // water's depth.
        const y = wy + Math.pow(rng.next(), 1.6) * (H - wy) * 0.7 + 6;
        // Grows from 0.25 at the shore to about 1.2 at the lowest streaks. It scales both length
        // and sideways scatter, so the path of light widens towards the viewer.
        const spread = 0.25 + ((y - wy) / (H - wy)) * 1.4;
        const len = rng.range(30, 120) * spread;
        // The near-normal scatter keeps most streaks close to the line below the sun or moon.
        const x = gx + rng.gauss() * 40 * spread;
        lines += `<rect x="${n(x - len / 2)}" y="${n(y)}" width="${n(len)}" height="${n(rng.range(3, 7))}" rx="3" fill="${lighten('sun' in scene && scene.sun ? scene.sun.colour : (scene.moon?.colour ?? '#FFFFFF'), 0.3)}" fill-opacity="${n(rng.range(0.25, 0.6))}"/>`;
      }
      body += lines;
    }
    // Soft ripples across the whole lake.
    let ripples = '';
    // These start at least 10 pixels below the shore and may begin outside the left edge, so not
    // every streak is seen in full.
    for (let i = 0; i < 18; i++) {
      const y = rng.range(wy + 10, H);
      ripples += `<rect x="${n(rng.range(-50, W))}" y="${n(y)}" width="${n(rng.range(80, 260))}" height="3" rx="1.5" fill="#FFFFFF" fill-opacity="${n(rng.range(0.06, 0.14))}"/>`;
    }
    body += ripples;
  }

  // Land, back to front, with fog laid between the farther layers.
  scene.land.forEach((layer, i) => {
    // Kept in a variable because the last layer hands the same ridge on to the foreground.
    const fn = ridgeFunction(layer, rng, W, H);
    body += layerSvg(layer, fn, W, H, `land${i}`, rng, (d) => (defs += d));
    // The last layer is left clear. Each haze is painted before the next layer, whose land then
    // covers its lower part, so the fog seems to lie in the valley between them.
    if (scene.fog && i < scene.land.length - 1) {
      const fy = layer.y * H;
      defs +=
        `<linearGradient id="fog${i}" gradientUnits="userSpaceOnUse" x1="0" y1="${n(fy - H * 0.05)}" x2="0" y2="${n(fy + H * 0.08)}">` +
        `<stop offset="0" stop-color="${scene.fog}" stop-opacity="0"/><stop offset="0.6" stop-color="${scene.fog}" stop-opacity="0.45"/><stop offset="1" stop-color="${scene.fog}" stop-opacity="0"/></linearGradient>`;
      // The height of 0.13 is the sum of the 0.05 above the ridge line and the 0.08 below it, so
      // the rectangle ends where its gradient has faded out.
      body += `<rect x="0" y="${n(fy - H * 0.05)}" width="${W}" height="${n(H * 0.13)}" fill="url(#fog${i})"/>`;
    }
    // Plants belong on the nearest land only, and they need its ridge function to know where the
    // ground begins.
    if (i === scene.land.length - 1 && scene.foreground && scene.foreground.kind !== 'none') {
      body += foreground(scene.foreground.kind, scene.foreground.colours, fn, W, H, rng);
    }
  });

  if (scene.fireflies) {
    defs += `<filter id="ff"><feGaussianBlur stdDeviation="3"/></filter>`;
    let ff = '';
    for (let i = 0; i < scene.fireflies; i++) {
      const x = rng.range(0, W);
      const y = rng.range(0.55, 0.95) * H;
      const r = rng.range(3, 7);
      // Each firefly is a blurred halo with a small bright core. The halo has more than four times
      // the core's radius.
      ff += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r * 2.5)}" fill="#FFF3A0" fill-opacity="0.35" filter="url(#ff)"/><circle cx="${n(x)}" cy="${n(y)}" r="${n(r * 0.6)}" fill="#FFFBE0"/>`;
    }
    body += ff;
  }

  // A light vignette holds the eye in the middle of the screen.
  defs +=
    `<radialGradient id="vig" gradientUnits="userSpaceOnUse" cx="${n(W / 2)}" cy="${n(H * 0.45)}" r="${n(H * 0.75)}">` +
    '<stop offset="0.55" stop-color="#000000" stop-opacity="0"/><stop offset="1" stop-color="#000000" stop-opacity="0.28"/></radialGradient>';
  // Painted last, so it darkens everything beneath it. The middle stays clear up to 55% of the
  // gradient radius, and the shade grows to 28% black.
  body += `<rect width="${W}" height="${H}" fill="url(#vig)"/>`;
  return svgDoc(W, H, body, defs);
}

function layerSvg(
  layer: LandLayer,
  fn: (x: number) => number,
  W: number,
  H: number,
  id: string,
  rng: Rng,
  addDefs: (d: string) => void,
): string {
  // Estimates where the highest crests lie, so that the gradient starts near them. It runs to the
  // bottom of the picture, so a layer that is soon covered by the next shows mainly its upper
  // colour.
  const top = layer.y * H - layer.amp * H * 1.4;
  const bottom = layer.bottom ?? darken(layer.colour, 0.25);
  // Dunes are shaded mostly from left to right, which looks like light from one side, while the
  // other styles are shaded from top to bottom.
  const horizontal = layer.style === 'dunes';
  // Gradients go to the caller through the callback, and the returned string holds shapes only.
  // That lets the caller repeat the shapes for a reflection without defining the same id twice.
  addDefs(
    horizontal
      ? `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="0" y1="0" x2="${W}" y2="${n(H * 0.1)}"><stop offset="0" stop-color="${lighten(layer.colour, 0.12)}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>`
      : `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="0" y1="${n(top)}" x2="0" y2="${n(H)}"><stop offset="0" stop-color="${layer.colour}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>`,
  );
  // Mountains contain fine noise that wider steps would blunt; the smoother styles do with half as
  // many points.
  const step = layer.style === 'mountains' ? 6 : 12;
  const path = ridgePath(fn, W, H, step);
  let out = `<path d="${path}" fill="url(#${id})"/>`;
  // A lit rim along the ridge gives each layer a crisp silhouette.
  let rim = `M0 ${n(fn(0))}`;
  // Samples the same ridge at the same step as the filled shape, so the rim lies exactly on its
  // edge.
  for (let x = step; x <= W; x += step) rim += ` L${n(x)} ${n(fn(x))}`;
  out += `<path d="${rim}" fill="none" stroke="${lighten(layer.colour, 0.25)}" stroke-opacity="0.5" stroke-width="3"/>`;
  if (layer.style === 'dunes') {
    // Wind ripples.
    for (let i = 0; i < 10; i++) {
      const x0 = rng.range(0, W);
      // Ripples are placed 30 to 160 pixels below the ridge at their own x, which keeps their
      // middle on the sand.
      const y0 = fn(x0) + rng.range(30, 160);
      out += `<path d="M${n(x0 - 120)} ${n(y0 + 10)} Q${n(x0)} ${n(y0 - 12)} ${n(x0 + 140)} ${n(y0 + 8)}" fill="none" stroke="${darken(layer.colour, 0.12)}" stroke-opacity="0.35" stroke-width="4" stroke-linecap="round"/>`;
    }
  }
  if (layer.snow) {
    const base = layer.y * H;
    // Snow gathers above this line, a quarter of the amplitude higher than the mean ridge.
    const snowLine = base - layer.amp * H * 0.25;
    let d = `M0 ${n(fn(0))}`;
    const pts: Array<[number, number]> = [];
    // The forward pass follows the ridge and remembers its points, so the way back can use the
    // same heights.
    for (let x = 0; x <= W; x += step) {
      const y = fn(x);
      pts.push([x, y]);
      d += ` L${n(x)} ${n(y)}`;
    }
    // Walks back from right to left along the lower edge of the snow, which closes the shape.
    for (let i = pts.length - 1; i >= 0; i--) {
      const [x, y] = pts[i];
      // The higher a point rises above the snow line, the thicker its snow. With the line at 500
      // and the ridge at 400 the depth is 45 pixels, and the sine varies that by up to 6 so the
      // edge is uneven.
      const depth = Math.max(0, snowLine - y) * 0.45 + Math.sin(x * 0.09) * 6;
      // A negative depth would put the edge above the ridge; clamped to zero, the two outlines
      // coincide and no snow shows there.
      d += ` L${n(x)} ${n(y + Math.max(0, depth))}`;
    }
    out += `<path d="${d} Z" fill="#FFFFFF" fill-opacity="0.92"/>`;
  }
  if (layer.trees) {
    const t = layer.trees;
    // Rounded to whole trees: a density of 1.5 gives 30, and 0.12 gives 2.
    const count = Math.round(t.density * 20);
    // Positions reach 20 pixels past both edges so that trees can be cut by the frame. Sorting
    // makes them overlap from left to right. All positions are drawn before any tree's size.
    const xs = Array.from({ length: count }, () => rng.range(-20, W + 20)).sort((a, b) => a - b);
    for (const x of xs) {
      // Each tree varies by a quarter either way: a size of 0.05 in a picture 2000 high gives 75
      // to 125 pixels.
      const s = t.size * H * rng.range(0.75, 1.25);
      // The foot is sunk by 6% of the tree's height so that trunks do not float above sloping
      // ground. Up to a quarter of the land colour is mixed in, which varies the trees and ties
      // them to their layer.
      out += tree(t.kind, x, fn(x) + s * 0.06, s, mix(t.colour, layer.colour, rng.range(0, 0.25)), rng);
    }
  }
  return out;
}

function foreground(kind: Foreground, colours: string[], fn: (x: number) => number, W: number, H: number, rng: Rng): string {
  let out = '';
  // Picks a ground position at least 30 pixels below the ridge and not above 80% of the picture
  // height. Plants placed with it therefore do not hang in the sky, even where the ridge dips.
  const spotY = (x: number) => rng.range(Math.max(fn(x) + 30, H * 0.8), H);
  switch (kind) {
    case 'flowers':
      for (let i = 0; i < 70; i++) {
        const x = rng.range(0, W);
        const y = spotY(x);
        // Flowers grow towards the viewer: 8 pixels at 80% of the height, 16 at the bottom edge.
        const s = 6 + ((y - H * 0.75) / (H * 0.25)) * 10;
        const c = rng.pick(colours);
        // Five petals, 72 degrees apart, around a yellow centre that is drawn last to cover the
        // place where they meet.
        out += `<g>${[0, 1, 2, 3, 4]
          .map((k) => {
            const a = (k / 5) * Math.PI * 2;
            return `<circle cx="${n(x + Math.cos(a) * s * 0.6)}" cy="${n(y + Math.sin(a) * s * 0.6)}" r="${n(s * 0.5)}" fill="${c}"/>`;
          })
          .join('')}<circle cx="${n(x)}" cy="${n(y)}" r="${n(s * 0.35)}" fill="#FFE066"/></g>`;
      }
      break;
    case 'lavender':
      // Nine rows from back to front, so nearer rows overlap the ones behind. Unlike the other
      // plants, they stand at fixed heights and ignore the ridge.
      for (let row = 0; row < 9; row++) {
        // The square widens the spacing towards the viewer: row 1 lies 3.4 pixels below the first
        // and row 8 about 218.
        const y0 = H * 0.8 + row * row * 3.4;
        const count = 10 + row * 2;
        for (let i = 0; i < count; i++) {
          // Odd rows are shifted by half a plant, so the bushes do not line up in columns.
          const x = ((i + (row % 2) * 0.5) / count) * W;
          // Bushes grow from 22 pixels in the back row to 78 in the front one.
          const h = 22 + row * 7;
          const c = rng.pick(colours);
          out += `<ellipse cx="${n(x)}" cy="${n(y0)}" rx="${n(h * 0.5)}" ry="${n(h * 0.42)}" fill="${c}"/><ellipse cx="${n(x - h * 0.1)}" cy="${n(y0 - h * 0.12)}" rx="${n(h * 0.22)}" ry="${n(h * 0.18)}" fill="${lighten(c, 0.3)}" fill-opacity="0.7"/>`;
        }
      }
      break;
    case 'wheat':
      for (let i = 0; i < 120; i++) {
        const x = rng.range(0, W);
        const y = spotY(x);
        // Stalks are about 35 pixels tall at 80% of the height and 90 at the bottom edge.
        const h = 30 + ((y - H * 0.78) / (H * 0.22)) * 60;
        const c = rng.pick(colours);
        // The ear sits on the tip of the stalk and is turned by 12 degrees around that point,
        // following the stalk's lean to the right.
        out += `<path d="M${n(x)} ${n(y)} Q${n(x + 6)} ${n(y - h * 0.6)} ${n(x + 10)} ${n(y - h)}" fill="none" stroke="${darken(c, 0.15)}" stroke-width="3"/><ellipse cx="${n(x + 10)}" cy="${n(y - h)}" rx="${n(h * 0.07)}" ry="${n(h * 0.2)}" fill="${c}" transform="rotate(12 ${n(x + 10)} ${n(y - h)})"/>`;
      }
      break;
    case 'grass':
    case 'reeds':
      for (let i = 0; i < 160; i++) {
        const x = rng.range(0, W);
        const y = spotY(x);
        // At the bottom edge reeds reach 150 pixels and grass 64; further back, at 80% of the
        // height, they are about 68 and 28.
        const h = (kind === 'reeds' ? 60 : 24) + ((y - H * 0.78) / (H * 0.22)) * (kind === 'reeds' ? 90 : 40);
        const c = rng.pick(colours);
        const lean = rng.range(-14, 14);
        // A blade 8 pixels wide at its foot, narrowing to a point that leans up to 14 pixels
        // either way.
        out += `<path d="M${n(x - 4)} ${n(y)} Q${n(x + lean * 0.4)} ${n(y - h * 0.6)} ${n(x + lean)} ${n(y - h)} Q${n(x + lean * 0.3 + 2)} ${n(y - h * 0.5)} ${n(x + 4)} ${n(y)} Z" fill="${c}"/>`;
        // About a quarter of the reeds carry a brown head. For grass the test stops before the
        // random draw, so grass uses no number here.
        if (kind === 'reeds' && rng.next() < 0.25) {
          out += `<ellipse cx="${n(x + lean)}" cy="${n(y - h)}" rx="5" ry="16" fill="#7A4E2D"/>`;
        }
      }
      break;
    case 'snow':
      // Falling flakes across the whole picture, sky included, rather than snow on the ground.
      // They are white regardless of the colours given.
      for (let i = 0; i < 140; i++) {
        const x = rng.range(0, W);
        const y = rng.range(0, H);
        const r = rng.range(2, 6);
        out += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="#FFFFFF" fill-opacity="${n(rng.range(0.4, 0.9))}"/>`;
      }
      break;
    case 'none':
      break;
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// The thirty chapters. Each has its own light and land; neighbours differ in palette and time of
// day so that a new chapter always looks new.

const G = (c: string) => ({ colour: c });

/**
 * Shorthand for a single layer of hills. `extra` is spread last, so it can add trees or a bottom
 * colour and also override the values before it.
 */
function hills(y: number, amp: number, colour: string, extra: Partial<LandLayer> = {}): LandLayer {
  return { style: 'hills', y, amp, ...G(colour), ...extra };
}

/**
 * Builds a stack of layers of one style. The heights in `ys` should run from far to near, that is
 * in rising order, because sceneSvg paints them as given.
 */
function layersRamp(style: RidgeStyle, from: string, to: string, ys: number[], amp: number, extra: (i: number) => Partial<LandLayer> = () => ({})): LandLayer[] {
  // One colour per layer, with `from` on the farthest and `to` on the nearest.
  const cols = ramp(from, to, ys.length);
  // Each nearer layer is rougher by a fifth of the base amplitude: 0.03 becomes 0.03, 0.036, 0.042
  // and 0.048 over four layers. `extra` receives the layer's index, which is how the scenes put
  // trees or snow on chosen layers.
  return ys.map((y, i) => ({ style, y, amp: amp * (1 + i * 0.2), colour: cols[i], ...extra(i) }));
}

/**
 * The position decides the picture's number: the first scene is picture 1. Reordering therefore
 * changes which file shows which scene, and the build stops unless the length equals
 * CHAPTER_BACKGROUND_COUNT.
 */
export const CHAPTER_SCENES: Scene[] = [
  {
    name: 'Spring meadow',
    seed: 101,
    sky: ['#6EC6FF', '#A8E0FF', '#E6F7FF'],
    sun: { x: 0.78, y: 0.16, r: 0.07, colour: '#FFF6C2', glow: '#FFF3B0' },
    clouds: { count: 6, colour: '#FFFFFF', opacity: 0.9, top: 0.08, bottom: 0.4 },
    land: layersRamp('hills', '#9ED98A', '#3FA34D', [0.58, 0.66, 0.76, 0.86], 0.03, (i) =>
      i === 1 ? { trees: { kind: 'round', colour: '#2F8A3E', density: 0.8, size: 0.05 } } : {},
    ),
    foreground: { kind: 'flowers', colours: ['#FF7BAC', '#FFFFFF', '#FFB347', '#B197FC'] },
    birds: 4,
  },
  {
    name: 'Golden evening hills',
    seed: 202,
    sky: ['#5B4B9A', '#F0799A', '#FFC56E'],
    sun: { x: 0.5, y: 0.5, r: 0.11, colour: '#FFE9A8', glow: '#FFB36B' },
    clouds: { count: 4, colour: '#FFD3C2', opacity: 0.55, top: 0.1, bottom: 0.35 },
    land: layersRamp('hills', '#C9735F', '#3E2145', [0.55, 0.63, 0.74, 0.86], 0.035, (i) =>
      i === 2 ? { trees: { kind: 'cypress', colour: '#2A1633', density: 0.5, size: 0.09 } } : {},
    ),
    foreground: { kind: 'grass', colours: ['#2B1530', '#3A1E3F'] },
    birds: 5,
  },
  {
    name: 'Moonlit pines',
    seed: 303,
    sky: ['#0B1640', '#1E3373', '#4966A8'],
    moon: { x: 0.28, y: 0.17, r: 0.08, colour: '#F4F1D8' },
    stars: 180,
    far: [{ style: 'mountains', y: 0.56, amp: 0.1, colour: '#35508C', snow: true }],
    land: layersRamp('hills', '#27406F', '#0A1530', [0.62, 0.72, 0.84], 0.03, (i) => ({
      trees: { kind: 'pine', colour: ramp('#1D3460', '#071026', 3)[i], density: 1.5 - i * 0.3, size: 0.06 + i * 0.04 },
    })),
    fireflies: 14,
  },
  {
    name: 'Dawn lake',
    seed: 404,
    sky: ['#7FA8E0', '#F6B8C8', '#FFE3B8'],
    sun: { x: 0.62, y: 0.47, r: 0.06, colour: '#FFF3D6', glow: '#FFC9A0' },
    far: [
      { style: 'mountains', y: 0.46, amp: 0.12, colour: '#9C9CCB', snow: true },
      { style: 'mountains', y: 0.5, amp: 0.07, colour: '#7A7DB5' },
    ],
    water: { y: 0.52, top: '#C9B8DA', bottom: '#5A6FA8', reflect: true },
    land: [
      hills(0.84, 0.025, '#4F7F62', { trees: { kind: 'pine', colour: '#2D5A45', density: 0.9, size: 0.11 } }),
      hills(0.93, 0.02, '#2E4F3E'),
    ],
    foreground: { kind: 'reeds', colours: ['#2C4A38', '#3B5E46'] },
  },
  {
    name: 'Desert dunes',
    seed: 505,
    sky: ['#3F8FD8', '#8CC8F0', '#FCE6BE'],
    sun: { x: 0.22, y: 0.18, r: 0.07, colour: '#FFFBEA', glow: '#FFF0B8' },
    land: layersRamp('dunes', '#F6C98A', '#D9813F', [0.56, 0.64, 0.74, 0.86], 0.05),
    birds: 2,
  },
  {
    name: 'Snowy peaks',
    seed: 606,
    sky: ['#4F8FD6', '#9CC9F2', '#E8F4FF'],
    sun: { x: 0.8, y: 0.12, r: 0.05, colour: '#FFFFFF', glow: '#E6F4FF' },
    far: [
      { style: 'mountains', y: 0.5, amp: 0.18, colour: '#8FA9CF', snow: true },
      { style: 'mountains', y: 0.6, amp: 0.12, colour: '#6C86B2', snow: true },
    ],
    land: [
      hills(0.74, 0.025, '#EAF3FB', { bottom: '#C7DAEE', trees: { kind: 'pine', colour: '#2F5D58', density: 1.2, size: 0.07 } }),
      hills(0.87, 0.02, '#F7FBFF', { bottom: '#D4E3F2', trees: { kind: 'pine', colour: '#23504A', density: 0.4, size: 0.13 } }),
    ],
    foreground: { kind: 'snow', colours: ['#FFFFFF'] },
  },
  {
    name: 'Autumn wood',
    seed: 707,
    sky: ['#6FA3D9', '#F3C89A', '#FBE1B8'],
    sun: { x: 0.3, y: 0.36, r: 0.06, colour: '#FFF1CC', glow: '#FFD08A' },
    land: layersRamp('hills', '#E3A35C', '#7A3518', [0.56, 0.65, 0.75, 0.87], 0.03, (i) =>
      i < 3 ? { trees: { kind: 'round', colour: ['#E07A2E', '#C9461F', '#A8321A'][i], density: 1.4 - i * 0.3, size: 0.05 + i * 0.025 } } : {},
    ),
    foreground: { kind: 'grass', colours: ['#8C3A14', '#B5501E', '#D9822B'] },
    fog: '#FCE3C0',
  },
  {
    name: 'Tropical sunset',
    seed: 808,
    sky: ['#3A2A7A', '#E3578A', '#FFB36B'],
    sun: { x: 0.45, y: 0.5, r: 0.1, colour: '#FFE08A', glow: '#FF9E6B' },
    far: [hills(0.555, 0.01, '#4A2C6B', { trees: { kind: 'palm', colour: '#3A2058', density: 0.2, size: 0.05 } })],
    water: { y: 0.56, top: '#F08AA0', bottom: '#3C2E7A' },
    land: [{ style: 'hills', y: 0.92, amp: 0.03, colour: '#2A1740', trees: { kind: 'palm', colour: '#1E0F30', density: 0.12, size: 0.3 } }],
    birds: 3,
  },
  {
    name: 'Lavender fields',
    seed: 909,
    sky: ['#8FB8F0', '#D9C8F2', '#FFE9D6'],
    sun: { x: 0.7, y: 0.3, r: 0.06, colour: '#FFF8E0', glow: '#FFE3C0' },
    clouds: { count: 4, colour: '#FFFFFF', opacity: 0.75, top: 0.1, bottom: 0.3 },
    land: [
      hills(0.58, 0.03, '#A7B98C', { trees: { kind: 'cypress', colour: '#4F6B3A', density: 0.5, size: 0.07 } }),
      hills(0.68, 0.02, '#9A86C9'),
      hills(0.78, 0.015, '#7E62B5'),
    ],
    foreground: { kind: 'lavender', colours: ['#8A63D2', '#9D78E0', '#7350BD'] },
  },
  {
    name: 'Northern lights',
    seed: 1010,
    sky: ['#06122E', '#0F2B4F', '#1F4D6B'],
    stars: 200,
    aurora: ['#4CFFB0', '#38D9A9', '#9775FA'],
    far: [{ style: 'mountains', y: 0.62, amp: 0.1, colour: '#1B3552', snow: true }],
    land: [
      hills(0.74, 0.02, '#CFE3F0', { bottom: '#8FB0C9', trees: { kind: 'pine', colour: '#0C2233', density: 1.3, size: 0.07 } }),
      hills(0.88, 0.02, '#E6F1F8', { bottom: '#A9C3D6' }),
    ],
  },
  {
    name: 'Misty ridges',
    seed: 1111,
    sky: ['#9FC3E0', '#D2E4F0', '#F2F2EA'],
    sun: { x: 0.3, y: 0.22, r: 0.05, colour: '#FFFDF0', glow: '#FFFFFF' },
    land: layersRamp('mountains', '#A9C2D9', '#2E4E6E', [0.45, 0.55, 0.65, 0.76, 0.88], 0.05),
    fog: '#F2F6FA',
    birds: 3,
  },
  {
    name: 'Cherry blossom',
    seed: 1212,
    sky: ['#7DB9F0', '#CDE6FF', '#FFE6EE'],
    sun: { x: 0.76, y: 0.2, r: 0.055, colour: '#FFFFFF', glow: '#FFE8F0' },
    clouds: { count: 5, colour: '#FFFFFF', opacity: 0.85, top: 0.1, bottom: 0.35 },
    far: [{ style: 'mountains', y: 0.54, amp: 0.1, colour: '#B7C6E8', snow: true }],
    land: [
      hills(0.64, 0.025, '#A8D68F', { trees: { kind: 'blossom', colour: '#F7A8C8', density: 0.8, size: 0.06 } }),
      hills(0.78, 0.025, '#7CC474', { trees: { kind: 'blossom', colour: '#F48FB8', density: 0.35, size: 0.11 } }),
      hills(0.9, 0.015, '#5DAE5F'),
    ],
    foreground: { kind: 'flowers', colours: ['#FFC2D9', '#FFFFFF', '#FF8FB8'] },
  },
  {
    name: 'Rolling green',
    seed: 1313,
    sky: ['#3FA9F5', '#8ED1FC', '#D8F1FF'],
    sun: { x: 0.16, y: 0.14, r: 0.065, colour: '#FFF9D6', glow: '#FFF5B8' },
    clouds: { count: 8, colour: '#FFFFFF', opacity: 0.95, top: 0.06, bottom: 0.45 },
    land: layersRamp('hills', '#B5E08C', '#2E8B3A', [0.55, 0.62, 0.7, 0.8, 0.9], 0.035, (i) =>
      i === 2 ? { trees: { kind: 'round', colour: '#2F7D32', density: 0.5, size: 0.05 } } : {},
    ),
    foreground: { kind: 'grass', colours: ['#2F8A3A', '#3FA04A', '#54B85A'] },
  },
  {
    name: 'Red canyon',
    seed: 1414,
    sky: ['#4E8FD1', '#9AC7EA', '#F7D9B0'],
    sun: { x: 0.72, y: 0.16, r: 0.06, colour: '#FFF7DC', glow: '#FFE9B0' },
    far: [{ style: 'mesa', y: 0.52, amp: 0.1, colour: '#D98A5F', bottom: '#B9623F' }],
    land: [
      { style: 'mesa', y: 0.64, amp: 0.09, colour: '#C25A35', bottom: '#8F3A22' },
      { style: 'dunes', y: 0.8, amp: 0.03, colour: '#D9875A' },
      { style: 'hills', y: 0.9, amp: 0.02, colour: '#A8512F', trees: { kind: 'acacia', colour: '#5E6B2E', density: 0.15, size: 0.08 } },
    ],
    birds: 2,
  },
  {
    name: 'Twilight lake',
    seed: 1515,
    sky: ['#2B2165', '#7A4FA8', '#E39AC0'],
    moon: { x: 0.7, y: 0.2, r: 0.06, colour: '#FFF4E0', crescent: true },
    stars: 90,
    far: [{ style: 'hills', y: 0.5, amp: 0.05, colour: '#5A3F8C' }],
    water: { y: 0.54, top: '#B07BB8', bottom: '#2B2165', reflect: true },
    land: [
      hills(0.82, 0.03, '#3B2A6B', { trees: { kind: 'pine', colour: '#22174A', density: 0.7, size: 0.1 } }),
      hills(0.92, 0.02, '#1F1540'),
    ],
    foreground: { kind: 'reeds', colours: ['#1A1238', '#2A1D52'] },
    fireflies: 10,
  },
  {
    name: 'Desert night',
    seed: 1616,
    sky: ['#0D1333', '#263A75', '#5C6FA8'],
    moon: { x: 0.24, y: 0.26, r: 0.09, colour: '#FFF2CC' },
    stars: 220,
    land: layersRamp('dunes', '#8A7FB0', '#2F2A52', [0.6, 0.69, 0.79, 0.9], 0.05),
  },
  {
    name: 'Teal forest fog',
    seed: 1717,
    sky: ['#5FB3B3', '#A8DCD1', '#E8F6EF'],
    sun: { x: 0.6, y: 0.2, r: 0.05, colour: '#FFFFF0', glow: '#F0FFF5' },
    land: layersRamp('hills', '#8CC7B5', '#1D4D4F', [0.5, 0.6, 0.7, 0.8, 0.9], 0.03, (i) => ({
      trees: { kind: 'pine', colour: ramp('#6FB09E', '#123638', 5)[i], density: 1.6 - i * 0.25, size: 0.05 + i * 0.025 },
    })),
    fog: '#EAF7F2',
  },
  {
    name: 'Sunny beach',
    seed: 1818,
    sky: ['#1E9BE8', '#7FD0F7', '#DDF5FF'],
    sun: { x: 0.82, y: 0.12, r: 0.07, colour: '#FFFCE0', glow: '#FFF8C0' },
    clouds: { count: 5, colour: '#FFFFFF', opacity: 0.9, top: 0.1, bottom: 0.4 },
    far: [hills(0.545, 0.008, '#5FAF6A', { trees: { kind: 'palm', colour: '#2F7D3A', density: 0.25, size: 0.045 } })],
    water: { y: 0.55, top: '#3FC3E0', bottom: '#0E88B8' },
    land: [
      { style: 'dunes', y: 0.8, amp: 0.03, colour: '#FFE3A8', bottom: '#F2C77E' },
      { style: 'hills', y: 0.92, amp: 0.015, colour: '#FFEDC2', bottom: '#F5D394', trees: { kind: 'palm', colour: '#2E8B3A', density: 0.1, size: 0.32 } },
    ],
  },
  {
    name: 'Warm volcano dusk',
    seed: 1919,
    sky: ['#3B1E54', '#C2456B', '#FF9E5E'],
    sun: { x: 0.3, y: 0.46, r: 0.07, colour: '#FFD98A', glow: '#FF7A5A' },
    far: [{ style: 'mountains', y: 0.5, amp: 0.2, colour: '#6B2C5A' }],
    land: layersRamp('hills', '#7A2F55', '#2A0F2A', [0.62, 0.72, 0.84], 0.03, (i) =>
      i === 1 ? { trees: { kind: 'round', colour: '#3A1433', density: 0.7, size: 0.07 } } : {},
    ),
    fog: '#FF9E80',
    birds: 4,
  },
  {
    name: 'Winter night',
    seed: 2020,
    sky: ['#101E45', '#2E4A86', '#7E9BCB'],
    moon: { x: 0.75, y: 0.14, r: 0.07, colour: '#F7F7FF' },
    stars: 140,
    land: [
      hills(0.62, 0.03, '#9EB6D9', { bottom: '#7C95BE', trees: { kind: 'pine', colour: '#1F3560', density: 1.3, size: 0.06 } }),
      hills(0.75, 0.03, '#C2D3EB', { bottom: '#98AED2', trees: { kind: 'pine', colour: '#162A4F', density: 0.7, size: 0.1 } }),
      hills(0.88, 0.02, '#E3ECF8', { bottom: '#B5C6E0' }),
    ],
    foreground: { kind: 'snow', colours: ['#FFFFFF'] },
  },
  {
    name: 'Rainbow valley',
    seed: 2121,
    sky: ['#5AAEF0', '#A6D8F7', '#EAF8FF'],
    rainbow: true,
    clouds: { count: 5, colour: '#FFFFFF', opacity: 0.9, top: 0.08, bottom: 0.35 },
    far: [{ style: 'mountains', y: 0.56, amp: 0.09, colour: '#8EB5D9' }],
    land: layersRamp('hills', '#A6DC7F', '#3C9A45', [0.62, 0.71, 0.81, 0.9], 0.03, (i) =>
      i === 1 ? { trees: { kind: 'round', colour: '#3E8E3A', density: 0.7, size: 0.05 } } : {},
    ),
    foreground: { kind: 'flowers', colours: ['#FFD43B', '#FF6B6B', '#FFFFFF', '#74C0FC'] },
  },
  {
    name: 'Moonlit sea',
    seed: 2222,
    sky: ['#0A1A3A', '#1D3D6E', '#3F6B9E'],
    moon: { x: 0.5, y: 0.3, r: 0.085, colour: '#FFF8E6' },
    stars: 160,
    clouds: { count: 3, colour: '#8FA8D0', opacity: 0.35, top: 0.12, bottom: 0.4 },
    far: [{ style: 'mountains', y: 0.575, amp: 0.035, colour: '#162B50' }],
    water: { y: 0.58, top: '#2E5A8C', bottom: '#081830', reflect: true },
    land: [hills(0.95, 0.02, '#0A1428', { trees: { kind: 'palm', colour: '#050B18', density: 0.1, size: 0.25 } })],
  },
  {
    name: 'Fjord sunrise',
    seed: 2323,
    sky: ['#5D8FD1', '#F5B38A', '#FFE2A8'],
    sun: { x: 0.5, y: 0.42, r: 0.07, colour: '#FFF0C2', glow: '#FFC58A' },
    far: [
      { style: 'mountains', y: 0.45, amp: 0.16, colour: '#7A77A8', snow: true },
      { style: 'mountains', y: 0.53, amp: 0.12, colour: '#4F5E8C' },
    ],
    water: { y: 0.56, top: '#E8B08A', bottom: '#33507A', reflect: true },
    land: [hills(0.9, 0.03, '#2A3D5E', { trees: { kind: 'pine', colour: '#17263F', density: 0.6, size: 0.12 } })],
    birds: 4,
  },
  {
    name: 'Savanna',
    seed: 2424,
    sky: ['#F2884B', '#FBB865', '#FFE29A'],
    sun: { x: 0.4, y: 0.44, r: 0.12, colour: '#FFEFB0', glow: '#FFC870' },
    land: [
      hills(0.6, 0.01, '#D9914D', { trees: { kind: 'acacia', colour: '#6B4A2A', density: 0.3, size: 0.06 } }),
      hills(0.72, 0.015, '#C47A3A', { trees: { kind: 'acacia', colour: '#4A3018', density: 0.2, size: 0.13 } }),
      hills(0.86, 0.015, '#9E5A2A'),
    ],
    foreground: { kind: 'grass', colours: ['#8A4E22', '#B06A2E', '#7A4019'] },
    birds: 6,
  },
  {
    name: 'Green valley river',
    seed: 2525,
    sky: ['#55B7E8', '#A5DDF5', '#EFFAFF'],
    sun: { x: 0.25, y: 0.2, r: 0.05, colour: '#FFFDE8', glow: '#FFF9C8' },
    clouds: { count: 5, colour: '#FFFFFF', opacity: 0.85, top: 0.08, bottom: 0.38 },
    far: [
      { style: 'mountains', y: 0.5, amp: 0.12, colour: '#7DB6A0' },
      { style: 'hills', y: 0.56, amp: 0.04, colour: '#5FA87A' },
    ],
    water: { y: 0.62, top: '#8ED8F0', bottom: '#3A9CC8', reflect: true },
    land: [
      hills(0.8, 0.04, '#4CAF50', { trees: { kind: 'cypress', colour: '#2E7D32', density: 0.8, size: 0.08 } }),
      hills(0.92, 0.02, '#388E3C'),
    ],
    foreground: { kind: 'grass', colours: ['#2E7D32', '#43A047'] },
  },
  {
    name: 'Glacier light',
    seed: 2626,
    sky: ['#9FD3F0', '#D5EEF8', '#F8FDFF'],
    sun: { x: 0.7, y: 0.24, r: 0.05, colour: '#FFFFFF', glow: '#E8FAFF' },
    land: layersRamp('mountains', '#D7EEF8', '#5FA3C7', [0.48, 0.6, 0.72, 0.85], 0.08, (i) => ({ snow: i < 2 })),
    fog: '#FFFFFF',
  },
  {
    name: 'Autumn lake',
    seed: 2727,
    sky: ['#5C8FD6', '#F2B48A', '#FFD7A0'],
    sun: { x: 0.8, y: 0.36, r: 0.06, colour: '#FFF2D0', glow: '#FFC180' },
    far: [{ style: 'hills', y: 0.5, amp: 0.05, colour: '#C8663A', trees: { kind: 'round', colour: '#D9531E', density: 1.5, size: 0.04 } }],
    water: { y: 0.54, top: '#E8A07A', bottom: '#4A5E8C', reflect: true },
    land: [hills(0.88, 0.03, '#7A3B22', { trees: { kind: 'round', colour: '#E8872E', density: 0.3, size: 0.13 } })],
    foreground: { kind: 'reeds', colours: ['#6B3018', '#8C4A22'] },
  },
  {
    name: 'Pink dusk dunes',
    seed: 2828,
    sky: ['#6A4FA8', '#EE9AC2', '#FFD1C2'],
    moon: { x: 0.72, y: 0.18, r: 0.045, colour: '#FFF6F0', crescent: true },
    stars: 40,
    land: layersRamp('dunes', '#F2A9B8', '#7A3F6E', [0.58, 0.67, 0.77, 0.88], 0.05),
  },
  {
    name: 'Firefly meadow',
    seed: 2929,
    sky: ['#131A45', '#2F3D7A', '#5E5E9E'],
    moon: { x: 0.3, y: 0.15, r: 0.05, colour: '#FFF8D8', crescent: true },
    stars: 170,
    land: layersRamp('hills', '#3A4F7A', '#0E1A30', [0.6, 0.7, 0.8, 0.9], 0.03, (i) =>
      i === 1 ? { trees: { kind: 'round', colour: '#1A2748', density: 0.6, size: 0.08 } } : {},
    ),
    foreground: { kind: 'grass', colours: ['#0F1B33', '#18264A'] },
    fireflies: 34,
  },
  {
    name: 'Wheat fields',
    seed: 3030,
    sky: ['#4C9EE8', '#A9D6F5', '#FFF1D0'],
    sun: { x: 0.66, y: 0.22, r: 0.065, colour: '#FFFBE0', glow: '#FFEBB0' },
    clouds: { count: 5, colour: '#FFFFFF', opacity: 0.9, top: 0.08, bottom: 0.35 },
    land: [
      hills(0.6, 0.02, '#9CC77A', { trees: { kind: 'round', colour: '#5E8F3E', density: 0.35, size: 0.05 } }),
      hills(0.68, 0.02, '#E8C45C'),
      hills(0.78, 0.02, '#DDAE3E'),
      hills(0.88, 0.015, '#C99530'),
    ],
    foreground: { kind: 'wheat', colours: ['#F2C64E', '#E8B23A', '#FFD970'] },
    birds: 3,
  },
];

/** The home screen's picture: a bright, calm morning that leaves room for the title and buttons. */
export const HOME_SCENE: Scene = {
  name: 'Home',
  seed: 4242,
  sky: ['#5BC0F8', '#A9E2FF', '#F3FBFF'],
  sun: { x: 0.5, y: 0.36, r: 0.09, colour: '#FFF8D8', glow: '#FFF1B0' },
  clouds: { count: 7, colour: '#FFFFFF', opacity: 0.9, top: 0.05, bottom: 0.5 },
  far: [{ style: 'mountains', y: 0.62, amp: 0.07, colour: '#A9C8E8', snow: true }],
  land: layersRamp('hills', '#B7E39A', '#3C9E4A', [0.68, 0.75, 0.83, 0.92], 0.025, (i) =>
    i === 1 ? { trees: { kind: 'round', colour: '#3E9245', density: 0.6, size: 0.035 } } : i === 2 ? { trees: { kind: 'pine', colour: '#2F7D3A', density: 0.35, size: 0.05 } } : {},
  ),
  foreground: { kind: 'flowers', colours: ['#FF8FB8', '#FFFFFF', '#FFC94A'] },
  birds: 3,
};
