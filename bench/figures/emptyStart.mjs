// Figure: on an empty log, "点我前往添加数据" painted, against the plain page showing the same.
import { coldStart } from "../browser.mjs";
import { EMPTY_STATE_TEXT } from "../config.mjs";
import { emptySeed } from "../seed.mjs";
import { PLAIN } from "../server.mjs";
import { median, ms, pairwise, range, ratio, spread, times } from "../stats.mjs";

/** ms from navigation start to the empty state's text painted, on the plain page. */
export async function plainStart(session, base) {
  const t = await coldStart(session, base, PLAIN, { texts: { empty: EMPTY_STATE_TEXT } });
  return t.empty;
}

/** The same moment in the app, someone who has agreed and stored nothing. */
export async function emptyStart(session, base) {
  const t = await coldStart(session, base, "/", {
    seed: emptySeed(),
    texts: { empty: EMPTY_STATE_TEXT, title: "首页" },
  });
  return { empty: t.empty, title: t.title };
}

export const figure = {
  id: "emptyStart",
  name: "empty log: 点我前往添加数据 painted, app vs plain page",
  goal: "≤ 1.2×",
  summarise(rounds) {
    const app = rounds.map((r) => r.empty?.start?.empty ?? null);
    const plain = rounds.map((r) => r.plain ?? null);
    const title = rounds.map((r) => r.empty?.start?.title ?? null);
    const value = ratio(median(app), median(plain));
    const perRun = pairwise(app, plain, (a, p) => a / p);
    return {
      value,
      ok: value !== null && value <= 1.2,
      text: value === null ? null : `${ms(median(app))} vs ${ms(median(plain))} = ${times(value)}`,
      spread: `app ${range(spread(app), ms)}, plain ${range(spread(plain), ms)}; per run ${range(spread(perRun), times)}`,
      perRun: { app, plain, ratio: perRun, title },
      note: median(title) === null ? null : `title bar painted at ${ms(median(title))}`,
    };
  },
};
