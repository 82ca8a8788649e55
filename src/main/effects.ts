import { options } from "preact";

/**
 * Effects run in a microtask right after the render that scheduled them, instead of on
 * Preact's default of the next animation frame (or a 35 ms timer).
 *
 * - The first screen's content is not held back a frame: a store's subscription is made in an
 *   effect, and a change that came meanwhile (the logs read) is noticed there and drawn
 *   before the browser paints again.
 * - A dialog opened in an effect is open once the task that asked for it is over, whether or
 *   not a frame is drawn meanwhile; nothing waits on a timer, so effects do not depend on the
 *   page's clock either.
 *
 * Effects are light here (subscriptions, focus, timers, lazy imports), so running them before
 * the paint costs the frame next to nothing.
 */
let queued: (() => void) | undefined;

options.requestAnimationFrame = (flush) => {
  if (queued) return;
  queued = flush;
  queueMicrotask(() => {
    queued = undefined;
    flush();
  });
};
