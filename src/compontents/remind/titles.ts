/**
 * The reminder screen's names that other screens show before its code is fetched (the row on
 * 我的, the title of the screen's stand-in).
 */
export const remindTitles = {
  title: "喝水提醒",
  myRow: "喝水提醒",
} as const;
