/**
 * The few signal-processing pieces the game's sounds are made of: oscillators, envelopes, a
 * biquad filter, a small reverb, and loudness measurement (ITU-R BS.1770 K-weighting).
 */
import { Rng } from '../rng.ts';

/**
 * Turns note names into frequencies, shapes and filters sample buffers, and measures how loud the
 * result is. Voices call the oscillator, envelope and filter helpers once per sample, reverb then
 * works on a whole buffer, and normalise sets the final level. Filters carry state from sample to
 * sample, so each signal needs its own Biquad, fed in time order. Measurement runs the K-weighting
 * pair of filters over each channel, and normalise relies on it both before and after changing the
 * gain.
 */
export const SAMPLE_RATE = 44100;

export const midiToHz = (m: number): number => 440 * Math.pow(2, (m - 69) / 12);

const NOTE_INDEX: Record<string, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };

/** "C5", "F#4", "Bb3" to a MIDI number. */
export function note(name: string): number {
  const m = /^([A-G])(#|b)?(-?\d)$/.exec(name);
  if (!m) throw new Error(`bad note ${name}`);
  const acc = m[2] === '#' ? 1 : m[2] === 'b' ? -1 : 0;
  // The octave number changes at C, and the +1 puts C4 at 60: A4 is 9 + 5 * 12 = 69, which
  // midiToHz maps to 440 Hz, and Bb3 is 11 - 1 + 48 = 58.
  return NOTE_INDEX[m[1]] + acc + (Number(m[3]) + 1) * 12;
}

/** Band-limited sawtooth by polyBLEP: a bright, warm source for pads. */
export function polyBlep(t: number, dt: number): number {
  // Returns only the correction, which the caller subtracts from the naive saw 2t - 1. It is
  // nonzero within one sample step dt of the wrap: just after it the value climbs from -1 to 0,
  // just before it from 0 to 1, so the corrected saw passes through 0 where it would have jumped
  // from 1 to -1.
  if (t < dt) {
    const x = t / dt;
    return x + x - x * x - 1;
  }
  if (t > 1 - dt) {
    const x = (t - 1) / dt;
    return x * x + x + x + 1;
  }
  return 0;
}

export class Biquad {
  /**
   * Coefficients are stored already divided by a0. These defaults pass the input through unchanged
   * until a design is set.
   */
  private b0 = 1;
  private b1 = 0;
  private b2 = 0;
  private a1 = 0;
  private a2 = 0;
  private x1 = 0;
  private x2 = 0;
  private y1 = 0;
  private y2 = 0;

  static lowpass(fc: number, q = 0.707, fs = SAMPLE_RATE): Biquad {
    const f = new Biquad();
    const w = (2 * Math.PI * fc) / fs;
    const alpha = Math.sin(w) / (2 * q);
    const cos = Math.cos(w);
    const a0 = 1 + alpha;
    // Coefficients sum so that a constant input comes out at gain 1; the highpass numerator sums
    // to 0 instead and blocks it.
    f.b0 = (1 - cos) / 2 / a0;
    f.b1 = (1 - cos) / a0;
    f.b2 = (1 - cos) / 2 / a0;
    f.a1 = (-2 * cos) / a0;
    f.a2 = (1 - alpha) / a0;
    return f;
  }

  static highpass(fc: number, q = 0.707, fs = SAMPLE_RATE): Biquad {
    const f = new Biquad();
    const w = (2 * Math.PI * fc) / fs;
    const alpha = Math.sin(w) / (2 * q);
    const cos = Math.cos(w);
    const a0 = 1 + alpha;
    f.b0 = (1 + cos) / 2 / a0;
    f.b1 = -(1 + cos) / a0;
    f.b2 = (1 + cos) / 2 / a0;
    f.a1 = (-2 * cos) / a0;
    f.a2 = (1 - alpha) / a0;
    return f;
  }

  static bandpass(fc: number, q: number, fs = SAMPLE_RATE): Biquad {
    const f = new Biquad();
    const w = (2 * Math.PI * fc) / fs;
    const alpha = Math.sin(w) / (2 * q);
    const cos = Math.cos(w);
    const a0 = 1 + alpha;
    f.b0 = alpha / a0;
    f.b1 = 0;
    f.b2 = -alpha / a0;
    f.a1 = (-2 * cos) / a0;
    f.a2 = (1 - alpha) / a0;
    return f;
  }

  /** The high shelf of the K-weighting curve. */
  static kShelf(fs: number): Biquad {
    const f = new Biquad();
    const G = 3.99984385397;
    const Q = 0.7071752369554193;
    const fc = 1681.974450955533;
    // A is the square root of the shelf's linear gain: about 1.26 here, and A squared, about 1.58,
    // is the +4 dB reached at high frequencies.
    const A = Math.pow(10, G / 40);
    const w = (2 * Math.PI * fc) / fs;
    const alpha = Math.sin(w) / (2 * Q);
    const cos = Math.cos(w);
    const sq = 2 * Math.sqrt(A) * alpha;
    const a0 = A + 1 - (A - 1) * cos + sq;
    f.b0 = (A * (A + 1 + (A - 1) * cos + sq)) / a0;
    f.b1 = (-2 * A * (A - 1 + (A + 1) * cos)) / a0;
    f.b2 = (A * (A + 1 + (A - 1) * cos - sq)) / a0;
    f.a1 = (2 * (A - 1 - (A + 1) * cos)) / a0;
    f.a2 = (A + 1 - (A - 1) * cos - sq) / a0;
    return f;
  }

  setLowpass(fc: number, q = 0.707): void {
    // Replaces only the coefficients and keeps the sample history, so the cutoff can be moved on
    // every sample without restarting the filter. The clamp holds it between 20 Hz and 19845 Hz,
    // below half the sample rate.
    const g = Biquad.lowpass(Math.max(20, Math.min(fc, SAMPLE_RATE * 0.45)), q);
    this.b0 = g.b0;
    this.b1 = g.b1;
    this.b2 = g.b2;
    this.a1 = g.a1;
    this.a2 = g.a2;
  }

  process(x: number): number {
    const y = this.b0 * x + this.b1 * this.x1 + this.b2 * this.x2 - this.a1 * this.y1 - this.a2 * this.y2;
    // The older slot must be filled before the newer one is overwritten, or both would hold the
    // same sample.
    this.x2 = this.x1;
    this.x1 = x;
    this.y2 = this.y1;
    this.y1 = y;
    return y;
  }
}

/** Attack / decay / sustain / release, in seconds; `gate` is how long the key is held. */
export function adsr(i: number, gate: number, a: number, d: number, s: number, r: number): number {
  const t = i / SAMPLE_RATE;
  let level: number;
  if (t < a) level = t / a;
  else if (t < a + d) level = 1 - (1 - s) * ((t - a) / d);
  else level = s;
  if (t >= gate) {
    // Release starts from the level reached when the key was let go, even in mid-attack: with a =
    // 0.35 and gate = 0.175 it falls from 0.5, not from the sustain level, and reaches 0 at gate +
    // r.
    const atGate = gate < a ? gate / a : gate < a + d ? 1 - (1 - s) * ((gate - a) / d) : s;
    level = atGate * Math.max(0, 1 - (t - gate) / r);
  }
  return level;
}

export function noise(rng: Rng, length: number): Float32Array {
  const out = new Float32Array(length);
  for (let i = 0; i < length; i++) out[i] = rng.next() * 2 - 1;
  return out;
}

/**
 * A Schroeder reverb (parallel combs into series all-passes) with damping in the combs.
 * `wrap` processes the signal as a loop: it is run twice and the second pass kept, so the tail of
 * the end flows into the beginning and the loop has no seam.
 */
export function reverb(input: Float32Array, opts: { size?: number; damp?: number; wrap?: boolean; seedOffset?: number } = {}): Float32Array {
  const size = opts.size ?? 0.84;
  const damp = opts.damp ?? 0.3;
  const combs = [1557, 1617, 1491, 1422, 1277, 1356].map((d) => d + (opts.seedOffset ?? 0));
  const allpasses = [556, 441, 341, 225].map((d) => d + Math.round((opts.seedOffset ?? 0) / 2));
  const N = input.length;
  const passes = opts.wrap ? 2 : 1;
  const out = new Float32Array(N);
  // Delay lines and indices live outside the pass loop, so the second pass starts with the first
  // one's tail still ringing.
  const combBuf = combs.map((d) => new Float32Array(d));
  const combIdx = combs.map(() => 0);
  const combLp = combs.map(() => 0);
  const apBuf = allpasses.map((d) => new Float32Array(d));
  const apIdx = allpasses.map(() => 0);
  for (let pass = 0; pass < passes; pass++) {
    for (let i = 0; i < N; i++) {
      // Scales down for the build-up in the combs: at size 0.84 a steady input grows 1 / (1 -
      // 0.84) = 6.25 times in each of six combs, and 37.5 * 0.015 is about 0.56.
      const x = input[i] * 0.015;
      let acc = 0;
      for (let c = 0; c < combs.length; c++) {
        const buf = combBuf[c];
        const j = combIdx[c];
        const y = buf[j];
        // The one-pole low-pass sits inside the feedback loop, so highs die faster than lows on
        // every trip round. Its gain at 0 Hz is 1, which leaves size as the loop gain; it must
        // stay below 1 for the tail to decay.
        combLp[c] = y * (1 - damp) + combLp[c] * damp;
        buf[j] = x + combLp[c] * size;
        combIdx[c] = (j + 1) % buf.length;
        acc += y;
      }
      for (let a = 0; a < allpasses.length; a++) {
        const buf = apBuf[a];
        const j = apIdx[a];
        const b = buf[j];
        buf[j] = acc + b * 0.5;
        acc = b - acc;
        apIdx[a] = (j + 1) % buf.length;
      }
      // Only the wet signal is returned; callers add the dry one themselves.
      if (pass === passes - 1) out[i] = acc;
    }
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Measurement

export interface Loudness {
  /** Integrated loudness, LUFS (gated as BS.1770 for signals of 400 ms and more). */
  lufs: number;
  peakDb: number;
  rmsDb: number;
}

export function measure(channels: Float32Array[], fs = SAMPLE_RATE): Loudness {
  const weighted = channels.map((ch) => {
    const shelf = Biquad.kShelf(fs);
    const hp = Biquad.highpass(38.13547087602444, 0.5003270373238773, fs);
    const out = new Float32Array(ch.length);
    for (let i = 0; i < ch.length; i++) out[i] = hp.process(shelf.process(ch[i]));
    return out;
  });
  // Channels must share one length, since the first one's is used for them all.
  const len = channels[0].length;
  let peak = 0;
  let sq = 0;
  for (const ch of channels) {
    for (let i = 0; i < len; i++) {
      const v = Math.abs(ch[i]);
      if (v > peak) peak = v;
      sq += ch[i] * ch[i];
    }
  }
  const rms = Math.sqrt(sq / (len * channels.length));
  const block = Math.round(0.4 * fs);
  const hop = Math.round(0.1 * fs);
  const blockPowers: number[] = [];
  if (len < block) {
    let z = 0;
    // Channel powers are added, not averaged, so the same signal in two channels reads 3 dB louder
    // than in one.
    for (const w of weighted) for (let i = 0; i < len; i++) z += w[i] * w[i];
    blockPowers.push(z / len);
  } else {
    // Blocks of 400 ms start every 100 ms; a remainder too short to fill a block is not counted.
    for (let s = 0; s + block <= len; s += hop) {
      let z = 0;
      for (const w of weighted) for (let i = s; i < s + block; i++) z += w[i] * w[i];
      blockPowers.push(z / block);
    }
  }
  const lk = (p: number) => -0.691 + 10 * Math.log10(p);
  const abs = blockPowers.filter((p) => lk(p) > -70);
  const mean = (ps: number[]) => ps.reduce((a, b) => a + b, 0) / Math.max(1, ps.length);
  // Averages power rather than decibels. Blocks at -20 and -40 LUFS average about -23, so the gate
  // lies at -33 and the quiet block drops out, giving -20.
  const relGate = lk(mean(abs)) - 10;
  const gated = abs.filter((p) => lk(p) > relGate);
  return { lufs: lk(mean(gated.length ? gated : blockPowers)), peakDb: 20 * Math.log10(peak), rmsDb: 20 * Math.log10(rms) };
}

/** Scales the channels so their loudness is `target` LUFS, then holds the peak under `ceilingDb`. */
export function normalise(channels: Float32Array[], target: number, ceilingDb: number): Loudness {
  const before = measure(channels);
  const gain = Math.pow(10, (target - before.lufs) / 20);
  const ceiling = Math.pow(10, ceilingDb / 20);
  const peak = Math.pow(10, before.peakDb / 20) * gain;
  for (const ch of channels) for (let i = 0; i < ch.length; i++) ch[i] = ch[i] * gain;
  if (peak > ceiling) {
    // A soft knee above 70 % of the ceiling rounds off the few loudest transients.
    const knee = ceiling * 0.7;
    for (const ch of channels) {
      for (let i = 0; i < ch.length; i++) {
        const v = ch[i];
        const a = Math.abs(v);
        // Slope is 1 at the knee, so the curve joins without a corner, and tanh keeps the result
        // within the ceiling: with a ceiling of 1, a sample of 1.0 becomes 0.7 + 0.3 * tanh(1),
        // about 0.93.
        if (a > knee) ch[i] = Math.sign(v) * (knee + (ceiling - knee) * Math.tanh((a - knee) / (ceiling - knee)));
      }
    }
  }
  // Measured again because the knee lowers the loudness a little, so the returned figure can lie
  // below target. The channels themselves were changed in place.
  return measure(channels);
}
