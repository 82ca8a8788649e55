/*
 * Follows one `Thing` through the registry, which calls its hooks while the instance records them
 * in `events`. The registry's map outlives a single test, so `Thing` is removed after each;
 * removing an absent key does nothing.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { find, lookup, put, remove } from "./registry";

class Thing {
  static made = 0;
  events: string[] = [];
  constructor() {
    Thing.made++;
  }
  onInit() {
    this.events.push("init");
  }
  onReady() {
    this.events.push("ready");
  }
  onClose() {
    this.events.push("close");
  }
}

describe("registry", () => {
  afterEach(() => remove(Thing));

  it("keeps the first instance and runs its hooks in order", async () => {
    expect(lookup(Thing)).toBeUndefined();
    const first = put(Thing, () => new Thing());
    expect(lookup(Thing)).toBe(first);
    const again = put(Thing, () => new Thing());
    expect(again).toBe(first);
    expect(find(Thing)).toBe(first);
    // `put` calls `onInit` before it returns, while `onReady` waits for `afterPaint`; the second
    // `put` adds no further "init".
    expect(first.events).toEqual(["init"]);
    await vi.waitFor(() => expect(first.events).toEqual(["init", "ready"]));
    remove(Thing);
    expect(first.events).toEqual(["init", "ready", "close"]);
  });

  it("is ready only once the frame that shows it has been painted, not before it", async () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => {
      frames.push(callback);
      // The new length serves as the frame's handle, starting at 1.
      return frames.length;
    });
    vi.stubGlobal("cancelAnimationFrame", () => {});
    vi.stubGlobal("document", { visibilityState: "visible" });
    try {
      const thing = put(Thing, () => new Thing());
      await new Promise((resolve) => setTimeout(resolve, 5));
      expect(thing.events).toEqual(["init"]);
      // The frame is being made: whatever runs now delays it.
      for (const callback of frames.splice(0)) callback(0);
      // The frame callback only queues the next task, so "ready" cannot be there yet.
      expect(thing.events).toEqual(["init"]);
      await vi.waitFor(() => expect(thing.events).toEqual(["init", "ready"]));
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it("says clearly what is missing", () => {
    // The message takes the class's own name from the key.
    expect(() => find(Thing)).toThrow(/Thing/);
  });
});
