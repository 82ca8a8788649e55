/** The texts the web page screen adds to its page: the screen and its browser tests read them here. */
export const webViewTexts = {
  failed: "页面加载失败",
  retry: "重试",
} as const;
