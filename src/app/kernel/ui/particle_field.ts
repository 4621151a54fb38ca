/** The drifting specks of light behind the game, as numbers: no drawing surface of its own. */

export interface ParticleOptions {
  readonly count: number;
  readonly minRadius: number;
  readonly maxRadius: number;
  /** Pixels per second. */
  readonly minSpeed: number;
  readonly maxSpeed: number;
  readonly minOpacity: number;
  readonly maxOpacity: number;
  /** Opacity gained per second by a particle that is fading in. */
  readonly fadeInPerSecond: number;
}

/** The game screen's particles. */
export const gameParticles: ParticleOptions = {
  count: 150,
  minRadius: 1,
  maxRadius: 10,
  minSpeed: 6,
  maxSpeed: 10,
  minOpacity: 0.01,
  maxOpacity: 0.1,
  fadeInPerSecond: 0.25,
};

export interface Particle {
  x: number;
  y: number;
  dx: number;
  dy: number;
  radius: number;
  opacity: number;
  targetOpacity: number;
}

const between = (random: () => number, low: number, high: number) => low + random() * (high - low);

/** A particle born somewhere on a width × height field, invisible, heading anywhere. */
export function bornParticle(options: ParticleOptions, width: number, height: number, random = Math.random): Particle {
  const direction = random() * Math.PI * 2;
  const speed = between(random, options.minSpeed, options.maxSpeed);
  return {
    x: random() * width,
    y: random() * height,
    dx: Math.cos(direction) * speed,
    dy: Math.sin(direction) * speed,
    radius: between(random, options.minRadius, options.maxRadius),
    opacity: 0,
    targetOpacity: between(random, options.minOpacity, options.maxOpacity),
  };
}

/**
 * Moves every particle on by `seconds`. A particle that has drifted out of the field is born
 * again at a new place.
 */
export function stepParticles(
  particles: Particle[],
  seconds: number,
  options: ParticleOptions,
  width: number,
  height: number,
  random = Math.random,
): void {
  for (let i = 0; i < particles.length; i++) {
    const p = particles[i];
    p.x += p.dx * seconds;
    p.y += p.dy * seconds;
    if (p.opacity < p.targetOpacity) {
      p.opacity = Math.min(p.targetOpacity, p.opacity + options.fadeInPerSecond * seconds);
    }
    const r = p.radius;
    if (p.x < -r || p.x > width + r || p.y < -r || p.y > height + r) {
      particles[i] = bornParticle(options, width, height, random);
    }
  }
}

/** Frames further apart than this (a hidden tab, a long pause) do not make particles jump. */
const maxStepSeconds = 0.1;

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** What a drawing loop is told by the view that owns the canvas. */
export type FieldMessage =
  | { type: 'size'; width: number; height: number; ratio: number }
  | { type: 'still'; still: boolean };

/**
 * The particle field's drawing loop over one 2D context: on the page itself, or in a worker that
 * was handed the canvas. It runs on animation frames; standing still, it draws once per change.
 */
export class ParticleField {
  private _particles: Particle[] = [];
  private _width = 0;
  private _height = 0;
  private _ratio = 1;
  private _still = false;
  private _frame: number | undefined;
  private _last: number | undefined;

  constructor(
    private readonly _canvas: HTMLCanvasElement | OffscreenCanvas,
    private readonly _context: Context2D,
    private readonly _options: ParticleOptions,
    private readonly _frames: {
      request(callback: (now: number) => void): number;
      cancel(handle: number): void;
    },
  ) {}

  handle(message: FieldMessage): void {
    if (message.type === 'size') this._resize(message.width, message.height, message.ratio);
    else this._still = message.still;
    if (this._still) {
      this._stop();
      for (const p of this._particles) p.opacity = p.targetOpacity;
      this._draw();
    } else {
      this._start();
    }
  }

  stop(): void {
    this._stop();
  }

  private _resize(width: number, height: number, ratio: number): void {
    this._width = width;
    this._height = height;
    this._ratio = ratio;
    this._canvas.width = Math.max(1, Math.round(width * ratio));
    this._canvas.height = Math.max(1, Math.round(height * ratio));
    if (this._particles.length === 0 && width > 0 && height > 0) {
      this._particles = Array.from({ length: this._options.count }, () => bornParticle(this._options, width, height));
    }
    this._draw();
  }

  private _start(): void {
    if (this._frame !== undefined) return;
    this._last = undefined;
    this._frame = this._frames.request(this._tick);
  }

  private _stop(): void {
    if (this._frame !== undefined) this._frames.cancel(this._frame);
    this._frame = undefined;
  }

  private readonly _tick = (now: number): void => {
    const seconds = this._last === undefined ? 0 : Math.min(maxStepSeconds, (now - this._last) / 1000);
    this._last = now;
    stepParticles(this._particles, seconds, this._options, this._width, this._height);
    this._draw();
    this._frame = this._frames.request(this._tick);
  };

  private _draw(): void {
    const context = this._context;
    context.setTransform(this._ratio, 0, 0, this._ratio, 0, 0);
    context.clearRect(0, 0, this._width, this._height);
    context.fillStyle = '#ffffff';
    for (const p of this._particles) {
      if (p.opacity <= 0) continue;
      context.globalAlpha = p.opacity;
      context.beginPath();
      context.arc(p.x, p.y, p.radius, 0, Math.PI * 2);
      context.fill();
    }
    context.globalAlpha = 1;
  }
}
