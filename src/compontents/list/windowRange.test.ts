/*
 * Checks the row arithmetic of a list whose rows all have the same height. Tables of cases call
 * the pure functions with plain numbers, so no DOM or layout is needed. Two tests sweep the scroll
 * offset in small steps instead, and one of them feeds each range back in as the rows drawn now.
 */
import { describe, expect, it } from "vitest";
import { firstRange, nextRange, type Range, shiftAfter, windowRange } from "./windowRange";

describe("windowRange", () => {
  // With overscan 3 at 500, floor(500 / 50) - 3 is 7 and ceil(600 / 50) + 3 is 15. Past either end
  // of the list the bounds cross and give [0, 0]: at 60,000 the start is 1198 while the end stops
  // at 1000.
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
    // Steps of 7.1 put the view's edges at many offsets within a row; the end stays near row 68 at
    // most, far from being cut off by the count.
    for (let top = 0; top < 2000; top += 7.1) {
      const [start, end] = windowRange(top, 600, row, 10_000, 0);
      expect(start * row).toBeLessThanOrEqual(top);
      expect(end * row).toBeGreaterThanOrEqual(top + 600);
    }
  });
});

describe("nextRange", () => {
  // Rows 50 high, a view 300 high (6 rows), overscan 8: the view wants 7 rows of spare.
  const next = (drawn: Range, top: number, count = 1000) =>
    nextRange(drawn, top, 300, 50, count, 8);

  // At 50 the view is [1, 7] and 7 + 7 spare = 14 is still drawn, so the range stays. At 100 it is
  // [2, 8], 15 is not drawn, and the overscan of 8 gives [0, 16]. A hundred rows are trimmed
  // because they exceed 14 + 8.
  it.each([
    // drawn, the view's top, count, expected
    ["the first rows kept by the first measurement", [0, 13], 0, 1000, [0, 13]],
    ["kept while the view moves one row", [0, 14], 50, 1000, [0, 14]],
    ["moved by two rows after two", [0, 14], 100, 1000, [0, 16]],
    ["moved once the spare below runs out", [0, 14], 251, 1000, [0, 20]],
    ["moved once the spare above runs out", [100, 120], 5150, 1000, [95, 117]],
    ["far too many drawn: trimmed", [0, 100], 0, 1000, [0, 14]],
    ["a jump far away: the view only", [0, 14], 20_000, 1000, [400, 406]],
    ["drawn beyond a list that shrank", [0, 14], 0, 5, [0, 5]],
    ["a list out of the view", [0, 14], -5000, 1000, [0, 0]],
  ] as const)("%s", (_name, drawn, top, count, expected) => {
    expect(next(drawn, top, count)).toEqual(expected);
  });

  it.each([
    ["before the first paint, rows covering the view are kept", [0, 9], 0, false, [0, 9]],
    ["after it, the spare is drawn", [0, 9], 0, true, [0, 14]],
    ["before it, a view beyond the drawn rows is still drawn", [0, 9], 200, false, [0, 18]],
  ] as const)("%s", (_name, drawn, top, withSpare, expected) => {
    expect(nextRange(drawn, top, 300, 50, 1000, 8, withSpare)).toEqual(expected);
  });

  it("always draws every row of the view while scrolling", () => {
    let drawn: Range = firstRange(10_000, 50, 360, 300, 360);
    // A step of 37 is less than one row, so this sweep never takes the jump branch, which returns
    // the view alone.
    for (let top = 0; top < 20_000; top += 37) {
      drawn = next(drawn, top, 10_000);
      const view = windowRange(top, 300, 50, 10_000, 0);
      expect(drawn[0]).toBeLessThanOrEqual(view[0]);
      expect(drawn[1]).toBeGreaterThanOrEqual(view[1]);
    }
  });
});

describe("firstRange", () => {
  // The pitch scales with the unit: at 320 wide a row is 77 * 320 / 360, about 68.4 px, and 690 /
  // 68.4 rounds up to 11.
  it.each([
    ["a 360 × 690 phone", 10_000, 77, 360, 690, [0, 9]],
    ["a narrower phone, smaller rows", 10_000, 77, 320, 690, [0, 11]],
    ["a wide window: the column is at least the design width", 10_000, 77, 1440, 900, [0, 12]],
    ["a short list", 3, 77, 360, 690, [0, 3]],
    ["no rows", 0, 77, 360, 690, [0, 0]],
  ] as const)("%s", (_name, count, pitch, width, height, expected) => {
    expect(firstRange(count, pitch, width, height, 360)).toEqual(expected);
  });

  // At 320 wide the head takes about 178.7 px, leaving 399.3 px, hence 6 rows. In the last case
  // the room is negative, 300 - 112 - 400, and the minimum of one row applies.
  it.each([
    // The first tab at 360 × 690: 377 px of cards under a 201-unit banner and two 56 px bars.
    ["a head and two bars: the rows in view", 77, 360, 690, { units: 201, px: 112 }, [0, 5]],
    // Wider than the design, the unit is taken at its smallest: a row to spare, never one short.
    ["a wider phone", 77, 412, 915, { units: 201, px: 112 }, [0, 8]],
    [
      "a narrower phone: the head takes fewer pixels",
      77,
      320,
      690,
      { units: 201, px: 112 },
      [0, 6],
    ],
    ["more around than the window: still one row", 50, 360, 300, { units: 400, px: 112 }, [0, 1]],
  ] as const)("%s", (_name, pitch, width, height, around, expected) => {
    expect(firstRange(10_000, pitch, width, height, 360, around)).toEqual(expected);
  });
});

describe("shiftAfter", () => {
  // Rows are keyed by (index + shift): which rows of `next` take which keys of `drawn`.
  const keys = (range: Range, shift: number) =>
    Array.from({ length: range[1] - range[0] }, (_, i) => range[0] + i + shift);

  // Ranges that only touch share no row, since the end is excluded: the shift becomes 100 - 120,
  // and row 120 takes key 100.
  it.each([
    ["a scroll that keeps rows", [100, 120], [104, 124], 0],
    ["a jump down", [100, 120], [5000, 5014], 100 - 5000],
    ["a jump up", [5000, 5014], [100, 120], 5000 - 100],
    ["rows that only touch", [100, 120], [120, 130], -20],
    ["from no rows", [0, 0], [400, 414], 0],
    ["to no rows", [400, 414], [0, 0], 0],
  ] as const)("%s", (_name, drawn, next, shift) => {
    expect(shiftAfter(drawn, 0, next)).toBe(shift);
  });

  it("keeps the keys of rows that stay, and hands a jump the drawn rows' keys in order", () => {
    const drawn: Range = [100, 120];
    const stay: Range = [110, 130];
    expect(keys(stay, shiftAfter(drawn, 7, stay)).slice(0, 10)).toEqual(keys(drawn, 7).slice(10));
    const far: Range = [9000, 9014];
    // The shift becomes 7 + 100 - 9000, so row 9000 takes key 107, the one row 100 had; the last
    // six drawn keys go unused.
    expect(keys(far, shiftAfter(drawn, 7, far))).toEqual(keys(drawn, 7).slice(0, 14));
  });
});
