/*
 * Tests the one-time signal that lets waiting work run after the first content is shown. Timers
 * are faked and frames are collected in `frames`, so a test decides when each happens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/**
 * The signal's state lives in module variables. Without a new copy, a later test would find the
 * content already on screen and its work would run too early.
 */
async function fresh() {
  vi.resetModules();
  return import("./firstContent");
}

let frames: FrameRequestCallback[] = [];
beforeEach(() => {
  // Only the timers: the task after a frame comes by a message, as in a browser.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  frames = [];
  vi.stubGlobal("requestAnimationFrame", (run: FrameRequestCallback) => frames.push(run));
  vi.stubGlobal("cancelAnimationFrame", () => {});
  vi.stubGlobal("document", { visibilityState: "visible" });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("afterFirstContent", () => {
  it("waits for the content's frame, then the one after it, and runs each once", async () => {
    const { afterFirstContent, firstContentPainted } = await fresh();
    const run = vi.fn();
    afterFirstContent(run);
    // Well short of the 3000 ms fallback, so only the mark can release the work.
    await vi.advanceTimersByTimeAsync(1000);
    expect(run).not.toHaveBeenCalled();
    firstContentPainted();
    firstContentPainted();
    expect(frames).toHaveLength(1);
    frames[0]?.(0);
    // The work ends in a faked `setTimeout` of 0; `vi.waitFor` moves the fake clock on between its
    // tries.
    await vi.waitFor(() => expect(run).toHaveBeenCalledTimes(1));
    // Asked for later, it runs at once (in a task of its own).
    const late = vi.fn();
    afterFirstContent(late);
    expect(late).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(late).toHaveBeenCalledTimes(1);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it("runs nothing cancelled, and the rest even when the content never shows", async () => {
    const { afterFirstContent } = await fresh();
    const kept = vi.fn();
    const dropped = vi.fn();
    afterFirstContent(kept);
    // The second pair of brackets calls the returned cancel at once.
    afterFirstContent(dropped)();
    await vi.advanceTimersByTimeAsync(2900);
    expect(kept).not.toHaveBeenCalled();
    // 2900 + 200 = 3100 ms, past the fallback at 3000.
    await vi.advanceTimersByTimeAsync(200);
    expect(kept).toHaveBeenCalledTimes(1);
    expect(dropped).not.toHaveBeenCalled();
  });

  it("in a hidden page, which paints nothing, runs once the content is in it", async () => {
    vi.stubGlobal("document", { visibilityState: "hidden" });
    const { afterFirstContent, firstContentPainted } = await fresh();
    const run = vi.fn();
    afterFirstContent(run);
    firstContentPainted();
    await vi.advanceTimersByTimeAsync(0);
    expect(run).toHaveBeenCalledTimes(1);
    // A hidden page takes the branch that asks for no frame; waiting for one could last until the
    // fallback.
    expect(frames).toHaveLength(0);
  });
});
