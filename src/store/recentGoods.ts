import type { GoodModel } from "../model/GoodModel";
import { writtenDate, writtenMoment } from "./calendarDay";
import { latestOfMostOften, perListAndDay } from "./lastDays";

/**
 * The beverages a person has again and again, for the add screen's quick chips: the distinct
 * records of the last 30 days (see `lastDays`), most often first, each as its latest record.
 */

export const RECENT_GOOD_COUNT = 3;

/**
 * Two records are one beverage when their name (trimmed) and their numbers read the same; a
 * missing text is an empty one, as the chip shows it and stores it again.
 */
const sameness = (good: GoodModel) =>
  JSON.stringify([good.name?.trim() ?? "", good.ml ?? "", good.price ?? "", good.j ?? ""]);

const read = perListAndDay((goods: readonly GoodModel[], inLastDays) =>
  Object.freeze(
    latestOfMostOften(
      goods,
      (good) => (inLastDays(good.date) ? sameness(good) : undefined),
      RECENT_GOOD_COUNT,
    ),
  ),
);

/** Up to three beverages to add again, most often first; the same array for the same list and day. */
export function recentGoods(
  goods: readonly GoodModel[],
  now: Date = new Date(),
): readonly GoodModel[] {
  return read(goods, now);
}

/** The beverage again, dated today as the add screen's picker writes it, its texts as stored. */
export function goodToday(good: GoodModel, now: Date = new Date()): Record<string, string> {
  return {
    date: writtenDate(writtenMoment(now), false),
    name: good.name ?? "",
    ml: good.ml ?? "",
    price: good.price ?? "",
    j: good.j ?? "",
  };
}
