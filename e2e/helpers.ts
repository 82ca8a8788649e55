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
