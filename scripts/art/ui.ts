/**
 * The interface pictures, drawn as SVG. One style throughout: rounded shapes, soft top-lit
 * gradients, a darker "lip" under raised buttons, white glyphs with a faint shadow.
 */
import { supportedLanguages } from '../../src/shared/interface_languages.ts';
import { PICTURE_SIZES } from './picture_sizes.ts';
import { blurFilter, centredText, linear, n, radial, roundRect, shadowFilter, svgDoc, textShape } from './svg.ts';

export const INK = '#0B2545';
export const TITLE_BLUE = '#01578B';

/** A raised surface: top, bottom and lip colours. */
export interface Tone {
  top: string;
  bottom: string;
  lip: string;
  /**
   * Opacity of the white highlight at its top edge, from 0 to 1; the highlight fades to nothing
   * further down. A tile face with gloss 0 gets no highlight shape at all.
   */
  gloss: number;
}

const ORANGE: Tone = { top: '#FFB23A', bottom: '#F26A12', lip: '#C24A08', gloss: 0.38 };
const RED: Tone = { top: '#FF8A7A', bottom: '#EE3D55', lip: '#B81F3A', gloss: 0.4 };
/**
 * The two greys below colour the disabled pills. Their gloss of 0.12, against 0.38 and 0.4 on the
 * live ones, makes them look flat as well as drained of colour.
 */
const GREY: Tone = { top: '#B3ADB8', bottom: '#86808C', lip: '#615B68', gloss: 0.12 };
const ROSE_GREY: Tone = { top: '#C4A7AD', bottom: '#96787F', lip: '#6F555C', gloss: 0.12 };

/**
 * Throws on a name without an entry, so a new picture has to be added to the size table before it
 * can be drawn; otherwise the measurements would turn into NaN inside the paths. It hands out a
 * new pair, so a caller cannot alter the table through it.
 */
const size = (name: string): [number, number] => {
  const s = PICTURE_SIZES[name];
  if (!s) throw new Error(`no size for ${name}`);
  return [s[0], s[1]];
};

// ---------------------------------------------------------------------------------------------
// Pills (the generic button's backgrounds)

function pill(name: string, tone: Tone): string {
  const [w, h] = size(name);
  const lip = h * 0.07;
  const pad = h * 0.05;
  // The lip's share is taken out of the face height, so face and lip together still fit between
  // the paddings. For a height of 200: padding 10, lip 14, face 166. The face then runs from 10 to
  // 176 and the lip from 24 to 190.
  const bh = h - 2 * pad - lip;
  // Half the face height turns both ends into semicircles.
  const r = bh / 2;
  const x = pad;
  const y = pad;
  const bw = w - 2 * pad;
  const defs =
    linear('face', [
      { offset: 0, color: tone.top },
      { offset: 1, color: tone.bottom },
    ]) +
    linear('gloss', [
      { offset: 0, color: '#FFFFFF', opacity: tone.gloss },
      { offset: 1, color: '#FFFFFF', opacity: 0 },
    ]);
  // SVG paints in document order, so the lip must come first and show merely where the face does
  // not cover it. The rim is 3 units wide and inset by 1.5, half its width, which puts its outer
  // edge exactly on the face's edge; its radius shrinks by the same 1.5 to stay parallel.
  const body =
    roundRect(x, y + lip, bw, bh, r, `fill="${tone.lip}"`) +
    roundRect(x, y, bw, bh, r, 'fill="url(#face)"') +
    roundRect(x + r * 0.5, y + bh * 0.08, bw - r, bh * 0.42, bh * 0.21, 'fill="url(#gloss)"') +
    roundRect(x + 1.5, y + 1.5, bw - 3, bh - 3, r - 1.5, 'fill="none" stroke="#FFFFFF" stroke-opacity="0.35" stroke-width="3"');
  return svgDoc(w, h, body, defs);
}

// ---------------------------------------------------------------------------------------------
// Round badges

function disc(w: number, tone: Tone, ring = true): { defs: string; body: string } {
  const c = w / 2;
  const r = w * 0.44;
  // Face and lip are circles of the same radius, and the lip shows as a crescent because it sits
  // this much lower. At width 200 the face is centred at 96 and starts at 8, while the lip is
  // centred at 103 and ends at 191, leaving 9 units below for the shadow. Glyphs meant to sit in
  // the middle of the face must use its centre, w * 0.02 above the picture's.
  const lip = w * 0.035;
  const defs =
    linear('dface', [
      { offset: 0, color: tone.top },
      { offset: 1, color: tone.bottom },
    ]) +
    linear('dgloss', [
      { offset: 0, color: '#FFFFFF', opacity: tone.gloss },
      { offset: 1, color: '#FFFFFF', opacity: 0 },
    ]) +
    shadowFilter('dshadow', w * 0.015, w * 0.02, 0.3);
  const body =
    `<g filter="url(#dshadow)">` +
    `<circle cx="${n(c)}" cy="${n(c + lip - w * 0.02)}" r="${n(r)}" fill="${tone.lip}"/>` +
    `<circle cx="${n(c)}" cy="${n(c - w * 0.02)}" r="${n(r)}" fill="url(#dface)"/>` +
    '</g>' +
    `<ellipse cx="${n(c)}" cy="${n(c - r * 0.5)}" rx="${n(r * 0.68)}" ry="${n(r * 0.38)}" fill="url(#dgloss)"/>` +
    (ring
      ? `<circle cx="${n(c)}" cy="${n(c - w * 0.02)}" r="${n(r - w * 0.012)}" fill="none" stroke="#FFFFFF" stroke-opacity="0.55" stroke-width="${n(w * 0.024)}"/>`
      : '');
  return { defs, body };
}

/**
 * Defines the filter that glyph groups refer to as `url(#gshadow)`. Any picture using that
 * reference has to put this into its definitions, once.
 */
const GLYPH_SHADOW = (w: number) => shadowFilter('gshadow', w * 0.012, w * 0.012, 0.28);

/**
 * Draws its own circles instead of using disc, because it has a thick white surround and a
 * three-stop face.
 */
function playButton(): string {
  const [w] = size('ui/play_button.png');
  const c = w / 2;
  const r = w * 0.46;
  const defs =
    linear('pface', [
      { offset: 0, color: '#FFD45A' },
      { offset: 0.55, color: '#FFA02E' },
      { offset: 1, color: '#FF6F1C' },
    ]) +
    linear('pgloss', [
      { offset: 0, color: '#FFFFFF', opacity: 0.55 },
      { offset: 1, color: '#FFFFFF', opacity: 0 },
    ]) +
    radial('pglow', [
      { offset: 0.8, color: '#FFFFFF', opacity: 0 },
      { offset: 1, color: '#FFFFFF', opacity: 0.35 },
    ]) +
    shadowFilter('pshadow', w * 0.02, w * 0.02, 0.35) +
    GLYPH_SHADOW(w);
  // A rounded triangle, nudged right so it looks centred.
  const t = r * 0.5;
  // The corners lie 0.62t left and 0.92t right of tx. At width 100, t is 23 and tx is 54.14, so
  // the flat side stands at 39.9 and the tip at 75.3.
  const tx = c + t * 0.18;
  const p1 = [tx - t * 0.62, c - t * 0.86];
  const p2 = [tx + t * 0.92, c];
  const p3 = [tx - t * 0.62, c + t * 0.86];
  // The path itself has sharp corners. They become round through the white stroke with round
  // joins, which also grows the triangle by half the stroke width, w * 0.03, on every side.
  const tri = `M${n(p1[0])} ${n(p1[1])} L${n(p2[0])} ${n(p2[1])} L${n(p3[0])} ${n(p3[1])} Z`;
  // The white circle is covered by the smaller face, which leaves a white ring 12% of the radius
  // wide. Between the two, a dark orange circle of the face's size sits w * 0.012 lower, so it
  // peeks out below the face as its lip.
  const body =
    `<g filter="url(#pshadow)">` +
    `<circle cx="${n(c)}" cy="${n(c)}" r="${n(r)}" fill="#FFFFFF"/>` +
    `<circle cx="${n(c)}" cy="${n(c + w * 0.012)}" r="${n(r * 0.88)}" fill="#D9570B"/>` +
    `<circle cx="${n(c)}" cy="${n(c)}" r="${n(r * 0.88)}" fill="url(#pface)"/>` +
    '</g>' +
    `<ellipse cx="${n(c)}" cy="${n(c - r * 0.42)}" rx="${n(r * 0.62)}" ry="${n(r * 0.34)}" fill="url(#pgloss)"/>` +
    `<path d="${tri}" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="${n(w * 0.06)}" stroke-linejoin="round" filter="url(#gshadow)"/>`;
  return svgDoc(w, w, body, defs);
}

/** A gear glyph centred on (c, c). */
function gearPath(c: number, rOuter: number, rInner: number, teeth: number): string {
  const pts: string[] = [];
  const steps = teeth * 4;
  for (let i = 0; i < steps; i++) {
    // Subtracting a quarter turn puts the first point at twelve o'clock. As y grows downwards in
    // SVG, rising angles run clockwise.
    const a = (i / steps) * Math.PI * 2 - Math.PI / 2;
    const phase = i % 4;
    // Phases 0 and 1 are the two corners of a tooth's top, 2 and 3 the two ends of the valley
    // after it. The shift below moves the top corners apart and leaves the valley alone: with 8
    // teeth, by 0.84 degrees each, so a top spans about 12.9 degrees instead of 11.25.
    const r = phase === 0 || phase === 1 ? rOuter : rInner;
    // Widen the tooth tops a little so they read at small sizes.
    const da = (phase === 0 ? -1 : phase === 1 ? 1 : 0) * (Math.PI / steps) * 0.15;
    pts.push(`${n(c + Math.cos(a + da) * r)} ${n(c + Math.sin(a + da) * r)}`);
  }
  return `M${pts.join(' L')} Z`;
}

/**
 * Both variants cut the axle hole with a mask instead of painting a circle over the gear, so
 * whatever lies behind shows through: the page for the white gear, the badge for the blue one.
 */
function settingsIcon(name: string, white: boolean): string {
  const [w] = size(name);
  const c = w / 2;
  const defs = GLYPH_SHADOW(w) + shadowFilter('bshadow', w * 0.02, w * 0.025, 0.25);
  const gear = gearPath(c, w * 0.33, w * 0.25, 8);
  // Left without a fill because it is used inside a mask, where the replace calls below add black.
  // White areas of a mask keep the gear and black ones remove it. The replacement relies on the
  // string holding a single closing `/>`.
  const hole = `<circle cx="${n(c)}" cy="${n(c)}" r="${n(w * 0.11)}"/>`;
  if (white) {
    // The mask acts on the path and the shadow filter on the group around it, so the shadow is
    // cast by the gear with its hole already cut.
    const body =
      `<g filter="url(#gshadow)"><mask id="m"><rect width="${w}" height="${w}" fill="#fff"/>${hole.replace('/>', ' fill="#000"/>')}</mask>` +
      `<path d="${gear}" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="${n(w * 0.03)}" stroke-linejoin="round" mask="url(#m)"/></g>`;
    return svgDoc(w, w, body, defs);
  }
  // On the bright home sky: a white badge carrying a blue gear.
  const body =
    `<circle cx="${n(c)}" cy="${n(c)}" r="${n(w * 0.45)}" fill="#FFFFFF" fill-opacity="0.92" filter="url(#bshadow)"/>` +
    `<mask id="m"><rect width="${w}" height="${w}" fill="#fff"/>${hole.replace('/>', ' fill="#000"/>')}</mask>` +
    `<path d="${gearPath(c, w * 0.3, w * 0.225, 8)}" fill="${TITLE_BLUE}" stroke="${TITLE_BLUE}" stroke-width="${n(w * 0.025)}" stroke-linejoin="round" mask="url(#m)"/>`;
  return svgDoc(w, w, body, defs);
}

/**
 * An open stroke pointing left. The value c serves as centre for both x and y, so shifting it
 * moves the arrow along the diagonal. For c = 50 and w = 100 the arms start at x 57.65, y 33 and
 * 67, and meet at x 39.8, y 50.
 */
function chevron(c: number, w: number, stroke: string, sw: number): string {
  const s = w * 0.17;
  return `<path d="M${n(c + s * 0.45)} ${n(c - s)} L${n(c - s * 0.6)} ${n(c)} L${n(c + s * 0.45)} ${n(c + s)}" fill="none" stroke="${stroke}" stroke-width="${n(sw)}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

function backButton(): string {
  // Over the chapter picture (dark, blurred): a frosted ring with a white chevron.
  const [w] = size('ui/back_button.png');
  const c = w / 2;
  const body =
    `<circle cx="${n(c)}" cy="${n(c)}" r="${n(w * 0.42)}" fill="#0B2545" fill-opacity="0.35" stroke="#FFFFFF" stroke-opacity="0.9" stroke-width="${n(w * 0.045)}"/>` +
    `<g filter="url(#gshadow)">${chevron(c, w, '#FFFFFF', w * 0.085)}</g>`;
  return svgDoc(w, w, body, GLYPH_SHADOW(w));
}

function backButtonColoured(): string {
  const [w] = size('ui/back_button_colored.png');
  const d = disc(w, ORANGE);
  // The small shift in the first argument moves the chevron both left and up by w * 0.01, as it
  // stands for both coordinates.
  const body = d.body + `<g filter="url(#gshadow)">${chevron(w / 2 - w * 0.01, w, '#FFFFFF', w * 0.085)}</g>`;
  return svgDoc(w, w, body, d.defs + GLYPH_SHADOW(w));
}

function closeButton(): string {
  const [w] = size('ui/close-btn.png');
  const d = disc(w, RED);
  const c = w / 2;
  // The cross is centred on the raised face of the disc, which sits above the middle of the
  // picture.
  const cy = c - w * 0.02;
  const s = w * 0.14;
  const x = `<path d="M${n(c - s)} ${n(cy - s)} L${n(c + s)} ${n(cy + s)} M${n(c + s)} ${n(cy - s)} L${n(c - s)} ${n(cy + s)}" stroke="#FFFFFF" stroke-width="${n(w * 0.09)}" stroke-linecap="round"/>`;
  return svgDoc(w, w, d.body + `<g filter="url(#gshadow)">${x}</g>`, d.defs + GLYPH_SHADOW(w));
}

function backspace(): string {
  const [w, h] = size('ui/backspace.png');
  const cy = h / 2;
  const l = w * 0.12;
  const r = w * 0.88;
  // Half the height of the key outline, measured up and down from cy; the outline is therefore
  // 0.68 of the picture's height.
  const bh = h * 0.34;
  const tip = w * 0.33;
  // The outline starts at the left point, goes along the top, down the right side and back along
  // the bottom. The two right corners are curves of a fixed 6 units, which reach past r, so the
  // outline's right edge is at r + 6. Being strokes without a fill, outline and cross let the
  // button behind show through.
  const body =
    `<g filter="url(#gshadow)">` +
    `<path d="M${n(l)} ${n(cy)} L${n(tip)} ${n(cy - bh)} L${n(r)} ${n(cy - bh)} Q${n(r + 6)} ${n(cy - bh)} ${n(r + 6)} ${n(cy - bh + 6)} L${n(r + 6)} ${n(cy + bh - 6)} Q${n(r + 6)} ${n(cy + bh)} ${n(r)} ${n(cy + bh)} L${n(tip)} ${n(cy + bh)} Z" fill="none" stroke="#FFFFFF" stroke-width="${n(h * 0.075)}" stroke-linejoin="round"/>` +
    (() => {
      // Halfway between the shoulder of the point and the right side, then a little further right:
      // (0.33 + 0.88) / 2 + 0.03 puts the cross at 0.635 of the width.
      const cx = (tip + r) / 2 + w * 0.03;
      const s = bh * 0.42;
      return `<path d="M${n(cx - s)} ${n(cy - s)} L${n(cx + s)} ${n(cy + s)} M${n(cx + s)} ${n(cy - s)} L${n(cx - s)} ${n(cy + s)}" stroke="#FFFFFF" stroke-width="${n(h * 0.075)}" stroke-linecap="round"/>`;
    })() +
    '</g>';
  return svgDoc(w, h, body, GLYPH_SHADOW(w));
}

// ---------------------------------------------------------------------------------------------
// Share buttons: one colour each so they are told apart at a glance.

const SMS_TONE: Tone = { top: '#7EE06A', bottom: '#27A844', lip: '#17772E', gloss: 0.4 };
const MAIL_TONE: Tone = { top: '#6EC8FF', bottom: '#1E7FD8', lip: '#125A9E', gloss: 0.4 };
const SHARE_TONE: Tone = { top: '#FFC247', bottom: '#FF7F1F', lip: '#D9570B', gloss: 0.45 };

function shareButton(name: string): string {
  const [w] = size(name);
  const c = w / 2;
  const cy = c - w * 0.02;
  // The name chooses the colour here and the glyph below, by the same tests in the same order, so
  // the two stay matched. A name with neither `sms` nor `mail` in it falls through to the share
  // colour and the linked nodes; a new kind of button needs a branch in both places.
  const tone = name.includes('sms') ? SMS_TONE : name.includes('mail') ? MAIL_TONE : SHARE_TONE;
  const d = disc(w, tone);
  let glyph: string;
  if (name.includes('sms')) {
    const bw = w * 0.46;
    const bh = w * 0.33;
    const x = c - bw / 2;
    // Raised by w * 0.03 to make room for the tail. The bubble spans from 0.195w above cy to
    // 0.135w below it, and the tail reaches 0.225w below, so the whole glyph looks balanced on the
    // face.
    const y = cy - bh / 2 - w * 0.03;
    // The tail starts 2 units inside the bubble, so no seam shows between the two white shapes.
    // The dots take the disc's bottom colour and so look like holes in the bubble.
    glyph =
      roundRect(x, y, bw, bh, bh * 0.45, 'fill="#FFFFFF"') +
      `<path d="M${n(x + bw * 0.22)} ${n(y + bh - 2)} L${n(x + bw * 0.12)} ${n(y + bh + w * 0.09)} L${n(x + bw * 0.45)} ${n(y + bh - 2)} Z" fill="#FFFFFF"/>` +
      [0.3, 0.5, 0.7]
        .map((f) => `<circle cx="${n(x + bw * f)}" cy="${n(y + bh / 2)}" r="${n(w * 0.03)}" fill="${tone.bottom}"/>`)
        .join('');
  } else if (name.includes('mail')) {
    const bw = w * 0.46;
    const bh = w * 0.32;
    const x = c - bw / 2;
    const y = cy - bh / 2;
    // The flap is a V in the disc's own colour over the white envelope, running from near both top
    // corners down to 60% of its height.
    glyph =
      roundRect(x, y, bw, bh, w * 0.035, 'fill="#FFFFFF"') +
      `<path d="M${n(x + w * 0.03)} ${n(y + w * 0.035)} L${n(c)} ${n(y + bh * 0.6)} L${n(x + bw - w * 0.03)} ${n(y + w * 0.035)}" fill="none" stroke="${tone.bottom}" stroke-width="${n(w * 0.028)}" stroke-linecap="round" stroke-linejoin="round"/>`;
  } else {
    // Three linked nodes.
    const pts: Array<[number, number]> = [
      [c + w * 0.13, cy - w * 0.15],
      [c - w * 0.14, cy],
      [c + w * 0.13, cy + w * 0.15],
    ];
    // The left node is second in the list, so one path through the points in order links it to
    // both others. The circles are drawn after the line and cover its ends and its bend.
    glyph =
      `<path d="M${n(pts[0][0])} ${n(pts[0][1])} L${n(pts[1][0])} ${n(pts[1][1])} L${n(pts[2][0])} ${n(pts[2][1])}" fill="none" stroke="#FFFFFF" stroke-width="${n(w * 0.04)}"/>` +
      pts.map(([x, y]) => `<circle cx="${n(x)}" cy="${n(y)}" r="${n(w * 0.07)}" fill="#FFFFFF"/>`).join('');
  }
  return svgDoc(w, w, d.body + `<g filter="url(#gshadow)">${glyph}</g>`, d.defs + GLYPH_SHADOW(w));
}

// ---------------------------------------------------------------------------------------------
// Letter tiles. The three result faces differ in brightness and in pattern, not only in hue:
// green carries a folded corner, orange is the brightest and carries diagonal stripes, grey is the
// darkest and flat, with no gloss.

export type TileKind = 'letter' | 'green' | 'orange' | 'grey';

/** `tone` paints a coloured face in other colours, keeping the shape that tells its kind. */
export function tileFace(kind: TileKind, w: number, idSuffix = '', tone?: Tone): { defs: string; body: string } {
  // Ids are shared by a whole SVG document, and a reference to a repeated id finds the first one.
  // Faces placed together therefore need different suffixes, or they would all take the first
  // face's gradients and clip paths.
  const id = (s: string) => `${s}${idSuffix}`;
  const pad = w * 0.02;
  const s = w - 2 * pad;
  const r = w * 0.17;
  const lip = w * 0.045;
  // The face gives up the lip's height, so the tile as a whole stays square. At width 100 the
  // padding is 2 and the square 96; the face is 91.5 high, from 2 to 93.5, and the lip shows below
  // it down to 98.
  const face = s - lip;
  let defs = '';
  let body = '';
  // The unjudged tile is translucent and has no lip, so it fills the full square and lets the
  // background through. This branch returns before `tone` is read, so passing one has no effect
  // here.
  if (kind === 'letter') {
    defs +=
      linear(id('tl'), [
        { offset: 0, color: '#3A4A70', opacity: 0.72 },
        { offset: 1, color: '#1B2540', opacity: 0.72 },
      ]) +
      linear(id('tlg'), [
        { offset: 0, color: '#FFFFFF', opacity: 0.22 },
        { offset: 1, color: '#FFFFFF', opacity: 0 },
      ]);
    body +=
      roundRect(pad, pad, s, s, r, `fill="url(#${id('tl')})"`) +
      roundRect(pad + s * 0.08, pad + s * 0.05, s * 0.84, s * 0.36, r * 0.7, `fill="url(#${id('tlg')})"`) +
      roundRect(pad + w * 0.015, pad + w * 0.015, s - w * 0.03, s - w * 0.03, r - w * 0.015, `fill="none" stroke="#FFFFFF" stroke-opacity="0.7" stroke-width="${n(w * 0.03)}"`);
    return { defs, body };
  }
  // Leaving out 'letter' makes the compiler demand colours for every other kind; the early return
  // above is what lets `kind` index this table.
  const tones: Record<Exclude<TileKind, 'letter'>, Tone> = {
    green: { top: '#3DBB2A', bottom: '#168500', lip: '#0D5A00', gloss: 0.32 },
    orange: { top: '#F7B52A', bottom: '#D48A00', lip: '#9A6300', gloss: 0.32 },
    grey: { top: '#626262', bottom: '#4E4E4E', lip: '#333333', gloss: 0 },
  };
  // A given tone replaces the whole set, gloss included. The stripes, the fold and the dark border
  // below depend on `kind` alone and survive the repaint.
  const t = tone ?? tones[kind];
  defs +=
    linear(id('tf'), [
      { offset: 0, color: t.top },
      { offset: 1, color: t.bottom },
    ]) +
    linear(id('tg'), [
      { offset: 0, color: '#FFFFFF', opacity: t.gloss },
      { offset: 1, color: '#FFFFFF', opacity: 0 },
    ]);
  body += roundRect(pad, pad + lip, s, face, r, `fill="${t.lip}"`) + roundRect(pad, pad, s, face, r, `fill="url(#${id('tf')})"`);
  // Each pattern cell is 0.14w wide with a pale band of 0.06w, turned by 45 degrees. The rectangle
  // painted with it covers the whole tile, so the clip path is needed to keep stripes off the lip
  // and outside the rounded corners.
  if (kind === 'orange') {
    defs +=
      `<pattern id="${id('st')}" width="${n(w * 0.14)}" height="${n(w * 0.14)}" patternUnits="userSpaceOnUse" patternTransform="rotate(45)">` +
      `<rect width="${n(w * 0.06)}" height="${n(w * 0.14)}" fill="#FFFFFF" fill-opacity="0.13"/></pattern>` +
      `<clipPath id="${id('cl')}">${roundRect(pad, pad, s, face, r, '')}</clipPath>`;
    body += `<rect x="0" y="0" width="${w}" height="${w}" fill="url(#${id('st')})" clip-path="url(#${id('cl')})"/>`;
  }
  // Drawn after the stripes, so the highlight lies over them too.
  if (t.gloss > 0) {
    body += roundRect(pad + s * 0.08, pad + s * 0.05, s * 0.84, face * 0.38, r * 0.7, `fill="url(#${id('tg')})"`);
  }
  if (kind === 'green') {
    // The folded corner at the top right.
    const f = w * 0.26;
    const x1 = pad + s;
    const y0 = pad;
    defs += `<clipPath id="${id('cg')}">${roundRect(pad, pad, s, face, r, '')}</clipPath>`;
    body +=
      `<g clip-path="url(#${id('cg')})"><path d="M${n(x1 - f)} ${n(y0)} L${n(x1)} ${n(y0)} L${n(x1)} ${n(y0 + f)} Z" fill="#FFFFFF" fill-opacity="0.85"/>` +
      `<path d="M${n(x1 - f)} ${n(y0)} L${n(x1)} ${n(y0 + f)} L${n(x1 - f)} ${n(y0 + f)} Z" fill="#0D5A00" fill-opacity="0.35"/></g>`;
  }
  // The dark border's centre line is inset by 0.02w and its stroke is 0.03w wide, so its outer
  // edge stays 0.005w inside the face.
  if (kind === 'grey') {
    body += roundRect(pad + w * 0.02, pad + w * 0.02, s - w * 0.04, face - w * 0.04, r - w * 0.02, `fill="none" stroke="#000000" stroke-opacity="0.18" stroke-width="${n(w * 0.03)}"`);
  }
  return { defs, body };
}

/**
 * One face to a document, so its ids cannot clash and need no suffix of their own.
 */
export function tile(name: string, kind: TileKind, tone?: Tone): string {
  const [w] = size(name);
  const f = tileFace(kind, w, '', tone);
  return svgDoc(w, w, f.body, f.defs);
}

// ---------------------------------------------------------------------------------------------
// Event path circles

function eventCircle(name: string, tone: Tone): string {
  const [w] = size(name);
  const d = disc(w, tone);
  return svgDoc(w, w, d.body, d.defs);
}

function check(): string {
  const [w] = size('ui/check.png');
  const d = disc(w, { top: '#6BD95A', bottom: '#1E9A2C', lip: '#116A1C', gloss: 0.4 });
  const c = w / 2;
  const cy = c - w * 0.02;
  // The mark reaches from 0.19w left to 0.2w right and from 0.13w above to 0.14w below the face's
  // centre, so its bounding box is all but centred on the disc.
  const mark = `<path d="M${n(c - w * 0.19)} ${n(cy + w * 0.01)} L${n(c - w * 0.05)} ${n(cy + w * 0.14)} L${n(c + w * 0.2)} ${n(cy - w * 0.13)}" fill="none" stroke="#FFFFFF" stroke-width="${n(w * 0.1)}" stroke-linecap="round" stroke-linejoin="round"/>`;
  return svgDoc(w, w, d.body + `<g filter="url(#gshadow)">${mark}</g>`, d.defs + GLYPH_SHADOW(w));
}

function lock(): string {
  const [w] = size('ui/lock.png');
  const c = w / 2;
  const bw = w * 0.62;
  const bh = w * 0.46;
  const bx = c - bw / 2;
  const by = w * 0.44;
  const defs =
    linear('lb', [
      { offset: 0, color: '#FFFFFF' },
      { offset: 1, color: '#D9D3E0' },
    ]) +
    shadowFilter('ls', w * 0.02, w * 0.02, 0.35);
  // The shackle goes first: its legs end 2 units below the body's top edge, and the body then
  // covers their round caps. The arc's radius is half the distance between the legs, which makes
  // it an exact semicircle, and its sweep flag of 1 takes it over the top. The keyhole is drawn
  // outside the shadowed group.
  const body =
    `<g filter="url(#ls)">` +
    `<path d="M${n(c - bw * 0.3)} ${n(by + 2)} L${n(c - bw * 0.3)} ${n(w * 0.3)} A${n(bw * 0.3)} ${n(bw * 0.3)} 0 0 1 ${n(c + bw * 0.3)} ${n(w * 0.3)} L${n(c + bw * 0.3)} ${n(by + 2)}" fill="none" stroke="#ECE7F2" stroke-width="${n(w * 0.09)}" stroke-linecap="round"/>` +
    roundRect(bx, by, bw, bh, w * 0.08, 'fill="url(#lb)"') +
    '</g>' +
    `<circle cx="${n(c)}" cy="${n(by + bh * 0.42)}" r="${n(w * 0.055)}" fill="#4A4452"/>` +
    roundRect(c - w * 0.022, by + bh * 0.42, w * 0.044, bh * 0.32, w * 0.02, 'fill="#4A4452"');
  return svgDoc(w, w, body, defs);
}

function rays(): string {
  const [w] = size('ui/rays.png');
  const c = w / 2;
  const count = 18;
  // The gradient uses the picture's coordinates because the fill is set on the group and inherited
  // by each wedge. Measured by bounding box, it would be fitted to every wedge separately, and the
  // rays would not fade outwards from the common centre.
  const defs =
    `<radialGradient id="rf" gradientUnits="userSpaceOnUse" cx="${n(c)}" cy="${n(c)}" r="${n(c)}">` +
    '<stop offset="0" stop-color="#FFF8D6" stop-opacity="1"/>' +
    '<stop offset="0.35" stop-color="#FFE9A0" stop-opacity="0.7"/>' +
    '<stop offset="1" stop-color="#FFE38A" stop-opacity="0"/></radialGradient>' +
    blurFilter('rb', w * 0.004);
  let wedges = '';
  for (let i = 0; i < count; i++) {
    const a0 = (i / count) * Math.PI * 2;
    // Each ray fills the first half of its share of the circle: with 18 rays a share is 20
    // degrees, so 10 degrees of light are followed by 10 of gap.
    const a1 = a0 + (Math.PI * 2) / count / 2;
    const R = w * 0.5;
    wedges += `<path d="M${n(c)} ${n(c)} L${n(c + Math.cos(a0) * R)} ${n(c + Math.sin(a0) * R)} A${n(R)} ${n(R)} 0 0 1 ${n(c + Math.cos(a1) * R)} ${n(c + Math.sin(a1) * R)} Z"/>`;
  }
  // A soft glow laid over the middle, where the narrow points of the wedges meet.
  const core =
    `<radialGradient id="rc" gradientUnits="userSpaceOnUse" cx="${n(c)}" cy="${n(c)}" r="${n(w * 0.22)}">` +
    '<stop offset="0" stop-color="#FFFBE6" stop-opacity="0.9"/><stop offset="1" stop-color="#FFF1B8" stop-opacity="0"/></radialGradient>';
  const body = `<defs>${core}</defs><g fill="url(#rf)" filter="url(#rb)">${wedges}</g><circle cx="${n(c)}" cy="${n(c)}" r="${n(w * 0.22)}" fill="url(#rc)"/>`;
  return svgDoc(w, w, body, defs);
}

function cup(): string {
  const [w, h] = size('ui/congrats-cup.png');
  const c = w / 2;
  const defs =
    linear('gold', [
      { offset: 0, color: '#FFE27A' },
      { offset: 0.5, color: '#FFC02E' },
      { offset: 1, color: '#E08A00' },
    ], 0, 0, 1, 0.4) +
    linear('goldv', [
      { offset: 0, color: '#FFD34D' },
      { offset: 1, color: '#C97400' },
    ]) +
    linear('base', [
      { offset: 0, color: '#6B4FA8' },
      { offset: 1, color: '#3F2C70' },
    ]) +
    shadowFilter('cs', h * 0.015, h * 0.02, 0.35);
  // All heights hang together from here. At a height of 1000 the bowl runs from 100 to 500, the
  // stem from 496 to 700, the collar from 690 to 750 and the base from 740 to 940. The overlaps
  // hide the joints, so moving one part means moving its neighbours.
  const top = h * 0.1;
  const bowlW = w * 0.62;
  const bowlH = h * 0.4;
  const bx = c - bowlW / 2;
  const bowl = `M${n(bx)} ${n(top)} L${n(bx + bowlW)} ${n(top)} L${n(bx + bowlW * 0.96)} ${n(top + bowlH * 0.45)} Q${n(c + bowlW * 0.4)} ${n(top + bowlH)} ${n(c)} ${n(top + bowlH)} Q${n(c - bowlW * 0.4)} ${n(top + bowlH)} ${n(bx + bowlW * 0.04)} ${n(top + bowlH * 0.45)} Z`;
  // How far the handles' control points stand outside the bowl. The curve stays short of its
  // control points, so the handles stick out less than this and remain inside the picture.
  const hw = w * 0.16;
  const handles =
    `<path d="M${n(bx + 6)} ${n(top + h * 0.04)} C${n(bx - hw)} ${n(top + h * 0.02)} ${n(bx - hw)} ${n(top + bowlH * 0.7)} ${n(bx + bowlW * 0.14)} ${n(top + bowlH * 0.72)}" fill="none" stroke="#F2A814" stroke-width="${n(w * 0.05)}" stroke-linecap="round"/>` +
    `<path d="M${n(bx + bowlW - 6)} ${n(top + h * 0.04)} C${n(bx + bowlW + hw)} ${n(top + h * 0.02)} ${n(bx + bowlW + hw)} ${n(top + bowlH * 0.7)} ${n(bx + bowlW * 0.86)} ${n(top + bowlH * 0.72)}" fill="none" stroke="#F2A814" stroke-width="${n(w * 0.05)}" stroke-linecap="round"/>`;
  // The stem begins 4 units above the bowl's lowest point; the bowl is painted later and hides
  // that end.
  const stemTop = top + bowlH - 4;
  const stem = `M${n(c - w * 0.05)} ${n(stemTop)} L${n(c + w * 0.05)} ${n(stemTop)} L${n(c + w * 0.09)} ${n(h * 0.7)} L${n(c - w * 0.09)} ${n(h * 0.7)} Z`;
  const star = (() => {
    const cx = c;
    const cy = top + bowlH * 0.42;
    const R = w * 0.1;
    const pts: string[] = [];
    // Ten points, 36 degrees apart and starting at the top, alternate between the full radius and
    // 0.45 of it, which gives a five-pointed star.
    for (let i = 0; i < 10; i++) {
      const a = -Math.PI / 2 + (i * Math.PI) / 5;
      const rr = i % 2 === 0 ? R : R * 0.45;
      pts.push(`${n(cx + Math.cos(a) * rr)} ${n(cy + Math.sin(a) * rr)}`);
    }
    return `<path d="M${pts.join(' L')} Z" fill="#FFFFFF" fill-opacity="0.9" stroke="#FFFFFF" stroke-width="4" stroke-linejoin="round"/>`;
  })();
  // Painted from back to front: handles, stem, collar, base, bowl, rim. The highlight, the star
  // and the plate on the base come after the group closes, so they cast no shadow.
  const body =
    `<g filter="url(#cs)">` +
    handles +
    `<path d="${stem}" fill="url(#goldv)"/>` +
    roundRect(c - w * 0.2, h * 0.69, w * 0.4, h * 0.06, h * 0.02, 'fill="url(#goldv)"') +
    roundRect(c - w * 0.3, h * 0.74, w * 0.6, h * 0.2, h * 0.04, 'fill="url(#base)"') +
    `<path d="${bowl}" fill="url(#gold)"/>` +
    roundRect(bx - w * 0.02, top - h * 0.02, bowlW + w * 0.04, h * 0.045, h * 0.02, 'fill="#FFD34D"') +
    '</g>' +
    `<path d="M${n(bx + bowlW * 0.16)} ${n(top + h * 0.05)} Q${n(bx + bowlW * 0.14)} ${n(top + bowlH * 0.55)} ${n(bx + bowlW * 0.36)} ${n(top + bowlH * 0.82)}" fill="none" stroke="#FFFFFF" stroke-opacity="0.55" stroke-width="${n(w * 0.035)}" stroke-linecap="round"/>` +
    star +
    roundRect(c - w * 0.18, h * 0.8, w * 0.36, h * 0.08, h * 0.02, 'fill="#FFD34D" fill-opacity="0.9"');
  return svgDoc(w, h, body, defs);
}

// ---------------------------------------------------------------------------------------------
// Logo: a sprouting green letter tile with a glint, over the word mark.

export function logoMark(size: number, x: number, y: number, idp = 'lg'): { defs: string; body: string } {
  const f = tileFace('green', size, idp);
  const g = centredText('G', 'ExoBold', size * 0.62, size / 2, size * 0.48, 'fill="#FFFFFF"');
  const leaf =
    `<path d="M${n(size * 0.5)} ${n(size * 0.06)} C${n(size * 0.52)} ${n(-size * 0.12)} ${n(size * 0.74)} ${n(-size * 0.16)} ${n(size * 0.86)} ${n(-size * 0.1)} C${n(size * 0.78)} ${n(size * 0.02)} ${n(size * 0.64)} ${n(size * 0.08)} ${n(size * 0.5)} ${n(size * 0.06)} Z" fill="#7BD65A" stroke="#2E8F20" stroke-width="${n(size * 0.02)}"/>` +
    `<path d="M${n(size * 0.5)} ${n(size * 0.06)} C${n(size * 0.4)} ${n(-size * 0.06)} ${n(size * 0.24)} ${n(-size * 0.08)} ${n(size * 0.16)} ${n(-size * 0.03)} C${n(size * 0.26)} ${n(size * 0.06)} ${n(size * 0.38)} ${n(size * 0.08)} ${n(size * 0.5)} ${n(size * 0.06)} Z" fill="#A6E86F" stroke="#2E8F20" stroke-width="${n(size * 0.02)}"/>`;
  // A four-pointed star: the control points lie 0.18r from the centre on each axis, which pulls
  // the sides inwards between the tips.
  const spark = (cx: number, cy: number, r: number) =>
    `<path d="M${n(cx)} ${n(cy - r)} Q${n(cx + r * 0.18)} ${n(cy - r * 0.18)} ${n(cx + r)} ${n(cy)} Q${n(cx + r * 0.18)} ${n(cy + r * 0.18)} ${n(cx)} ${n(cy + r)} Q${n(cx - r * 0.18)} ${n(cy + r * 0.18)} ${n(cx - r)} ${n(cy)} Q${n(cx - r * 0.18)} ${n(cy - r * 0.18)} ${n(cx)} ${n(cy - r)} Z" fill="#FFE066"/>`;
  // The leaves come before the face, so the tile covers the foot where they join and they seem to
  // sprout from behind it.
  return {
    defs: f.defs,
    body: `<g transform="translate(${n(x)},${n(y)})">${leaf}${f.body}${g}${spark(size * 0.98, size * 0.2, size * 0.12)}${spark(size * 0.08, size * 0.8, size * 0.07)}</g>`,
  };
}

function logo(): string {
  const [w, h] = size('ui/logo.png');
  // The mark's offset from the top makes room for the leaves: their highest control point is 0.16
  // of the mark's side above it, 0.16 * 0.56h = 0.0896h, just under the 0.09h given here.
  const mark = logoMark(h * 0.56, (w - h * 0.56) / 2, h * 0.09);
  const word = textShape('Glimwort', 'ExoBold', h * 0.2);
  const tx = (w - word.width) / 2;
  const ty = h * 0.94;
  // The word is drawn twice, first as a faint black copy slightly lower, then in blue. With
  // `paint-order="stroke"` the white outline goes under the fill, so it does not eat into the
  // letters.
  const body =
    mark.body +
    `<path transform="translate(${n(tx)},${n(ty + h * 0.012)})" d="${word.d}" fill="#000000" fill-opacity="0.18"/>` +
    `<path transform="translate(${n(tx)},${n(ty)})" d="${word.d}" fill="${TITLE_BLUE}" stroke="#FFFFFF" stroke-width="${n(h * 0.012)}" paint-order="stroke"/>`;
  return svgDoc(w, h, body, mark.defs);
}

// ---------------------------------------------------------------------------------------------
// Tutorial: one line of tiles spelling a word of the language, showing each result colour.

export const TUTORIAL_WORDS: Record<(typeof supportedLanguages)[number], { word: string; states: TileKind[] }> = {
  en: { word: 'HOUSE', states: ['green', 'grey', 'orange', 'grey', 'green'] },
  fr: { word: 'LIVRE', states: ['green', 'grey', 'orange', 'grey', 'green'] },
  nl: { word: 'BLOEM', states: ['green', 'grey', 'orange', 'grey', 'green'] },
  da: { word: 'BØGER', states: ['green', 'orange', 'grey', 'grey', 'green'] },
  sv: { word: 'BÅTAR', states: ['green', 'orange', 'grey', 'grey', 'green'] },
};

/** The tutorial's line of tiles; `tones` repaints the coloured kinds. */
export function tutorial(
  lang: (typeof supportedLanguages)[number],
  name = `ui/tut_${lang}.png`,
  tones: Partial<Record<TileKind, Tone>> = {},
): string {
  const [w, h] = size(name);
  // The two run in parallel: there must be one state for each letter, as the loop below looks up
  // `states[i]`.
  const { word, states } = TUTORIAL_WORDS[lang];
  const letters = [...word];
  // The side is the smaller of two limits: 88% of the height, or the width shared among the
  // letters and gaps of 0.12 of a side, one gap more than there are letters. For 600 by 100 and
  // five letters the limits are 88 and 104.9, so the side is 88 and the gaps become (600 - 440) /
  // 6 = 26.7.
  const t = Math.min(h * 0.88, w / (letters.length + (letters.length + 1) * 0.12));
  const gap = (w - letters.length * t) / (letters.length + 1);
  let defs = shadowFilter('tsh', h * 0.02, h * 0.02, 0.3);
  let body = '';
  letters.forEach((ch, i) => {
    const x = gap + i * (t + gap);
    const y = (h - t) / 2;
    // The index in the suffix separates the ids of tiles in this one document. A kind missing from
    // `tones` gives undefined, and tileFace then uses its own colours.
    const f = tileFace(states[i], t, `_${i}`, tones[states[i]]);
    defs += f.defs;
    const letter = centredText(ch, 'ExoBold', t * 0.58, t / 2, t * 0.47, 'fill="#FFFFFF"');
    body += `<g transform="translate(${n(x)},${n(y)})" filter="url(#tsh)">${f.body}${letter}</g>`;
  });
  return svgDoc(w, h, body, defs);
}

// ---------------------------------------------------------------------------------------------

/** Every interface picture as SVG, by asset name (menu backgrounds are drawn with the scenes). */
export function uiPictures(): Map<string, string> {
  const m = new Map<string, string>();
  m.set('ui/play_button.png', playButton());
  m.set('ui/back_button_colored.png', backButtonColoured());
  m.set('ui/back_button.png', backButton());
  for (const s of ['ui/mail_but.png', 'ui/share_but.png', 'ui/sms_but.png']) m.set(s, shareButton(s));
  m.set('ui/backspace.png', backspace());
  m.set('ui/retry_but.png', pill('ui/retry_but.png', ORANGE));
  m.set('ui/retry_but_disabled.png', pill('ui/retry_but_disabled.png', GREY));
  m.set('ui/retry_but_red.png', pill('ui/retry_but_red.png', RED));
  m.set('ui/retry_but_red_disabled.png', pill('ui/retry_but_red_disabled.png', ROSE_GREY));
  m.set('ui/settings.png', settingsIcon('ui/settings.png', false));
  m.set('ui/settings_white.png', settingsIcon('ui/settings_white.png', true));
  m.set('ui/letter_background.png', tile('ui/letter_background.png', 'letter'));
  m.set('ui/green_background.png', tile('ui/green_background.png', 'green'));
  m.set('ui/orange_background.png', tile('ui/orange_background.png', 'orange'));
  m.set('ui/grey_background.png', tile('ui/grey_background.png', 'grey'));
  m.set('ui/close-btn.png', closeButton());
  m.set('ui/rays.png', rays());
  m.set('ui/congrats-cup.png', cup());
  m.set('ui/check.png', check());
  m.set('ui/lock.png', lock());
  m.set('ui/logo.png', logo());
  m.set('ui/green_circle.png', eventCircle('ui/green_circle.png', { top: '#6BD95A', bottom: '#1E9A2C', lip: '#116A1C', gloss: 0.4 }));
  m.set('ui/yellow_circle.png', eventCircle('ui/yellow_circle.png', { top: '#FFE066', bottom: '#F2A900', lip: '#B87A00', gloss: 0.45 }));
  m.set('ui/grey_circle.png', eventCircle('ui/grey_circle.png', { top: '#A7A3AE', bottom: '#6F6A78', lip: '#4B4753', gloss: 0.2 }));
  // A language added to the list needs an entry in TUTORIAL_WORDS, which the Record type enforces,
  // and a size for its picture, which shows up as an error when this runs.
  for (const l of supportedLanguages) m.set(`ui/tut_${l}.png`, tutorial(l));
  return m;
}
