/*
 * Checks the statistics from the bottom up: date texts and day keys first, then exact sums, then
 * the water and beverage figures built on both. Most cases make a list of records, pass it to
 * `waterLog` or `beverageLog`, and ask the log for a range or a month with today given as a
 * number, so the clock plays no part. Logs are cached by list object, which is why cases that
 * compare two ways of reading first copy the list. The shared time zone cases run last.
 */
import { describe, expect, it } from "vitest";
import { ArinkModel } from "../model/ArinkModel";
import { GoodModel } from "../model/GoodModel";
import { daysEndingWith, nextMonth, parseDay, previousMonth, weekdayOf } from "./calendarDay";
import { ExactSum } from "./exactSum";
import {
  beverageLog,
  beveragesLater,
  monthFigures,
  monthlySpending,
  readBeveragesAhead,
  readWaterAhead,
  waterLater,
  waterLog,
  waterRange,
  yuanText,
} from "./stats";
import { timeZoneCases } from "./stats.cases";

/**
 * Both values may be undefined, so that records with a missing date can be built.
 */
const drink = (date: string | undefined, arink: string | undefined) => new ArinkModel(date, arink);
/**
 * Takes the price before the millilitres, the reverse of `GoodModel`, so that the two can be left
 * out. An empty `ml` or `j` adds nothing to its sum and is not counted as unreadable.
 */
const cup = (date: string, name: string | undefined, price: string | undefined, ml = "", j = "") =>
  new GoodModel(date, name, ml, price, j);

describe("date texts", () => {
  it.each([
    ["2024年3月5日", 20240305],
    ["2024年3月5日9时7分", 20240305],
    ["2024年03月05日09时07分", 20240305],
    ["2024年12月31日23时59分", 20241231],
    ["2024年1月1日0时0分", 20240101],
    ["2024年2月29日", 20240229],
    ["2000年2月29日", 20000229],
  ])("reads %s", (text, day) => {
    // The key is year, month and day as one number, 2024, 3, 5 giving 20240305, so keys compare in
    // date order. A time of day is accepted but leaves no trace in it.
    expect(parseDay(text)).toBe(day);
  });

  // A text must match as a whole, with no trimming and no rolling over: February 30 is refused,
  // not read as March 1. 1900 is no leap year although 2000 is, hours end at 23, and an hour needs
  // its minutes.
  it.each([
    ["2023年2月29日"],
    ["1900年2月29日"],
    ["2024年2月30日"],
    ["2024年4月31日"],
    ["2024年13月1日"],
    ["2024年0月1日"],
    ["2024年3月0日"],
    ["2024年3月5日24时0分"],
    ["2024年3月5日23时60分"],
    ["2024年3月5日9时"],
    ["2024年3月5日9时7"],
    [""],
    [" "],
    [" 2024年3月5日"],
    ["2024年3月5日 "],
    ["2024年 3月5日"],
    ["2024年3月5日 9时7分"],
    ["24年3月5日"],
    ["02024年3月5日"],
    ["2024年123月5日"],
    ["2024年3月5"],
    ["2024-03-05"],
    ["2024年３月５日"],
    ["昨天"],
    ["2024年3月5日9时7分x"],
  ])("refuses %j", (text) => {
    expect(parseDay(text)).toBeUndefined();
  });

  it("refuses a record without a date", () => {
    expect(parseDay(undefined)).toBeUndefined();
  });

  // Weekdays run from 1 for Monday to 7 for Sunday, unlike `Date.getDay`, where Sunday is 0.
  it.each([
    [20240314, 4],
    [20240310, 7],
    [20240311, 1],
    [20000101, 6],
    [20240229, 4],
  ])("%i is weekday %i", (day, weekday) => {
    expect(weekdayOf(day)).toBe(weekday);
  });

  // Plain arithmetic on the key would turn 202401 into 202400 and 202412 into 202413, which are
  // not months.
  it.each([
    [202401, 202312, 202402],
    [202412, 202411, 202501],
  ])("the months around %i", (month, before, after) => {
    expect(previousMonth(month)).toBe(before);
    expect(nextMonth(month)).toBe(after);
  });

  it("thirty days back across 2月29日 and a year's end", () => {
    // The last day is included: 15 days from February 15 to 29, then 15 in March.
    const days = daysEndingWith(20240315, 30);
    expect(days).toHaveLength(30);
    expect(days.slice(0, 3)).toEqual([20240215, 20240216, 20240217]);
    expect(days).toContain(20240229);
    expect(days.at(-1)).toBe(20240315);
    expect(daysEndingWith(20240102, 3)).toEqual([20231231, 20240101, 20240102]);
  });
});

describe("exact sums", () => {
  const sumOf = (texts: string[], digits = 3) => {
    const sum = new ExactSum(digits);
    for (const text of texts) sum.add(text);
    return sum;
  };

  // Rounding happens once, on the total, half up. 2.4 twice is 4.8 and gives 5, where rounding
  // each first would give 4. Digits past the third still count: 0.4999 and 0.0001 make exactly
  // 0.5, so 1.
  it.each([
    [["0.1", "0.2"], 0],
    [["250.5", "250"], 501],
    [["0.5"], 1],
    [["0.4999"], 0],
    [["0.4999", "0.0001"], 1],
    [["1."], 1],
    [[".5"], 1],
    [["0.25", "0.25"], 1],
    [["2.4", "2.4"], 5],
    [["1.0005", "1.0005"], 2],
    [["9999999999", "9999999999"], 19999999998],
    [["123456789012345.5", "0.5"], 123456789012346],
    [["00250"], 250],
    [["999999999999.5"], 1000000000000],
    [["999999999999.499", "999999999999.001"], 1999999999999],
  ])("%j sums to %i ML", (texts, ml) => {
    expect(sumOf(texts).rounded()).toBe(BigInt(ml));
  });

  it("stays exact past what a double holds", () => {
    const sum = sumOf(Array.from({ length: 2000 }, () => "999999999999.999"));
    expect(sum.rounded()).toBe(1999999999999998n);
    // Doubles of this size are 16 apart, so adding 1 would be lost; the expected value is a bigint
    // literal for the same reason.
    const huge = sumOf(["90071992547409930", "1"]);
    expect(huge.rounded()).toBe(90071992547409931n);
  });

  // Here each price is rounded before it is added: 0.005 twice is one fen and one fen, 0.02, while
  // the exact total of 0.010 would show 0.01.
  it.each([
    [["0.1", "0.2"], "0.30"],
    [["3.5", "4.2", "19.8"], "27.50"],
    [["0.005"], "0.01"],
    [["0.004"], "0.00"],
    [["0.005", "0.005"], "0.02"],
    [["1.994999"], "1.99"],
    [["1.995"], "2.00"],
    [["12"], "12.00"],
    [["."], "0.00"],
  ])("prices %j are %s yuan, each rounded to the fen first", (prices, yuan) => {
    const sum = new ExactSum(2);
    // The "." row adds nothing, so it shows what an empty sum gives.
    for (const price of prices.filter((p) => p !== ".")) sum.addRounded(price);
    expect(yuanText(sum.rounded(2))).toBe(yuan);
  });

  // Negative amounts occur as a month's change. The sign is taken off before dividing, because a
  // bigint remainder keeps it: -350n % 100n is -50n. Padding keeps 5 fen from reading as 0.5.
  it.each([
    [721n, "7.21"],
    [-350n, "-3.50"],
    [5n, "0.05"],
    [0n, "0.00"],
  ])("%i fen is %s", (fen, text) => {
    expect(yuanText(fen)).toBe(text);
  });
});

describe("water", () => {
  const GOAL = 1700;

  it("leaves out, and counts, what it cannot read; later days never reach today", () => {
    // The four unreadable records are the empty amount, "1..2", February 30 and the missing date.
    // The drink of March 15 can be read, so it is not among them, but it falls outside a range
    // ending on the 14th. What remains is 250.5 + 250 = 500.5, shown as 501.
    const list = [
      drink("2024年3月14日8时0分", "250.5"),
      drink("2024年3月14日9时0分", "250"),
      drink("2024年3月14日", ""),
      drink("2024年3月14日", "1..2"),
      drink("2024年2月30日", "100"),
      drink(undefined, "100"),
      drink("2024年3月15日8时0分", "5000"),
    ];
    const log = waterLog(list);
    expect(log.unreadable).toBe(4);
    const range = waterRange(log, 20240314, 7, GOAL);
    expect(range.days.at(-1)).toEqual({ day: 20240314, ml: 501n, count: 2, reached: false });
    expect(range.days.reduce((n, d) => n + d.count, 0)).toBe(2);
  });

  // The comparison is strict: on March 15 both drinks of that day are already in, leaving March 16
  // and the one in 2025.
  it.each([
    [20240314, 4],
    [20240315, 2],
    [20240316, 1],
    [20250101, 0],
  ])("on %i, the drinks dated after it in the whole log are %i", (today, later) => {
    const log = waterLog([
      drink("2024年3月14日8时0分", "250"),
      drink("2024年3月15日0时0分", "300"),
      drink("2024年3月15日8时0分", "300"),
      drink("2024年3月16日", "100"),
      drink("2025年1月1日", "100"),
      // Counted once, with what cannot be read.
      drink("2024年3月20日", "1..2"),
    ]);
    expect(waterLater(log, today)).toBe(later);
  });

  it("is one pass per list: the same list gives the same result, a new list a new one", () => {
    const list = [drink("2024年3月14日", "1")];
    // `toBe` compares identity: the pass is kept under the list object and holds on to its result,
    // so equal contents in another array mean another pass.
    expect(waterLog(list)).toBe(waterLog(list));
    expect(waterLog([...list])).not.toBe(waterLog(list));
  });

  it("read ahead a slice at a time, it comes to what one go gives", () => {
    const list = Array.from({ length: 25 }, (_, i) =>
      drink(i === 7 ? "x" : `2024年3月${(i % 5) + 10}日`, `${i}.5`),
    );
    // The copy has a pass of its own; slicing `list` itself would compare one cached result with
    // itself.
    const sliced = [...list];
    // 25 records in tens: the calls stop at 10, 20 and 25, and the third reports the end itself,
    // without a further call that finds nothing.
    expect([1, 2, 3].map(() => readWaterAhead(sliced, 10))).toEqual([false, false, true]);
    expect(waterLog(sliced)).toEqual(waterLog(list));
    // A slice, then the figures at once: the rest is read, nothing twice.
    const half = [...list];
    readWaterAhead(half, 12);
    // Asking for the log reads the 13 records left after the first 12. Had reading started over,
    // the first 12 would count twice in the day totals.
    expect(waterRange(waterLog(half), 20240314, 7, 1700)).toEqual(
      waterRange(waterLog(list), 20240314, 7, 1700),
    );
    expect(readWaterAhead(half, 1)).toBe(true);
  });

  it("a day reaches the goal by its shown figure", () => {
    // 1699.5 is shown as 1700 and reaches the goal, though the exact sum is below it; 1699.4 is
    // shown as 1699 and does not.
    const log = waterLog([drink("2024年3月14日", "1699.5"), drink("2024年3月13日", "1699.4")]);
    const range = waterRange(log, 20240314, 2, GOAL);
    expect(range.days.map((d) => [d.ml, d.reached])).toEqual([
      [1699n, false],
      [1700n, true],
    ]);
  });

  it("the average is the range's exact sum over all its days, rounded once", () => {
    // 5047.5 over 7 days is 721.07…
    const log = waterLog([
      drink("2024年3月14日", "2000"),
      drink("2024年3月13日", "1800.25"),
      drink("2024年3月11日", "1247.25"),
      drink("2024年3月1日", "9999"),
    ]);
    // The range starts on March 8, so the 9999 of March 1 stays out of both the average and the
    // days reached.
    const range = waterRange(log, 20240314, 7, GOAL);
    expect(range.averageMl).toBe(721n);
    expect(range.reachedDays).toBe(2);
    // Half a millilitre a day rounds up once, not seven times down.
    const halves = waterLog([drink("2024年3月14日", "3.5")]);
    // 3.5 over seven days is exactly 0.5, which rounds up to 1.
    expect(waterRange(halves, 20240314, 7, GOAL).averageMl).toBe(1n);
  });

  // The last row's average follows from 999999 / 7 = 142857: 396 of the 401 nines make 66 such
  // groups, and the remaining 99999 / 7 = 14285.57 rounds to 14286. Doubles end near 1.8e308, so
  // that amount would be infinite as one.
  it.each([
    ["of 23 digits", [`1${"0".repeat(22)}`], "10000000000000000000000", "1428571428571428571429"],
    ["past 2^64", ["99999999999999999999", "100"], "100000000000000000099", "14285714285714285728"],
    ["past a double's range", ["9".repeat(401)], "9".repeat(401), `${"142857".repeat(66)}14286`],
  ])(
    "an amount %s is today's figure to the last digit, and so is the average",
    (_, amounts, ml, average) => {
      const log = waterLog(amounts.map((arink) => drink("2024年3月14日", arink)));
      const range = waterRange(log, 20240314, 7, GOAL);
      expect(String(range.days.at(-1)?.ml)).toBe(ml);
      expect(String(range.averageMl)).toBe(average);
      expect(range).toMatchObject({ reachedDays: 1, streak: 1 });
    },
  );

  // The count starts today if today has reached the goal, otherwise yesterday, so an unfinished
  // day does not break the run. It walks the whole log rather than the range, which is how twelve
  // days come out of a seven-day range.
  it.each([
    [
      "back from today across a month's end",
      ["2024年2月28日", "2024年2月29日", "2024年3月1日", "2024年3月2日"],
      20240302,
      4,
    ],
    [
      "from yesterday while today has not reached it yet",
      ["2024年3月30日", "2024年3月31日", "2024年4月1日|500"],
      20240401,
      2,
    ],
    ["from yesterday with nothing yet today", ["2024年12月31日", "2025年1月1日"], 20250102, 2],
    ["nothing when yesterday missed it too", ["2024年3月1日", "2024年3月3日|100"], 20240303, 0],
    ["today alone", ["2024年3月3日"], 20240303, 1],
    ["a gap ends it", ["2024年3月1日", "2024年3月3日", "2024年3月4日"], 20240304, 2],
    [
      "days before the range count too",
      Array.from({ length: 12 }, (_, i) => `2024年3月${i + 1}日`),
      20240312,
      12,
    ],
  ])("the streak counts %s", (_, days, today, streak) => {
    const list = days.map((text) => {
      // A text may carry an amount after "|"; without one the drink is exactly the goal, 1700.
      const [date, ml] = text.split("|");
      return drink(date, ml ?? "1700");
    });
    expect(waterRange(waterLog(list), today, 7, GOAL).streak).toBe(streak);
  });

  it("a thirty-day range across 2月29日 has thirty days, days without records as 0", () => {
    const log = waterLog([
      drink("2024年2月29日12时0分", "2000"),
      drink("2024年2月15日7时0分", "100"),
      drink("2024年2月14日7时0分", "9999"),
      drink("2024年3月15日7时0分", "300"),
    ]);
    // The thirty days start on February 15, so the 9999 of the 14th is out. The rest is 2000 + 100
    // + 300 = 2400, and over 30 days that is 80; dividing by the three days with records would
    // give 800.
    const range = waterRange(log, 20240315, 30, GOAL);
    expect(range.days).toHaveLength(30);
    expect(range.days[0]).toEqual({ day: 20240215, ml: 100n, count: 1, reached: false });
    expect(range.days.find((d) => d.day === 20240229)?.ml).toBe(2000n);
    expect(range.days.filter((d) => d.count === 0)).toHaveLength(27);
    expect(range.averageMl).toBe(80n);
    expect(range.reachedDays).toBe(1);
  });
});

describe("beverages", () => {
  /** Today, at the end of the month the most is logged in. */
  const END = 20240331;
  // The figures of March follow from the first five cups: 9.9 + 9.9 + 3.5 + 15.5 is 38.80 yuan,
  // and 500 + 500 + 330 + 0.5 is 1330.5, shown as 1331. Spaces around a name are trimmed, so the
  // first two cups share one; an empty and a missing name share the unnamed entry.
  const list = [
    cup("2024年3月1日", "奶茶", "9.9", "500", "300"),
    cup("2024年3月2日", " 奶茶 ", "9.9", "500", "300"),
    cup("2024年3月3日", "可乐", "3.5", "330", "180"),
    cup("2024年3月4日", "", "15.5", "", "x"),
    cup("2024年3月5日", undefined, "", "0.5", "0.4"),
    cup("2024年2月1日", "咖啡", "20", "", ""),
    cup("2024年2月30日", "可乐", "3"),
    cup("2024年1月1日", "水", "0.1"),
    cup("2024年1月2日", "水", "0.2"),
  ];

  it("sums a month exactly, counts a cup whose price cannot be read, names the top three", () => {
    const log = beverageLog(list);
    // Just February 30 counts here: a beverage needs a readable date, while an unreadable price is
    // counted in its month.
    expect(log.unreadable).toBe(1);
    const march = monthFigures(log, 202403, END);
    expect(march).toEqual({
      cups: 5,
      fen: 3880n,
      ml: 1331n,
      j: 780n,
      unreadablePrices: 1,
      change: 1880n,
      top: [
        { name: "奶茶", cups: 2, fen: 1980n },
        { name: "未命名", cups: 2, fen: 1550n },
        { name: "可乐", cups: 1, fen: 350n },
      ],
    });
    expect(monthFigures(log, 202401, END)?.fen).toBe(30n);
    // December has no beverage, so there is nothing to compare with: undefined, not a change of
    // 30n.
    expect(monthFigures(log, 202401, END)?.change).toBeUndefined();
    expect(monthFigures(log, 202402, END)?.change).toBe(2000n - 30n);
    expect(monthFigures(log, 202404, END)).toBeUndefined();
  });

  it.each([
    // Today, the cups and spending of March, the top name, February's change, those left out.
    [20240314, 2, 400n, "咖啡", 200n, 3],
    [20240320, 3, 1400n, "咖啡", 1200n, 2],
    [20240331, 3, 1400n, "咖啡", 1200n, 2],
    [20240402, 3, 1400n, "咖啡", 1200n, 1],
  ])("on %i a month counts its days up to today only", (today, cups, fen, first, change, later) => {
    // March runs from the second record to the last, with January, April and 2025 in between. On
    // March 14 its cup of the 20th is still to come, so that stretch is read again and each
    // record's month and day are checked: 3 + 1 yuan, 400n. From the 20th on the kept total
    // serves.
    const log = beverageLog([
      cup("2024年2月10日", "咖啡", "2"),
      cup("2024年3月14日23时59分", "咖啡", "3"),
      cup("2024年1月5日", "水", "7"),
      cup("2024年3月20日", "奶茶", "10"),
      cup("2024年4月2日", "奶茶", "10"),
      cup("2025年1月1日", "奶茶", "10"),
      // Added long after, among other months' beverages.
      cup("2024年3月2日", "咖啡", "1"),
    ]);
    const march = monthFigures(log, 202403, today);
    expect(march).toMatchObject({ cups, fen, change });
    // Coffee stays first with two cups for 4 yuan against one cup for 10: cups rank before
    // spending.
    expect(march?.top[0]?.name).toBe(first);
    expect(monthlySpending(log, 202403, 2, today)).toEqual([
      { month: 202402, fen: 200n },
      { month: 202403, fen },
    ]);
    expect(beveragesLater(log, today)).toBe(later);
  });

  it("a month with beverages dated after today only has none yet", () => {
    const log = beverageLog([cup("2024年3月20日", "奶茶", "10")]);
    expect(monthFigures(log, 202403, 20240314)).toBeUndefined();
    // The chart still gets an entry for the month, with 0n, although the figures are undefined.
    expect(monthlySpending(log, 202403, 1, 20240314)).toEqual([{ month: 202403, fen: 0n }]);
  });

  it("rounds each price to the fen before adding, the cup's and its name's", () => {
    // The prices become 1, 1 and 199 fen, 201 together. The name's sum must round the same way, or
    // the list of names would not add up to the month.
    const log = beverageLog([
      cup("2024年3月1日", "水", "0.005"),
      cup("2024年3月2日", "水", "0.005"),
      cup("2024年3月3日", "水", "1.994"),
    ]);
    // Summed first, 2.004 would be 2.00.
    expect(monthFigures(log, 202403, END)).toMatchObject({
      fen: 201n,
      top: [{ name: "水", cups: 3, fen: 201n }],
    });
  });

  it("read ahead in slices, it comes to what one go gives", () => {
    const sliced = [...list];
    let slices = 1;
    while (!readBeveragesAhead(sliced, 2)) slices++;
    // Nine records in twos: four calls return false and the fifth reads the last one.
    expect(slices).toBe(5);
    expect(monthFigures(beverageLog(sliced), 202403, END)).toEqual(
      monthFigures(beverageLog(list), 202403, END),
    );
  });

  it.each([
    [
      "higher spending first",
      [
        ["乙", "5"],
        ["甲", "3"],
      ],
      ["乙", "甲"],
    ],
    [
      "then the names' code points",
      [
        ["b", "3"],
        ["a", "3"],
      ],
      ["a", "b"],
    ],
    // U+FF21 sorts before U+1F375 by code point, after it by UTF-16 unit.
    [
      "code points past U+FFFF",
      [
        ["🍵", "3"],
        ["Ａ", "3"],
      ],
      ["Ａ", "🍵"],
    ],
  ])("ties go by %s", (_, cups, names) => {
    // One cup each on the same day makes the cup counts equal, so the order rests on spending and
    // then the name. By UTF-16 unit the cup emoji would come first, as it begins with 0xD83C,
    // below 0xFF21.
    const log = beverageLog(cups.map(([name, price]) => cup("2024年3月1日", name, price)));
    expect(monthFigures(log, 202403, END)?.top.map((t) => t.name)).toEqual(names);
  });

  it("six months of spending end at the shown month, across a year's end", () => {
    const log = beverageLog(list);
    // Months without beverages stay in as 0n, so the result has as many entries as were asked for.
    expect(monthlySpending(log, 202403, 6, END)).toEqual([
      { month: 202310, fen: 0n },
      { month: 202311, fen: 0n },
      { month: 202312, fen: 0n },
      { month: 202401, fen: 30n },
      { month: 202402, fen: 2000n },
      { month: 202403, fen: 3880n },
    ]);
  });
});

// No zone is set in this file, so the shared cases run here in the zone the process already has.
timeZoneCases();
