/** Every text the water log shows: the screen and its browser tests read them here. */
export const recordPageTexts = {
  title: "记录",
  add: "添加",
  totalLabel: "喝水总和（单位：ML）",
  countLabel: "喝水次数",
  /** The list's spoken name, and the record menu's. */
  list: "喝水记录",
  amount: (arink: string) => `${arink}ML`,
} as const;
