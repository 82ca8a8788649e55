import { describe, expect, it } from "vitest";
import { ExactSum } from "./exactSum";

/** One sum per day, each of its texts added exactly, then all the days added together. */
function overDays(days: readonly (readonly string[])[]): ExactSum {
  const total = new ExactSum(3);
  for (const texts of days) {
    const day = new ExactSum(3);
    for (const text of texts) day.add(text);
    total.addSum(day);
  }
  return total;
}

describe("ExactSum.addSum", () => {
  // Days whose texts need the exact long form (more decimals than thousandths, or more
  // digits than a double keeps) count in full when the days are added together.
  it.each([
    ["a day of long decimals", [["250.1234"]], 250n, 7, 36n],
    ["long decimals beside plain days", [["100"], ["250.1234"], ["0.5"]], 351n, 7, 50n],
    ["halves of a thousandth making one", [["0.0005"], ["0.0005"]], 0n, 1, 0n],
    ["twenty digits and one", [["99999999999999999999"], ["1"]], 10n ** 20n, 4, 25n * 10n ** 18n],
    [
      "ten days past what a plain number holds exactly",
      [...Array.from({ length: 9 }, () => ["999999999999"]), ["999999999999", "0.499"]],
      9999999999990n,
      10,
      999999999999n,
    ],
  ])("%s", (_, days, rounded, n, average) => {
    const total = overDays(days);
    expect(total.rounded()).toBe(rounded);
    expect(total.dividedRounded(n)).toBe(average);
  });

  it("keeps a long day's thousandths", () => {
    expect(overDays([["0.0005"], ["0.0005"]]).rounded(3)).toBe(1n);
    expect(overDays([["1.23456"], ["0.00044"]]).rounded(3)).toBe(1235n);
  });
});
