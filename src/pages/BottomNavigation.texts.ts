const home = "首页";
const record = "记录";
const my = "我的";

/** Every text the tab shell shows: the shell and its browser tests read them here. */
export const shellTexts = {
  home,
  record,
  my,
  tabs: [home, record, my],
  /** The spoken name of the tab bar. */
  bar: "主导航",
  /**
   * The name of what stands in for the consent dialog when its code cannot be fetched: the
   * dialog's own title, kept here so the first screen does not carry the dialog's texts.
   */
  consentFailed: "服务协议和隐私政策",
} as const;
