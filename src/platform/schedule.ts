/**
 * Lets the event loop run once, so that what was just put on screen can be drawn first.
 * A message is not held back the way a nested timer is.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof MessageChannel !== "function") {
      setTimeout(resolve, 0);
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

/** A shown page paints within a frame or two; this is the longest the wait may last. */
const FRAME_WAIT_MS = 200;

/**
 * Runs `run` in the task after the frame being prepared now has been painted, so that what
 * is on its way to the screen is not held back by work it does not show. Where no frame is
 * coming (a hidden page, no frames at all), in the next task. A web view can hold frames back
 * without saying the page is hidden, so the wait has an end. Returns the cancel.
 */
export function afterPaint(run: () => void): () => void {
  let live = true;
  let frame: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cancel = () => {
    live = false;
    clearTimeout(timer);
    if (frame !== undefined) cancelAnimationFrame(frame);
  };
  const go = () => {
    if (!live) return;
    cancel();
    run();
  };
  if (typeof requestAnimationFrame !== "function" || document.visibilityState !== "visible") {
    void nextTask().then(go);
  } else {
    timer = setTimeout(go, FRAME_WAIT_MS);
    frame = requestAnimationFrame(() => void nextTask().then(go));
  }
  return cancel;
}

/** Resolves in the task after the frame being prepared now has been painted (see `afterPaint`). */
export function painted(): Promise<void> {
  return new Promise((resolve) => afterPaint(resolve));
}

/** What an idle callback is told: how long the page may go on before it has work again. */
export interface IdleDeadline {
  timeRemaining(): number;
}

/** Where the browser has no idle callback: a short slice after a pause, now and then. */
const IDLE_FALLBACK = { delayMs: 50, sliceMs: 8 };

/**
 * Runs `run` once the page has nothing else to do (at the latest after `timeoutMs`, where
 * given). Where the browser has no idle callback, after a short pause with a short slice.
 * Returns the cancel.
 */
export function whenIdle(run: (deadline: IdleDeadline) => void, timeoutMs?: number): () => void {
  if (typeof requestIdleCallback === "function") {
    const handle = requestIdleCallback(
      run,
      timeoutMs === undefined ? undefined : { timeout: timeoutMs },
    );
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(() => {
    const end = performance.now() + IDLE_FALLBACK.sliceMs;
    run({ timeRemaining: () => Math.max(0, end - performance.now()) });
  }, IDLE_FALLBACK.delayMs);
  return () => clearTimeout(timer);
}
