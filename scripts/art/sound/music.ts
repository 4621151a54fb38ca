/**
 * The two background loops. Each is sixteen bars written out note by note, rendered onto a
 * circular timeline: a note whose tail runs past the end of the loop continues at its start,
 * and the reverb runs over the loop twice, so the last bar flows into the first without a seam.
 */
import { Rng } from '../rng.ts';
import { note, reverb, SAMPLE_RATE } from './dsp.ts';
import { bass, bell, epiano, kick, mallet, pad, shaker, snap, softLead } from './instruments.ts';

export interface Stereo {
  left: Float32Array;
  right: Float32Array;
}

class Loop {
  readonly left: Float32Array;
  readonly right: Float32Array;
  readonly wetL: Float32Array;
  readonly wetR: Float32Array;
  readonly length: number;

  constructor(
    readonly bpm: number,
    readonly bars: number,
  ) {
    this.length = Math.round((bars * 4 * 60 * SAMPLE_RATE) / bpm);
    this.left = new Float32Array(this.length);
    this.right = new Float32Array(this.length);
    this.wetL = new Float32Array(this.length);
    this.wetR = new Float32Array(this.length);
  }

  beat(b: number): number {
    return Math.round((b * 60 * SAMPLE_RATE) / this.bpm);
  }

  seconds(beats: number): number {
    return (beats * 60) / this.bpm;
  }

  /** Adds a voice at `beat`, panned (-1 left … 1 right), with a share sent to the reverb. */
  add(voice: Float32Array, beat: number, gain: number, pan = 0, send = 0.2): void {
    const start = this.beat(beat);
    const gl = gain * Math.cos(((pan + 1) * Math.PI) / 4);
    const gr = gain * Math.sin(((pan + 1) * Math.PI) / 4);
    for (let i = 0; i < voice.length; i++) {
      const j = (start + i) % this.length;
      const v = voice[i];
      this.left[j] += v * gl;
      this.right[j] += v * gr;
      if (send > 0) {
        this.wetL[j] += v * gl * send;
        this.wetR[j] += v * gr * send;
      }
    }
  }

  mix(wet: number): Stereo {
    const rl = reverb(this.wetL, { wrap: true, size: 0.86, damp: 0.35 });
    const rr = reverb(this.wetR, { wrap: true, size: 0.86, damp: 0.35, seedOffset: 23 });
    const left = new Float32Array(this.length);
    const right = new Float32Array(this.length);
    for (let i = 0; i < this.length; i++) {
      left[i] = this.left[i] + rl[i] * wet;
      right[i] = this.right[i] + rr[i] * wet;
    }
    return { left, right };
  }
}

/** "E5:1 G5:0.5 -:1" → notes with durations in beats; "-" is a rest. */
function phrase(text: string): Array<{ midi: number | null; beats: number }> {
  return text
    .trim()
    .split(/\s+/)
    .map((tok) => {
      const [name, dur] = tok.split(':');
      return { midi: name === '-' ? null : note(name), beats: Number(dur) };
    });
}

function chordNotes(names: string): number[] {
  return names.split(' ').map(note);
}

// ---------------------------------------------------------------------------------------------
// Track 0: "Meadow", C major, 100 BPM: mallet melody, plucked arpeggios, a soft pad, light groove.

const MEADOW_CHORDS = ['C4 E4 G4', 'B3 D4 G4', 'C4 E4 A4', 'C4 F4 A4', 'C4 E4 G4', 'B3 D4 G4', 'C4 F4 A4', 'B3 D4 G4'];
const MEADOW_ROOTS = ['C2', 'G2', 'A2', 'F2', 'C2', 'G2', 'F2', 'G2'];
const MEADOW_MELODY = [
  'E5:1 G5:0.5 E5:0.5 D5:1 C5:1',
  'D5:1.5 B4:0.5 G4:2',
  'C5:1 E5:0.5 A5:0.5 G5:1 E5:1',
  'F5:1.5 E5:0.5 C5:2',
  'E5:0.5 E5:0.5 G5:1 C6:1 B5:0.5 A5:0.5',
  'G5:1.5 D5:0.5 B4:2',
  'A4:0.5 C5:0.5 F5:1 E5:1 D5:1',
  'D5:2 -:1 G4:1',
  'C5:0.5 E5:0.5 G5:0.5 E5:0.5 A5:1 G5:1',
  'B4:0.5 D5:0.5 G5:1 F5:1 D5:1',
  'E5:1.5 C5:0.5 A4:1 C5:1',
  'A5:1 G5:0.5 F5:0.5 C5:2',
  'G5:1 E5:0.5 G5:0.5 C6:1.5 G5:0.5',
  'B5:1 A5:0.5 G5:0.5 D5:2',
  'F5:0.5 E5:0.5 D5:0.5 C5:0.5 A4:1 C5:1',
  'D5:1 B4:1 G4:1 -:1',
];

export function meadow(): Stereo {
  const loop = new Loop(100, 16);
  const rng = new Rng(77);
  for (let bar = 0; bar < 16; bar++) {
    const b0 = bar * 4;
    const chord = chordNotes(MEADOW_CHORDS[bar % 8]);
    // Pad: the chord held over the bar.
    chord.forEach((m, k) => loop.add(pad(m, loop.seconds(3.9), 1500), b0, 0.16, (k - 1) * 0.5, 0.45));
    // Arpeggio: chord tones an octave up, eighth notes, gently panned.
    const arp = [0, 1, 2, 1, 0, 2, 1, 2];
    arp.forEach((k, step) => {
      const m = chord[k] + 12;
      loop.add(mallet(m, 0.8 + 0.2 * (step % 2 === 0 ? 1 : 0), 0.22), b0 + step * 0.5, 0.1, step % 2 === 0 ? -0.45 : 0.45, 0.3);
    });
    // Bass on one and three, a pickup on the last eighth.
    const root = note(MEADOW_ROOTS[bar % 8]);
    loop.add(bass(root, loop.seconds(1.4)), b0, 0.42, 0, 0);
    loop.add(bass(root + 7, loop.seconds(0.9)), b0 + 2, 0.34, 0, 0);
    loop.add(bass(root + 12, loop.seconds(0.4)), b0 + 3.5, 0.24, 0, 0);
    // Groove: kick on one and three, snap on two and four, shaker on the eighths.
    loop.add(kick(), b0, 0.5, 0, 0);
    loop.add(kick(0.8), b0 + 2, 0.45, 0, 0);
    loop.add(snap(rng, 0.7), b0 + 1, 0.14, 0.1, 0.25);
    loop.add(snap(rng, 0.7), b0 + 3, 0.14, 0.1, 0.25);
    for (let e = 0; e < 8; e++) loop.add(shaker(rng, e % 2 ? 0.6 : 1), b0 + e * 0.5, 0.09, 0.35, 0.1);
    // Melody.
    let at = b0;
    for (const { midi, beats } of phrase(MEADOW_MELODY[bar])) {
      if (midi !== null) loop.add(mallet(midi, 1, 0.5), at, 0.3, -0.1, 0.35);
      at += beats;
    }
  }
  return loop.mix(0.9);
}

// ---------------------------------------------------------------------------------------------
// Track 1: "Evening", F major / D minor, 84 BPM: electric piano chords, a bell melody answered
// by a warm lead, a round bass and brushed percussion.

const EVENING_CHORDS = [
  'D4 F4 A4 C5', 'D4 F4 A4 Bb3', 'E4 F4 A4 C5', 'E4 G4 C5',
  'D4 F4 A4 C5', 'D4 F4 A4 Bb3', 'D4 F4 G4 Bb4', 'E4 G4 C5',
  'D4 F4 A4 Bb3', 'E4 G4 C5', 'C4 E4 G4 A4', 'D4 F4 A4 C5',
  'D4 F4 G4 Bb4', 'E4 G4 Bb4 C5', 'E4 F4 A4 C5', 'E4 G4 C5',
];
const EVENING_ROOTS = ['D2', 'Bb1', 'F2', 'C2', 'D2', 'Bb1', 'G1', 'C2', 'Bb1', 'C2', 'A1', 'D2', 'G1', 'C2', 'F2', 'C2'];
const EVENING_MELODY = [
  'A5:1.5 F5:0.5 E5:1 D5:1',
  'D5:2 F5:1 A5:1',
  'C6:1.5 A5:0.5 G5:1 F5:1',
  'E5:3 -:1',
  'A5:1 C6:0.5 A5:0.5 G5:1 F5:1',
  'F5:1.5 D5:0.5 F5:2',
  'G5:1 Bb5:1 A5:1 G5:1',
  'E5:2 G5:1 -:1',
  'F5:1 D5:0.5 F5:0.5 A5:2',
  'G5:1 E5:0.5 G5:0.5 C6:2',
  'C6:1 A5:1 E5:1 G5:1',
  'F5:3 -:1',
  'D6:1 C6:0.5 Bb5:0.5 A5:1 G5:1',
  'G5:1.5 E5:0.5 C5:2',
  'A5:1 G5:0.5 F5:0.5 E5:1 F5:1',
  'E5:2 D5:1 -:1',
];

export function evening(): Stereo {
  const loop = new Loop(84, 16);
  const rng = new Rng(91);
  for (let bar = 0; bar < 16; bar++) {
    const b0 = bar * 4;
    const chord = chordNotes(EVENING_CHORDS[bar]);
    // Comping: a long chord on one, short stabs on the and of two and on four.
    const hits: Array<[number, number, number]> = [
      [0, 1.4, 1],
      [1.5, 0.4, 0.7],
      [3, 0.8, 0.8],
    ];
    for (const [at, gate, vel] of hits) {
      chord.forEach((m, k) => loop.add(epiano(m, loop.seconds(gate), vel), b0 + at + k * 0.01, 0.12, (k - 1.5) * 0.35, 0.4));
    }
    // A quiet pad an octave down keeps the harmony warm between stabs.
    loop.add(pad(chord[0] - 12, loop.seconds(3.9), 900), b0, 0.12, -0.2, 0.5);
    loop.add(pad(chord[2] - 12, loop.seconds(3.9), 900), b0, 0.1, 0.2, 0.5);
    // Bass: root, fifth, approach.
    const root = note(EVENING_ROOTS[bar]);
    loop.add(bass(root, loop.seconds(1.8)), b0, 0.46, 0, 0);
    loop.add(bass(root + 7, loop.seconds(0.9)), b0 + 2, 0.36, 0, 0);
    loop.add(bass(root + 12, loop.seconds(0.35)), b0 + 3.5, 0.26, 0, 0);
    // Brushed groove.
    loop.add(kick(0.9), b0, 0.46, 0, 0);
    loop.add(kick(0.6), b0 + 2.5, 0.36, 0, 0);
    loop.add(snap(rng, 0.6), b0 + 1, 0.1, -0.15, 0.35);
    loop.add(snap(rng, 0.8), b0 + 3, 0.12, -0.15, 0.35);
    for (let e = 0; e < 8; e++) loop.add(shaker(rng, e % 2 ? 0.5 : 0.9, 0.06), b0 + e * 0.5 + (e % 2 ? 0.08 : 0), 0.075, 0.4, 0.15);
    // Melody: bells in the first half, the warm lead answering in the second.
    let at = b0;
    for (const { midi, beats } of phrase(EVENING_MELODY[bar])) {
      if (midi !== null) {
        if (bar < 8) loop.add(bell(midi, 1, 0.9), at, 0.22, 0.15, 0.45);
        else loop.add(softLead(midi - 12, loop.seconds(beats * 0.92)), at, 0.2, 0.1, 0.4);
        if (bar >= 8 && beats >= 1.5) loop.add(bell(midi, 0.5, 0.8), at, 0.08, -0.3, 0.5);
      }
      at += beats;
    }
  }
  return loop.mix(1);
}
