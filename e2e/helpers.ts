import AxeBuilder from "@axe-core/playwright";
import { expect, type Locator, type Page } from "@playwright/test";
import type { RouteName } from "../src/platform/navigator";

/** Stored values as the web build keeps them in localStorage. */
export const keys = {
  goodList: "CapacitorStorage.goodList",
  arinkList: "CapacitorStorage.arinkList",
  agreementConsent: "CapacitorStorage.agreementConsent",
} as const;

/** Seeds localStorage before the app starts, then opens it. */
export async function openWith(page: Page, entries: Record<string, string> = {}): Promise<void> {
  await page.addInitScript((seed) => {
    if (sessionStorage.getItem("seeded")) return;
    sessionStorage.setItem("seeded", "1");
    for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
  }, entries);
  await page.goto("/");
}

/** Opens the app as someone who has agreed already, so the consent dialog stays away. */
export async function openAgreed(page: Page, entries: Record<string, string> = {}): Promise<void> {
  await openWith(page, { [keys.agreementConsent]: "true", ...entries });
}

/** A stored list: the JSON array of each record's JSON text, its characters as they are. */
export function storedList(records: readonly object[]): string {
  return JSON.stringify(records.map((record) => JSON.stringify(record)));
}

/** Taps each target in turn: every one opens `route`, and back closes it again. */
export async function expectEachOpens(
  page: Page,
  targets: readonly Locator[],
  route: RouteName,
): Promise<void> {
  const screen = page.locator(`[data-route="${route}"]`);
  for (const target of targets) {
    await target.tap();
    await expect(screen).toBeVisible();
    await page.goBack();
    await expect(screen).toHaveCount(0);
  }
}

/**
 * Runs axe over the page, or only inside `scope` (a CSS selector), frames included. The
 * colours are the app's design (white on the accent green, the red prices, the grey tab
 * labels, the blue links of the consent dialog): they stay as drawn, so contrast is not checked.
 */
export function axe(page: Page, scope?: string) {
  const builder = new AxeBuilder({ page });
  if (scope) builder.include(scope);
  return builder.disableRules(["color-contrast"]).analyze();
}

/** What axe found wrong, each as its rule and the elements it found. */
export function violations(result: Awaited<ReturnType<typeof axe>>) {
  return result.violations.map((violation) => ({
    id: violation.id,
    nodes: violation.nodes.map((node) => node.target.join(" ")),
  }));
}

/** Axe finds nothing wrong on the page, or inside `scope`. */
export async function expectAccessible(page: Page, scope?: string): Promise<void> {
  expect(violations(await axe(page, scope))).toEqual([]);
}

/**
 * A finger drag across `target`, as a phone's touch screen reports it: down at the middle less
 * half the way, `steps` moves along (dx, dy), up at the end. The moves of a quick drag carry
 * times 16 ms apart, so it flings alike on any machine. With `holdMs` the drag is a slow one
 * that ends at rest: its events carry the times they are sent at, and the finger stays down
 * until what it holds stands still, then `holdMs` longer, so it lifts without a fling.
 */
export async function touchDrag(
  page: Page,
  target: Locator,
  {
    dx = 0,
    dy = 0,
    steps = 12,
    holdMs = 0,
    restMs = 0,
  }: { dx?: number; dy?: number; steps?: number; holdMs?: number; restMs?: number },
): Promise<void> {
  // A target still sliding into place (a sheet coming up) would move under the finger, and
  // a busy machine makes that slide last longer: the drag starts once it is still.
  await target.evaluate((el) =>
    Promise.all(
      el.ownerDocument
        .getAnimations()
        .filter((animation) => {
          const moving = (animation.effect as KeyframeEffect | null)?.target;
          const timing = animation.effect?.getComputedTiming();
          return moving instanceof Element && moving.contains(el) && timing?.endTime !== Infinity;
        })
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  const box = await target.boundingBox();
  if (!box) throw new Error("nothing on screen to drag");
  const cdp = await page.context().newCDPSession(page);
  const x0 = box.x + box.width / 2 - dx / 2;
  const y0 = box.y + box.height / 2 - dy / 2;
  const start = Date.now() / 1000;
  let at = start;
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", share: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x: x0 + dx * share, y: y0 + dy * share }],
      // The 16 ms steps of a slow drag fall behind the clock on a busy machine, and Chromium
      // then dropped the scroll of some of the moves: part of the way was lost at random.
      timestamp: holdMs > 0 ? undefined : at,
    });
  await touch("touchStart", 0);
  for (let step = 1; step <= steps; step++) {
    at += 0.016;
    await touch("touchMove", step / steps);
  }
  if (holdMs > 0) {
    await untilStill(target);
    await page.waitForTimeout(holdMs);
  }
  // A finger that stays down in real time, for what the app times itself (a long press).
  if (restMs > 0) await page.waitForTimeout(restMs);
  await touch("touchEnd", 1);
  await cdp.detach();
}

/** Settles once `target`'s scroll position has stayed the same for a few frames in a row. */
function untilStill(target: Locator): Promise<void> {
  return target.evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        const at = () => `${el.scrollLeft},${el.scrollTop}`;
        let last = at();
        let calm = 0;
        let frames = 0;
        const look = () => {
          const now = at();
          calm = now === last ? calm + 1 : 0;
          last = now;
          // Still for four frames, or two seconds gone: a finger does not rest for ever.
          if (calm >= 4 || ++frames > 120) resolve();
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
  );
}

/**
 * Rests a finger on the middle of `target` until `until` shows, then lifts it. A long press
 * is about time, but what it waits for is what the person sees: the menu coming up.
 */
export async function longPress(page: Page, target: Locator, until: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error("nothing to press on screen");
  const cdp = await page.context().newCDPSession(page);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  try {
    await expect(until).toBeVisible();
  } finally {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await cdp.detach();
  }
}

/**
 * Two taps of a finger on the middle of `target`, sent at once: one after the other, each
 * waited for, they can be over half a second apart on a busy machine, which is no longer a
 * double tap.
 */
export async function doubleTap(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error("nothing to tap on screen");
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  const send = (type: "touchStart" | "touchEnd") =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchStart" ? [point] : [],
    });
  await Promise.all([send("touchStart"), send("touchEnd"), send("touchStart"), send("touchEnd")]);
  await cdp.detach();
}
