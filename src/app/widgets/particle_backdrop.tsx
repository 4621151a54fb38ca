import { useEffect, useRef } from 'react';
import { afterNextFrame } from '../platform/idle';
import { useApp } from '../app';
import type { MotionPreference } from '../platform/motion';
import { gameParticles, ParticleField, type FieldMessage } from './particle_field';

/** Where the field is drawn: in a worker that owns the canvas, or on the page where that is not possible. */
interface FieldDriver {
  send(message: FieldMessage): void;
  stop(): void;
}

function workerDriver(canvas: HTMLCanvasElement): FieldDriver | undefined {
  if (typeof canvas.transferControlToOffscreen !== 'function' || typeof Worker !== 'function') return undefined;
  try {
    const worker = new Worker(new URL('./particle_worker.ts', import.meta.url), { type: 'module' });
    const offscreen = canvas.transferControlToOffscreen();
    worker.postMessage({ type: 'start', canvas: offscreen }, [offscreen]);
    return { send: (message) => worker.postMessage(message), stop: () => worker.terminate() };
  } catch {
    return undefined;
  }
}

function pageDriver(canvas: HTMLCanvasElement): FieldDriver | undefined {
  let context: CanvasRenderingContext2D | null = null;
  try {
    context = canvas.getContext('2d');
  } catch {
    // A canvas whose control went to a worker that failed has no context to give.
  }
  if (!context) return undefined;
  const field = new ParticleField(canvas, context, gameParticles, {
    request: (callback) => requestAnimationFrame(callback),
    cancel: (handle) => cancelAnimationFrame(handle),
  });
  return { send: (message) => field.handle(message), stop: () => field.stop() };
}

/** Puts a canvas of particles into `holder`; answers how to stop them, or undefined where none can be drawn. */
function startField(holder: HTMLElement, preference: MotionPreference): (() => void) | undefined {
  // A canvas of its own for every run: control of a canvas can be handed to a worker only once.
  const canvas = document.createElement('canvas');
  canvas.className = 'particle-backdrop';
  holder.appendChild(canvas);
  const driver = workerDriver(canvas) ?? pageDriver(canvas);
  if (!driver) {
    canvas.remove();
    return undefined;
  }
  const sendSize = () => {
    const box = canvas.getBoundingClientRect();
    // The particles are faint and soft: two device pixels per CSS pixel are plenty.
    driver.send({ type: 'size', width: box.width, height: box.height, ratio: Math.min(window.devicePixelRatio || 1, 2) });
  };
  driver.send({ type: 'still', still: preference.reduced });
  sendSize();
  const stopListening = preference.subscribe(() => driver.send({ type: 'still', still: preference.reduced }));
  const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(sendSize) : undefined;
  observer?.observe(canvas);
  return () => {
    stopListening();
    observer?.disconnect();
    driver.stop();
    canvas.remove();
  };
}

/**
 * White particles drifting over the whole of its parent, drawn on one canvas from an animation
 * frame loop. The loop runs in a worker where the browser can hand a canvas to one, so a key
 * press never waits for particles to be drawn. It stops when the view goes away; with reduced
 * motion asked for, the particles stand still.
 */
export function ParticleBackdrop() {
  const holderRef = useRef<HTMLDivElement>(null);
  const { motion } = useApp().platform;

  useEffect(() => {
    const holder = holderRef.current;
    if (!holder) return;
    let stop: (() => void) | undefined;
    let gone = false;
    // Started after the view's first frame: starting a worker and measuring the canvas would
    // lengthen the task that draws the game, and particles born invisible cannot be missed.
    void afterNextFrame().then(() => {
      if (!gone) stop = startField(holder, motion);
    });
    return () => {
      gone = true;
      stop?.();
    };
  }, [motion]);

  return <div ref={holderRef} className="particle-holder" data-testid="particles" aria-hidden="true" />;
}
