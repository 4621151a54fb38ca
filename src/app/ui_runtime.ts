import { options } from 'preact';

/*
 * Preact runs effects after the next frame (a requestAnimationFrame, or 35 ms without one). The
 * screens keep the timing they were written for, React's after a tap or a key: effects run as
 * soon as the update is on the page, before the browser draws or hands on the next input. A panel
 * that hides the control the focus came from still finds that control focused when its effect
 * asks (the browser takes the focus from a hidden control when it next lays the page out); a
 * timer started in an effect (an entrance, a dialog's delay) counts from the update rather than
 * from a frame later; and a page whose frames are held back (in the background, or under a
 * test's stopped clock) still runs them.
 */
options.requestAnimationFrame = (runEffects) => queueMicrotask(runEffects);
