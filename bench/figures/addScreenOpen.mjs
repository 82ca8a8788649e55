// Figure: the add-drink screen opened after an add, with 10,000 drinks stored against an empty
// log: from the tap on 添加 (its pointerdown) to the quick-add chips painted. After an add the
// list is a new one, so the chips' pass over it is part of the opening, as it is each time a
// person logs a drink and opens the screen again; the screen's code is already there.
import { Missing, settle, waitFor } from "../browser.mjs";
import { DRINKS, WAIT_MS } from "../config.mjs";
import { waitPainted, watchText } from "../probes.mjs";
import { largeAgainstEmpty } from "../stats.mjs";

/** The line under the chips, drawn in the same frame as they are. */
const CHIPS_NOTE = "时间记为现在";

/** From the water log: ms from the tap on 添加 to the chips painted; then back to the log. */
export async function openAddScreen(page) {
  await page.evaluate(watchText, ["chips", CHIPS_NOTE]);
  await page.getByRole("button", { name: "添加", exact: true }).tap();
  const t = await page.evaluate(waitPainted, { names: ["chips"], limit: WAIT_MS });
  if (t.chips === null) throw new Missing(`"${CHIPS_NOTE}" after the tap on 添加`);
  if (t.tapAt === null) throw new Error("the tap on 添加 never reached the page");
  await page.goBack();
  await waitFor(
    page,
    () => document.querySelectorAll("[data-route]").length === 1,
    undefined,
    "the water log again",
  );
  await settle(page);
  return t.chips - t.tapAt;
}

export const figure = {
  id: "addScreenOpen",
  name: `add screen to its chips, after an add: ${DRINKS.toLocaleString("en-US")} stored vs an empty log`,
  goal: "≤ +16 ms",
  summarise(rounds) {
    return largeAgainstEmpty(
      rounds.map((r) => r.large?.openMs ?? null),
      rounds.map((r) => r.empty?.openMs ?? null),
      16,
    );
  },
};
