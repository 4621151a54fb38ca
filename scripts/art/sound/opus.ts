/**
 * Opus encoding of the music loops, through the ffmpeg command when this machine has one (the
 * encoded files are committed: without it the art build keeps them). Made gapless the way the MP3
 * loops are: the encoder is fed the loop with a little of its own end before it and of its
 * beginning after it, the Ogg stream's pre-skip is raised to drop the leading context and the last
 * page's granule position ends the stream at the loop's last sample.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { withLoopContext } from './mp3.ts';

/** Opus always runs at 48 kHz; the context is a whole number of samples at both rates. */
const OPUS_RATE = 48_000;
const CONTEXT_44K = 2646;

export function ffmpegAvailable(): boolean {
  const probe = spawnSync('ffmpeg', ['-hide_banner', '-encoders'], { encoding: 'utf8' });
  return probe.status === 0 && /\blibopus\b/.test(probe.stdout);
}

/** A 32-bit float WAV file of the channels given. */
export function floatWav(channels: readonly Float32Array[], sampleRate: number): Buffer {
  const n = channels[0].length;
  const data = Buffer.alloc(n * channels.length * 4);
  for (let i = 0; i < n; i++) for (let c = 0; c < channels.length; c++) data.writeFloatLE(channels[c][i], (i * channels.length + c) * 4);
  const head = Buffer.alloc(44);
  head.write('RIFF', 0);
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVEfmt ', 8);
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(3, 20); // IEEE float
  head.writeUInt16LE(channels.length, 22);
  head.writeUInt32LE(sampleRate, 24);
  head.writeUInt32LE(sampleRate * channels.length * 4, 28);
  head.writeUInt16LE(channels.length * 4, 32);
  head.writeUInt16LE(32, 34);
  head.write('data', 36);
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

// --- Ogg pages -------------------------------------------------------------------------------------

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let i = 0; i < 256; i++) {
    let r = i << 24;
    for (let k = 0; k < 8; k++) r = r & 0x80000000 ? (r << 1) ^ 0x04c11db7 : r << 1;
    table[i] = r >>> 0;
  }
  return table;
})();

function oggCrc(page: Uint8Array): number {
  let crc = 0;
  for (const byte of page) crc = ((crc << 8) ^ CRC_TABLE[((crc >>> 24) ^ byte) & 0xff]) >>> 0;
  return crc;
}

interface Page {
  readonly bytes: Buffer;
}

function oggPages(stream: Buffer): Page[] {
  const pages: Page[] = [];
  let at = 0;
  while (at < stream.length) {
    if (stream.toString('latin1', at, at + 4) !== 'OggS') throw new Error(`no Ogg page at ${at}`);
    const segments = stream[at + 26];
    let length = 27 + segments;
    for (let s = 0; s < segments; s++) length += stream[at + 27 + s];
    pages.push({ bytes: Buffer.from(stream.subarray(at, at + length)) });
    at += length;
  }
  return pages;
}

function sealed(page: Buffer): Buffer {
  page.writeUInt32LE(0, 22);
  page.writeUInt32LE(oggCrc(page), 22);
  return page;
}

/** The samples (at 48 kHz) the stream plays: its last granule position less its pre-skip. */
export function opusPlayedSamples(stream: Buffer): number {
  const pages = oggPages(stream);
  const head = pages[0].bytes;
  const preSkip = head.readUInt16LE(27 + head[26] + 10);
  return Number(pages.at(-1)!.bytes.readBigInt64LE(6)) - preSkip;
}

/**
 * Drops `lead` samples (48 kHz) after the encoder's own pre-skip and ends the stream after
 * `played` more: the pre-skip grows by `lead`; the first page reaching the end gets it as its
 * granule position and the end-of-stream flag, and the pages after it go.
 */
export function trimOpus(stream: Buffer, lead: number, played: number): Buffer {
  const pages = oggPages(stream);
  const head = pages[0].bytes;
  const headAt = 27 + head[26];
  if (head.toString('latin1', headAt, headAt + 8) !== 'OpusHead') throw new Error('not an Ogg Opus stream');
  const preSkip = head.readUInt16LE(headAt + 10) + lead;
  if (preSkip > 0xffff) throw new Error(`pre-skip ${preSkip} does not fit`);
  head.writeUInt16LE(preSkip, headAt + 10);
  sealed(head);
  const end = BigInt(preSkip + played);
  const last = pages.findIndex((p, i) => i >= 2 && p.bytes.readBigInt64LE(6) >= end);
  if (last < 0) throw new Error('the stream ends before the loop does');
  const page = pages[last].bytes;
  page.writeBigInt64LE(end, 6);
  page[5] = page[5] | 0x04;
  sealed(page);
  return Buffer.concat(pages.slice(0, last + 1).map((p) => p.bytes));
}

/** A stereo loop as Ogg Opus at `kbps` (variable bit rate around it), gapless; needs ffmpeg. */
export function encodeLoopOpus(left: Float32Array, right: Float32Array, sampleRate: number, kbps: number): Buffer {
  if ((CONTEXT_44K * OPUS_RATE) % sampleRate !== 0) throw new Error(`the loop context is no whole number of samples at ${sampleRate} Hz`);
  const n = left.length;
  const dir = mkdtempSync(join(tmpdir(), 'glimwort-opus-'));
  try {
    const input = join(dir, 'loop.wav');
    const output = join(dir, 'loop.opus');
    writeFileSync(input, floatWav([withLoopContext(left, CONTEXT_44K), withLoopContext(right, CONTEXT_44K)], sampleRate));
    const run = spawnSync(
      'ffmpeg',
      ['-hide_banner', '-loglevel', 'error', '-y', '-i', input, '-af', 'aresample=48000:filter_size=64:cutoff=0.98', '-c:a', 'libopus', '-b:a', `${kbps}k`, '-vbr', 'on', '-compression_level', '10', '-application', 'audio', '-frame_duration', '20', '-map_metadata', '-1', '-fflags', '+bitexact', '-flags:a', '+bitexact', output],
      { encoding: 'utf8' },
    );
    if (run.status !== 0) throw new Error(`ffmpeg failed: ${run.stderr}`);
    const lead = (CONTEXT_44K * OPUS_RATE) / sampleRate;
    return trimOpus(readFileSync(output), lead, Math.round((n * OPUS_RATE) / sampleRate));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
