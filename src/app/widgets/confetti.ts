import type confettiModule from 'canvas-confetti';
import type { MotionPreference } from '../platform/motion';

type ConfettiLibrary = typeof confettiModule;
type Fire = ReturnType<ConfettiLibrary['create']>;

let library: Promise<ConfettiLibrary> | undefined;

/** The confetti library is only fetched when a screen may need it, never with the first load. */
function loadLibrary(): Promise<ConfettiLibrary> {
  library ??= import('canvas-confetti').then((m) => m.default);
  return library;
}

/** One confetti drawing per canvas, shared by the emitters that blast into it. */
const fires = new WeakMap<HTMLCanvasElement, Fire>();

function fireFor(lib: ConfettiLibrary, canvas: HTMLCanvasElement): Fire {
  let fire = fires.get(canvas);
  if (!fire) {
    // A worker would take the canvas away from this page for good; the drawing is light enough here.
    fire = lib.create(canvas, { resize: true, useWorker: false });
    fires.set(canvas, fire);
  }
  return fire;
}

export interface ConfettiEmitterOptions {
  /** Where the blast starts, as fractions of the canvas (0,0 top left). */
  readonly origin: { readonly x: number; readonly y: number };
  /** Direction of the blast in radians, screen coordinates (y grows downwards): −π/4 is up and right. */
  readonly blastDirection: number;
  /** How long one `play` keeps emitting. */
  readonly emittingMs: number;
  readonly particlesPerEmission: number;
  /** Chance, on each frame while emitting, of one more emission after the first. */
  readonly emissionFrequency: number;
  readonly minBlastForce: number;
  readonly maxBlastForce: number;
  readonly gravity: number;
  readonly particleDrag: number;
  /** Particle sizes in pixels, the width of the smallest and of the largest. */
  readonly minParticleWidth: number;
  readonly maxParticleWidth: number;
}

const frameMs = 1000 / 60;

/**
 * A confetti cannon aimed in one direction. `play` blasts at once, then keeps emitting now and
 * then until its emitting time is over; `dispose` stops it and clears what it drew. Players who
 * asked their system for reduced motion see no confetti.
 */
export class ConfettiEmitter {
  private _timer: ReturnType<typeof setInterval> | undefined;
  private _disposed = false;

  constructor(
    private readonly _canvas: () => HTMLCanvasElement | null,
    private readonly _options: ConfettiEmitterOptions,
    private readonly _motion: MotionPreference,
  ) {}

  /** Starts fetching the library, so that a later `play` blasts without waiting. */
  static preload(): void {
    void loadLibrary().catch(() => undefined);
  }

  play(): void {
    if (this._disposed || this._motion.reduced) return;
    void loadLibrary()
      .then((lib) => this._start(lib))
      .catch(() => undefined); // a celebration that cannot load is simply left out
  }

  dispose(): void {
    this._disposed = true;
    this._stop();
    const canvas = this._canvas();
    const fire = canvas ? fires.get(canvas) : undefined;
    fire?.reset();
  }

  private _start(lib: ConfettiLibrary): void {
    const canvas = this._canvas();
    if (this._disposed || !canvas?.isConnected) return;
    const fire = fireFor(lib, canvas);
    this._stop();
    this._emit(fire, canvas);
    const endsAt = Date.now() + this._options.emittingMs;
    this._timer = setInterval(() => {
      if (Date.now() >= endsAt || !canvas.isConnected) {
        this._stop();
        return;
      }
      if (Math.random() < this._options.emissionFrequency) this._emit(fire, canvas);
    }, frameMs);
  }

  private _stop(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
  }

  private _emit(fire: Fire, canvas: HTMLCanvasElement): void {
    const o = this._options;
    // The library measures speed in pixels per frame and randomises each particle between half and
    // one and a half times the start speed; the blast force range is centred on that, and scaled
    // with the canvas so that the blast reaches the middle of a phone and of a tablet alike.
    const scale = Math.max(1, canvas.clientWidth / 390);
    const force = ((o.minBlastForce + o.maxBlastForce) / 2) * 4.5 * Math.sqrt(scale);
    void fire({
      particleCount: o.particlesPerEmission,
      angle: (-o.blastDirection * 180) / Math.PI,
      spread: 50,
      startVelocity: force,
      gravity: o.gravity * 5,
      decay: 1 - o.particleDrag,
      ticks: 260,
      origin: o.origin,
      shapes: ['square'],
      scalar: ((o.minParticleWidth + o.maxParticleWidth) / 2 / 10) * 0.6,
    });
  }
}

/** The two cannons of a celebration: from the middle of the left and right edges, upwards. */
export function celebrationEmitters(
  canvas: () => HTMLCanvasElement | null,
  motion: MotionPreference,
): [ConfettiEmitter, ConfettiEmitter] {
  const common = {
    emittingMs: 3000,
    particlesPerEmission: 25,
    emissionFrequency: 0.02,
    minBlastForce: 4,
    maxBlastForce: 15,
    gravity: 0.2,
    particleDrag: 0.05,
    minParticleWidth: 20,
    maxParticleWidth: 30,
  };
  return [
    new ConfettiEmitter(canvas, { ...common, origin: { x: 0, y: 0.5 }, blastDirection: -Math.PI / 4 }, motion),
    new ConfettiEmitter(canvas, { ...common, origin: { x: 1, y: 0.5 }, blastDirection: (-3 * Math.PI) / 4 }, motion),
  ];
}
