/*
 * Exercises the backup rules on plain arrays and objects, with no storage to set up; short letters
 * stand in for record texts, since only equality counts.
 */
import { describe, expect, it } from "vitest";
import { asideFor, textsToAdd } from "./merge";

describe("textsToAdd", () => {
  // Each copy in the log cancels one in the file: with x logged, c, x, b, c loses its x and adds
  // c, b, c.
  it.each([
    ["nothing into nothing", [], [], []],
    ["a file into an empty log", [], ["a", "b", "a"], ["a", "b", "a"]],
    ["the same texts again", ["a", "b"], ["b", "a"], []],
    ["a real second equal glass", ["a"], ["a", "a"], ["a"]],
    ["fewer copies than the log has", ["a", "a", "a"], ["a"], []],
    ["new texts in the file's order", ["x"], ["c", "x", "b", "c"], ["c", "b", "c"]],
    ["unreadable texts like any other", ["{"], ["{", "{", "[]"], ["{", "[]"]],
  ])("adds %s", (_what, log, file, added) => {
    expect(textsToAdd(log, file)).toEqual(added);
  });
});

describe("asideFor", () => {
  it("takes the values kept for one list key, its own and each moved aside from it", () => {
    const aside = {
      goodList: "a",
      "goodList.unreadable": "b",
      "goodList.unreadable.2": "c",
      "arinkList.unreadable": "d",
    };
    expect(asideFor(aside, "goodList")).toEqual(["a", "b", "c"]);
    expect(asideFor(aside, "arinkList")).toEqual(["d"]);
  });
});
