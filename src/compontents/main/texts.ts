/** The texts of the pieces every screen shares: the screens and their browser tests read them here. */
export const mainTexts = {
  back: "返回",
  emptyPrompt: "点我前往添加数据",
  loading: "加载中",
  /** In place of a screen whose code could not be fetched; a tap tries again. */
  loadFailed: "加载失败，点击重试",
} as const;
