/**
 * How close each encoding of the music comes to the synthesised signal, as Chromium decodes it for
 * the game (`decodeAudioData` at 44.1 kHz, the way the audio layer plays it). Nobody listens here:
 * the figures stand in for it.
 *
 *   npx tsx scripts/art/sound/measure_music.ts            the shipped MP3 and Opus at a few rates
 *
 * Per file: bytes; decoded length against the loop's (gapless: equal); SNR of the waveform; the
 * spectral difference over the audible band (mean and worst |Δ| of the energy in third-octave
 * bands from 50 Hz to 16 kHz, and the band SNR: signal over coding error in the worst such band);
 * the energy lost from 16 to 20 kHz; and the seam: the step from the loop's last sample to its first
 * over the 99.9th percentile of the music's own steps (a click stands far above 1), beside the
 * synthesised loop's.
 */
import { chromium } from 'playwright-core';
import { findChromium, quietChromiumArgs } from '../../../e2e/chromium';
import { normalise, SAMPLE_RATE } from './dsp.ts';
import { encodeLoopMp3 } from './mp3.ts';
import { evening, meadow } from './music.ts';
import { encodeLoopOpus, ffmpegAvailable } from './opus.ts';
import { LOUDNESS_TARGETS } from './sounds.ts';

const FFT = 4096;

function fft(re: Float64Array, im: Float64Array): void {
  const n = re.length;
  for (let i = 1, j = 0; i < n; i++) {
    let bit = n >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    if (i < j) {
      [re[i], re[j]] = [re[j], re[i]];
      [im[i], im[j]] = [im[j], im[i]];
    }
  }
  for (let len = 2; len <= n; len <<= 1) {
    const angle = (-2 * Math.PI) / len;
    for (let i = 0; i < n; i += len) {
      for (let k = 0; k < len / 2; k++) {
        const wr = Math.cos(angle * k);
        const wi = Math.sin(angle * k);
        const a = i + k;
        const b = a + len / 2;
        const xr = re[b] * wr - im[b] * wi;
        const xi = re[b] * wi + im[b] * wr;
        re[b] = re[a] - xr;
        im[b] = im[a] - xi;
        re[a] = re[a] + xr;
        im[a] = im[a] + xi;
      }
    }
  }
}

/** Energy per FFT bin, summed over Hann-windowed frames. */
function spectrum(x: Float32Array): Float64Array {
  const power = new Float64Array(FFT / 2);
  const re = new Float64Array(FFT);
  const im = new Float64Array(FFT);
  for (let at = 0; at + FFT <= x.length; at += FFT / 2) {
    for (let i = 0; i < FFT; i++) {
      re[i] = x[at + i] * (0.5 - 0.5 * Math.cos((2 * Math.PI * i) / FFT));
      im[i] = 0;
    }
    fft(re, im);
    for (let k = 0; k < FFT / 2; k++) power[k] += re[k] ** 2 + im[k] ** 2;
  }
  return power;
}

const bands = (() => {
  const out: Array<[number, number]> = [];
  for (let centre = 50; centre <= 16_000; centre *= Math.pow(2, 1 / 3)) out.push([centre / Math.pow(2, 1 / 6), centre * Math.pow(2, 1 / 6)]);
  return out;
})();

function bandEnergy(power: Float64Array, [lo, hi]: readonly [number, number]): number {
  let sum = 0;
  for (let k = 0; k < power.length; k++) {
    const f = (k * SAMPLE_RATE) / FFT;
    if (f >= lo && f < hi) sum += power[k];
  }
  return sum;
}

const db = (x: number) => 10 * Math.log10(x);

interface Figures {
  name: string;
  bytes: number;
  length: string;
  snr: number;
  meanBandDelta: number;
  worstBandDelta: number;
  worstBandSnr: number;
  /** The centre of the band with the worst SNR, Hz. */
  worstBand: number;
  highLoss: number;
  seam: string;
}

function compare(name: string, bytes: number, reference: Float32Array[], decoded: Float32Array[]): Figures {
  const n = reference[0].length;
  const mid = (channels: Float32Array[]) => {
    const out = new Float32Array(n);
    for (let i = 0; i < n; i++) out[i] = ((channels[0][i] ?? 0) + (channels[1][i] ?? 0)) / 2;
    return out;
  };
  let signal = 0;
  let noise = 0;
  for (let c = 0; c < 2; c++) {
    for (let i = 0; i < n; i++) {
      const r = reference[c][i];
      signal += r * r;
      noise += (r - (decoded[c][i] ?? 0)) ** 2;
    }
  }
  const refMid = mid(reference);
  const decMid = mid(decoded);
  const error = new Float32Array(n);
  for (let i = 0; i < n; i++) error[i] = decMid[i] - refMid[i];
  const [pr, pd, pe] = [spectrum(refMid), spectrum(decMid), spectrum(error)];
  const deltas = bands.map((b) => Math.abs(db(bandEnergy(pd, b) / bandEnergy(pr, b))));
  const bandSnrs = bands.map((b) => db(bandEnergy(pr, b) / bandEnergy(pe, b)));
  const high: [number, number] = [16_000, 20_000];
  // The step from the last sample to the first, against the steps the music takes anyway (their
  // 99.9th percentile): a click stands far above them.
  const step = (channels: Float32Array[]) => {
    const at = Math.max(...channels.map((ch) => Math.abs(ch[0] - ch[ch.length - 1])));
    const steps = Array.from(channels[0].subarray(1), (v, i) => Math.abs(v - channels[0][i])).sort((a, b) => a - b);
    return at / steps[Math.floor(steps.length * 0.999)];
  };
  return {
    name,
    bytes,
    length: `${decoded[0].length - n >= 0 ? '+' : ''}${decoded[0].length - n}`,
    snr: db(signal / noise),
    meanBandDelta: deltas.reduce((a, b) => a + b, 0) / deltas.length,
    worstBandDelta: Math.max(...deltas),
    worstBandSnr: Math.min(...bandSnrs),
    worstBand: Math.round(bands[bandSnrs.indexOf(Math.min(...bandSnrs))][0] * Math.pow(2, 1 / 6)),
    highLoss: db(bandEnergy(pr, high) / Math.max(1e-30, bandEnergy(pd, high))),
    seam: `${step(decoded).toFixed(2)} / ${step(reference).toFixed(2)}`,
  };
}

const kbpsList = (process.env.OPUS_KBPS ?? '32,48,64,96').split(',').map(Number);
if (!ffmpegAvailable()) throw new Error('this measure needs ffmpeg with libopus');
const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: quietChromiumArgs });
try {
  const page = await browser.newPage();
  const decode = async (data: Buffer): Promise<Float32Array[]> => {
    const channels = await page.evaluate(async (base64) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const context = new OfflineAudioContext(2, 1, 44_100);
      const buffer = await context.decodeAudioData(bytes.buffer);
      return [0, 1].map((c) => {
        const samples = new Uint8Array(buffer.getChannelData(c).buffer);
        let text = '';
        for (let i = 0; i < samples.length; i += 0x8000) text += String.fromCharCode(...samples.subarray(i, i + 0x8000));
        return btoa(text);
      });
    }, data.toString('base64'));
    return channels.map((c) => {
      const raw = Buffer.from(c, 'base64');
      return new Float32Array(raw.buffer, raw.byteOffset, raw.byteLength / 4);
    });
  };
  for (const [track, make] of [['music', meadow], ['music2', evening]] as const) {
    const { left, right } = make();
    normalise([left, right], LOUDNESS_TARGETS.music, -1.5);
    const rows: Figures[] = [];
    const mp3 = encodeLoopMp3(left, right, SAMPLE_RATE, 112);
    rows.push(compare('MP3 112 kbit/s (shipped)', mp3.length, [left, right], await decode(mp3)));
    for (const kbps of kbpsList) {
      const opus = encodeLoopOpus(left, right, SAMPLE_RATE, kbps);
      rows.push(compare(`Opus ${kbps} kbit/s`, opus.length, [left, right], await decode(opus)));
    }
    console.log(`\n${track} (${(left.length / SAMPLE_RATE).toFixed(2)} s)`);
    console.log('| file | KB | length Δ | SNR dB | band |Δ| mean / worst dB | worst band SNR dB | 16–20 kHz lost dB | seam step ÷ p99.9 step (decoded / synthesised) |');
    console.log('|---|---|---|---|---|---|---|---|');
    for (const r of rows) {
      console.log(
        `| ${r.name} | ${(r.bytes / 1024).toFixed(0)} | ${r.length} | ${r.snr.toFixed(1)} | ${r.meanBandDelta.toFixed(2)} / ${r.worstBandDelta.toFixed(2)} | ${r.worstBandSnr.toFixed(1)} at ${r.worstBand} Hz | ${r.highLoss.toFixed(1)} | ${r.seam} |`,
      );
    }
  }
} finally {
  await browser.close();
}
