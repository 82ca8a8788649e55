/*
 * Checks the route arguments that open an add screen, by building them with `startArgs` and
 * reading them back with `startingPoint`. Bad input has to fall back to an empty or adding form
 * instead of throwing.
 */
import { describe, expect, it } from "vitest";
import { startArgs, startingPoint, startText } from "./startArgs";

describe("an add screen's starting record", () => {
  const text = '{"date":"2024年3月5日","name":"可乐"}';

  it("round-trips a record to copy and a record to replace", () => {
    expect(startingPoint(startArgs({ index: 3, text }, false))).toEqual({
      json: { date: "2024年3月5日", name: "可乐" },
      replaces: undefined,
    });
    // The index travels as the string "3" and must come back as a number, with the record's text
    // unchanged.
    expect(startingPoint(startArgs({ index: 3, text }, true))).toEqual({
      json: { date: "2024年3月5日", name: "可乐" },
      replaces: { index: 3, text },
    });
  });

  it.each([
    ["no arguments", undefined],
    ["no record", {}],
    ["a text that is not a record", { from: "[1]" }],
    ["a text that is not JSON", { from: "{" }],
  ])("gives the empty form for %s", (_name, args) => {
    expect(startingPoint(args)).toEqual({ json: undefined, replaces: undefined });
  });

  // The last place is all digits but exceeds the safe integers, so only the second check refuses
  // it.
  it.each(["-1", "1.5", "x", "", "99999999999999999999"])(
    "adds instead of replacing for the place %j",
    (place) => {
      expect(startingPoint({ from: text, place }).replaces).toBeUndefined();
    },
  );

  it("fills a field only from a text member", () => {
    expect(startText({ a: "x", b: null, c: 1 }, "a")).toBe("x");
    // Null, a number and a missing key all give "".
    expect(["b", "c", "d"].map((key) => startText({ b: null, c: 1 }, key))).toEqual(["", "", ""]);
    expect(startText(undefined, "a")).toBe("");
  });
});
