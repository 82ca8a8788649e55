import type { ArinkModel } from "../model/ArinkModel";
import { type DayKey, dayOf, parseDay, previousDay } from "./calendarDay";
import { isDecimal } from "./decimal";

/**
 * The cups a person usually drinks, most usual first: what the quick-add chips, the shortcuts
 * and the reminders offer, so they never disagree. Read from the drinks of the last days, in
 * one pass per list object and day, kept until the list is replaced (lists are never changed in
 * place, so the object is the version).
 */

export const USUAL_CUP_COUNT = 4;
/** How far back a drink counts, today included. */
export const USUAL_CUP_DAYS = 30;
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

/** The first day that still counts, `USUAL_CUP_DAYS` back from today. */
function firstCountedDay(today: DayKey): DayKey {
  let day = today;
  for (let i = 1; i < USUAL_CUP_DAYS; i++) day = previousDay(day);
  return day;
}

interface Tally {
  count: number;
  /** Place in the list of the latest record with this cup: later in the list is more recent. */
  latest: number;
  /** That record's text, which the chip shows and stores. */
  text: string;
}

function read(drinks: readonly ArinkModel[], today: DayKey): readonly string[] {
  const first = firstCountedDay(today);
  // By the number, so "250" and "250.0" are one cup.
  const tallies = new Map<number, Tally>();
  for (let i = 0; i < drinks.length; i++) {
    const drink = drinks[i] as ArinkModel;
    const day = parseDay(drink.date);
    if (day === undefined || day < first || day > today) continue;
    const cup = cupOf(drink.arink);
    if (!cup) continue;
    const tally = tallies.get(cup.ml);
    if (tally) {
      tally.count++;
      tally.latest = i;
      tally.text = cup.text;
    } else tallies.set(cup.ml, { count: 1, latest: i, text: cup.text });
  }
  const cups = [...tallies.values()]
    .sort((a, b) => b.count - a.count || b.latest - a.latest)
    .slice(0, USUAL_CUP_COUNT)
    .map((tally) => tally.text);
  const taken = new Set(cups.map(Number));
  for (const standard of STANDARD_CUPS) {
    if (cups.length === USUAL_CUP_COUNT) break;
    if (!taken.has(Number(standard))) cups.push(standard);
  }
  return cups;
}

const kept = new WeakMap<readonly ArinkModel[], { day: DayKey; cups: readonly string[] }>();

/** The four usual cups' amount texts, most usual first; the same array for the same list and day. */
export function usualCups(
  drinks: readonly ArinkModel[],
  now: Date = new Date(),
): readonly string[] {
  const today = dayOf(now);
  const found = kept.get(drinks);
  if (found?.day === today) return found.cups;
  const cups = Object.freeze(read(drinks, today));
  kept.set(drinks, { day: today, cups });
  return cups;
}
