/** Voices: each renders one note (with its whole tail) as a mono buffer. */
import { Rng } from '../rng.ts';
import { adsr, Biquad, midiToHz, noise, polyBlep, SAMPLE_RATE } from './dsp.ts';

const TAU = Math.PI * 2;
const len = (seconds: number) => Math.max(1, Math.round(seconds * SAMPLE_RATE));

/** A mallet: fundamental plus the bright fourth partial of a marimba bar, fast decay. */
export function mallet(midi: number, velocity = 1, decay = 0.55): Float32Array {
  const f = midiToHz(midi);
  const out = new Float32Array(len(decay * 3.2));
  for (let i = 0; i < out.length; i++) {
    const t = i / SAMPLE_RATE;
    const attack = Math.min(1, t / 0.003);
    const body = Math.sin(TAU * f * t) * Math.exp(-t / decay);
    const bar = 0.28 * Math.sin(TAU * f * 3.93 * t) * Math.exp(-t / (decay * 0.18));
    const tick = 0.08 * Math.sin(TAU * f * 9.2 * t) * Math.exp(-t / 0.012);
    out[i] = velocity * attack * (body + bar + tick);
  }
  return out;
}

/** A bell by two-operator FM (ratio 3.5): clear, glassy tones for melodies and sparkles. */
export function bell(midi: number, velocity = 1, decay = 1.1): Float32Array {
  const f = midiToHz(midi);
  const out = new Float32Array(len(decay * 3));
  for (let i = 0; i < out.length; i++) {
    const t = i / SAMPLE_RATE;
    const index = 2.2 * Math.exp(-t / (decay * 0.35));
    const mod = Math.sin(TAU * f * 3.5 * t) * index;
    const env = Math.min(1, t / 0.004) * Math.exp(-t / decay);
    out[i] = velocity * env * (Math.sin(TAU * f * t + mod) * 0.8 + 0.2 * Math.sin(TAU * f * 2 * t) * Math.exp(-t / (decay * 0.5)));
  }
  return out;
}

/** An electric piano by FM (ratio 1, then a faint tine at 14): round chords. */
export function epiano(midi: number, gate: number, velocity = 1): Float32Array {
  const f = midiToHz(midi);
  const out = new Float32Array(len(gate + 1.2));
  for (let i = 0; i < out.length; i++) {
    const t = i / SAMPLE_RATE;
    const env = adsr(i, gate, 0.004, 1.6, 0.35, 0.5) * Math.exp(-t / 3);
    const index = 1.3 * Math.exp(-t / 0.4) * velocity;
    const tine = 0.06 * Math.sin(TAU * f * 14 * t) * Math.exp(-t / 0.05);
    out[i] = velocity * env * (Math.sin(TAU * f * t + index * Math.sin(TAU * f * t)) + tine);
  }
  return out;
}

/** A soft pad: three detuned saws through a low-pass, slow attack. */
export function pad(midi: number, gate: number, cutoff = 1400, velocity = 1): Float32Array {
  const f = midiToHz(midi);
  const out = new Float32Array(len(gate + 1.4));
  const detune = [-0.09, 0, 0.11].map((c) => f * Math.pow(2, c / 12));
  const phases = [0.1, 0.5, 0.83];
  const lp = Biquad.lowpass(cutoff, 0.6);
  const lp2 = Biquad.lowpass(cutoff * 1.4, 0.6);
  for (let i = 0; i < out.length; i++) {
    let s = 0;
    for (let v = 0; v < 3; v++) {
      const dt = detune[v] / SAMPLE_RATE;
      const p = phases[v];
      s += 2 * p - 1 - polyBlep(p, dt);
      phases[v] = (p + dt) % 1;
    }
    const env = adsr(i, gate, 0.35, 0.6, 0.75, 1.2);
    out[i] = velocity * env * lp2.process(lp.process(s / 3));
  }
  return out;
}

/** A round bass: sine with a touch of second harmonic, plucked. */
export function bass(midi: number, gate: number, velocity = 1): Float32Array {
  const f = midiToHz(midi);
  const out = new Float32Array(len(gate + 0.25));
  for (let i = 0; i < out.length; i++) {
    const t = i / SAMPLE_RATE;
    const env = adsr(i, gate, 0.006, 0.35, 0.55, 0.18);
    const s = Math.sin(TAU * f * t) + 0.22 * Math.sin(TAU * 2 * f * t) * Math.exp(-t / 0.2) + 0.06 * Math.sin(TAU * 3 * f * t);
    out[i] = velocity * env * s;
  }
  return out;
}

export function kick(velocity = 1): Float32Array {
  const out = new Float32Array(len(0.35));
  let phase = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / SAMPLE_RATE;
    const f = 48 + 95 * Math.exp(-t / 0.035);
    phase += (TAU * f) / SAMPLE_RATE;
    out[i] = velocity * Math.sin(phase) * Math.exp(-t / 0.12) * Math.min(1, t / 0.002);
  }
  return out;
}

/** A shaker or a brushed hat: filtered noise bursts. */
export function shaker(rng: Rng, velocity = 1, decay = 0.035): Float32Array {
  const out = noise(rng, len(decay * 5));
  const hp = Biquad.highpass(5200, 0.8);
  const bp = Biquad.bandpass(8500, 0.9);
  for (let i = 0; i < out.length; i++) {
    const t = i / SAMPLE_RATE;
    const env = Math.min(1, t / 0.006) * Math.exp(-t / decay);
    out[i] = velocity * env * bp.process(hp.process(out[i]));
  }
  return out;
}

/** A soft snap on the backbeat: a noise burst with a short tone. */
export function snap(rng: Rng, velocity = 1): Float32Array {
  const out = noise(rng, len(0.25));
  const bp = Biquad.bandpass(1900, 1.1);
  for (let i = 0; i < out.length; i++) {
    const t = i / SAMPLE_RATE;
    const env = Math.exp(-t / 0.05) * Math.min(1, t / 0.001);
    out[i] = velocity * (env * bp.process(out[i]) * 1.6 + 0.3 * Math.sin(TAU * 220 * t) * Math.exp(-t / 0.03));
  }
  return out;
}

/** A warm lead: a square-ish tone whose filter closes as the note goes on. */
export function softLead(midi: number, gate: number, velocity = 1): Float32Array {
  const f = midiToHz(midi);
  const out = new Float32Array(len(gate + 0.3));
  const lp = new Biquad();
  for (let i = 0; i < out.length; i++) {
    const t = i / SAMPLE_RATE;
    const vib = 1 + 0.004 * Math.sin(TAU * 5.2 * t) * Math.min(1, t / 0.3);
    const p = (f * vib * t) % 1;
    const sq = (p < 0.5 ? 1 : -1) * 0.6 + Math.sin(TAU * f * vib * t) * 0.4;
    lp.setLowpass(600 + 2200 * Math.exp(-t / 0.25), 0.8);
    out[i] = velocity * adsr(i, gate, 0.01, 0.2, 0.7, 0.25) * lp.process(sq);
  }
  return out;
}
