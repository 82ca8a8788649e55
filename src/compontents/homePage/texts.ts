/** The texts of the banner carousel and the date picker: the screens and their browser tests read them here. */
export const bannerTexts = {
  label: "横幅",
  roleDescription: "轮播",
  picture: (n: number, count: number) => `横幅 ${n}/${count}`,
} as const;

export const pickerTexts = {
  cancel: "取消",
  confirm: "确定",
  /** The sheet's spoken name, by what it asks for; its visible title is empty. */
  dateLabel: "选择日期",
  dateTimeLabel: "选择日期和时间",
} as const;
