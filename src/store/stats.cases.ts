/*
 * Registers one set of calendar cases when its function is called, so that several test files can
 * run the same expectations under different zones. Static imports run before the importing file's
 * own statements, so the dates here are built inside the function, after the caller has set `TZ`.
 * The cases go from the clock's local day, through the wait for midnight, to water ranges and
 * month figures built from written dates.
 */
import { describe, expect, it } from "vitest";
import { ArinkModel } from "../model/ArinkModel";
import { GoodModel } from "../model/GoodModel";
import { dayOf, msUntilNextDay, parseDay, weekdayOf } from "./calendarDay";
import { beverageLog, monthFigures, waterLog, waterRange } from "./stats";

// Cases whose answers must not depend on the phone's time zone: every file that runs them
// sets another one first.

const drink = (date: string, arink: string) => new ArinkModel(date, arink);

export function timeZoneCases(): void {
  describe("days as written, whatever the time zone", () => {
    it("today is the local date of the clock, midnight and the last minute included", () => {
      expect(dayOf(new Date(2024, 2, 10, 0, 0))).toBe(20240310);
      expect(dayOf(new Date(2024, 2, 10, 23, 59, 59))).toBe(20240310);
      // In New York 1:30 comes twice on this day; both are November 3.
      expect(dayOf(new Date(2024, 10, 3, 1, 30))).toBe(20241103);
    });

    it("a record keeps the day written in it, late at night and early in the morning", () => {
      // New York has no 2:30 on March 10, since its clocks jump from 2:00 to 3:00. The written day
      // must still be kept, so 200, 300 and 400 all land on the 10th.
      const log = waterLog([
        drink("2024年3月9日23时59分", "100"),
        drink("2024年3月10日0时0分", "200"),
        drink("2024年3月10日2时30分", "300"),
        drink("2024年3月10日3时0分", "400"),
      ]);
      const range = waterRange(log, dayOf(new Date(2024, 2, 10, 12)), 2, 1000);
      expect(range.days.map((d) => [d.day, d.ml, d.count])).toEqual([
        [20240309, 100n, 1],
        [20240310, 900n, 3],
      ]);
    });

    it.each([
      ["the day clocks go forward", new Date(2024, 2, 10, 0, 0), 23],
      ["the day clocks go back", new Date(2024, 10, 3, 0, 0), 25],
      ["an ordinary day", new Date(2024, 2, 12, 0, 0), 24],
    ])("the wait for midnight on %s lasts the local day", (_, now, hours) => {
      // Adding one to the day number, not 24 hours to the time, lands on local midnight even when
      // the day has 23 or 25 hours.
      const expected = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime();
      expect(msUntilNextDay(now)).toBe(expected - now.getTime());
      // Only where the zone changes its clocks that day is it not 24 hours.
      if (now.getTimezoneOffset() !== new Date(expected).getTimezoneOffset()) {
        expect(msUntilNextDay(now)).toBe(hours * 3_600_000);
      }
    });

    it("a seven-day range across a change of the clocks has seven days, each once", () => {
      const records = [3, 4, 5, 6, 7, 8, 9, 10, 11].map((d) =>
        drink(`2024年11月${d}日8时0分`, "1700"),
      );
      const range = waterRange(waterLog(records), 20241106, 7, 1700);
      expect(range.days.map((d) => d.day)).toEqual([
        20241031, 20241101, 20241102, 20241103, 20241104, 20241105, 20241106,
      ]);
      // Goals are met on November 3 to 6; October 31 to November 2 have no records, and November 7
      // to 11 lie after the range's last day.
      expect(range.reachedDays).toBe(4);
      expect(range.streak).toBe(4);
    });

    it("a seven-day range across the day the clocks go forward has that day too", () => {
      const records = [8, 9, 10, 11, 12].map((d) => drink(`2024年3月${d}日2时30分`, "2000"));
      const range = waterRange(waterLog(records), 20240312, 7, 1700);
      expect(range.days.map((d) => d.day)).toEqual([
        20240306, 20240307, 20240308, 20240309, 20240310, 20240311, 20240312,
      ]);
      expect(range.days.map((d) => d.ml)).toEqual([0n, 0n, 2000n, 2000n, 2000n, 2000n, 2000n]);
      // 10000 ML over seven days is 1428.57, so 1429: the two empty days count in the divisor.
      expect(range.averageMl).toBe(1429n);
      expect(range.streak).toBe(5);
    });

    it("weekdays and month spending come from the written date alone", () => {
      expect(weekdayOf(parseDay("2024年3月10日") as number)).toBe(7);
      // 23:59 on March 31 in New York is already April 1 in UTC, so filing by UTC would leave
      // March without this cup.
      const month = monthFigures(
        beverageLog([new GoodModel("2024年3月31日23时59分", "可乐", "330", "3.5", "180")]),
        202403,
        20240331,
      );
      expect(month?.fen).toBe(350n);
    });
  });
}
