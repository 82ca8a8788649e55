import type { ArinkModel } from "../model/ArinkModel";
import { isDecimal } from "./decimal";
import { latestOfMostOften, perListAndDay } from "./lastDays";

/**
 * The cups a person usually drinks, most usual first: what the quick-add chips, the shortcuts
 * and the reminders offer, so they never disagree. From the drinks of the last 30 days (see
 * `lastDays`), in one pass per list object and day.
 */

export const USUAL_CUP_COUNT = 4;
/** Where the log says too little, the cups most people pour, in this order. */
export const STANDARD_CUPS: readonly string[] = ["250", "500", "200", "300"];

/** What the amount field takes: at most this many characters (`isDecimal` says which). */
const FIELD_LENGTH = 10;
const LARGEST_ML = 10000;

/**
 * An amount as a chip would offer it: the trimmed text and the number it reads as, or
 * undefined for one the amount field would not take or that is no cup (0, more than 10 l).
 */
export function cupOf(amount: string | undefined): { text: string; ml: number } | undefined {
  const text = amount?.trim();
  if (text === undefined || text.length > FIELD_LENGTH || !isDecimal(text)) return;
  const ml = Number(text);
  return ml > 0 && ml <= LARGEST_ML ? { text, ml } : undefined;
}

const read = perListAndDay((drinks: readonly ArinkModel[], inLastDays) => {
  // By the number, so "250" and "250.0" are one cup, written as its latest record has it.
  const usual = latestOfMostOften(
    drinks,
    (drink) => (inLastDays(drink.date) ? cupOf(drink.arink)?.ml : undefined),
    USUAL_CUP_COUNT,
  );
  const cups = usual.map((drink) => cupOf(drink.arink)?.text ?? "");
  const taken = new Set(cups.map(Number));
  for (const standard of STANDARD_CUPS) {
    if (cups.length === USUAL_CUP_COUNT) break;
    if (!taken.has(Number(standard))) cups.push(standard);
  }
  return Object.freeze(cups);
});

/** The four usual cups' amount texts, most usual first; the same array for the same list and day. */
export function usualCups(
  drinks: readonly ArinkModel[],
  now: Date = new Date(),
): readonly string[] {
  return read(drinks, now);
}
