/*
 * Tests the tab request channel, whose follower and waiting request are module state shared by the
 * tests, so each one must end with no follower and nothing waiting.
 */
import { afterEach, describe, expect, it } from "vitest";
import { followTabRequests, requestTab } from "./tabRequest";

let stops: (() => void)[] = [];
function follow(): number[] {
  const seen: number[] = [];
  stops.push(followTabRequests((tab) => seen.push(tab)));
  return seen;
}
afterEach(() => {
  for (const stop of stops) stop();
  stops = [];
});

describe("tab requests", () => {
  it("reach the shell that follows them, one by one", () => {
    const seen = follow();
    requestTab(1);
    requestTab(0);
    expect(seen).toEqual([1, 0]);
  });

  it("made before the shell follows, wait for it: the latest only, once", () => {
    requestTab(2);
    requestTab(1);
    // Tab 1 replaced the waiting 2, and following hands it over at once, before `follow` returns.
    expect(follow()).toEqual([1]);
    stops.pop()?.();
    expect(follow()).toEqual([]);
  });

  it("go to the shell that follows now, and wait again once it stops", () => {
    const old = follow();
    const stopOld = stops.shift();
    const current = follow();
    // Stopping a follower already replaced must not detach the current one.
    stopOld?.();
    requestTab(1);
    expect(old).toEqual([]);
    expect(current).toEqual([1]);
    stops.pop()?.();
    requestTab(2);
    expect(follow()).toEqual([2]);
  });
});
