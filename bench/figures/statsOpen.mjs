// Figure: with 10,000 drinks and 10,000 beverages stored, from a finger lifted from 数据统计 to
// today's figure painted in view, against 设置 to 清除缓存, both from 我的 once it is idle.
import { coldStart, fingerTap, Missing, settle, tapTab, waitFor } from "../browser.mjs";
import { WAIT_MS } from "../config.mjs";
import { textOnScreen, waitPainted, watchText } from "../probes.mjs";
import { median, ms, pairwise, range, ratio, spread, times } from "../stats.mjs";

/**
 * A finger's tap on the row of 我的 named `row`; resolves with ms from the finger's lift (when
 * the app is asked to open the screen) to `text` painted in view.
 */
export async function tapRowUntil({ page, cdp }, row, text, what) {
  await page.evaluate(watchText, [what, text]);
  await fingerTap(cdp, page.getByRole("button", { name: row, exact: true }));
  const t = await page.evaluate(waitPainted, { names: [what], limit: WAIT_MS });
  if (t[what] === null) throw new Missing(`"${text}" after the tap on ${row}`);
  if (t.liftAt === null) throw new Error(`the tap on ${row} never reached the page`);
  return t[what] - t.liftAt;
}

async function backToMy(page) {
  await page.goBack();
  await waitFor(
    page,
    () => document.querySelectorAll("[data-route]").length === 1,
    undefined,
    "我的 again",
  );
  await settle(page);
}

/**
 * Starts the app on the statistics' log and opens 我的; then 设置 and back, then 数据统计.
 * Resolves with both times; the statistics screen stays open for the switches.
 */
export async function statsOpen(session, base, stats) {
  const { page } = session;
  const start = await coldStart(session, base, "/", {
    seed: stats.seed,
    texts: { card: stats.firstCard },
  });
  if (start.card === null) throw new Missing("the first card of the statistics' log");
  await settle(page);
  await tapTab(page, "我的");
  // 我的 fetches the statistics' code while it is idle.
  await settle(page);
  const settingsMs = await tapRowUntil(session, "设置", "清除缓存", "settings");
  await backToMy(page);
  const statsMs = await tapRowUntil(session, "数据统计", stats.today, "today");
  await waitFor(page, textOnScreen, stats.today, "today's figure");
  return { settingsMs, statsMs };
}

export const figure = {
  id: "statsOpen",
  name: "10,000 drinks + 10,000 beverages: finger lifted from 数据统计 → today's figure in view, vs 设置 → 清除缓存",
  goal: "≤ 1.3×",
  summarise(rounds) {
    const stats = rounds.map((r) => r.stats?.open?.statsMs ?? null);
    const settings = rounds.map((r) => r.stats?.open?.settingsMs ?? null);
    const value = ratio(median(stats), median(settings));
    const perRun = pairwise(stats, settings, (a, b) => a / b);
    return {
      value,
      ok: value !== null && value <= 1.3,
      text:
        value === null ? null : `${ms(median(stats))} vs ${ms(median(settings))} = ${times(value)}`,
      spread: `数据统计 ${range(spread(stats), ms)}, 设置 ${range(spread(settings), ms)}; per run ${range(spread(perRun), times)}`,
      perRun: { stats, settings, ratio: perRun },
    };
  },
};
