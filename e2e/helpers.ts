import { expect, type Locator, type Page } from "@playwright/test";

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

/** A stored list as the app writes it: the JSON array of each record's JSON text. */
export function storedList(records: readonly object[]): string {
  return JSON.stringify(records.map((record) => JSON.stringify(record)));
}

/** Taps each target in turn: every one opens `route`, and back closes it again. */
export async function expectEachOpens(
  page: Page,
  targets: readonly Locator[],
  route: string,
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

/** A finger that rests on `target` for `holdMs` while moving `dy` pixels (a slow scroll). */
export async function touchDrag(
  page: Page,
  target: Locator,
  dy: number,
  holdMs: number,
): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error("nothing to drag on screen");
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const y0 = box.y + box.height / 2;
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", y: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x, y }],
    });
  await touch("touchStart", y0);
  for (let step = 1; step <= 10; step++) await touch("touchMove", y0 + (dy * step) / 10);
  await page.waitForTimeout(holdMs);
  await touch("touchEnd", y0 + dy);
  await cdp.detach();
}
