/*
 * Checks when afterPaint calls its callback: after a painted frame, at the time limit, on a hidden
 * page and after a cancel. Page globals are replaced by hand-driven ones, which the hook after
 * each test undoes together with the fake timers.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { afterPaint, nextTask } from "./schedule";

/** A page whose frames come only when `paint()` is called. */
function shownPage() {
  const frames: FrameRequestCallback[] = [];
  vi.stubGlobal("document", { visibilityState: "visible" });
  vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => frames.push(callback));
  vi.stubGlobal("cancelAnimationFrame", () => undefined);
  return {
    paint: () => {
      for (const callback of frames.splice(0)) callback(0);
    },
  };
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("afterPaint", () => {
  it("runs in the task after the frame, not before it", async () => {
    const page = shownPage();
    const run = vi.fn();
    afterPaint(run);
    await nextTask();
    expect(run).not.toHaveBeenCalled();
    page.paint();
    await nextTask();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it("runs once, at the latest after 200 ms, when no frame comes", async () => {
    shownPage();
    // With the timers faked, the steps of 199 and 1 ms reach the 200 ms limit exactly and without
    // a real wait.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const run = vi.fn();
    afterPaint(run);
    vi.advanceTimersByTime(199);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it("runs at the next task on a hidden page", async () => {
    vi.stubGlobal("document", { visibilityState: "hidden" });
    const run = vi.fn();
    afterPaint(run);
    await nextTask();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it("never runs once cancelled", async () => {
    const page = shownPage();
    const run = vi.fn();
    afterPaint(run)();
    // The replaced cancelAnimationFrame removes nothing, so the frame callback still fires here
    // and only afterPaint's own flag stops the run.
    page.paint();
    await nextTask();
    // Outlasts the 200 ms limit, so a timer left running would show up.
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect(run).not.toHaveBeenCalled();
  });
});
