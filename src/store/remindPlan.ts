import type { ArinkModel } from "../model/ArinkModel";
import { type DayKey, dateOf, dayOf, minuteOf, monthOf, parseDay, yearOf } from "./calendarDay";
import { minutesOf, type RemindSettings } from "./remindSettings";
import { dayMl, waterLog } from "./stats";

/**
 * Which reminders to drink should be waiting on the phone, from the settings, the water log,
 * the goal, the usual cups and the clock: a pure function, so that whoever plans (at start, at
 * every return to the front, after every change) gets the same list for the same inputs.
 * The phone's own alarms do the waiting; each reminder is one of them, at one moment.
 */

/** The ids of planned reminders: a range of our own, so that only ours are ever cancelled. */
export const PLANNED_IDS = { first: 37001, count: 48 } as const;
/** The one reminder a person asks for to see how reminders look; planning leaves it alone. */
export const TEST_REMINDER_ID = 37100;

/** The farthest ahead reminders are planned: the app is opened again well before. */
export const DAYS_AHEAD = 14;

export interface PlanInput {
  settings: RemindSettings;
  drinks: readonly ArinkModel[];
  goal: number;
  /** Amount texts, the most usual first. */
  cups: readonly string[];
  now: Date;
}

export interface PlannedReminder {
  id: number;
  at: Date;
  /** Today's reminders tell today's figures; later ones the goal. */
  today: boolean;
}

export interface Plan {
  /** In time order. */
  reminders: PlannedReminder[];
  /** Today's water, as the statistics show it (whole millilitres), and the goal. */
  todayMl: bigint;
  goal: number;
  /** The amount a reminder's button adds, or undefined when there is none to offer. */
  cup: string | undefined;
}

/** Local moments of a day's slots: the start, then every interval after it, to the end. */
function slotsOf(day: DayKey, start: number, end: number, every: number): Date[] {
  const moments: Date[] = [];
  for (let minute = start; minute <= end; minute += every) {
    // Minutes past midnight as a wall-clock time; a time the clocks skip comes out as the
    // moment after the gap.
    moments.push(new Date(yearOf(day), monthOf(day) - 1, dateOf(day), 0, minute));
  }
  return moments;
}

/** The latest moment today at which a drink was written down, up to now. */
function lastDrinkToday(drinks: readonly ArinkModel[], today: DayKey, now: Date): number {
  let last = Number.NEGATIVE_INFINITY;
  for (const drink of drinks) {
    if (parseDay(drink.date) !== today) continue;
    const minute = minuteOf(drink.date);
    if (minute === undefined) continue;
    const at = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, minute).getTime();
    // A drink written down for later has not been drunk yet.
    if (at <= now.getTime() && at > last) last = at;
  }
  return last;
}

export function planReminders({ settings, drinks, goal, cups, now }: PlanInput): Plan {
  const today = dayOf(now);
  const todayMl = dayMl(waterLog(drinks), today);
  const plan: Plan = { reminders: [], todayMl, goal, cup: cups[0] };
  const start = minutesOf(settings.start);
  const end = minutesOf(settings.end);
  if (!settings.on || start === undefined || end === undefined || end <= start) return plan;
  const everyMs = settings.every * 60_000;

  const quietToday =
    parseDay(settings.mutedDay) === today || (settings.stopWhenMet && todayMl >= BigInt(goal));
  const moments: { at: Date; today: boolean }[] = [];
  if (!quietToday) {
    const due = Math.max(now.getTime(), lastDrinkToday(drinks, today, now) + everyMs - 1);
    for (const at of slotsOf(today, start, end, settings.every)) {
      if (at.getTime() > due) moments.push({ at, today: true });
    }
  }
  for (let ahead = 1; ahead <= DAYS_AHEAD && moments.length < PLANNED_IDS.count; ahead++) {
    const day = dayOf(new Date(now.getFullYear(), now.getMonth(), now.getDate() + ahead));
    for (const at of slotsOf(day, start, end, settings.every)) moments.push({ at, today: false });
  }

  let id = PLANNED_IDS.first;
  let previous = Number.NEGATIVE_INFINITY;
  for (const moment of moments.sort((a, b) => a.at.getTime() - b.at.getTime())) {
    if (plan.reminders.length === PLANNED_IDS.count) break;
    // Two slots on either side of a skipped hour can come out as one moment.
    if (moment.at.getTime() === previous) continue;
    previous = moment.at.getTime();
    plan.reminders.push({ id: id++, at: moment.at, today: moment.today });
  }
  return plan;
}
