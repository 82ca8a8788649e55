/*
 * Runs `planReminders` with a given clock and compares the result as short texts such as "15
 * 08:00*". A case names just the inputs it is about; `plan` fills in the rest, `moments` turns the
 * planned reminders into those texts, and `day` builds the expected ones. Nothing is registered
 * until `planCases` is called, so a test file can set its zone, run these and use `plan` and
 * `moments` for cases of its own.
 */
import { describe, expect, it } from "vitest";
import { ArinkModel } from "../model/ArinkModel";
import { DAYS_AHEAD, PLANNED_IDS, type PlanInput, planReminders } from "./remindPlan";
import { DEFAULT_REMIND, type RemindSettings } from "./remindSettings";

// Cases whose answers are the same in every time zone: each file that runs them sets another
// one first. Moments are written as the phone's local wall-clock times.

const drink = (date: string, arink = "250") => new ArinkModel(date, arink);

/** "15 08:00": the local day of the month and time of a moment, "*" after today's. */
function shown(at: Date, today: boolean): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${at.getDate()} ${pad(at.getHours())}:${pad(at.getMinutes())}${today ? "*" : ""}`;
}

export function plan(
  input: Partial<Omit<PlanInput, "settings">> & {
    settings?: Partial<RemindSettings>;
  },
) {
  // `on: true` overrides the default, which is off and would plan nothing. The settings are merged
  // after `...input`, because that spread carries the case's partial settings too: put last, it
  // would leave a case that gives only `every` without a start or an end.
  return planReminders({
    drinks: [],
    goal: 1700,
    cups: ["250", "500", "300", "200"],
    now: new Date(2024, 2, 15, 7, 0),
    ...input,
    settings: { ...DEFAULT_REMIND, on: true, ...input.settings },
  });
}

export function moments(input: Parameters<typeof plan>[0]): string[] {
  return plan(input).reminders.map((reminder) => shown(reminder.at, reminder.today));
}

const DAY_OF_DEFAULTS = ["08:00", "10:00", "12:00", "14:00", "16:00", "18:00", "20:00", "22:00"];
const day = (date: number, times: readonly string[], today = false) =>
  times.map((time) => `${date} ${time}${today ? "*" : ""}`);

export function planCases(): void {
  describe("the reminders planned", () => {
    // At 07:00 all eight of today's slots are still ahead. Five more days add 40, and at 48 the
    // loop over the days stops.
    it("by default: the waking hours every two hours, today and the days after, 48 in all", () => {
      expect(moments({})).toEqual([
        ...day(15, DAY_OF_DEFAULTS, true),
        ...[16, 17, 18, 19, 20].flatMap((date) => day(date, DAY_OF_DEFAULTS)),
      ]);
    });

    // At 21:00 only 22:00 is left today. Six more days bring the moments to 1 + 48 = 49, so the
    // last is cut and the ids run from 37001 to 37048.
    it("numbers them from the first of our ids, in time order", () => {
      const { reminders } = plan({ now: new Date(2024, 2, 15, 21, 0) });
      expect(reminders.map((r) => r.id)).toEqual(
        Array.from({ length: PLANNED_IDS.count }, (_, i) => PLANNED_IDS.first + i),
      );
      const times = reminders.map((r) => r.at.getTime());
      expect(times).toEqual([...times].sort((a, b) => a - b));
    });

    // A slot must be later than now, not equal to it: at 08:00 sharp the first is 10:00, and at
    // 22:00 sharp today has none left. Just after midnight the 16th has become today, hence its
    // star.
    it.each([
      ["at the start itself", "15 10:00*", new Date(2024, 2, 15, 8, 0)],
      ["a second after the start", "15 10:00*", new Date(2024, 2, 15, 8, 0, 1)],
      ["a minute before the end", "15 22:00*", new Date(2024, 2, 15, 21, 59)],
      ["at the end", "16 08:00", new Date(2024, 2, 15, 22, 0)],
      ["late at night", "16 08:00", new Date(2024, 2, 15, 23, 30)],
      ["just after midnight", "16 08:00*", new Date(2024, 2, 16, 0, 1)],
    ])("none in the past: %s, the first is %s", (_, first, now) => {
      expect(moments({ now })[0]).toBe(first);
    });

    // Slots are counted in minutes after midnight, up to and including the end. 08:00 to 12:00
    // gives 480, 600 and 720; with the end at 11:59, which is 719, the 720 falls out.
    it.each([
      [
        "the end on a slot is one",
        { start: "08:00", end: "12:00", every: 120 },
        ["08:00", "10:00", "12:00"],
      ],
      [
        "an end between slots stops before it",
        { start: "08:00", end: "11:59", every: 120 },
        ["08:00", "10:00"],
      ],
      [
        "half-hour steps",
        { start: "21:00", end: "22:30", every: 30 },
        ["21:00", "21:30", "22:00", "22:30"],
      ],
      [
        "an hour and a half",
        { start: "09:30", end: "13:00", every: 90 },
        ["09:30", "11:00", "12:30"],
      ],
      [
        "three hours",
        { start: "06:00", end: "23:30", every: 180 },
        ["06:00", "09:00", "12:00", "15:00", "18:00", "21:00"],
      ],
      [
        "midnight to the last half hour",
        { start: "00:00", end: "23:30", every: 180 },
        ["00:00", "03:00", "06:00", "09:00", "12:00", "15:00", "18:00", "21:00"],
      ],
    ] as const)("waking edges: %s", (_, settings, times) => {
      // A minute before midnight no slot of the 14th is left, so the list opens with the 15th,
      // unstarred.
      const now = new Date(2024, 2, 14, 23, 59);
      expect(moments({ now, settings }).slice(0, times.length)).toEqual(day(15, times));
    });

    // An end at or before the start is not taken as a night running past midnight: the plan comes
    // back early without reminders, just as when they are off.
    it.each([
      ["the end before the start", { start: "22:00", end: "08:00" }],
      ["the end at the start", { start: "08:00", end: "08:00" }],
      ["reminders off", { on: false }],
    ])("none at all with %s", (_, settings) => {
      expect(moments({ settings })).toEqual([]);
    });

    // A slot must come at least an interval after the last drink. From 9:07 that is 11:07, so
    // 10:00 is dropped and 12:00 is first; from 8:00 it is exactly 10:00, which stays because the
    // planner takes one millisecond off the wait before asking for a later slot.
    it.each([
      ["a drink at 9:07 waits until 11:07", ["2024年3月15日9时7分"], "15 12:00*"],
      ["a drink exactly an interval before a slot leaves it", ["2024年3月15日8时0分"], "15 10:00*"],
      [
        "the latest drink counts, not the last written",
        ["2024年3月15日9时30分", "2024年3月15日8时0分"],
        "15 12:00*",
      ],
      ["a drink written down for later is not drunk yet", ["2024年3月15日20时0分"], "15 10:00*"],
      ["a drink without a time is not a last drink", ["2024年3月15日"], "15 10:00*"],
      ["yesterday's drink is not today's", ["2024年3月14日23时59分"], "15 10:00*"],
      ["an unreadable date is no drink", ["2024年3月15日25时0分", "3月15日9时0分"], "15 10:00*"],
      ["a drink this very minute", ["2024年3月15日9时55分"], "15 12:00*"],
    ])("the last drink: %s", (_, dates, first) => {
      const now = new Date(2024, 2, 15, 9, 55);
      expect(moments({ now, drinks: dates.map((date) => drink(date)) })[0]).toBe(first);
    });

    // Two hours after 20:30 is 22:30, past the last slot. The wait holds back today's slots alone.
    it("a drink late in the day leaves nothing today, and tomorrow as usual", () => {
      const now = new Date(2024, 2, 15, 20, 30);
      expect(moments({ now, drinks: [drink("2024年3月15日20时30分")] }).slice(0, 2)).toEqual([
        "16 08:00",
        "16 10:00",
      ]);
    });

    // The goal of 1700 is compared with today's rounded figure: 1699.5 counts as 1700 and silences
    // today, 1699.4 counts as 1699 and does not.
    it.each([
      ["reached exactly", ["1000", "700"], true, "16 08:00"],
      ["reached by the shown figure, rounded half up", ["1000", "699.5"], true, "16 08:00"],
      ["just below, rounded", ["1000", "699.4"], true, "15 10:00*"],
      ["over it", ["2000"], true, "16 08:00"],
      ["reached with the stop off", ["2000"], false, "15 10:00*"],
      ["not reached, only yesterday's", [], true, "15 10:00*"],
    ])("the goal %s", (_, amounts, stopWhenMet, first) => {
      // By 9:00 the drinks of 06:00 are three hours old and hold back no slot, so the goal alone
      // decides.
      const now = new Date(2024, 2, 15, 9, 0);
      const drinks = [
        drink("2024年3月14日9时0分", "5000"),
        ...amounts.map((amount) => drink("2024年3月15日6时0分", amount)),
      ];
      const result = plan({ now, drinks, settings: { stopWhenMet } });
      expect(shown(result.reminders[0]?.at as Date, result.reminders[0]?.today ?? false)).toBe(
        first,
      );
    });

    it("tells today's figure and the goal at planning time, and the first usual cup", () => {
      const drinks = [drink("2024年3月15日6时0分", "300"), drink("2024年3月15日6时30分", "450")];
      expect(plan({ drinks, goal: 1700, cups: ["500", "250"] })).toMatchObject({
        todayMl: 750n,
        goal: 1700,
        cup: "500",
      });
      expect(plan({ cups: [] }).cup).toBeUndefined();
    });

    it.each([
      ["today", "2024年3月15日", "16 08:00"],
      ["yesterday", "2024年3月14日", "15 08:00*"],
      ["nothing", "", "15 08:00*"],
      ["not a day", "2024年3月32日", "15 08:00*"],
    ])("muted %s: the first is %s", (_, mutedDay, first) => {
      expect(moments({ settings: { mutedDay } })[0]).toBe(first);
    });

    // Today's 22:00 would otherwise still be due. Without it, six whole days make up the 48.
    it("a muted today keeps tomorrow and the days after whole", () => {
      const now = new Date(2024, 2, 15, 21, 0);
      expect(moments({ now, settings: { mutedDay: "2024年3月15日" } })).toEqual(
        [16, 17, 18, 19, 20, 21].flatMap((date) => day(date, DAY_OF_DEFAULTS)),
      );
    });

    // Today and tomorrow have 29 slots each, 58 in all, of which the first 48 are kept.
    it("at most 48, the last day partial", () => {
      const list = moments({ settings: { every: 30 } });
      expect(list).toHaveLength(PLANNED_IDS.count);
      // 29 today, from 08:00 to 22:00, then 19 tomorrow.
      expect(list[28]).toBe("15 22:00*");
      expect(list[29]).toBe("16 08:00");
      expect(list.at(-1)).toBe("16 17:00");
    });

    // 180 minutes after 08:00 is past 08:30, so each day has one slot. The 48 places never fill,
    // and the limit of days ends the plan: today and 14 more, up to the 29th.
    it(`at most ${DAYS_AHEAD} days ahead`, () => {
      const list = moments({ settings: { start: "08:00", end: "08:30", every: 180 } });
      expect(list).toEqual([
        "15 08:00*",
        ...Array.from({ length: DAYS_AHEAD }, (_, i) => {
          const at = new Date(2024, 2, 16 + i, 8, 0);
          return `${at.getDate()} 08:00`;
        }),
      ]);
      expect(
        plan({ settings: { start: "08:00", end: "08:30", every: 180 } }).reminders.at(-1)?.at,
      ).toEqual(new Date(2024, 2, 29, 8, 0));
    });

    // The planner adds to the day of the month and lets `Date` carry over: 31 December plus one is
    // 1 January 2025, and 29 February plus one is 1 March.
    it("across the end of a month and of a year", () => {
      const now = new Date(2024, 11, 31, 23, 0);
      const [first] = plan({ now }).reminders;
      expect(first?.at).toEqual(new Date(2025, 0, 1, 8, 0));
      expect(plan({ now: new Date(2024, 1, 29, 23, 0) }).reminders[0]?.at).toEqual(
        new Date(2024, 2, 1, 8, 0),
      );
    });
  });
}
