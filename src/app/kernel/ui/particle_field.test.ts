/*
 * Checks the particle arithmetic without a canvas or a clock: the ranges a particle is born with,
 * its movement and fade over given seconds, and its replacement once it has left the field.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../../platform/random';
import { bornParticle, gameParticles, stepParticles } from './particle_field';

/**
 * Each call builds a new generator from the same seed, so the tests share no random state.
 */
const random = () => {
  const generator = new SeededRandom(7);
  return () => generator.nextDouble();
};

describe('the particle field', () => {
  it('gives each of its 150 particles a place, a heading, a radius of 1 to 10, a speed of 6 to 10 px/s and a faint opacity', () => {
    const next = random();
    const particles = Array.from({ length: gameParticles.count }, () => bornParticle(gameParticles, 390, 844, next));
    expect(particles).toHaveLength(150);
    for (const p of particles) {
      expect(p.x).toBeGreaterThanOrEqual(0);
      expect(p.x).toBeLessThanOrEqual(390);
      expect(p.y).toBeLessThanOrEqual(844);
      expect(p.radius).toBeGreaterThanOrEqual(1);
      expect(p.radius).toBeLessThanOrEqual(10);
      const speed = Math.hypot(p.dx, p.dy);
      // The slack absorbs rounding, as the speed is recomputed from its cosine and sine parts.
      expect(speed).toBeGreaterThanOrEqual(6 - 1e-9);
      expect(speed).toBeLessThanOrEqual(10 + 1e-9);
      expect(p.opacity).toBe(0);
      expect(p.targetOpacity).toBeGreaterThanOrEqual(0.01);
      expect(p.targetOpacity).toBeLessThanOrEqual(0.1);
    }
  });

  it('fades a new particle in at 0.25 per second up to its own opacity, and moves it at its speed', () => {
    const p = { x: 100, y: 100, dx: 6, dy: -8, radius: 5, opacity: 0, targetOpacity: 0.1 };
    const particles = [p];
    stepParticles(particles, 0.2, gameParticles, 390, 844);
    expect(particles[0].opacity).toBeCloseTo(0.05, 10);
    expect([particles[0].x, particles[0].y]).toEqual([101.2, 98.4]);
    // Uncapped, the opacity would reach 0.05 + 0.25 × 0.3 = 0.125; the cap returns the target
    // itself, so an exact comparison holds.
    stepParticles(particles, 0.3, gameParticles, 390, 844);
    expect(particles[0].opacity).toBe(0.1);
  });

  it('brings a particle that drifted out of the field back somewhere inside it, invisible', () => {
    // One second takes x to 398, beyond 390 + 2, where the whole speck is outside. The step then
    // puts a new object in the array, so the result must be read from there afterwards.
    const particles = [{ x: 388, y: 10, dx: 10, dy: 0, radius: 2, opacity: 0.08, targetOpacity: 0.08 }];
    stepParticles(particles, 1, gameParticles, 390, 844, random());
    const [p] = particles;
    expect(p.x).toBeLessThanOrEqual(390);
    expect(p.opacity).toBe(0);
  });
});
