import { type DayKey, dayOf, parseDay, previousDay } from "./calendarDay";

/**
 * What a person has had most often lately, the rule under the quick-add chips: the records
 * dated in the last days (today included, dates read as the statistics read them), grouped,
 * counted, in one pass per list object and day, kept until the list is replaced (lists are
 * never changed in place, so the object is the version).
 */

/** How far back a record counts, today included. */
export const LAST_DAYS = 30;

/** Whether a record's date falls in the last days before `today`; never a day to come. */
export type InLastDays = (date: string | undefined) => boolean;

function lastDaysUntil(today: DayKey): InLastDays {
  let first = today;
  for (let i = 1; i < LAST_DAYS; i++) first = previousDay(first);
  return (date) => {
    const day = parseDay(date);
    return day !== undefined && day >= first && day <= today;
  };
}

/** `read` once per list object and day: the same result while both stay the same. */
export function perListAndDay<T, R>(
  read: (list: readonly T[], inLastDays: InLastDays) => R,
): (list: readonly T[], now: Date) => R {
  const kept = new WeakMap<readonly T[], { day: DayKey; result: R }>();
  return (list, now) => {
    const today = dayOf(now);
    const found = kept.get(list);
    if (found?.day === today) return found.result;
    const result = read(list, lastDaysUntil(today));
    kept.set(list, { day: today, result });
    return result;
  };
}

/**
 * The latest record of each of the `limit` groups with the most records, most first; a tie
 * goes to the group whose latest record is later in the list (later is more recent). A record
 * whose group is undefined is not counted.
 */
export function latestOfMostOften<T, K>(
  list: readonly T[],
  groupOf: (record: T) => K | undefined,
  limit: number,
): T[] {
  const tallies = new Map<K, { count: number; latest: number }>();
  for (let i = 0; i < list.length; i++) {
    const group = groupOf(list[i] as T);
    if (group === undefined) continue;
    const tally = tallies.get(group);
    if (tally) {
      tally.count++;
      tally.latest = i;
    } else tallies.set(group, { count: 1, latest: i });
  }
  return [...tallies.values()]
    .sort((a, b) => b.count - a.count || b.latest - a.latest)
    .slice(0, limit)
    .map((tally) => list[tally.latest] as T);
}
