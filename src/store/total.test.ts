/*
 * Pins the text of a total: ".0" goes only onto plain digits, so 1e21, also an integer, stays
 * "1e+21".
 */
import { describe, expect, it } from "vitest";
import { formatTotal } from "./total";

describe("formatTotal", () => {
  it.each([
    [0, "0.0"],
    [550, "550.0"],
    [0.75, "0.75"],
    [0.30000000000000004, "0.30000000000000004"],
    [1e21, "1e+21"],
    [123456789012, "123456789012.0"],
  ])("writes %d as %s", (value, text) => {
    expect(formatTotal(value)).toBe(text);
  });
});
