import { options } from 'preact';

/*
 * Preact runs effects after the next frame (a requestAnimationFrame, or 35 ms without one). The
 * screens keep the timing they were written for, React's. After a tap or a key, effects run with
 * the update, before the event goes on to the page's other listeners and before anything else can
 * look at the page: a panel closed with Escape has given the focus back by then. After anything
 * else (a timer, an answer, the first drawing), they run in a task of their own right after the
 * update's, so that a long update is not made longer by its effects. Either way a timer started
 * in an effect (an entrance, a dialog's delay) counts from the update rather than from a frame
 * later, and a page whose frames are held back (in the background, or under a test's stopped
 * clock) still runs them.
 */

/** The events of a player's direct action, after which React runs effects at once. */
const directActions = new Set([
  'click', 'auxclick', 'contextmenu', 'dblclick', 'input', 'beforeinput', 'change', 'submit', 'reset',
  'keydown', 'keyup', 'keypress', 'pointerdown', 'pointerup', 'pointercancel', 'mousedown', 'mouseup',
  'touchstart', 'touchend', 'touchcancel', 'focusin', 'focusout', 'compositionend', 'popstate',
]);

const channel = new MessageChannel();
let nextTask: (() => void)[] = [];

channel.port1.onmessage = () => {
  const due = nextTask;
  nextTask = [];
  for (const run of due) run();
};

options.requestAnimationFrame = (runEffects) => {
  // The update's own microtask still runs inside the event's dispatch, where the event is current.
  const event = typeof window === 'undefined' ? undefined : window.event;
  if (event && directActions.has(event.type)) {
    queueMicrotask(runEffects);
    return;
  }
  nextTask.push(runEffects);
  if (nextTask.length === 1) channel.port2.postMessage(undefined);
};
