/** Every text of the add-drink form's own: the screen and its browser tests read them here. */
export const addArinkTexts = {
  arink: "含量",
  unit: "ML",
  noDate: "请选择日期",
  /** Not "含量": the empty amount is named as on the beverage form. */
  noArink: "请输入净含量",
  quickHeading: "快速记录",
  /** Under the cups: a chip logs the drink at this moment. */
  quickNote: "时间记为现在",
  cup: (amount: string) => `${amount}ML`,
} as const;
