import type { ArinkModel } from "../model/ArinkModel";
import type { GoodModel } from "../model/GoodModel";
import {
  type DayKey,
  daysEndingWith,
  type MonthKey,
  monthKeyOf,
  parseDay,
  previousDay,
  previousMonth,
} from "./calendarDay";
import { isDecimal } from "./decimal";
import { ExactSum } from "./exactSum";

/**
 * What the statistics screen shows, from the two logs. Each list is read in one pass and the
 * result kept for as long as the list object is the store's: lists are replaced, never changed
 * in place, so the object is the version. What depends on today or the goal is worked out from
 * that result on each draw, over a month or a few weeks of days at most.
 */

const MILLI = 3;
const FEN = 2;

/**
 * One pass over a list that can be taken a slice at a time (while the page is idle) or all at
 * once (when the figures are wanted now), with the same result either way.
 */
class Pass<T, R> {
  private at = 0;
  private result: R | undefined;

  constructor(
    private readonly list: readonly T[],
    private readonly read: (record: T, place: number) => void,
    private readonly end: () => R,
  ) {}

  /** Reads up to `count` more records; true once the whole list has been read. */
  advance(count: number): boolean {
    const stop = Math.min(this.list.length, this.at + count);
    for (; this.at < stop; this.at++) this.read(this.list[this.at] as T, this.at);
    return this.at === this.list.length;
  }

  get value(): R {
    this.advance(Number.POSITIVE_INFINITY);
    this.result ??= this.end();
    return this.result;
  }
}

/** The pass of each list object, made on first use and kept as long as the list lives. */
function passes<T, R>(make: (list: readonly T[]) => Pass<T, R>) {
  const made = new WeakMap<readonly T[], Pass<T, R>>();
  return (list: readonly T[]): Pass<T, R> => {
    let pass = made.get(list);
    if (!pass) {
      pass = make(list);
      made.set(list, pass);
    }
    return pass;
  };
}

interface DayTotal {
  sum: ExactSum;
  count: number;
}

export interface WaterLog {
  /** Millilitres and drinks of each day that has a readable record. */
  readonly days: ReadonlyMap<DayKey, DayTotal>;
  /** Records whose date or amount cannot be read, in the whole log. */
  readonly unreadable: number;
  readonly records: number;
}

const waterPass = passes((list: readonly ArinkModel[]) => {
  const days = new Map<DayKey, DayTotal>();
  let unreadable = 0;
  return new Pass<ArinkModel, WaterLog>(
    list,
    (record) => {
      const day = parseDay(record.date);
      if (day === undefined || !isDecimal(record.arink)) {
        unreadable++;
        return;
      }
      let total = days.get(day);
      if (!total) {
        total = { sum: new ExactSum(MILLI), count: 0 };
        days.set(day, total);
      }
      total.sum.add(record.arink);
      total.count++;
    },
    () => ({ days, unreadable, records: list.length }),
  );
});

/** The water log by day, in one pass; the same object for the same list. */
export function waterLog(list: readonly ArinkModel[]): WaterLog {
  return waterPass(list).value;
}

/** Reads up to `count` more drinks towards `waterLog`; true once it is ready. */
export function readWaterAhead(list: readonly ArinkModel[], count: number): boolean {
  return waterPass(list).advance(count);
}

/** A day's shown figure: whole millilitres, its exact sum rounded half up. */
export function dayMl(log: WaterLog, day: DayKey): bigint {
  return log.days.get(day)?.sum.rounded() ?? 0n;
}

export interface DayFigure {
  day: DayKey;
  ml: bigint;
  count: number;
  reached: boolean;
}

export interface WaterRange {
  /** Oldest first, today last. */
  days: DayFigure[];
  averageMl: bigint;
  reachedDays: number;
  /** Days in a row reaching the goal, back from today, or from yesterday while today has not. */
  streak: number;
}

/** The `length` days ending today, against the goal. */
export function waterRange(log: WaterLog, today: DayKey, length: number, goal: number): WaterRange {
  const total = new ExactSum(MILLI);
  const target = BigInt(goal);
  const days = daysEndingWith(today, length).map((day) => {
    const found = log.days.get(day);
    if (found) total.addSum(found.sum);
    const ml = found?.sum.rounded() ?? 0n;
    return { day, ml, count: found?.count ?? 0, reached: ml >= target };
  });
  return {
    days,
    averageMl: total.dividedRounded(length),
    reachedDays: days.filter((day) => day.reached).length,
    streak: streak(log, today, target),
  };
}

function streak(log: WaterLog, today: DayKey, goal: bigint): number {
  let day = dayMl(log, today) >= goal ? today : previousDay(today);
  let run = 0;
  // A day without records is 0 ML, below any goal, so this ends within the days logged.
  while (dayMl(log, day) >= goal) {
    run++;
    day = previousDay(day);
  }
  return run;
}

/** Drinks dated after today, in the whole log: in no figure, since no day shown has them. */
export function waterLater(log: WaterLog, today: DayKey): number {
  let n = 0;
  for (const [day, total] of log.days) if (day > today) n += total.count;
  return n;
}

interface NameTotal {
  cups: number;
  fen: ExactSum;
}

/** What a month's beverages add up to. */
interface Tally {
  cups: number;
  fen: ExactSum;
  ml: ExactSum;
  j: ExactSum;
  unreadablePrices: number;
  names: Map<string, NameTotal>;
}

/** What a beverage without a name is listed as. */
export const UNNAMED = "未命名";

function addTo(tally: Tally, record: GoodModel): void {
  tally.cups++;
  if (isDecimal(record.ml)) tally.ml.add(record.ml);
  if (isDecimal(record.j)) tally.j.add(record.j);
  const name = record.name?.trim() || UNNAMED;
  let named = tally.names.get(name);
  if (!named) {
    named = { cups: 0, fen: new ExactSum(FEN) };
    tally.names.set(name, named);
  }
  named.cups++;
  if (isDecimal(record.price)) {
    tally.fen.addRounded(record.price);
    named.fen.addRounded(record.price);
  } else tally.unreadablePrices++;
}

interface MonthTotal extends Tally {
  /** The month's latest day with a beverage. */
  last: DayKey;
  /**
   * The places in the list of its first and its last beverage, where it is read again while
   * some are dated after today: a month's beverages are mostly added in that month, together.
   */
  from: number;
  to: number;
}

/**
 * A month's total from its first beverage on, or a tally of some of its beverages (`last`,
 * `from` and `to` then unused): one shape for both, which keeps adding to them fast.
 */
function newTally(last = 0, place = 0): MonthTotal {
  return {
    cups: 0,
    fen: new ExactSum(FEN),
    ml: new ExactSum(MILLI),
    j: new ExactSum(MILLI),
    unreadablePrices: 0,
    names: new Map(),
    last,
    from: place,
    to: place,
  };
}

export interface BeverageLog {
  /** Each month with a beverage whose date can be read, all of its beverages counted. */
  readonly months: ReadonlyMap<MonthKey, MonthTotal>;
  readonly list: readonly GoodModel[];
  /** Records whose date cannot be read, in the whole log. */
  readonly unreadable: number;
  readonly records: number;
}

const beveragePass = passes((list: readonly GoodModel[]) => {
  const months = new Map<MonthKey, MonthTotal>();
  let unreadable = 0;
  return new Pass<GoodModel, BeverageLog>(
    list,
    (record, place) => {
      const day = parseDay(record.date);
      if (day === undefined) {
        unreadable++;
        return;
      }
      const key = monthKeyOf(day);
      let month = months.get(key);
      if (!month) {
        month = newTally(day, place);
        months.set(key, month);
      }
      addTo(month, record);
      month.to = place;
      if (day > month.last) month.last = day;
    },
    () => ({ months, list, unreadable, records: list.length }),
  );
});

/** The beverage log by month, in one pass; the same object for the same list. */
export function beverageLog(list: readonly GoodModel[]): BeverageLog {
  return beveragePass(list).value;
}

/** Reads up to `count` more beverages towards `beverageLog`; true once it is ready. */
export function readBeveragesAhead(list: readonly GoodModel[], count: number): boolean {
  return beveragePass(list).advance(count);
}

/**
 * What `month`'s beverages dated up to today add up to, or undefined when it has none. Only
 * the current month, when it has beverages after today, is read again.
 */
function counted(log: BeverageLog, month: MonthKey, today: DayKey): Tally | undefined {
  const total = log.months.get(month);
  if (!total || total.last <= today) return total;
  if (month > monthKeyOf(today)) return undefined;
  const tally = newTally();
  for (let place = total.from; place <= total.to; place++) {
    const record = log.list[place] as GoodModel;
    const day = parseDay(record.date);
    if (day !== undefined && monthKeyOf(day) === month && day <= today) addTo(tally, record);
  }
  return tally.cups > 0 ? tally : undefined;
}

/** Beverages dated after today, in the whole log: in no month's figures. */
export function beveragesLater(log: BeverageLog, today: DayKey): number {
  let n = 0;
  for (const [month, total] of log.months)
    if (total.last > today) n += total.cups - (counted(log, month, today)?.cups ?? 0);
  return n;
}

export interface TopName {
  name: string;
  cups: number;
  fen: bigint;
}

export interface MonthFigures {
  cups: number;
  fen: bigint;
  ml: bigint;
  j: bigint;
  unreadablePrices: number;
  /** The month's spending less the month before's, when that month has a beverage. */
  change: bigint | undefined;
  top: TopName[];
}

/** Code point order, which `<` on UTF-16 texts does not give past U+FFFF. */
function byCodePoints(a: string, b: string): number {
  const x = [...a];
  const y = [...b];
  for (let i = 0; i < Math.min(x.length, y.length); i++) {
    const d = (x[i]?.codePointAt(0) ?? 0) - (y[i]?.codePointAt(0) ?? 0);
    if (d !== 0) return d;
  }
  return x.length - y.length;
}

/**
 * A month's figures from its beverages dated up to today, or undefined for a month without
 * any.
 */
export function monthFigures(
  log: BeverageLog,
  month: MonthKey,
  today: DayKey,
): MonthFigures | undefined {
  const found = counted(log, month, today);
  if (!found) return undefined;
  const fen = found.fen.rounded(FEN);
  const before = counted(log, previousMonth(month), today);
  const top = [...found.names]
    .map(([name, total]) => ({ name, cups: total.cups, fen: total.fen.rounded(FEN) }))
    .sort(
      (a, b) =>
        b.cups - a.cups ||
        (b.fen > a.fen ? 1 : b.fen < a.fen ? -1 : 0) ||
        byCodePoints(a.name, b.name),
    )
    .slice(0, 3);
  return {
    cups: found.cups,
    fen,
    ml: found.ml.rounded(),
    j: found.j.rounded(),
    unreadablePrices: found.unreadablePrices,
    change: before ? fen - before.fen.rounded(FEN) : undefined,
    top,
  };
}

/** The spending of the `count` months ending with `last`, oldest first, up to today. */
export function monthlySpending(
  log: BeverageLog,
  last: MonthKey,
  count: number,
  today: DayKey,
): { month: MonthKey; fen: bigint }[] {
  const months: MonthKey[] = [last];
  while (months.length < count) months.unshift(previousMonth(months[0] as MonthKey));
  return months.map((month) => ({
    month,
    fen: counted(log, month, today)?.fen.rounded(FEN) ?? 0n,
  }));
}

/** Fen as yuan with two decimals: 3880n is "38.80". */
export function yuanText(fen: bigint): string {
  const sign = fen < 0n ? "-" : "";
  const abs = fen < 0n ? -fen : fen;
  return `${sign}${abs / 100n}.${String(abs % 100n).padStart(2, "0")}`;
}
