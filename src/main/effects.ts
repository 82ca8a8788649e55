import { options } from "preact";

/**
 * Effects run in a task of their own right after the render that scheduled them, as React's
 * scheduler runs them, rather than on Preact's default of the next animation frame or a 35 ms
 * timer. The code is written for React's timing: a dialog opened in an effect is open by the
 * next task, whether or not a frame is drawn in between, and the first screen's effects (the
 * store's load, the empty state's wait for it) do not sit out a frame. Timers are not used, so
 * effects do not depend on a page clock either.
 */
const queue: (() => void)[] = [];
const channel = new MessageChannel();
channel.port1.onmessage = () => {
  for (const callback of queue.splice(0)) callback();
};

options.requestAnimationFrame = (callback) => {
  queue.push(callback);
  if (queue.length === 1) channel.port2.postMessage(undefined);
};
