/*
 * Checks `columnWidth` on both sides of its limits. At 500 × 625 the ratio is exactly 4 / 5, so
 * the column applies: 625 × 360 / 690 is about 326, raised to 360.
 */
import { describe, expect, it } from "vitest";
import { columnWidth } from "./scale";

describe("the column's width", () => {
  it.each([
    ["a phone", 360, 690, 360],
    ["a phone held sideways", 740, 360, 360],
    ["a tablet upright", 800, 1280, 800],
    ["a tablet sideways", 1280, 800, (800 * 360) / 690],
    ["a desktop window", 1440, 900, (900 * 360) / 690],
    ["a window just under 500 px wide", 499, 300, 499],
    ["a window of exactly 4 / 5", 500, 625, 360],
    ["a wide window shorter than the phone", 1000, 400, 360],
  ])("%s, %i × %i: %f px", (_, width, height, column) => {
    expect(columnWidth(width, height)).toBeCloseTo(column, 6);
  });
});
