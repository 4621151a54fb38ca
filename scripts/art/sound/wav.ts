/** 16-bit PCM WAV, the plain form every browser decodes. */
export function encodeWav(channels: Float32Array[], sampleRate: number): Buffer {
  // The first channel sets the frame count, so a longer second channel would be cut to it.
  const frames = channels[0].length;
  const ch = channels.length;
  const data = Buffer.alloc(frames * ch * 2);
  for (let i = 0; i < frames; i++) {
    for (let c = 0; c < ch; c++) {
      // Clamping keeps the scaled value within 16 bits, since writeInt16LE throws beyond them: 1.5
      // is written as 32767, -1 as -32767.
      const v = Math.max(-1, Math.min(1, channels[c][i]));
      data.writeInt16LE(Math.round(v * 32767), (i * ch + c) * 2);
    }
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out its own first eight bytes: 100 stereo frames make 400 data bytes, so
  // 436 here.
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(ch, 22);
  header.writeUInt32LE(sampleRate, 24);
  header.writeUInt32LE(sampleRate * ch * 2, 28);
  header.writeUInt16LE(ch * 2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/**
 * A frame is one sample for every channel, so frames divided by sampleRate gives seconds.
 */
export interface WavInfo {
  channels: number;
  sampleRate: number;
  bitsPerSample: number;
  frames: number;
}

/** Reads the header of a PCM WAV; throws when it is not one. */
export function readWavInfo(buf: Buffer): WavInfo {
  if (buf.toString('ascii', 0, 4) !== 'RIFF' || buf.toString('ascii', 8, 12) !== 'WAVE') throw new Error('not a RIFF/WAVE file');
  let off = 12;
  let fmt: Omit<WavInfo, 'frames'> | undefined;
  while (off + 8 <= buf.length) {
    const id = buf.toString('ascii', off, off + 4);
    const size = buf.readUInt32LE(off + 4);
    if (id === 'fmt ') {
      if (buf.readUInt16LE(off + 8) !== 1) throw new Error('not PCM');
      fmt = { channels: buf.readUInt16LE(off + 10), sampleRate: buf.readUInt32LE(off + 12), bitsPerSample: buf.readUInt16LE(off + 22) };
    } else if (id === 'data') {
      // The frame count below needs the sample layout, so fmt has to come first.
      if (!fmt) throw new Error('data before fmt');
      if (off + 8 + size > buf.length) throw new Error('truncated data');
      // 400 bytes of 16-bit stereo give 400 / (2 * 2) = 100 frames.
      return { ...fmt, frames: size / (fmt.channels * (fmt.bitsPerSample / 8)) };
    }
    // Chunks are padded to even length: a size of 5 advances 14 bytes. Unknown chunks are skipped
    // this way too.
    off += 8 + size + (size % 2);
  }
  throw new Error('no data chunk');
}
