/*
 * Drives the watch with real message channels and timers, and a fake page whose visibility the
 * tests set. `counted` makes a watch that counts its ticks, and `ticksDuring` measures how many
 * come within a short wait. Every watch made by `counted` is stopped after its test, so no loop
 * runs on into the next one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type PageVisibility, ZeroDelayWatch } from "./zeroDelayWatch";

class FakePage extends EventTarget implements PageVisibility {
  visibilityState: DocumentVisibilityState = "visible";

  set(state: DocumentVisibilityState): void {
    // Set before the event, since listeners run during the dispatch and read the new state.
    this.visibilityState = state;
    this.dispatchEvent(new Event("visibilitychange"));
  }

  /**
   * Adds minus removes: back at 0 once a stopped watch has let go of the page.
   */
  listeners = 0;
  override addEventListener(type: string, listener: EventListener): void {
    this.listeners++;
    super.addEventListener(type, listener);
  }
  override removeEventListener(type: string, listener: EventListener): void {
    this.listeners--;
    super.removeEventListener(type, listener);
  }
}

/** A few task turns: many ticks for a loop that runs, none for one at rest. */
const someTurns = () => new Promise((resolve) => setTimeout(resolve, 10));

const watches: ZeroDelayWatch[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the watches over; stopping one twice does nothing.
  for (const watch of watches.splice(0)) watch.stop();
});

function counted(page: FakePage, onTick?: (n: number, watch: ZeroDelayWatch) => void) {
  const state = { ticks: 0 };
  const watch: ZeroDelayWatch = new ZeroDelayWatch(() => {
    state.ticks++;
    onTick?.(state.ticks, watch);
  }, page);
  watches.push(watch);
  return { watch, state };
}

/** Ticks counted over some turns after `run`. */
async function ticksDuring(state: { ticks: number }, run: () => void = () => {}) {
  run();
  // Read after `run`, so only ticks that follow the change are counted.
  const before = state.ticks;
  await someTurns();
  return state.ticks - before;
}

describe("the zero-delay watch", () => {
  it("ticks turn after turn until stopped, then never again", async () => {
    const page = new FakePage();
    const { watch, state } = counted(page);
    expect(await ticksDuring(state, () => watch.start())).toBeGreaterThan(3);
    expect(await ticksDuring(state, () => watch.stop())).toBe(0);
    expect(watch.running).toBe(false);
    expect(page.listeners).toBe(0);
  });

  it("stops from inside its own tick", async () => {
    const page = new FakePage();
    const { watch, state } = counted(page, (n, w) => {
      // The tick still posts its next message after this, but to a closed channel, so the count
      // stays at exactly 2.
      if (n === 2) w.stop();
    });
    watch.start();
    await someTurns();
    expect(state.ticks).toBe(2);
  });

  it.each([
    ["started in the background", "hidden", []],
    ["sent to the background", "visible", ["hidden"]],
    ["back and forth, ending in the background", "visible", ["hidden", "visible", "hidden"]],
  ] as const)("rests %s", async (_, first, changes) => {
    const page = new FakePage();
    // Set without an event: `start` has to look at the visibility itself.
    page.visibilityState = first;
    const { watch, state } = counted(page);
    watch.start();
    for (const change of changes) page.set(change);
    expect(await ticksDuring(state)).toBe(0);
    // Resting is not stopped: the watch keeps its listener, so showing the page resumes it without
    // another `start`.
    expect(watch.running).toBe(false);
    // Shown again: on where it was.
    expect(await ticksDuring(state, () => page.set("visible"))).toBeGreaterThan(3);
  });

  it("stopped in the background, stays stopped when the app comes back", async () => {
    const page = new FakePage();
    const { watch, state } = counted(page);
    watch.start();
    page.set("hidden");
    // No port is open here, yet `stop` must still remove the listener, or the next change would
    // start the loop again.
    watch.stop();
    expect(await ticksDuring(state, () => page.set("visible"))).toBe(0);
    expect(page.listeners).toBe(0);
  });
});
