/** Every text of the add-beverage form's own: the screen and its browser tests read them here. */
export const addGoodTexts = {
  name: "名称",
  ml: "净含量",
  price: "价格",
  j: "能量",
  mlUnit: "ML",
  priceUnit: "元",
  jUnit: "J",
  noDate: "请选择日期",
  noName: "请输入名称",
  noMl: "请输入净含量",
  noPrice: "请输入价格",
  noJ: "请输入能量",
} as const;
