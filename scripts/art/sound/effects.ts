/** The three short effects: tap, success and fail. Mono, 44.1 kHz. */
import { Rng } from '../rng.ts';
import { Biquad, note, reverb, SAMPLE_RATE } from './dsp.ts';
import { bell, mallet } from './instruments.ts';

const TAU = Math.PI * 2;

function mixInto(target: Float32Array, voice: Float32Array, atSeconds: number, gain: number): void {
  const start = Math.round(atSeconds * SAMPLE_RATE);
  for (let i = 0; i < voice.length && start + i < target.length; i++) target[start + i] += voice[i] * gain;
}

/** Fades the last milliseconds to silence so a file never ends on a step. */
function tailFade(x: Float32Array, ms: number): void {
  const n = Math.round((ms / 1000) * SAMPLE_RATE);
  for (let i = 0; i < n; i++) x[x.length - 1 - i] *= i / n;
}

/** A soft, woody pop: a pitch-dropping sine with a faint click on top. 70 ms. */
export function tap(): Float32Array {
  const out = new Float32Array(Math.round(0.07 * SAMPLE_RATE));
  const rng = new Rng(5);
  const hp = Biquad.highpass(2500);
  let phase = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / SAMPLE_RATE;
    const f = 540 + 420 * Math.exp(-t / 0.008);
    phase += (TAU * f) / SAMPLE_RATE;
    const body = Math.sin(phase) * Math.exp(-t / 0.016);
    const overtone = 0.25 * Math.sin(phase * 2.7) * Math.exp(-t / 0.006);
    const click = 0.18 * hp.process(rng.next() * 2 - 1) * Math.exp(-t / 0.0015);
    out[i] = Math.min(1, t / 0.0008) * (body + overtone + click);
  }
  tailFade(out, 8);
  return out;
}

/** A rising major arpeggio on mallets, crowned by a bell chord and a few sparkles. 1.5 s. */
export function success(): Float32Array {
  const length = Math.round(1.5 * SAMPLE_RATE);
  const dry = new Float32Array(length);
  const notes = ['C5', 'E5', 'G5', 'C6'];
  notes.forEach((n, i) => mixInto(dry, mallet(note(n), 1, 0.35), i * 0.075, 0.5));
  for (const n of ['C6', 'E6', 'G6']) mixInto(dry, bell(note(n), 0.8, 0.55), 0.3, 0.22);
  const rng = new Rng(17);
  for (let i = 0; i < 5; i++) mixInto(dry, bell(note(rng.pick(['C7', 'E7', 'G7', 'D7'])), 0.5, 0.2), 0.38 + i * 0.07, 0.12);
  const wet = reverb(dry, { size: 0.8, damp: 0.3 });
  const out = new Float32Array(length);
  for (let i = 0; i < length; i++) out[i] = dry[i] + wet[i] * 0.6;
  tailFade(out, 120);
  return out;
}

/** Two gentle falling notes that sag at the end: sympathetic, never harsh. 1.1 s. */
export function fail(): Float32Array {
  const length = Math.round(1.1 * SAMPLE_RATE);
  const dry = new Float32Array(length);
  const voice = (midi: number, dur: number, bend: number) => {
    const f0 = 440 * Math.pow(2, (midi - 69) / 12);
    const v = new Float32Array(Math.round((dur + 0.25) * SAMPLE_RATE));
    const lp = Biquad.lowpass(1400, 0.7);
    let phase = 0;
    for (let i = 0; i < v.length; i++) {
      const t = i / SAMPLE_RATE;
      const f = f0 * Math.pow(2, (bend * Math.max(0, t - dur * 0.35)) / 12);
      phase += (TAU * f) / SAMPLE_RATE;
      const tri = (2 / Math.PI) * Math.asin(Math.sin(phase));
      const env = Math.min(1, t / 0.012) * (t < dur ? 1 - 0.35 * (t / dur) : 0.65 * Math.max(0, 1 - (t - dur) / 0.25));
      v[i] = env * lp.process(tri + 0.3 * Math.sin(phase * 2));
    }
    return v;
  };
  mixInto(dry, voice(note('E4'), 0.28, 0), 0, 0.45);
  mixInto(dry, voice(note('C4'), 0.55, -1.2), 0.32, 0.5);
  const wet = reverb(dry, { size: 0.75, damp: 0.45 });
  const out = new Float32Array(length);
  for (let i = 0; i < length; i++) out[i] = dry[i] + wet[i] * 0.45;
  tailFade(out, 100);
  return out;
}
