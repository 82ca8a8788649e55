// Figure: 10,000 drinks + 2,000 beverages stored, the first beverage card painted, against the
// empty log's empty state (the same point of the same list, drawn by the same code).
import { coldStart } from "../browser.mjs";
import { BEVERAGES, DRINKS } from "../config.mjs";
import { FIRST_CARD_TEXT } from "../seed.mjs";
import { median, ms, pairwise, range, ratio, spread, times } from "../stats.mjs";

/** ms from navigation start to the first stored beverage's date painted. */
export async function largeStart(session, base, seed) {
  const t = await coldStart(session, base, "/", { seed, texts: { card: FIRST_CARD_TEXT } });
  return t.card;
}

export const figure = {
  id: "largeStart",
  name: `${DRINKS.toLocaleString("en-US")} drinks + ${BEVERAGES.toLocaleString("en-US")} beverages: first card painted, vs the empty state`,
  goal: "≤ 1.1×",
  summarise(rounds) {
    const large = rounds.map((r) => r.large?.firstCard ?? null);
    const empty = rounds.map((r) => r.empty?.start?.empty ?? null);
    const value = ratio(median(large), median(empty));
    const perRun = pairwise(large, empty, (l, e) => l / e);
    return {
      value,
      ok: value !== null && value <= 1.1,
      text:
        value === null ? null : `${ms(median(large))} vs ${ms(median(empty))} = ${times(value)}`,
      spread: `card ${range(spread(large), ms)}; per run ${range(spread(perRun), times)}`,
      perRun: { large, empty, ratio: perRun },
    };
  },
};
