/*
 * Checks how readStatsAhead shares out its work over idle time: the order of the two logs, the
 * slices, the wait for loading lists and the cancelling. Idle callbacks are stubbed with a queue
 * run by hand, so each test decides how many slices fit in one idle period and then looks at what
 * is still waiting.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ArinkModel } from "../../model/ArinkModel";
import { GoodModel } from "../../model/GoodModel";
import type { MineStore } from "../../store/MineStore";
import { readBeveragesAhead, readWaterAhead } from "../../store/stats";
import { readStatsAhead } from "./readAhead";

/** Idle callbacks run by hand, each with `ms` of idle time as the clock goes. */
function idleByHand() {
  const queue = new Map<number, (deadline: { timeRemaining(): number }) => void>();
  let next = 1;
  vi.stubGlobal("requestIdleCallback", (run: (deadline: { timeRemaining(): number }) => void) => {
    queue.set(next, run);
    return next++;
  });
  vi.stubGlobal("cancelIdleCallback", (handle: number) => queue.delete(handle));
  return {
    get waiting() {
      return queue.size;
    },
    /** Runs the waiting callback with room for `slices` looks at the time left. */
    run(slices: number) {
      // Takes the oldest waiting callback and throws if there is none. It is removed before it
      // runs, so waiting afterwards counts only what the callback scheduled anew.
      const [[handle, run]] = [...queue] as [[number, (d: { timeRemaining(): number }) => void]];
      queue.delete(handle);
      let looks = 0;
      // 10 is above the reader's margin of 2 and 0 is below it, so the loop goes round exactly
      // `slices` times unless it ends earlier.
      run({ timeRemaining: () => (looks++ < slices ? 10 : 0) });
    },
  };
}

const storeOf = (state: object) => ({ state: { getState: () => state } }) as unknown as MineStore;
const drinks = (n: number) => Array.from({ length: n }, () => new ArinkModel("2024年3月1日", "1"));
const goods = (n: number) => Array.from({ length: n }, () => new GoodModel("2024年3月1日", "茶"));

afterEach(() => vi.unstubAllGlobals());

describe("readStatsAhead", () => {
  it("reads the water first, then the beverages, a slice per look, and then stops", () => {
    const idle = idleByHand();
    const arinkData = drinks(1200);
    const goodsData = goods(700);
    readStatsAhead(storeOf({ arinkData, goodsData, arinkLoaded: true, goodsLoaded: true }));
    idle.run(2);
    // 1,000 of 1,200 drinks read, no beverage yet: 200 drinks are left for one more slice.
    expect(idle.waiting).toBe(1);
    // The one look finishes the last 200 drinks and, in the same pass, reads the first 500 of the
    // 700 beverages; the remaining 200 keep a callback waiting.
    idle.run(1);
    // A budget of 0 reads nothing further and only tells whether the list is done.
    expect(readWaterAhead(arinkData, 0)).toBe(true);
    expect(idle.waiting).toBe(1);
    idle.run(5);
    expect(readBeveragesAhead(goodsData, 0)).toBe(true);
    expect(idle.waiting).toBe(0);
  });

  it("leaves lists still loading alone, and can be stopped", () => {
    const idle = idleByHand();
    const arinkData = drinks(10);
    const stop = readStatsAhead(
      storeOf({ arinkData, goodsData: [], arinkLoaded: true, goodsLoaded: false }),
    );
    // The loop breaks at its first look, so even the loaded water list stays unread, yet the step
    // schedules itself again.
    idle.run(3);
    expect(readWaterAhead(arinkData, 0)).toBe(false);
    expect(idle.waiting).toBe(1);
    stop();
    expect(idle.waiting).toBe(0);
  });
});
