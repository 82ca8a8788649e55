// Figure: the app's main-thread work per second while a static page of another https origin
// sits in the web page screen, against the same on the about screen. Nobody touches the
// phone meanwhile: whatever the app does then, it does for nothing.
import { coldStart, Missing, settle, tapTab, waitFor } from "../browser.mjs";
import { EMPTY_STATE_TEXT } from "../config.mjs";
import { textOnScreen } from "../probes.mjs";
import { emptySeed } from "../seed.mjs";
import { median, range, spread } from "../stats.mjs";

/** Another site, answered by the browser context itself: one static page. */
const OTHER_PAGE = "https://pages.tavimo.test/static.html";
const OTHER_HEADING = "另一个网站";
/** How long each screen is left alone and watched. */
const QUIET_MS = 5000;

/** ms of the page's main-thread tasks per second over `QUIET_MS` of nobody touching it. */
async function workPerSecond(page, cdp) {
  const taskSeconds = async () => {
    const { metrics } = await cdp.send("Performance.getMetrics");
    const value = metrics.find((m) => m.name === "TaskDuration")?.value;
    if (typeof value !== "number") throw new Error("no TaskDuration metric");
    return value;
  };
  const before = await taskSeconds();
  const from = Date.now();
  await page.waitForTimeout(QUIET_MS);
  const after = await taskSeconds();
  return ((after - before) * 1000) / ((Date.now() - from) / 1000);
}

export async function webPageIdle(session, base) {
  const { page, cdp } = session;
  await page.context().route(OTHER_PAGE, (route) =>
    route.fulfill({
      contentType: "text/html; charset=utf-8",
      body: `<!doctype html><meta charset="utf-8"><title>${OTHER_HEADING}</title><h1>${OTHER_HEADING}</h1><p>一个静态页面。</p>`,
    }),
  );
  const start = await coldStart(session, base, "/", {
    seed: emptySeed(),
    texts: { empty: EMPTY_STATE_TEXT },
  });
  if (start.empty === null) throw new Missing("the empty first screen");
  await cdp.send("Performance.enable");
  await tapTab(page, "我的");
  await page.getByRole("button", { name: "关于我们", exact: true }).tap();
  await waitFor(page, textOnScreen, "Tavimo V1.0.0", "the about screen");
  await settle(page);
  const aboutMsPerS = await workPerSecond(page, cdp);

  await page.getByRole("button", { name: "隐私政策" }).tap();
  const frame = page.frameLocator('[data-route="/webView"] iframe');
  await frame.getByRole("heading", { name: "Tavimo 隐私政策" }).waitFor();
  // Our page goes on to the other site, as a link there would take it.
  await frame.locator("body").evaluate((_, url) => location.assign(url), OTHER_PAGE);
  await frame.getByRole("heading", { name: OTHER_HEADING }).waitFor();
  await settle(page);
  const webMsPerS = await workPerSecond(page, cdp);
  return { aboutMsPerS, webMsPerS };
}

export const figure = {
  id: "webPageIdle",
  name: "another site's page in the web page screen: main-thread work, vs the about screen",
  goal: "≤ 5 ms/s",
  summarise(rounds) {
    const web = rounds.map((r) => r.web?.webMsPerS ?? null);
    const about = rounds.map((r) => r.web?.aboutMsPerS ?? null);
    const value = median(web);
    const rate = (v) => `${v.toFixed(1)} ms/s`;
    return {
      value,
      ok: value !== null && value <= 5,
      text: value === null ? null : `${rate(value)} vs ${rate(median(about))}`,
      spread: `web page ${range(spread(web), rate)}, about ${range(spread(about), rate)}`,
      perRun: { web, about },
    };
  },
};
