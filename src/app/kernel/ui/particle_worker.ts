/// <reference lib="webworker" />
// Draws the particle field on a canvas handed over by the page, so that the page's own thread
// stays free for the player's input.
import { gameParticles, ParticleField, type FieldMessage } from './particle_field';

type Start = { type: 'start'; canvas: OffscreenCanvas };

const scope = self as unknown as DedicatedWorkerGlobalScope;
let field: ParticleField | undefined;

function frames() {
  if (typeof scope.requestAnimationFrame === 'function') {
    return {
      request: (callback: (now: number) => void) => scope.requestAnimationFrame(callback),
      cancel: (handle: number) => scope.cancelAnimationFrame(handle),
    };
  }
  return {
    request: (callback: (now: number) => void) => scope.setTimeout(() => callback(performance.now()), 16),
    cancel: (handle: number) => scope.clearTimeout(handle),
  };
}

scope.onmessage = (event: MessageEvent<Start | FieldMessage>) => {
  const message = event.data;
  if (message.type === 'start') {
    const context = message.canvas.getContext('2d');
    if (context) field = new ParticleField(message.canvas, context, gameParticles, frames());
    return;
  }
  field?.handle(message);
};
