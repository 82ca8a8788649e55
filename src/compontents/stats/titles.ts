/**
 * The statistics screen's names that other screens show before its code is fetched (the row
 * on 我的, the title of the screen's stand-in): apart from its other texts, which need the
 * calendar rules and belong in the screen's own chunk.
 */
export const statsTitles = {
  title: "数据统计",
  myRow: "数据统计",
} as const;
