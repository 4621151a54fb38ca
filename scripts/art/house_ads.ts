/**
 * The pictures of our house ads: one per thing they promote, in the look of the game's own
 * pictures (a bright sky over green hills, raised letter tiles, soft shadows).
 */
import { blurFilter, centredText, linear, n, radial, roundRect, shadowFilter, svgDoc } from './svg.ts';
import { HOUSE_AD_SIZE } from './picture_sizes.ts';
import { logoMark, tileFace, TITLE_BLUE } from './ui.ts';

/**
 * Builds each house ad as one SVG string from parts that pair `defs` (gradients, filters) with
 * `body` (shapes). Each scene function starts with `landscape`, adds tile rows and drawings of its
 * own, and hands the list to `picture`, which joins all the defs, stacks the bodies in list order
 * and clips them to the card. Parts refer to one another by id across the whole document: tiles
 * and other drawings use the `ts` shadow that only `landscape` defines, so a scene without it
 * would lose that definition. `houseAdPictures` runs the scenes in turn and resets the tile
 * counter they share.
 */
const [W, H] = HOUSE_AD_SIZE;

type Kind = 'green' | 'orange' | 'grey' | 'letter';
/**
 * Gives each tile its own id prefix (`h0`, `h1`, ...), so that tiles in one document do not share
 * ids. It runs on from scene to scene: the campaign's 15 tiles take `h0` to `h14`, and the next
 * scene starts at `h15`.
 */
let tileCount = 0;

/** One raised tile with its letter, at (x, y), `s` wide. */
function tile(kind: Kind, letter: string, x: number, y: number, s: number): { defs: string; body: string } {
  const f = tileFace(kind, s, `h${tileCount++}`);
  // Glyph positions are relative to the tile, since the group below moves face and letter
  // together. An empty letter gives a blank tile.
  const glyph = letter ? centredText(letter, 'ExoBold', s * 0.56, s / 2, s * 0.47, 'fill="#FFFFFF"') : '';
  return { defs: f.defs, body: `<g transform="translate(${n(x)},${n(y)})" filter="url(#ts)">${f.body}${glyph}</g>` };
}

/** A row of tiles centred on `cx`. */
function tileRow(cells: Array<[Kind, string]>, cx: number, y: number, s: number, gap = s * 0.1): { defs: string; body: string } {
  // A row has one gap fewer than it has tiles: four tiles of 78 with a gap of 8 make 336, so a row
  // centred on 220 starts at 52. An empty list gives empty strings, as the loop never runs.
  const width = cells.length * s + (cells.length - 1) * gap;
  let defs = '';
  let body = '';
  cells.forEach(([kind, letter], i) => {
    const t = tile(kind, letter, cx - width / 2 + i * (s + gap), y, s);
    defs += t.defs;
    body += t.body;
  });
  return { defs, body };
}

/** Sky, sun glow and two bands of hills: the backdrop every house picture shares. */
function landscape(sky: [string, string], hills: [string, string, string]): { defs: string; body: string } {
  // These ids are fixed, so a picture can hold one landscape only, and its other parts must not
  // reuse them. Both hill gradients share `hills[1]`: the far band ends in the colour the near one
  // starts with.
  const defs =
    linear('sky', [
      { offset: 0, color: sky[0] },
      { offset: 1, color: sky[1] },
    ]) +
    radial('glow', [
      { offset: 0, color: '#FFFFFF', opacity: 0.75 },
      { offset: 1, color: '#FFFFFF', opacity: 0 },
    ]) +
    linear('hillFar', [
      { offset: 0, color: hills[0] },
      { offset: 1, color: hills[1] },
    ]) +
    linear('hillNear', [
      { offset: 0, color: hills[1] },
      { offset: 1, color: hills[2] },
    ]) +
    shadowFilter('ts', 6, 5, 0.35) +
    blurFilter('soft', 10);
  // Later shapes cover earlier ones, hence sky, glow, clouds, far hills, near hills. The `S` in
  // each ridge mirrors the previous control point, which keeps the curve smooth at the join.
  const body =
    `<rect width="${W}" height="${H}" fill="url(#sky)"/>` +
    `<ellipse cx="${n(W * 0.78)}" cy="${n(H * 0.16)}" rx="${n(W * 0.28)}" ry="${n(H * 0.36)}" fill="url(#glow)"/>` +
    cloud(W * 0.15, H * 0.16, 1) +
    cloud(W * 0.62, H * 0.1, 0.7) +
    `<path d="M0 ${n(H * 0.7)} C${n(W * 0.2)} ${n(H * 0.56)} ${n(W * 0.38)} ${n(H * 0.62)} ${n(W * 0.55)} ${n(H * 0.66)} S${n(W * 0.85)} ${n(H * 0.55)} ${W} ${n(H * 0.62)} L${W} ${H} L0 ${H} Z" fill="url(#hillFar)"/>` +
    `<path d="M0 ${n(H * 0.84)} C${n(W * 0.25)} ${n(H * 0.74)} ${n(W * 0.5)} ${n(H * 0.86)} ${n(W * 0.72)} ${n(H * 0.8)} S${n(W * 0.92)} ${n(H * 0.74)} ${W} ${n(H * 0.78)} L${W} ${H} L0 ${H} Z" fill="url(#hillNear)"/>`;
  return { defs, body };
}

function cloud(x: number, y: number, scale: number): string {
  // (x, y) is the centre of the left puff, and the others are placed in multiples of `r`, so
  // `scale` keeps the shape. Each shape inherits the opacity separately, so overlaps come out
  // denser: two layers at 0.85 cover 0.9775.
  const r = 26 * scale;
  return (
    `<g fill="#FFFFFF" fill-opacity="0.85">` +
    `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}"/><circle cx="${n(x + r * 1.1)}" cy="${n(y - r * 0.45)}" r="${n(r * 1.25)}"/>` +
    `<circle cx="${n(x + r * 2.3)}" cy="${n(y)}" r="${n(r * 0.95)}"/>` +
    roundRect(x - r, y, r * 4.2, r * 0.95, r * 0.47, '') +
    '</g>'
  );
}

function sparkle(cx: number, cy: number, r: number, colour = '#FFE066'): string {
  // The four tips lie `r` from the centre, and control points at 0.18 r pull the sides inwards. A
  // larger factor makes a fatter star; at 0.5 the sides would be straight.
  return `<path d="M${n(cx)} ${n(cy - r)} Q${n(cx + r * 0.18)} ${n(cy - r * 0.18)} ${n(cx + r)} ${n(cy)} Q${n(cx + r * 0.18)} ${n(cy + r * 0.18)} ${n(cx)} ${n(cy + r)} Q${n(cx - r * 0.18)} ${n(cy + r * 0.18)} ${n(cx - r)} ${n(cy)} Q${n(cx - r * 0.18)} ${n(cy - r * 0.18)} ${n(cx)} ${n(cy - r)} Z" fill="${colour}"/>`;
}

/** The corner radius the pictures share with the top of the ad's card. */
const CORNER = 38;

function picture(parts: Array<{ defs: string; body: string }>): string {
  // Rounded at the top, as the card that shows them is: the corners stay transparent.
  const card = `<clipPath id="card"><path d="M0 ${CORNER} Q0 0 ${CORNER} 0 L${W - CORNER} 0 Q${W} 0 ${W} ${CORNER} L${W} ${H} L0 ${H} Z"/></clipPath>`;
  // Defs from all parts land in one document, so an id used by two parts would clash.
  const defs = card + parts.map((p) => p.defs).join('');
  return svgDoc(W, H, `<g clip-path="url(#card)">${parts.map((p) => p.body).join('')}</g>`, defs);
}

/** Rows of four, five and six letters rising like the campaign's chapters, a flag at the top. */
function campaign(): string {
  const sky = landscape(['#5EC2F2', '#CFEFFC'], ['#8FD66A', '#55B53E', '#2F8A2A']);
  // The bottom row's top edge is at y = 240, the next at 162 and the last at 92, leaving 18 and 16
  // between rows. Tiles shrink from 66 to 54 on the way up, and widths go from 429 to 324 to about
  // 232.
  const rows = [
    tileRow([['green', 'G'], ['orange', 'A'], ['green', 'R'], ['grey', 'D'], ['green', 'E'], ['green', 'N']], W / 2, H * 0.6, 66),
    tileRow([['green', 'B'], ['green', 'L'], ['orange', 'O'], ['green', 'O'], ['green', 'M']], W / 2, H * 0.6 - 78, 60),
    tileRow([['green', 'L'], ['green', 'E'], ['green', 'A'], ['green', 'F']], W / 2, H * 0.6 - 148, 54),
  ];
  // Tied to the top row's four tiles of 54: the pole stands at x = 498, about 22 to the right of
  // that row's edge at 476. A change to that row's size or length needs a change here.
  const poleX = W / 2 + 2 * 54 + 30;
  // The pole starts at y = 22 and is 78 long, so it ends at 100, just below the top row's upper
  // edge at 92.
  const poleTop = H * 0.6 - 148 - 70;
  const flag = {
    defs: linear('flag', [
      { offset: 0, color: '#FF8A7A' },
      { offset: 1, color: '#EE3D55' },
    ]),
    body:
      `<rect x="${n(poleX)}" y="${n(poleTop)}" width="6" height="78" rx="3" fill="#FFFFFF"/>` +
      `<path d="M${n(poleX + 6)} ${n(poleTop + 4)} Q${n(poleX + 40)} ${n(poleTop - 6)} ${n(poleX + 62)} ${n(poleTop + 14)} Q${n(poleX + 38)} ${n(poleTop + 30)} ${n(poleX + 6)} ${n(poleTop + 32)} Z" fill="url(#flag)"/>` +
      sparkle(W * 0.16, H * 0.36, 16) +
      sparkle(W * 0.85, H * 0.42, 12),
  };
  return picture([sky, ...rows, flag]);
}

/** Six tiles numbered 4 to 9, the lengths a player may choose, the chosen one lifted. */
function fixedLength(): string {
  const sky = landscape(['#7A8CFF', '#D6E4FF'], ['#9AD97A', '#5DBA4A', '#338E2E']);
  const cells: Array<[Kind, string]> = [
    ['letter', '4'],
    ['letter', '5'],
    ['green', '6'],
    ['letter', '7'],
    ['orange', '8'],
    ['letter', '9'],
  ];
  const s = 86;
  const gap = 14;
  // Six tiles of 86 and five gaps of 14 make 586, so the row starts at x = 67 and each tile is 100
  // further on.
  const width = cells.length * s + (cells.length - 1) * gap;
  // Colour decides the lift: a green cell sits at y = 142, the others at 168. A second green cell
  // would rise too. `tileRow` gives all its tiles one y, so the tiles are placed singly here.
  const parts = cells.map(([kind, digit], i) => tile(kind, digit, W / 2 - width / 2 + i * (s + gap), H * 0.42 - (kind === 'green' ? 26 : 0), s));
  // The marks repeat the tiles' x formula plus half a tile, less half their own width of 4, so
  // each stands under the middle of its tile. Both formulas must change together. They hang from
  // the unlifted row, so the lifted tile leaves the ruler level.
  const ruler = {
    defs: '',
    body:
      roundRect(W / 2 - width / 2, H * 0.42 + s + 22, width, 10, 5, 'fill="#FFFFFF" fill-opacity="0.8"') +
      cells.map((_, i) => `<rect x="${n(W / 2 - width / 2 + i * (s + gap) + s / 2 - 2)}" y="${n(H * 0.42 + s + 14)}" width="4" height="26" rx="2" fill="#FFFFFF"/>`).join('') +
      sparkle(W / 2 - width / 2 + 2.5 * (s + gap) - 58, H * 0.24, 14),
  };
  return picture([sky, ...parts, ruler]);
}

/** Two speech bubbles: one sends a four-character code, the other answers with a green word. */
function friends(): string {
  const sky = landscape(['#FF9FB8', '#FFE3C8'], ['#A6DD78', '#62BC48', '#3A9230']);
  const bubble = (x: number, y: number, w: number, h: number, tailLeft: boolean, fill: string) => {
    // The tail's root is 34 in from the chosen side and its tip leans outwards: the left bubble
    // has its root at x = 74 and its tip at 52.
    const tx = tailLeft ? x + 34 : x + w - 34;
    const dir = tailLeft ? -1 : 1;
    // The tail starts 2 above the bubble's lower edge so that no seam shows, and one filter on the
    // group gives both shapes a single shadow.
    return (
      `<g filter="url(#ts)">` +
      roundRect(x, y, w, h, 30, `fill="${fill}"`) +
      `<path d="M${n(tx - 16)} ${n(y + h - 2)} L${n(tx + dir * 22)} ${n(y + h + 34)} L${n(tx + 18)} ${n(y + h - 2)} Z" fill="${fill}"/>` +
      '</g>'
    );
  };
  const left = { defs: '', body: bubble(40, 40, 360, 130, true, '#FFFFFF') };
  // Centred by hand on the bubble, 40 + 360 / 2 = 220, as the word below is on 330 + 350 / 2 =
  // 505. Moving a bubble does not move its tiles.
  const code = tileRow([['letter', 'A'], ['letter', 'B'], ['letter', '1'], ['letter', '2']], 220, 63, 78, 8);
  const right = { defs: '', body: bubble(330, 196, 350, 116, false, '#E9FFE0') };
  const word = tileRow([['green', 'W'], ['green', 'O'], ['green', 'R'], ['green', 'D']], 505, 214, 72, 8);
  const hearts = {
    defs: '',
    body:
      `<path d="M120 262 c-14 -22 -48 -8 -34 18 l34 34 l34 -34 c14 -26 -20 -40 -34 -18 Z" fill="#EE3D55" fill-opacity="0.9"/>` +
      sparkle(660, 70, 14) +
      sparkle(300, 300, 10, '#FFFFFF'),
  };
  return picture([sky, left, code, right, word, hearts]);
}

/** A clock and a trophy among tiles: a timed event, with its prize. */
function event(): string {
  const sky = landscape(['#FFB23A', '#FFE9B0'], ['#B4E27E', '#6CC14A', '#3D9532']);
  const cx = 250;
  const cy = 170;
  const r = 104;
  // Twelve marks 30° apart. Every third one is longer and thicker, reaching in to 0.64 r instead
  // of 0.7 r; the outer ends all lie on 0.8 r, inside the white face.
  const ticks = Array.from({ length: 12 }, (_, i) => {
    const a = (i * Math.PI) / 6;
    const r1 = r * 0.8;
    const r2 = r * (i % 3 === 0 ? 0.64 : 0.7);
    return `<line x1="${n(cx + Math.cos(a) * r1)}" y1="${n(cy + Math.sin(a) * r1)}" x2="${n(cx + Math.cos(a) * r2)}" y2="${n(cy + Math.sin(a) * r2)}" stroke="${TITLE_BLUE}" stroke-width="${i % 3 === 0 ? 8 : 4}" stroke-linecap="round"/>`;
  }).join('');
  // The rim's disc is 16 larger than the face, which leaves a ring of that width. Marks, hands and
  // hub follow the face, or it would hide them.
  const clock = {
    defs: linear('rim', [
      { offset: 0, color: '#FF8A7A' },
      { offset: 1, color: '#D42A45' },
    ]),
    body:
      `<g filter="url(#ts)"><circle cx="${cx}" cy="${cy}" r="${r + 16}" fill="url(#rim)"/><circle cx="${cx}" cy="${cy}" r="${r}" fill="#FFFFFF"/></g>` +
      ticks +
      `<line x1="${cx}" y1="${cy}" x2="${cx}" y2="${cy - r * 0.58}" stroke="${TITLE_BLUE}" stroke-width="10" stroke-linecap="round"/>` +
      `<line x1="${cx}" y1="${cy}" x2="${n(cx + r * 0.44)}" y2="${n(cy + r * 0.18)}" stroke="${TITLE_BLUE}" stroke-width="8" stroke-linecap="round"/>` +
      `<circle cx="${cx}" cy="${cy}" r="10" fill="#EE3D55"/>` +
      `<rect x="${cx - 18}" y="${cy - r - 40}" width="36" height="22" rx="6" fill="#D42A45"/>`,
  };
  // The cup is drawn from its own origin and moved by (470, 70), while the sparkles after the
  // group use picture coordinates. The handles come first so that the cup covers their inner ends.
  const trophy = {
    defs:
      linear('gold', [
        { offset: 0, color: '#FFE27A' },
        { offset: 0.5, color: '#FFC02E' },
        { offset: 1, color: '#E08A00' },
      ], 0, 0, 1, 0.4) +
      linear('base', [
        { offset: 0, color: '#6B4FA8' },
        { offset: 1, color: '#3F2C70' },
      ]),
    body:
      `<g filter="url(#ts)" transform="translate(470,70)">` +
      `<path d="M10 18 C-40 14 -30 100 34 96" fill="none" stroke="#F2A814" stroke-width="14" stroke-linecap="round"/>` +
      `<path d="M170 18 C220 14 210 100 146 96" fill="none" stroke="#F2A814" stroke-width="14" stroke-linecap="round"/>` +
      `<path d="M0 0 L180 0 L172 60 Q160 130 90 132 Q20 130 8 60 Z" fill="url(#gold)"/>` +
      `<path d="M78 130 L102 130 L112 176 L68 176 Z" fill="#E9A21A"/>` +
      roundRect(36, 172, 108, 42, 10, 'fill="url(#base)"') +
      roundRect(56, 184, 68, 16, 5, 'fill="#FFD34D"') +
      `<path d="M40 16 Q36 70 70 104" fill="none" stroke="#FFFFFF" stroke-opacity="0.55" stroke-width="10" stroke-linecap="round"/>` +
      '</g>' +
      sparkle(440, 60, 16) +
      sparkle(680, 200, 12) +
      sparkle(120, 70, 12, '#FFFFFF'),
  };
  const row = tileRow([['green', 'W'], ['orange', 'I'], ['green', 'N']], W / 2, H * 0.74, 58);
  return picture([sky, clock, trophy, row]);
}

/** The game's mark among sparkles: the picture for what the operators promote. */
function more(): string {
  const sky = landscape(['#49B3F0', '#D9F3FF'], ['#8FD66A', '#4FAE3C', '#2B8426']);
  // The prefix `hm` cannot equal a tile's, which is `h` and a number. The 85s here and in the halo
  // are half of the mark's 170, so these numbers change together.
  const mark = logoMark(170, W / 2 - 85, H * 0.2, 'hm');
  const halo = {
    defs: radial('halo', [
      { offset: 0, color: '#FFF6C8', opacity: 0.95 },
      { offset: 1, color: '#FFF6C8', opacity: 0 },
    ]),
    body: `<circle cx="${W / 2}" cy="${n(H * 0.2 + 85)}" r="170" fill="url(#halo)"/>`,
  };
  const stars = {
    defs: '',
    body: sparkle(W * 0.28, H * 0.3, 22) + sparkle(W * 0.73, H * 0.22, 16) + sparkle(W * 0.7, H * 0.7, 12, '#FFFFFF') + sparkle(W * 0.25, H * 0.72, 10, '#FFFFFF'),
  };
  // The halo goes under the mark, and the group adds the landscape's shadow to the mark.
  return picture([sky, halo, { defs: mark.defs, body: `<g filter="url(#ts)">${mark.body}</g>` }, stars]);
}

/** Every house-ad picture as SVG, by asset name. */
export function houseAdPictures(): Map<string, string> {
  // Without this reset a second call would number its tiles from 32 and give different SVG text
  // for the same pictures.
  tileCount = 0;
  // The names must match those in `picture_sizes.ts`, where each is listed with the size these
  // scenes are drawn to.
  return new Map([
    ['ui/house_ad_campaign.png', campaign()],
    ['ui/house_ad_fixed_length.png', fixedLength()],
    ['ui/house_ad_friends.png', friends()],
    ['ui/house_ad_event.png', event()],
    ['ui/house_ad_more.png', more()],
  ]);
}
