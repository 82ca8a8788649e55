/** The texts of both add screens' form: the screens and their browser tests read them here. */
export const addFormTexts = {
  addTitle: "添加",
  editTitle: "修改",
  dateLabel: "日期：",
  noDate: "请选择",
  /** The date row as a screen reader says it. */
  dateRow: (shown: string) => `日期：${shown}`,
  rowLabel: (word: string) => `${word}：`,
  hint: (word: string) => `请输入${word}`,
  save: "保存",
  saved: "添加成功",
  edited: "修改成功",
  saveFailed: "保存失败，请重试",
} as const;
