import { describe, expect, it } from "vitest";
import { windowRange } from "./windowRange";

describe("windowRange", () => {
  it.each([
    // top, height, row, count, overscan, expected
    ["the list's top in view", 0, 100, 50, 1000, 0, [0, 2]],
    ["a view between rows", 75, 100, 50, 1000, 0, [1, 4]],
    ["overscan at both edges", 500, 100, 50, 1000, 3, [7, 15]],
    ["the list starting below the view's top", -120, 200, 50, 1000, 2, [0, 4]],
    ["the list entirely below the view", -500, 200, 50, 1000, 2, [0, 0]],
    ["the list scrolled past", 60_000, 200, 50, 1000, 2, [0, 0]],
    ["the end of the list", 49_800, 200, 50, 1000, 2, [994, 1000]],
    ["a short list", 0, 690, 50, 3, 8, [0, 3]],
    ["no rows", 0, 690, 50, 0, 8, [0, 0]],
    ["not laid out yet", 0, 0, 0, 10, 8, [0, 0]],
  ] as const)("%s", (_name, top, height, row, count, overscan, expected) => {
    expect(windowRange(top, height, row, count, overscan)).toEqual(expected);
  });

  it("covers every row of the view at fractional pitches", () => {
    const row = 38.333;
    for (let top = 0; top < 2000; top += 7.1) {
      const [start, end] = windowRange(top, 600, row, 10_000, 0);
      expect(start * row).toBeLessThanOrEqual(top);
      expect(end * row).toBeGreaterThanOrEqual(top + 600);
    }
  });
});
