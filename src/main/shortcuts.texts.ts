/** The app's shortcuts' words (the phone's app icon, an installed web app): browser tests read them here. */
export const shortcutTexts = {
  drinkNow: "喝一杯水",
  addArink: "添加喝水记录",
  addGood: "添加饮品记录",
  /** On a phone the first shortcut says the cup it logs. */
  drank: (cup: string) => `喝了${cup}ML`,
} as const;
