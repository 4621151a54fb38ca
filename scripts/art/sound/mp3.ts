/**
 * MP3 encoding for the music loops, made gapless: the encoder is fed the loop with a little of
 * its own end before it and of its beginning after it, and an Info/LAME tag frame tells the
 * decoder how many samples to drop at each end. A decoder that honours the tag (Chromium and
 * Firefox do) then plays exactly the loop, and the frames at both ends were encoded with the
 * real neighbouring music in their window, so the seam has no click.
 */
import { Mp3Encoder } from '@breezystack/lamejs';

const FRAME = 1152;
/** The delay LAME's encoder adds before the first input sample. */
const ENCODER_DELAY = 576;
/** Loop context fed around the loop: two frames' worth covers the encoder's window. */
const CONTEXT = 2 * FRAME;

function toInt16(x: Float32Array): Int16Array {
  const out = new Int16Array(x.length);
  for (let i = 0; i < x.length; i++) out[i] = Math.round(Math.max(-1, Math.min(1, x[i])) * 32767);
  return out;
}

/** Splits an MPEG-1 Layer III stream into frames (offsets), checking each header. */
export function mp3Frames(buf: Uint8Array): number[] {
  const bitrates = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
  const rates = [44100, 48000, 32000];
  const offsets: number[] = [];
  let off = 0;
  while (off + 4 <= buf.length) {
    if (buf[off] !== 0xff || (buf[off + 1] & 0xfe) !== 0xfa) throw new Error(`no frame sync at ${off}`);
    const br = bitrates[buf[off + 2] >> 4];
    const sr = rates[(buf[off + 2] >> 2) & 3];
    if (!br || !sr) throw new Error(`bad frame header at ${off}`);
    const padding = (buf[off + 2] >> 1) & 1;
    offsets.push(off);
    off += Math.floor((144 * br * 1000) / sr) + padding;
  }
  if (off !== buf.length) throw new Error('trailing bytes after the last frame');
  return offsets;
}

function crc16(data: Uint8Array): number {
  let crc = 0;
  for (const byte of data) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc & 0xffff;
}

function infoFrame(template: Uint8Array, stereo: boolean, frames: number, totalBytes: number, delay: number, padding: number, kbps: number): Uint8Array {
  const bitrateIndex = template[2] >> 4;
  const frameLen = Math.floor((144 * [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320][bitrateIndex] * 1000) / 44100);
  const f = new Uint8Array(frameLen);
  f[0] = template[0]!;
  f[1] = template[1]!;
  f[2] = template[2] & ~0x02;
  f[3] = template[3]!;
  let o = 4 + (stereo ? 32 : 17);
  const dv = new DataView(f.buffer);
  f.set([0x49, 0x6e, 0x66, 0x6f], o); // "Info": constant bit rate
  dv.setUint32(o + 4, 0x0f);
  dv.setUint32(o + 8, frames);
  dv.setUint32(o + 12, totalBytes);
  for (let i = 0; i < 100; i++) f[o + 16 + i] = Math.floor((i * 256) / 100);
  dv.setUint32(o + 116, 50);
  o += 120;
  f.set([...'LAME3.100'].map((c) => c.charCodeAt(0)), o);
  f[o + 9] = 0x01; // tag revision 0, CBR
  f[o + 10] = 170; // low-pass 17 kHz
  // peak, replay gains, flags: zero
  f[o + 20] = Math.min(255, kbps);
  f[o + 21] = (delay >> 4) & 0xff;
  f[o + 22] = ((delay & 0x0f) << 4) | ((padding >> 8) & 0x0f);
  f[o + 23] = padding & 0xff;
  dv.setUint32(o + 28, totalBytes);
  const crcAt = o + 34;
  dv.setUint16(crcAt, crc16(f.subarray(0, crcAt)));
  return f;
}

/** The loop with `context` samples of its own end before it and of its beginning after it. */
export function withLoopContext(x: Float32Array, context: number): Float32Array {
  const n = x.length;
  const out = new Float32Array(n + 2 * context);
  out.set(x.subarray(n - context), 0);
  out.set(x, context);
  out.set(x.subarray(0, context), n + context);
  return out;
}

export function encodeLoopMp3(left: Float32Array, right: Float32Array, sampleRate: number, kbps: number): Buffer {
  const n = left.length;
  const l = toInt16(withLoopContext(left, CONTEXT));
  const r = toInt16(withLoopContext(right, CONTEXT));
  const enc = new Mp3Encoder(2, sampleRate, kbps);
  const parts: Uint8Array[] = [];
  const bytes = (chunk: ArrayBufferView) => new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength).slice();
  for (let i = 0; i < l.length; i += FRAME) parts.push(bytes(enc.encodeBuffer(l.subarray(i, i + FRAME), r.subarray(i, i + FRAME))));
  parts.push(bytes(enc.flush()));
  let audio = Buffer.concat(parts);
  const offsets = mp3Frames(audio);
  const delay = ENCODER_DELAY + CONTEXT;
  // The flush may add frames past the loop's context; those only carry silence and are dropped
  // so that the padding fits the tag's 12 bits.
  const frames = Math.min(offsets.length, Math.ceil((delay + n + CONTEXT) / FRAME) + 1);
  if (frames < offsets.length) audio = audio.subarray(0, offsets[frames]);
  const padding = frames * FRAME - delay - n;
  if (padding < 0 || padding > 4095 || delay > 4095) throw new Error(`loop does not fit the gapless tag (delay ${delay}, padding ${padding}, frames ${frames} of ${offsets.length})`);
  const info0 = infoFrame(audio.subarray(0, 4), true, frames, 0, delay, padding, kbps);
  const total = info0.length + audio.length;
  const info = infoFrame(audio.subarray(0, 4), true, frames, total, delay, padding, kbps);
  return Buffer.concat([info, audio]);
}

/**
 * A one-shot sound (the effects), mono, with the same gapless tag: the encoder's delay is trimmed
 * by the decoder, so a tap is heard from its first sample, not after a few milliseconds of silence.
 */
export function encodeMp3(x: Float32Array, sampleRate: number, kbps: number): Buffer {
  const n = x.length;
  const samples = toInt16(x);
  const enc = new Mp3Encoder(1, sampleRate, kbps);
  const parts: Uint8Array[] = [];
  const bytes = (chunk: ArrayBufferView) => new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength).slice();
  for (let i = 0; i < n; i += FRAME) parts.push(bytes(enc.encodeBuffer(samples.subarray(i, i + FRAME))));
  parts.push(bytes(enc.flush()));
  let audio = Buffer.concat(parts);
  const offsets = mp3Frames(audio);
  const delay = ENCODER_DELAY;
  const frames = Math.min(offsets.length, Math.ceil((delay + n) / FRAME) + 1);
  if (frames < offsets.length) audio = audio.subarray(0, offsets[frames]);
  const padding = frames * FRAME - delay - n;
  if (padding < 0 || padding > 4095) throw new Error(`sound does not fit the gapless tag (padding ${padding}, frames ${frames} of ${offsets.length})`);
  const info0 = infoFrame(audio.subarray(0, 4), false, frames, 0, delay, padding, kbps);
  const info = infoFrame(audio.subarray(0, 4), false, frames, info0.length + audio.length, delay, padding, kbps);
  return Buffer.concat([info, audio]);
}
