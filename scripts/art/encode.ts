import { mkdir, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import sharp from 'sharp';

// libvips caches and threads are left at their defaults; the output depends only on the input.

export interface PngOptions {
  /** Quantise to a palette of up to 256 colours (smaller files); gradients keep a light dither. */
  palette?: boolean;
  dither?: number;
}

export async function svgToPng(svg: string, opts: PngOptions = {}): Promise<Buffer> {
  const img = sharp(Buffer.from(svg), { density: 72 });
  return opts.palette === false
    ? img.png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer()
    : img
        .png({ compressionLevel: 9, palette: true, colours: 256, dither: opts.dither ?? 0.6, effort: 10 })
        .toBuffer();
}

export async function rasterise(svg: string): Promise<Buffer> {
  return sharp(Buffer.from(svg), { density: 72 }).removeAlpha().raw().toBuffer();
}

export async function svgToJpeg(svg: string, quality: number): Promise<Buffer> {
  return sharp(Buffer.from(svg), { density: 72 })
    .flatten({ background: '#000000' })
    .jpeg({ quality, mozjpeg: true, chromaSubsampling: '4:2:0', progressive: true })
    .toBuffer();
}

/** The soft version of a chapter picture that the game screen lays over it. */
export async function blurredJpeg(jpeg: Buffer, width: number, quality: number): Promise<Buffer> {
  const small = await sharp(jpeg).resize({ width, kernel: 'cubic' }).toBuffer();
  return sharp(small)
    .blur(width / 40)
    .modulate({ brightness: 0.92, saturation: 1.08 })
    .jpeg({ quality, mozjpeg: true, chromaSubsampling: '4:2:0', progressive: true })
    .toBuffer();
}

export async function writeOut(path: string, data: Buffer | Uint8Array): Promise<void> {
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, data);
}
