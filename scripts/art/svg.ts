import { createRequire } from 'node:module';
import * as fontkit from 'fontkit';

/** Numbers in SVG text: short, and the same on every run. */
export const n = (v: number): string => (Math.round(v * 100) / 100).toString();

export function svgDoc(width: number, height: number, body: string, defs = ''): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    (defs ? `<defs>${defs}</defs>` : '') +
    body +
    '</svg>'
  );
}

export interface Stop {
  offset: number;
  color: string;
  opacity?: number;
}

const stopsSvg = (stops: Stop[]): string =>
  stops
    .map(
      (s) =>
        `<stop offset="${n(s.offset)}" stop-color="${s.color}"${s.opacity === undefined ? '' : ` stop-opacity="${n(s.opacity)}"`}/>`,
    )
    .join('');

export function linear(id: string, stops: Stop[], x1 = 0, y1 = 0, x2 = 0, y2 = 1): string {
  return `<linearGradient id="${id}" x1="${n(x1)}" y1="${n(y1)}" x2="${n(x2)}" y2="${n(y2)}">${stopsSvg(stops)}</linearGradient>`;
}

export function radial(id: string, stops: Stop[], cx = 0.5, cy = 0.5, r = 0.5, fx = cx, fy = cy): string {
  return `<radialGradient id="${id}" cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fx="${n(fx)}" fy="${n(fy)}">${stopsSvg(stops)}</radialGradient>`;
}

export function blurFilter(id: string, std: number): string {
  return `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${n(std)}"/></filter>`;
}

/** A soft drop shadow under a shape, as the buttons and tiles carry. */
export function shadowFilter(id: string, dy: number, std: number, opacity: number): string {
  return (
    `<filter id="${id}" x="-30%" y="-30%" width="160%" height="170%">` +
    `<feGaussianBlur in="SourceAlpha" stdDeviation="${n(std)}"/>` +
    `<feOffset dy="${n(dy)}" result="o"/>` +
    `<feComponentTransfer><feFuncA type="linear" slope="${n(opacity)}"/></feComponentTransfer>` +
    `<feMerge><feMergeNode/><feMergeNode in="SourceGraphic"/></feMerge></filter>`
  );
}

export function roundRect(x: number, y: number, w: number, h: number, r: number, attrs: string): string {
  return `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" rx="${n(r)}" ry="${n(r)}" ${attrs}/>`;
}

// ---------------------------------------------------------------------------------------------
// Text as outlines. The pictures must not depend on the fonts of the machine that draws them, so
// letters are turned into paths from the same Exo and Acme files the game ships.

const require = createRequire(import.meta.url);
type Font = fontkit.Font;
const fontCache = new Map<string, Font>();

function fontFile(file: string): Font {
  let font = fontCache.get(file);
  if (!font) {
    const path = require.resolve(file);
    font = fontkit.openSync(path) as Font;
    fontCache.set(file, font);
  }
  return font;
}

export type Face = 'ExoBold' | 'ExoMedium' | 'Acme';

function facesFor(face: Face): Font[] {
  switch (face) {
    case 'ExoBold':
      return [
        fontFile('@fontsource/exo/files/exo-latin-700-normal.woff2'),
        fontFile('@fontsource/exo/files/exo-latin-ext-700-normal.woff2'),
      ];
    case 'ExoMedium':
      return [
        fontFile('@fontsource/exo/files/exo-latin-500-normal.woff2'),
        fontFile('@fontsource/exo/files/exo-latin-ext-500-normal.woff2'),
      ];
    case 'Acme':
      return [fontFile('@fontsource/acme/files/acme-latin-400-normal.woff2')];
  }
}

export interface TextShape {
  /** Path data in a box whose origin is the left end of the baseline, y pointing down. */
  d: string;
  width: number;
  /** Cap height, for centring capitals optically. */
  capHeight: number;
}

/** Lays out `text` at `size` pixels and returns its outline. */
export function textShape(text: string, face: Face, size: number, letterSpacing = 0): TextShape {
  const fonts = facesFor(face);
  const main = fonts[0];
  const scale = size / main.unitsPerEm;
  let x = 0;
  let d = '';
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    const font = fonts.find((f) => f.hasGlyphForCodePoint(cp)) ?? main;
    const s = size / font.unitsPerEm;
    const glyph = font.glyphForCodePoint(cp);
    const path = glyph.path.scale(s, -s).translate(x, 0);
    d += path.toSVG();
    x += glyph.advanceWidth * s + letterSpacing;
  }
  return { d, width: x - letterSpacing, capHeight: main.capHeight * scale };
}

/** Text centred on (cx, cy), capitals optically centred. */
export function centredText(text: string, face: Face, size: number, cx: number, cy: number, attrs: string, letterSpacing = 0): string {
  const t = textShape(text, face, size, letterSpacing);
  return `<path transform="translate(${n(cx - t.width / 2)},${n(cy + t.capHeight / 2)})" d="${t.d}" ${attrs}/>`;
}
