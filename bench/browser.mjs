// Debian's Chromium, one fresh context per start, and the few moves a person makes.
import { execFileSync } from "node:child_process";
import { chromium } from "@playwright/test";
import { CPU_SLOWDOWN, VIEWPORT, WAIT_MS } from "./config.mjs";
import { installProbe, waitPainted } from "./probes.mjs";
import { BLANK } from "./server.mjs";

/** A screen that never came: the figure is "n/a" for this run, the others go on. */
export class Missing extends Error {}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      const found = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
}

export function launch() {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    timeout: 60_000,
    // The bench's own handlers close the browser and the server, then stop.
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
    args: ["--disable-background-networking", "--disable-component-update", "--disable-sync"],
  });
}

export async function openContext(browser) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "zh-CN",
    serviceWorkers: "block",
  });
  context.setDefaultTimeout(WAIT_MS);
  context.setDefaultNavigationTimeout(WAIT_MS);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

/** Runs `work` in a fresh context and closes it whatever happens. */
export async function inContext(browser, work) {
  const session = await openContext(browser);
  try {
    return await work(session);
  } finally {
    await session.context.close().catch(() => {});
  }
}

/**
 * A cold start of `pathname`: the stored entries are put in place on a blank page of the
 * same origin first (so writing them is not part of the start), then the CPU is slowed and
 * the page loaded with the probe watching `texts` ({ name: text }). Resolves with the paint
 * time of each, in ms since navigation start (null when it never showed).
 */
export async function coldStart({ page, cdp }, base, pathname, { seed = {}, texts }) {
  await page.goto(base + BLANK, { waitUntil: "load" });
  await page.evaluate((entries) => {
    localStorage.clear();
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, seed);
  await page.addInitScript(installProbe, texts);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await page.goto(base + pathname, { waitUntil: "commit" });
  return page.evaluate(waitPainted, { names: Object.keys(texts), limit: WAIT_MS });
}

export async function waitFor(page, fn, arg, what, timeout = WAIT_MS) {
  try {
    await page.waitForFunction(fn, arg, { timeout, polling: 100 });
  } catch (error) {
    if (String(error).includes("Timeout")) throw new Missing(what);
    throw error;
  }
}

/** Taps a tab of the bottom bar and waits until it is the selected one. */
export async function tapTab(page, name) {
  await page.getByRole("tab", { name, exact: true }).tap();
  await waitFor(
    page,
    (n) =>
      [...document.querySelectorAll('[role="tab"]')]
        .find((t) => t.textContent.trim() === n)
        ?.getAttribute("aria-selected") === "true",
    name,
    `the tab ${name}`,
  );
}

/** How long a finger rests on the glass in a quick tap. */
export const TAP_HOLD_MS = 50;

/**
 * A finger's tap on the middle of `locator`, as a touch screen hands it to the browser: down,
 * `TAP_HOLD_MS` on the glass, up, each a touch event of the browser's own input (Chromium's
 * synthetic tap gesture makes no click in a headless browser). Resolves once the finger is up.
 */
export async function fingerTap(cdp, locator) {
  await locator.waitFor({ state: "visible" });
  const box = await locator.boundingBox();
  if (!box) throw new Missing("a place to tap");
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  await new Promise((resolve) => setTimeout(resolve, TAP_HOLD_MS));
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** The page has had a moment with nothing to do: the start's own work is over. */
export function settle(page, ms = 1000) {
  return page.evaluate(
    (quiet) =>
      new Promise((resolve) => {
        const idle = () => requestIdleCallback(() => resolve(), { timeout: quiet * 3 });
        setTimeout(idle, quiet);
      }),
    ms,
  );
}
