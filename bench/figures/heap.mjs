// Figure: the JS heap with the 10,000-drink water log on screen, after two collections.
import { DRINKS } from "../config.mjs";
import { median, range, spread } from "../stats.mjs";

/**
 * Collects before reading, so garbage is not counted. Performance.enable has to precede
 * getMetrics, which otherwise returns an empty list and ends in the throw.
 */
export async function heapMB(cdp) {
  await cdp.send("HeapProfiler.enable");
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("Performance.enable");
  const { metrics } = await cdp.send("Performance.getMetrics");
  const used = metrics.find((m) => m.name === "JSHeapUsedSize")?.value;
  if (typeof used !== "number") throw new Error("no JSHeapUsedSize metric");
  // Units of 1,048,576 bytes: 10,485,760 in use gives 10, just within the goal.
  return used / 2 ** 20;
}

export const figure = {
  id: "heap",
  name: `JS heap, ${DRINKS.toLocaleString("en-US")} drinks shown`,
  goal: "≤ 10 MB",
  summarise(rounds) {
    // A round without a reading stays as null, so perRun lines up with the rounds.
    const values = rounds.map((r) => r.large?.heapMB ?? null);
    const value = median(values);
    const mb = (v) => `${v.toFixed(1)} MB`;
    return {
      value,
      ok: value !== null && value <= 10,
      text: value === null ? null : mb(value),
      spread: range(spread(values), mb),
      perRun: values,
    };
  },
};
