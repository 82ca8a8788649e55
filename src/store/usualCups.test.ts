/*
 * Checks which cup texts a drink log yields on a fixed day and in what order, and which amounts
 * count as a cup at all. Table rows build small logs and compare whole arrays, so the standard
 * cups that fill up to four places appear in the expected lists too. A separate test covers the
 * result kept per list object and day.
 */
import { describe, expect, it } from "vitest";
import { ArinkModel } from "../model/ArinkModel";
import { cupOf, usualCups } from "./usualCups";

/** Noon on 5 March 2024, local time: the 30 days counted run from 5 February to today. */
const NOW = new Date(2024, 2, 5, 12, 0);
const TODAY = "2024年3月5日9时7分";
const drinks = (...pairs: [string | undefined, string | undefined][]) =>
  pairs.map(([date, arink]) => new ArinkModel(date, arink));
/**
 * The cast keeps each pair a tuple; `map` alone would infer `string[]`, which `drinks` does not
 * accept.
 */
const today = (...amounts: string[]) => amounts.map((a) => [TODAY, a] as [string, string]);

describe("usualCups", () => {
  // Eleven characters long, "00000000002" reads as 2 and occurs twice, so it would lead its row if
  // only the number were checked.
  it.each([
    ["an empty log: the standard cups", [], ["250", "500", "200", "300"]],
    [
      "by how many records have them",
      drinks(...today("300", "150", "150", "150", "330", "330")),
      ["150", "330", "300", "250"],
    ],
    [
      "a tie goes to the cup drunk last in the list, not the latest date",
      drinks(["2024年3月5日23时0分", "150"], ["2024年3月1日8时0分", "330"]),
      ["330", "150", "250", "500"],
    ],
    [
      "250 and 250.0 are one cup, shown as its latest record writes it",
      drinks(...today("250", "250.0", "0250", "500")),
      ["0250", "500", "200", "300"],
    ],
    [
      "a standard cup already there, by its number, is not added twice",
      drinks(...today("500.0", "300")),
      ["300", "500.0", "250", "200"],
    ],
    [
      "at most four, the least usual left out",
      drinks(...today("1", "1", "2", "2", "3", "3", "4", "4", "5")),
      ["4", "3", "2", "1"],
    ],
    [
      "the last 30 days, today included: not the 31st day back, nor a day to come",
      drinks(
        ["2024年2月5日", "111"],
        ["2024年2月4日23时59分", "222"],
        ["2024年3月6日0时0分", "333"],
        ["2024年3月5日", "444"],
      ),
      ["444", "111", "250", "500"],
    ],
    [
      "dates read as the statistics read them: no other form, no day that does not exist",
      drinks(
        ["2024-03-05", "101"],
        ["2024年2月30日", "102"],
        ["2024年3月5日24时0分", "103"],
        [" 2024年3月5日", "104"],
        [undefined, "105"],
        ["2024年03月05日", "106"],
      ),
      ["106", "250", "500", "200"],
    ],
    [
      "amounts the field would not take, or no cup, are skipped; blanks around are trimmed",
      drinks(
        ...today(
          "abc",
          "1.2.3",
          ".",
          "",
          "0",
          "0.0",
          "10000.5",
          "12345678901",
          "00000000002",
          "00000000002",
          "-5",
          "2e2",
        ),
        [TODAY, undefined],
        ...today(" 180 ", "10000", "1.", ".5", "0000000001"),
      ),
      ["0000000001", ".5", "10000", "180"],
    ],
  ] as const)("%s", (_name, log, cups) => {
    expect(usualCups(log, NOW)).toEqual(cups);
  });

  it("reads a list once a day, and anew once the list is replaced", () => {
    const log = drinks(...today("330"));
    const first = usualCups(log, NOW);
    // `toBe` asks for the very same array: 23:59 is still the day of the first read.
    expect(usualCups(log, new Date(2024, 2, 5, 23, 59))).toBe(first);
    // The same list a month on: its drink has left the window.
    expect(usualCups(log, new Date(2024, 3, 5))).toEqual(["250", "500", "200", "300"]);
    // The spread makes a new array object, which is what brings a new read. 180 now counts twice
    // and leads 330 with one; 250 and 500 fill up.
    const replaced = [...log, ...drinks(...today("180", "180"))];
    expect(usualCups(replaced, NOW)).toEqual(["180", "330", "250", "500"]);
  });
});

describe("cupOf", () => {
  // Both limits are inclusive: "10000.0000" has exactly ten characters and equals the largest
  // amount. "1234567890" fits the length but is too large.
  it.each([
    ["250", { text: "250", ml: 250 }],
    [" 250.0\t", { text: "250.0", ml: 250 }],
    ["1234567890", undefined],
    ["10000.0000", { text: "10000.0000", ml: 10000 }],
    ["1,5", undefined],
    [undefined, undefined],
  ])("%j", (amount, cup) => {
    expect(cupOf(amount)).toEqual(cup);
  });
});
