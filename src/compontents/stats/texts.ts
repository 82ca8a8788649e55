/*
 * Holds the statistics screen's wording: fixed strings, and functions that put figures and dates
 * into a sentence. Amounts in yuan arrive as finished text, while days and months arrive as
 * calendar keys and are taken apart here.
 */
import { type DayKey, dateOf, type MonthKey, monthOf, weekdayOf } from "../../store/calendarDay";
import { statsTitles } from "./titles";

/** Every text the statistics screen shows, in one place (its title and row name from titles.ts): the screen and its tests read them here. */

const WEEKDAYS = ["周一", "周二", "周三", "周四", "周五", "周六", "周日"];

const dayText = (day: DayKey) => `${monthOf(day)}月${dateOf(day)}日`;

export const statsTexts = {
  ...statsTitles,
  water: "喝水",
  beverages: "饮品",

  todayLabel: "今日喝水（单位：ML）",
  today: (ml: bigint, goal: number) => `${ml} / ${goal}`,
  progress: "今日喝水进度",
  // Used only below the goal; at the goal the screen shows `reached` instead.
  missing: (ml: number) => `还差${ml}ML`,
  reached: "今日已达标",
  goalLine: (goal: number) => `每日目标：${goal}ML`,
  changeGoal: "修改目标",

  goalDialogTitle: "每日喝水目标",
  goalHint: "请输入目标（ML）",
  cancel: "取消",
  save: "保存",
  goalInvalid: "请输入100到10000之间的整数",
  goalSaved: "目标已保存",
  goalFailed: "保存失败，请重试",

  range7: "近7天",
  range30: "近30天",
  ranges: "时间范围",
  average: "日均",
  reachedDays: "达标天数",
  streak: "连续达标",
  ml: (ml: bigint) => `${ml}ML`,
  ofDays: (reached: number, days: number) => `${reached}/${days}`,
  days: (n: number) => `${n}天`,
  waterChart: (days: number) => `近${days}天每日喝水量`,
  waterBar: (day: DayKey, ml: bigint) => `${dayText(day)} ${ml}ML`,
  // weekdayOf counts from 1 for Monday, while the array starts at 0.
  dayRow: (day: DayKey) => `${dayText(day)} ${WEEKDAYS[weekdayOf(day) - 1]}`,
  // Amount splits this after the leading digits: "1700ML · 2次" becomes "1700" and "ML · 2次". A
  // text that starts with anything but a digit would not be split.
  dayTotal: (ml: bigint, count: number) => `${ml}ML · ${count}次`,
  axisDay: (day: DayKey) => `${monthOf(day)}/${dateOf(day)}`,
  waterUnreadable: (n: number) => `有${n}条记录的日期或数量无法识别，未计入统计`,
  later: (n: number) => `有${n}条记录的日期晚于今天，未计入统计`,
  noWater: "还没有喝水记录",
  goRecord: "去记录",

  // A month key is year times 100 plus month: 202403 gives 2024 and 3, without a leading zero.
  month: (month: MonthKey) => `${Math.floor(month / 100)}年${month % 100}月`,
  previousMonth: "上个月",
  nextMonth: "下个月",
  spendingLabel: "花费（单位：元）",
  more: (yuan: string) => `比上月多${yuan}元`,
  // Expects the amount without its sign, as the wording already says less.
  less: (yuan: string) => `比上月少${yuan}元`,
  same: "与上月持平",
  cups: "杯数",
  totalMl: "总容量",
  totalJ: "总能量",
  joules: (j: bigint) => `${j}J`,
  spendingChart: "近6个月每月花费",
  spendingBar: (month: MonthKey, yuan: string) =>
    `${Math.floor(month / 100)}年${month % 100}月 ${yuan}元`,
  axisMonth: (month: MonthKey) => `${month % 100}月`,
  top: "喝得最多",
  topCups: (n: number) => `${n}杯`,
  yuan: (yuan: string) => `${yuan}元`,
  priceUnreadable: (n: number) => `有${n}条记录的价格无法识别，未计入花费`,
  dateUnreadable: (n: number) => `有${n}条记录的日期无法识别，未计入统计`,
  noBeverages: "还没有饮品记录",
  emptyMonth: "这个月没有饮品记录",
} as const;
