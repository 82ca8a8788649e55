/*
 * Pins the naming of keys kept aside for a list key from both directions: building a name from its
 * number, and recognising or sorting names already stored. Stored data is found again through
 * these exact names, so the expected strings are literal.
 */
import { describe, expect, it } from "vitest";
import { asideKey, asideKeys, isKeptFor } from "./asideKeys";

describe("asideKeys", () => {
  it("numbers the keys kept aside from the second on", () => {
    expect([1, 2, 10].map((n) => asideKey("goodList", n))).toEqual([
      "goodList.unreadable",
      "goodList.unreadable.2",
      "goodList.unreadable.10",
    ]);
  });

  it("finds the keys kept aside for a list key, oldest first, and nothing else", () => {
    // The input is shuffled so that order must come from the number: compared as text, ".10" would
    // sort before ".2".
    const names = [
      "goodList.unreadable.10",
      "goodList",
      "goodList.unreadable.2",
      "goodList.unreadable",
      "goodList.unreadable.x",
      "goodList.unreadableX",
      "arinkList.unreadable",
      "agreementConsent",
    ];
    expect(asideKeys(names, "goodList")).toEqual([
      "goodList.unreadable",
      "goodList.unreadable.2",
      "goodList.unreadable.10",
    ]);
    expect(asideKeys(names, "arinkList")).toEqual(["arinkList.unreadable"]);
  });

  // A suffix counts only when it is digits throughout, so "3a" and an empty one after the dot are
  // refused.
  it.each([
    ["goodList", true],
    ["goodList.unreadable", true],
    ["goodList.unreadable.3", true],
    ["goodList.unreadable.", false],
    ["goodList.unreadable.3a", false],
    ["goodListX", false],
    ["arinkList.unreadable", false],
  ])("takes %s as kept for goodList: %s", (name, kept) => {
    expect(isKeptFor(name, "goodList")).toBe(kept);
  });
});
