/*
 * Checks the picker's date arithmetic on plain values, without drawing a wheel. Expected moments
 * are built with 1-based months by a small helper, while the cases that start from a `Date` use
 * its 0-based months and so also cover the conversion. Wide bounds keep clamping out of the
 * month-length cases; narrow ones, ending at a fixed tap time, bring it in. The last groups pin
 * the exact text of dates and wheel entries.
 */
import { describe, expect, it } from "vitest";
import {
  type Bounds,
  boundsOf,
  DateType,
  dateText,
  daysInMonth,
  entryLabel,
  fieldsOf,
  type Moment,
  momentOf,
  rangeOf,
  withComponent,
} from "./pickerMoment";

/**
 * Months count from 1 here, unlike in `Date`; a moment given without a time stands at midnight.
 */
const at = (year: number, month: number, day: number, hour = 0, minute = 0): Moment => ({
  year,
  month,
  day,
  hour,
  minute,
});

/** What both add screens pass: from 1 January 1900 up to the moment of the tap. */
const upTo = (latest: Moment): Bounds => ({ earliest: at(1900, 1, 1), latest });
/**
 * Its limits enclose the dates of the month-length cases, so a changed day there comes from the
 * month's length and not from a bound.
 */
const wide = upTo(at(2100, 12, 31, 23, 59));

describe("turning the month keeps the day inside the month", () => {
  it.each([
    ["31 March 2023 → April", at(2023, 3, 31, 8, 30), 4, at(2023, 4, 30, 8, 30)],
    ["31 March 2023 → February", at(2023, 3, 31), 2, at(2023, 2, 28)],
    ["31 March 2024 → February (leap)", at(2024, 3, 31), 2, at(2024, 2, 29)],
    ["31 March 2000 → February (400s leap)", at(2000, 3, 31), 2, at(2000, 2, 29)],
    ["31 March 1900 → February (100s, not leap)", at(1900, 3, 31), 2, at(1900, 2, 28)],
    ["15 March 2023 → February keeps the 15th", at(2023, 3, 15), 2, at(2023, 2, 15)],
  ])("%s", (_, from, month, expected) => {
    // The whole moment is compared, so 08:30 must survive when 31 March becomes 30 April.
    expect(withComponent(from, "month", month, wide)).toEqual(expected);
  });

  it.each([
    [2024, 2023, at(2023, 2, 28)],
    [2024, 2020, at(2020, 2, 29)],
  ])("29 February %i → year %i", (fromYear, year, expected) => {
    // Turning the year can shorten February too: 29 becomes 28 in 2023, but stays 29 in 2020.
    expect(withComponent(at(fromYear, 2, 29), "year", year, wide)).toEqual(expected);
  });

  it.each([
    [2023, 2, 28],
    [2024, 2, 29],
    [2000, 2, 29],
    [1900, 2, 28],
    [2023, 4, 30],
    [2023, 12, 31],
  ])("%i-%i has %i days, and so has the day wheel", (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
    // The day wheel's length follows the selected year and month; the bounds do not shorten it.
    expect(rangeOf("day", at(year, month, 1), wide)).toEqual({ min: 1, max: days });
  });
});

describe("bounds", () => {
  const tap = at(2024, 3, 5, 9, 7);

  it.each<[string, Moment, keyof Moment, number, Moment]>([
    ["a later month of the current year goes back to the tap", tap, "month", 7, tap],
    ["a later day of the current month goes back to the tap", tap, "day", 6, tap],
    ["a later minute of the current hour goes back to the tap", tap, "minute", 8, tap],
    ["an earlier month is taken", tap, "month", 2, at(2024, 2, 5, 9, 7)],
    ["the tap itself is taken", at(2024, 3, 5, 9, 0), "minute", 7, tap],
    ["December of last year is taken", at(2023, 3, 5), "month", 12, at(2023, 12, 5)],
  ])("%s", (_, from, field, value, expected) => {
    // Clamping replaces the whole moment, not just the turned field: month 7 gives 5 July 2024
    // 09:07, past the tap, so 5 March 09:07 comes back. A moment equal to the bound is kept.
    expect(withComponent(from, field, value, upTo(tap))).toEqual(expected);
  });

  it("a moment before the earliest becomes the earliest", () => {
    const bounds: Bounds = { earliest: at(2000, 6, 15, 12, 0), latest: tap };
    expect(withComponent(at(2000, 7, 1), "month", 1, bounds)).toEqual(at(2000, 6, 15, 12, 0));
    // 12:30 turned to hour 11 gives 11:30, before the bound, so the minutes fall back to 0 as
    // well.
    expect(withComponent(at(2000, 6, 15, 12, 30), "hour", 11, bounds)).toEqual(
      at(2000, 6, 15, 12, 0),
    );
  });

  it("the year wheel runs from 1900, or the earliest year if later, to the latest year", () => {
    // Month index 2 is March, and the 42 seconds are dropped.
    const local = boundsOf(new Date(2024, 2, 5, 9, 7, 42), new Date(1900, 0, 1, 0, 0));
    expect(local).toEqual(upTo(tap));
    expect(rangeOf("year", tap, local)).toEqual({ min: 1900, max: 2024 });
    const older = boundsOf(new Date(2024, 2, 5), new Date(1850, 5, 1));
    expect(older.earliest).toEqual(at(1900, 1, 1));
    // The year range depends on the bounds alone; the selected moment does not affect it.
    expect(rangeOf("year", tap, boundsOf(new Date(2024, 0, 1), new Date(2010, 0, 1)))).toEqual({
      min: 2010,
      max: 2024,
    });
  });
});

describe("the date text", () => {
  it.each([
    [at(2025, 1, 1, 0, 5), DateType.YMD_HM, "2025年1月1日0时5分"],
    [at(2024, 12, 31, 23, 59), DateType.YMD_HM, "2024年12月31日23时59分"],
    [at(2024, 3, 5, 9, 7), DateType.YMD_HM, "2024年3月5日9时7分"],
    [at(2024, 3, 5, 9, 7), undefined, "2024年3月5日"],
    [at(1900, 1, 1, 0, 0), undefined, "1900年1月1日"],
  ])("%o (%s) → %s", (m, kind, text) => {
    expect(dateText(m, kind)).toBe(text);
  });

  it("is taken from local time, seconds dropped", () => {
    // 59.999 seconds must not round up to minute 6.
    expect(dateText(momentOf(new Date(2025, 0, 1, 0, 5, 59, 999)), DateType.YMD_HM)).toBe(
      "2025年1月1日0时5分",
    );
  });
});

describe("wheels", () => {
  it("a kind decides the wheels", () => {
    expect(fieldsOf(undefined)).toEqual(["year", "month", "day"]);
    expect(fieldsOf(DateType.YMD_HM)).toEqual(["year", "month", "day", "hour", "minute"]);
  });

  // Hours and minutes are padded to two digits on the wheels, though not in the date text.
  it.each([
    ["year", 1900, "1900年"],
    ["month", 3, "3月"],
    ["day", 5, "5日"],
    ["hour", 9, "09"],
    ["minute", 0, "00"],
    ["minute", 59, "59"],
  ] as const)("the %s entry %i reads %s", (field, value, label) => {
    expect(entryLabel(field, value)).toBe(label);
  });
});
