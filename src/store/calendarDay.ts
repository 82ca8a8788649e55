/**
 * Calendar days as the logs write them, `2024年3月5日` optionally followed by `9时7分`, and
 * the arithmetic on them. A day is the number yyyymmdd, so days sort and compare as numbers.
 * Nothing here goes through a time zone: a record's day is the day written in it, and only
 * `dayOf` reads the phone's clock, in its local time.
 */

const DATE_TEXT = /^(\d{4})年(\d{1,2})月(\d{1,2})日(?:(\d{1,2})时(\d{1,2})分)?$/;

export type DayKey = number;
/** yyyymm */
export type MonthKey = number;

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeap(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** The day a date text names, or undefined when it is not exactly such a text of a real day and time. */
export function parseDay(text: string | undefined): DayKey | undefined {
  if (text === undefined) return undefined;
  const match = DATE_TEXT.exec(text);
  if (!match) return undefined;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (match[4] !== undefined && (Number(match[4]) > 23 || Number(match[5]) > 59)) return undefined;
  return year * 10000 + month * 100 + day;
}

/**
 * Minutes after midnight of the time a date text names, or undefined when it names no time
 * (or is not a text that `parseDay` reads).
 */
export function minuteOf(text: string | undefined): number | undefined {
  if (parseDay(text) === undefined) return undefined;
  const match = DATE_TEXT.exec(text as string);
  if (match?.[4] === undefined) return undefined;
  return Number(match[4]) * 60 + Number(match[5]);
}

export const yearOf = (day: DayKey): number => Math.floor(day / 10000);
export const monthOf = (day: DayKey): number => Math.floor(day / 100) % 100;
export const dateOf = (day: DayKey): number => day % 100;
export const monthKeyOf = (day: DayKey): MonthKey => Math.floor(day / 100);

/** A moment's local calendar components, as a record's date text names them. */
export interface WrittenMoment {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
}

/**
 * The date text a record keeps: plain numbers, no leading zeros, no blanks, 2024年3月5日, and
 * with the time of day 2024年3月5日9时7分.
 */
export function writtenDate(m: WrittenMoment, withTime: boolean): string {
  const day = `${m.year}年${m.month}月${m.day}日`;
  return withTime ? `${day}${m.hour}时${m.minute}分` : day;
}

/** A Date's local components, seconds and everything finer dropped. */
export function writtenMoment(date: Date): WrittenMoment {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
  };
}

/** The phone's local date now. */
export function dayOf(now: Date): DayKey {
  return now.getFullYear() * 10000 + (now.getMonth() + 1) * 100 + now.getDate();
}

/** The day before. */
export function previousDay(day: DayKey): DayKey {
  const year = yearOf(day);
  const month = monthOf(day);
  if (dateOf(day) > 1) return day - 1;
  if (month > 1) return year * 10000 + (month - 1) * 100 + daysInMonth(year, month - 1);
  return (year - 1) * 10000 + 1231;
}

/** The `count` days ending with `last`, oldest first. */
export function daysEndingWith(last: DayKey, count: number): DayKey[] {
  const days: DayKey[] = new Array(count);
  let day = last;
  for (let i = count - 1; i >= 0; i--) {
    days[i] = day;
    day = previousDay(day);
  }
  return days;
}

export function previousMonth(month: MonthKey): MonthKey {
  return month % 100 === 1 ? month - 100 + 11 : month - 1;
}

export function nextMonth(month: MonthKey): MonthKey {
  return month % 100 === 12 ? month + 100 - 11 : month + 1;
}

/** 1 for Monday … 7 for Sunday, from the date alone (Sakamoto's method). */
export function weekdayOf(day: DayKey): number {
  const offsets = [0, 3, 2, 5, 0, 3, 5, 1, 4, 6, 2, 4];
  const month = monthOf(day);
  const year = month < 3 ? yearOf(day) - 1 : yearOf(day);
  const sunday0 =
    (year +
      Math.floor(year / 4) -
      Math.floor(year / 100) +
      Math.floor(year / 400) +
      (offsets[month - 1] as number) +
      dateOf(day)) %
    7;
  return sunday0 === 0 ? 7 : sunday0;
}

/** Milliseconds from `now` to the next local midnight (a day of 23 or 25 hours included). */
export function msUntilNextDay(now: Date): number {
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return next.getTime() - now.getTime();
}
