// Figure: with 10,000 drinks, from the tap on the 记录 tab to "10000" painted under 喝水次数.
import { Missing, tapTab } from "../browser.mjs";
import { DRINKS, WAIT_MS } from "../config.mjs";
import { waitPainted, watchText } from "../probes.mjs";
import { median, ms, range, spread } from "../stats.mjs";

export async function waterLogSwitch(page) {
  // Set before the tap: the watch drops earlier times for this name, and the count's element must
  // be marked when first drawn.
  await page.evaluate(watchText, ["count", String(DRINKS)]);
  await tapTab(page, "记录");
  // The 100 ms polling in tapTab does not blur the figure, since the page records both times on
  // its own clock.
  const t = await page.evaluate(waitPainted, { names: ["count"], limit: WAIT_MS });
  if (t.count === null) throw new Missing(`"${DRINKS}" under 喝水次数 after the tap on 记录`);
  if (t.tapAt === null) throw new Error("the tap on 记录 never reached the page");
  // A pointerdown at 5,000 and a paint at 5,120 give 120 ms. tapAt holds the latest pointerdown,
  // so no other tap may come in between.
  return t.count - t.tapAt;
}

export const figure = {
  id: "waterLogSwitch",
  name: `${DRINKS.toLocaleString("en-US")} drinks: tap on 记录 → "${DRINKS}" painted`,
  goal: "≤ 150 ms",
  summarise(rounds) {
    const values = rounds.map((r) => r.large?.switchMs ?? null);
    const value = median(values);
    return {
      value,
      ok: value !== null && value <= 150,
      text: value === null ? null : ms(value),
      spread: range(spread(values), ms),
      perRun: values,
    };
  },
};
