/** Every text the third tab shows: the screen and its browser tests read them here. */
export const myTexts = {
  title: "我的",
  headText: "1",
  iconAlt: "Tavimo",
  settings: "设置",
  about: "关于我们",
  instructions: "使用说明",
} as const;
