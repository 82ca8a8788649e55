/** Every text the beverage list shows: the screen and its browser tests read them here. */
export const homeTexts = {
  title: "首页",
  add: "添加",
  /** The list's spoken name, and the record menu's. */
  list: "饮品",
  menu: "饮品记录",
  price: (price: string) => `价格：￥${price} `,
  j: (j: string) => `能量：${j}J`,
  ml: (ml: string) => `净含量：${ml}ML`,
} as const;
