import { remindTitles } from "./titles";

/**
 * Every text of the reminders, on their screen and in the phone's shade (title and row name
 * from titles.ts): the screen, the driver and their tests read them here.
 */
export const remindTexts = {
  ...remindTitles,
  /** The shade's own name for them (Android's channel). */
  channel: "喝水提醒",

  switchRow: "开启提醒",
  refused: "通知权限未开启，请在系统设置中允许通知",
  browserOnly: "提醒只能在手机应用中使用",
  windowRow: "提醒时段",
  window: (start: string, end: string) => `${start} - ${end}`,
  windowTitle: "提醒时段",
  start: "开始",
  end: "结束",
  cancel: "取消",
  save: "保存",
  endNotAfterStart: "结束时间需晚于开始时间",
  everyRow: "提醒间隔",
  everyTitle: "提醒间隔",
  every: (minutes: number) => (minutes < 60 ? `${minutes}分钟` : `${minutes / 60}小时`),
  stopRow: "达标后不再提醒",
  testButton: "测试提醒",
  note: "提醒由系统按时发出。部分手机需要在系统设置中允许本应用后台运行，提醒才会准时。",

  turnedOn: "提醒已开启",
  turnedOff: "提醒已关闭",
  allowInSettings: "请在系统设置中允许通知",
  testComing: "1分钟后会收到一条测试提醒",
  saveFailed: "保存失败，请重试",

  noticeTitle: "该喝水了",
  todayBody: (ml: bigint, goal: number) =>
    ml >= BigInt(goal) ? `今天已喝${ml}ML，已达标` : `今天已喝${ml}ML，还差${BigInt(goal) - ml}ML`,
  laterBody: (goal: number) => `今天的目标是${goal}ML，记得喝水`,
  testBody: "这是一条测试提醒",
  drinkButton: (cup: string) => `喝了${cup}ML`,
  muteButton: "今天不再提醒",
} as const;
