// Before anything reads the clock: New York changes its clocks on 2024-03-10 and 2024-11-03.
process.env.TZ = "America/New_York";

import { describe, expect, it } from "vitest";
import { ArinkModel } from "../model/ArinkModel";
import { moments, plan, planCases } from "./remindPlan.cases";

it("runs in New York time", () => {
  // The offset is UTC minus local time, in minutes. Winter and summer are both checked, because
  // the cases below need a zone whose clocks change.
  expect(new Date(2024, 0, 1).getTimezoneOffset()).toBe(300);
  expect(new Date(2024, 6, 1).getTimezoneOffset()).toBe(240);
});

planCases();

const HOUR = 3_600_000;

describe("on the days the clocks change", () => {
  it("the slots keep their wall-clock times across the night the clocks go forward", () => {
    const { reminders } = plan({ now: new Date(2024, 2, 9, 21, 0) });
    expect(reminders.slice(0, 3).map((r) => [r.at.getDate(), r.at.getHours()])).toEqual([
      [9, 22],
      [10, 8],
      [10, 10],
    ]);
    // 22:00 to 08:00 is nine hours that night.
    expect((reminders[1]?.at.getTime() ?? 0) - (reminders[0]?.at.getTime() ?? 0)).toBe(9 * HOUR);
  });

  it("the slots keep their wall-clock times across the night the clocks go back", () => {
    const { reminders } = plan({ now: new Date(2024, 10, 2, 21, 0) });
    // Ten hours on the wall clock, and one more that the night repeats.
    expect((reminders[1]?.at.getTime() ?? 0) - (reminders[0]?.at.getTime() ?? 0)).toBe(11 * HOUR);
    expect(reminders[1]?.at.getHours()).toBe(8);
  });

  // Five slots come out as four moments, since `planReminders` drops the second of two equal ones.
  it("an hour the clocks skip gives one reminder after the gap, never two at once", () => {
    const now = new Date(2024, 2, 10, 0, 0);
    const settings = { start: "01:00", end: "05:00", every: 60 };
    // 02:00 does not exist that night: it comes out as 03:00, which is there already.
    expect(moments({ now, settings }).filter((text) => text.endsWith("*"))).toEqual([
      "10 01:00*",
      "10 03:00*",
      "10 04:00*",
      "10 05:00*",
    ]);
  });

  it("an hour the clocks repeat gives each of its slots once", () => {
    const now = new Date(2024, 10, 3, 0, 0);
    // 01:00 and 01:30 happen twice that night; `Date` takes the first of the two, so a wall-clock
    // time gives one moment.
    const list = moments({ now, settings: { start: "00:30", end: "02:30", every: 30 } });
    expect(list.filter((text) => text.endsWith("*"))).toEqual([
      "3 00:30*",
      "3 01:00*",
      "3 01:30*",
      "3 02:00*",
      "3 02:30*",
    ]);
  });

  it("a drink before the skipped hour is counted by the time that really passed", () => {
    // 01:30 EST to 04:00 EDT is an hour and a half: less than the two hours asked for.
    const now = new Date(2024, 2, 10, 3, 30);
    // Two hours after the drink it is 04:30 EDT, so the slot at 04:00 is passed over and 06:00 is
    // the first.
    const settings = { start: "00:00", end: "23:00", every: 120 };
    const drinks = [new ArinkModel("2024年3月10日1时30分", "250")];
    expect(moments({ now, settings, drinks })[0]).toBe("10 06:00*");
  });

  // Eight a day from 5 March fill the 48 places on the 10th, the day of the change. A slot moved
  // by an hour would show an odd hour.
  it("every reminder of a plan across the change is at the hour its slot names", () => {
    const { reminders } = plan({ now: new Date(2024, 2, 5, 7, 0) });
    expect(reminders.every((r) => r.at.getMinutes() === 0 && r.at.getHours() % 2 === 0)).toBe(true);
  });
});
