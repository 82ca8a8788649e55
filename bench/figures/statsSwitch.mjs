// Figure: on the statistics screen with 10,000 drinks and 10,000 beverages, at 4× CPU, from the
// tap on a segment, a range or a month to what it shows painted.
import { Missing, settle } from "../browser.mjs";
import { WAIT_MS } from "../config.mjs";
import { waitPainted, watchText } from "../probes.mjs";
import { median, ms, range, spread } from "../stats.mjs";

/**
 * The watch is set before the tap because `watch` wipes any earlier paint time for that name and
 * takes only texts painted from then on. Both times come from the page's own clock, so their
 * difference is the wait in ms. Settling afterwards keeps leftover work out of the next tap's
 * time.
 */
async function tapUntil(page, target, text, what) {
  await page.evaluate(watchText, [what, text]);
  await target.tap();
  const t = await page.evaluate(waitPainted, { names: [what], limit: WAIT_MS });
  if (t[what] === null) throw new Missing(`"${text}" after the ${what} switch`);
  if (t.tapAt === null) throw new Error(`the ${what} tap never reached the page`);
  await settle(page);
  return t[what] - t.tapAt;
}

/** On the statistics screen, opened on 喝水: 近30天, 饮品, 上个月. */
export async function statsSwitches(page, stats) {
  const screen = page.locator('[data-route="/statsPage"]');
  await settle(page);
  const rangeMs = await tapUntil(
    page,
    screen.getByRole("tab", { name: "近30天", exact: true }),
    stats.reached30,
    "range",
  );
  // The segment switch is awaited by the current month's label, which the next tap changes to the
  // month before, so these two steps depend on their order.
  const segmentMs = await tapUntil(
    page,
    screen.getByRole("tab", { name: "饮品", exact: true }),
    stats.month,
    "segment",
  );
  const monthMs = await tapUntil(
    page,
    screen.getByRole("button", { name: "上个月", exact: true }),
    stats.monthBefore,
    "month",
  );
  return { rangeMs, segmentMs, monthMs };
}

const KINDS = [
  ["segmentMs", "segment"],
  ["rangeMs", "range"],
  ["monthMs", "month"],
];

export const figure = {
  id: "statsSwitch",
  name: "statistics, 10,000 + 10,000: tap on a segment, range or month → painted (slowest median)",
  goal: "≤ 100 ms",
  // One missing median makes the whole value null. `Math.max(80, null, 70)` would give 80 and hide
  // the switch that never got measured. With medians of 60, 90 and 40 the value is 90, within the
  // goal.
  summarise(rounds) {
    const series = Object.fromEntries(
      KINDS.map(([key]) => [key, rounds.map((r) => r.stats?.switches?.[key] ?? null)]),
    );
    const medians = KINDS.map(([key]) => median(series[key]));
    const value = medians.some((m) => m === null) ? null : Math.max(...medians);
    return {
      value,
      ok: value !== null && value <= 100,
      text:
        value === null
          ? null
          : KINDS.map(([, label], i) => `${label} ${ms(medians[i])}`).join(", "),
      spread: KINDS.map(([key, label]) => `${label} ${range(spread(series[key]), ms)}`).join("; "),
      perRun: series,
    };
  },
};
