/**
 * Renders, levels and writes the five sounds. Loudness targets (BS.1770 integrated):
 * music sits at -20 LUFS as a bed under play; the effects are measured over their own length and
 * set so they speak a few dB over it: success and fail at -16 LUFS, the tap at -17 LUFS (its
 * short length makes that a quiet, soft click in practice).
 */
import { join } from 'node:path';
import { writeOut } from '../encode.ts';
import { measure, normalise, SAMPLE_RATE, type Loudness } from './dsp.ts';
import { fail, success, tap } from './effects.ts';
import { soundFile } from '../../../src/app/platform/sound_files.ts';
import { encodeLoopMp3, encodeMp3 } from './mp3.ts';
import { encodeLoopOpus, ffmpegAvailable } from './opus.ts';
import { evening, meadow } from './music.ts';

export const LOUDNESS_TARGETS = {
  music: -20,
  success: -16,
  fail: -16,
  tap: -17,
} as const;

/**
 * Bit rates. The music stays at 112 kbit/s stereo: below that this encoder halves the sample rate
 * (the highs go) and cannot code joint stereo, and the tracks are wide (side 17 dB under mid), so
 * mono would be heard. It is fetched after the first tap instead. The effects are mono at
 * 96 kbit/s, where the tap's attack stays crisp.
 */
const MUSIC_KBPS = 112;
/**
 * Browsers that decode Opus get the music as Opus (ffmpeg's libopus, variable rate around
 * 64 kbit/s, stereo as the codec couples it): against the synthesised loops, as Chromium decodes
 * them, it beats the MP3 above on waveform SNR (23.9 and 21.1 dB against 18.6), spectral
 * difference over the third-octave bands to 16 kHz (mean |Δ| 0.02–0.03 dB against 0.4) and keeps
 * 16–20 kHz, which the MP3 cuts; its worst band, around 12.8 kHz, comes within 0.6 dB of the
 * MP3's. At 48 kbit/s that band falls 3 to 5 dB under. scripts/art/sound/measure_music.ts measures
 * it. The MP3 stays for the browsers that lack Opus.
 */
const MUSIC_OPUS_KBPS = 64;
const EFFECT_KBPS = 96;

const fmt = (name: string, l: Loudness, seconds: number, bytes: number) =>
  `${name.padEnd(20)} ${seconds.toFixed(2).padStart(6)} s  ${l.lufs.toFixed(1).padStart(6)} LUFS  peak ${l.peakDb.toFixed(1).padStart(5)} dBFS  rms ${l.rmsDb.toFixed(1).padStart(6)} dBFS  ${Math.round(bytes / 1024)} KiB`;

/** Writes assets/sounds/*, returns one report line per file. */
export async function buildSounds(root: string): Promise<string[]> {
  const lines: string[] = [];
  const opusAvailable = ffmpegAvailable();
  const musics: Array<[string, () => { left: Float32Array; right: Float32Array }]> = [
    ['sounds/music.mp3', meadow],
    ['sounds/music2.mp3', evening],
  ];
  for (const [name, make] of musics) {
    const { left, right } = make();
    const l = normalise([left, right], LOUDNESS_TARGETS.music, -1.5);
    const mp3 = encodeLoopMp3(left, right, SAMPLE_RATE, MUSIC_KBPS);
    await writeOut(join(root, 'assets', name), mp3);
    lines.push(fmt(name, l, left.length / SAMPLE_RATE, mp3.length));
    const opusName = name.replace(/\.mp3$/, '.opus');
    if (opusAvailable) {
      const opus = encodeLoopOpus(left, right, SAMPLE_RATE, MUSIC_OPUS_KBPS);
      await writeOut(join(root, 'assets', opusName), opus);
      lines.push(fmt(opusName, l, left.length / SAMPLE_RATE, opus.length));
    } else {
      lines.push(`${opusName.padEnd(20)} kept as committed: no ffmpeg with libopus on this machine`);
    }
  }
  const effects: Array<[string, () => Float32Array, number]> = [
    ['sounds/tap.wav', tap, LOUDNESS_TARGETS.tap],
    ['sounds/success.wav', success, LOUDNESS_TARGETS.success],
    ['sounds/fail.wav', fail, LOUDNESS_TARGETS.fail],
  ];
  for (const [name, make, target] of effects) {
    const x = make();
    normalise([x], target, -1);
    const l = measure([x]);
    const mp3 = encodeMp3(x, SAMPLE_RATE, EFFECT_KBPS);
    const file = soundFile(name);
    await writeOut(join(root, 'assets', file), mp3);
    lines.push(fmt(file, l, x.length / SAMPLE_RATE, mp3.length));
  }
  return lines;
}
