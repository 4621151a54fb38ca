/*
 * Builds one PNG that shows many pictures in a labelled grid. An SVG board with the background,
 * checker pattern and labels is drawn first, then every picture is scaled and composited over it.
 * Both passes compute cells from the same index, column count and label height, so a change to one
 * must be made in the other.
 */
import sharp, { type OverlayOptions } from 'sharp';
import { centredText, svgDoc } from './svg.ts';

export interface SheetItem {
  label: string;
  data: Buffer;
}

/**
 * Lays pictures out on a checkerboard (so transparency shows) with their names under them,
 * each scaled to fit a cell. For looking at the art, not shipped.
 */
export async function contactSheet(items: SheetItem[], cell = 260, columns = 5, background = '#8FA3B8'): Promise<Buffer> {
  const labelH = 28;
  const rows = Math.ceil(items.length / columns);
  const W = columns * cell;
  const H = rows * (cell + labelH);
  const sq = 16;
  const board = svgDoc(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="${background}"/>` +
      `<defs><pattern id="c" width="${sq * 2}" height="${sq * 2}" patternUnits="userSpaceOnUse"><rect width="${sq}" height="${sq}" fill="#FFFFFF" fill-opacity="0.18"/><rect x="${sq}" y="${sq}" width="${sq}" height="${sq}" fill="#FFFFFF" fill-opacity="0.18"/></pattern></defs>` +
      `<rect width="${W}" height="${H}" fill="url(#c)"/>` +
      items
        .map((it, i) => {
          const x = (i % columns) * cell + cell / 2;
          // The label sits in the middle of the 28 pixel strip below its cell.
          const y = Math.floor(i / columns) * (cell + labelH) + cell + labelH / 2;
          return centredText(it.label.slice(0, 34), 'ExoMedium', 13, x, y, 'fill="#0B2545"');
        })
        .join(''),
  );
  const layers: OverlayOptions[] = [];
  for (let i = 0; i < items.length; i++) {
    const pad = 10;
    const fitted = await sharp(items[i].data)
      .resize({ width: cell - 2 * pad, height: cell - 2 * pad, fit: 'inside', withoutEnlargement: false })
      .png()
      .toBuffer();
    // The fitted size is read back because fit 'inside' keeps the proportions, so one side is
    // usually shorter and must be centred.
    const meta = await sharp(fitted).metadata();
    layers.push({
      input: fitted,
      left: Math.round((i % columns) * cell + (cell - meta.width) / 2),
      top: Math.round(Math.floor(i / columns) * (cell + labelH) + (cell - meta.height) / 2),
    });
  }
  return sharp(Buffer.from(board)).composite(layers).png().toBuffer();
}
