/** Every text the about screen shows: the screen and its browser tests read them here. */
export const aboutTexts = {
  title: "关于我们",
  /** The name and version line: the version is package.json's. */
  version: (version: string) => `Tavimo V${version}`,
  /** The spoken name of the two links. */
  links: "协议",
  privacy: "隐私政策",
  agreement: "用户协议",
} as const;
