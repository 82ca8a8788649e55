import { expect, type Page, test } from "@playwright/test";
import { shellTexts } from "../src/pages/BottomNavigation.texts";
import { homeTexts } from "../src/pages/HomePage.texts";
import { openAgreed } from "./helpers";

/** The app's column: its width, its left edge, and the size of a tab's label in it. */
async function column(page: Page) {
  const root = await page.locator("#root").boundingBox();
  const label = page.getByRole("tab", { name: shellTexts.home }).getByText(shellTexts.home);
  const font = await label.evaluate((el) => getComputedStyle(el).fontSize);
  return { width: root?.width, left: root?.x, font };
}

test.describe("a phone held sideways, 740 × 360", () => {
  test.use({ viewport: { width: 740, height: 360 } });

  test("keeps a column at least as wide as a small phone, centred, with readable text", async ({
    page,
  }) => {
    await openAgreed(page);
    await expect(page.getByRole("heading", { name: homeTexts.title })).toBeVisible();
    expect(await column(page)).toEqual({ width: 360, left: 190, font: "14px" });
  });
});

test.describe("a wide desktop window, 1440 × 900", () => {
  test.use({ viewport: { width: 1440, height: 900 }, isMobile: false, hasTouch: false });

  test("shows a centred column of the phone's proportions", async ({ page }) => {
    await openAgreed(page);
    await expect(page.getByRole("heading", { name: homeTexts.title })).toBeVisible();
    const { width, left, font } = await column(page);
    // 900 × 360 / 690 = 469.6 px wide; fonts scale with it.
    expect(width).toBeCloseTo(469.6, 0);
    expect(left).toBeCloseTo((1440 - 469.6) / 2, 0);
    expect(Number.parseFloat(font)).toBeCloseTo((14 * 469.6) / 360, 0);
  });
});

test.describe("a tablet in portrait, 720 × 1280", () => {
  test.use({ viewport: { width: 720, height: 1280 } });

  test("uses the full width: 14 units of text become 28 px", async ({ page }) => {
    await openAgreed(page);
    await expect(page.getByRole("heading", { name: homeTexts.title })).toBeVisible();
    expect(await column(page)).toEqual({ width: 720, left: 0, font: "28px" });
  });
});
