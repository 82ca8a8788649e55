/** The titles of the two policy pages in the web page screen: the openers and the browser tests read them here. */
export const policyTexts = {
  privacy: "隐私政策",
  agreement: "服务协议",
} as const;
