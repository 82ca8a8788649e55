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
  quickHeading: "快速记录",
  /** Under the beverages: a chip logs it for today. */
  quickNote: "日期记为今天",
  unnamed: "未命名",
  /** After a beverage's name on its chip, where it has a price. */
  goodPrice: (price: string) => ` · ${price}元`,
  /** A beverage chip's whole record, as a screen reader says it; empty parts left out. */
  goodRecord: (name: string, ml: string, price: string, j: string) =>
    [name, ml && `${ml}ML`, price && `${price}元`, j && `${j}J`].filter(Boolean).join(" "),
} as const;
