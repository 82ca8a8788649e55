/**
 * The date picker's arithmetic, free of any screen: the selected moment, how turning one
 * wheel changes it, the bounds, the entries of each wheel and the date text the records keep.
 *
 * A moment is held as its local calendar components, not as a Date, so that turning a wheel
 * never trips over a time-zone change and comparing two moments is plain arithmetic.
 */

import { type WrittenMoment, writtenDate, writtenMoment } from "../../store/calendarDay";

/** Picker kinds. Without a kind the picker asks for year, month and day only. */
export const DateType = {
  /** Year, month, day, hour and minute. */
  YMD_HM: "YMD_HM",
} as const;
export type DateType = (typeof DateType)[keyof typeof DateType];

export type Moment = WrittenMoment;

export type Field = keyof Moment;

export interface Bounds {
  earliest: Moment;
  latest: Moment;
}

/** The year wheel never starts before this year. */
export const FIRST_YEAR = 1900;

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const;

export function daysInMonth(year: number, month: number): number {
  if (month === 2 && isLeapYear(year)) return 29;
  return MONTH_DAYS[month - 1] ?? 31;
}

/** The local components of a Date; seconds and everything finer are dropped. */
export const momentOf: (date: Date) => Moment = writtenMoment;

/** One number per minute, in calendar order: comparing two keys compares the moments. */
function key(m: Moment): number {
  return (((m.year * 13 + m.month) * 32 + m.day) * 24 + m.hour) * 60 + m.minute;
}

export function compareMoments(a: Moment, b: Moment): number {
  return Math.sign(key(a) - key(b));
}

/** 1 January of the first year, 00:00: the wheels cannot reach anything earlier. */
const FLOOR: Moment = { year: FIRST_YEAR, month: 1, day: 1, hour: 0, minute: 0 };

/** The caller's bounds, as Dates, turned into what the wheels can show. */
export function boundsOf(latest: Date, earliest: Date): Bounds {
  const low = momentOf(earliest);
  return {
    earliest: compareMoments(low, FLOOR) < 0 ? FLOOR : low,
    latest: momentOf(latest),
  };
}

/** A moment past a bound becomes that bound. */
export function clampMoment(m: Moment, bounds: Bounds): Moment {
  if (compareMoments(m, bounds.earliest) < 0) return { ...bounds.earliest };
  if (compareMoments(m, bounds.latest) > 0) return { ...bounds.latest };
  return m;
}

/**
 * Turning one wheel: that component is set, a day the month does not have becomes the
 * month's last day, and a moment past a bound snaps back to the bound.
 */
export function withComponent(m: Moment, field: Field, value: number, bounds: Bounds): Moment {
  const next = { ...m, [field]: value };
  next.day = Math.min(next.day, daysInMonth(next.year, next.month));
  return clampMoment(next, bounds);
}

/** The wheels shown for a kind, left to right. */
export function fieldsOf(dateType: DateType | undefined): readonly Field[] {
  return dateType === DateType.YMD_HM
    ? ["year", "month", "day", "hour", "minute"]
    : ["year", "month", "day"];
}

/** The first and last value of a wheel for the current selection. */
export function rangeOf(field: Field, m: Moment, bounds: Bounds): { min: number; max: number } {
  switch (field) {
    case "year":
      return { min: Math.max(FIRST_YEAR, bounds.earliest.year), max: bounds.latest.year };
    case "month":
      return { min: 1, max: 12 };
    case "day":
      return { min: 1, max: daysInMonth(m.year, m.month) };
    case "hour":
      return { min: 0, max: 23 };
    case "minute":
      return { min: 0, max: 59 };
  }
}

const two = (n: number) => String(n).padStart(2, "0");

/** How a wheel writes one of its entries: 1900年, 3月, 5日, 09, 07. */
export function entryLabel(field: Field, value: number): string {
  switch (field) {
    case "year":
      return `${value}年`;
    case "month":
      return `${value}月`;
    case "day":
      return `${value}日`;
    case "hour":
    case "minute":
      return two(value);
  }
}

/** Spoken names of the wheels. */
export const fieldNames: Readonly<Record<Field, string>> = {
  year: "年",
  month: "月",
  day: "日",
  hour: "时",
  minute: "分",
};

/** The text a record keeps: plain numbers, no leading zeros, no blanks. */
export function dateText(m: Moment, dateType: DateType | undefined): string {
  return writtenDate(m, dateType === DateType.YMD_HM);
}
