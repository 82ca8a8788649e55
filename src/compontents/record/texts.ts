/**
 * The texts of a record's menu and of the records' own lines: the screens and their browser
 * tests read them here. Its own module, so the list screens can say them without loading the
 * add form.
 */
export const recordMenuTexts = {
  again: "再记一次",
  edit: "修改",
  delete: "删除",
  cancel: "取消",
  deleteQuestion: "确定删除这条记录吗？",
  deleted: "删除成功",
  deleteFailed: "删除失败，请重试",
  /** The record a change names is no longer where it was: another open copy changed the log. */
  changed: "记录已变化，请重试",
  /** What a screen reader adds to a list entry: that it has its own menu. */
  hasActions: "有操作：再记一次、修改、删除",
  date: "日期",
  name: "名称",
  ml: "净含量",
  price: "价格",
  j: "能量",
  arink: "含量",
  mlValue: (ml: string) => `${ml}ML`,
  yuanValue: (price: string) => `${price}元`,
  jValue: (j: string) => `${j}J`,
} as const;
