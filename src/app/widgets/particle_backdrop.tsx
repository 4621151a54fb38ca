import { useEffect, useRef } from 'react';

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

/** The game screen's drifting specks of light. */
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

interface Particle {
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
    const p = particles[i]!;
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

/**
 * White particles drifting over the whole of its parent, drawn on one canvas from one animation
 * frame loop. The loop stops when the view goes away; with reduced motion asked for, the
 * particles are drawn once and stay still.
 */
export function ParticleBackdrop({ options = gameParticles }: { options?: ParticleOptions }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const canvas = canvasRef.current;
    const context = canvas?.getContext('2d');
    if (!canvas || !context) return;
    const still = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
    let width = 0;
    let height = 0;
    let particles: Particle[] = [];
    let frame = 0;
    let last: number | undefined;

    const draw = () => {
      const ratio = Math.min(window.devicePixelRatio || 1, 2);
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      context.clearRect(0, 0, width, height);
      context.fillStyle = '#ffffff';
      for (const p of particles) {
        if (p.opacity <= 0) continue;
        context.globalAlpha = p.opacity;
        context.beginPath();
        context.arc(p.x, p.y, p.radius, 0, Math.PI * 2);
        context.fill();
      }
      context.globalAlpha = 1;
    };

    const resize = () => {
      const box = canvas.getBoundingClientRect();
      const ratio = Math.min(window.devicePixelRatio || 1, 2);
      width = box.width;
      height = box.height;
      canvas.width = Math.max(1, Math.round(width * ratio));
      canvas.height = Math.max(1, Math.round(height * ratio));
      if (particles.length === 0 && width > 0 && height > 0) {
        particles = Array.from({ length: options.count }, () => {
          const p = bornParticle(options, width, height);
          // Standing still, they would never fade in.
          if (still) p.opacity = p.targetOpacity;
          return p;
        });
      }
      draw();
    };

    const tick = (now: number) => {
      const seconds = last === undefined ? 0 : Math.min(maxStepSeconds, (now - last) / 1000);
      last = now;
      stepParticles(particles, seconds, options, width, height);
      draw();
      frame = requestAnimationFrame(tick);
    };

    resize();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(resize) : undefined;
    observer?.observe(canvas);
    if (!still) frame = requestAnimationFrame(tick);
    return () => {
      cancelAnimationFrame(frame);
      observer?.disconnect();
    };
  }, [options]);

  return <canvas ref={canvasRef} className="particle-backdrop" data-testid="particles" aria-hidden="true" />;
}
