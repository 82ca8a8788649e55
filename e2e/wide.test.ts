/*
 * Checks how wide the app's column is, where it stands and how large its text is in windows of
 * different shapes. Upright windows are filled from edge to edge; sideways ones get a centred
 * column of height × 360 / 690, but at least 360. Text follows the column's width, with 14 px at
 * 360 as the base. The tests measure the root element and a tab's label, then compare them with
 * numbers worked out from the viewport.
 */
import { expect, type Page, test } from "@playwright/test";
import { shellTexts } from "../src/pages/BottomNavigation.texts";
import { homeTexts } from "../src/pages/HomePage.texts";
import { myTexts } from "../src/pages/MyPage.texts";
import { recordPageTexts } from "../src/pages/RecordPage.texts";
import { amountField } from "./addScreens";
import { textProblems } from "./fits";
import { keys, openAgreed, storedList } from "./helpers";

/** The app's column: its width, its left edge, and the size of a tab's label in it. */
async function column(page: Page) {
  // Without a box, width and left come out undefined and the comparisons fail. The font is a
  // string with its unit, such as "14px", which is why some callers parse it.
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
    // By proportion a height of 360 would give a column of only 188, so the minimum of 360
    // applies; (740 − 360) / 2 leaves 190 on the left.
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
    // About 485 px on the left and a font of about 18.3 px, both accepted within half a pixel.
    expect(left).toBeCloseTo((1440 - 469.6) / 2, 0);
    expect(Number.parseFloat(font)).toBeCloseTo((14 * 469.6) / 360, 0);
  });
});

test.describe("a tablet in portrait, 720 × 1280", () => {
  test.use({ viewport: { width: 720, height: 1280 } });

  test("uses the full width: 14 units of text become 28 px", async ({ page }) => {
    await openAgreed(page);
    await expect(page.getByRole("heading", { name: homeTexts.title })).toBeVisible();
    // The height alone would allow 668, yet an upright window is filled: 720 / 360 doubles the
    // text.
    expect(await column(page)).toEqual({ width: 720, left: 0, font: "28px" });
  });
});

/**
 * From Android 16 a tablet (600 dp and more) turns the app whichever way it is held: upright
 * the phone's drawing scales to the full width, sideways it is the centred column.
 */
const TABLETS = [
  { name: "upright, 800 × 1280", viewport: { width: 800, height: 1280 }, column: 800 },
  {
    name: "sideways, 1280 × 800",
    viewport: { width: 1280, height: 800 },
    column: (800 * 360) / 690,
  },
];

/**
 * One stored entry for each list, so that the home and record pages have real text to measure.
 */
const cola = { date: "2024年3月2日", name: "可乐", ml: "330", price: "3.5", j: "180" };
const drink = { date: "2024年3月5日9时7分", arink: "250" };

for (const tablet of TABLETS) {
  test.describe(`a tablet held ${tablet.name}`, () => {
    test.use({ viewport: tablet.viewport });

    test("shows the phone column, every screen's text whole inside it", async ({ page }) => {
      await openAgreed(page, {
        [keys.goodList]: storedList([cola]),
        [keys.arinkList]: storedList([drink]),
      });
      await expect(page.getByText("可乐")).toBeVisible();
      const { width, left, font } = await column(page);
      // Sideways this is 417.4 wide, 431.3 from the left, with text of 16.2 px.
      expect(width).toBeCloseTo(tablet.column, 0);
      expect(left).toBeCloseTo((tablet.viewport.width - tablet.column) / 2, 0);
      expect(Number.parseFloat(font)).toBeCloseTo((14 * tablet.column) / 360, 1);
      // A function, so each call measures the screen shown at that moment, and polls until its
      // layout has settled.
      const whole = () => expect.poll(() => textProblems(page)).toEqual([]);
      await whole();
      await page.getByRole("tab", { name: shellTexts.record }).tap();
      await expect(page.getByText("250ML")).toBeVisible();
      await whole();
      await page.getByRole("button", { name: recordPageTexts.add, exact: true }).tap();
      await expect(amountField(page)).toBeVisible();
      // Text is measured after the add screen has finished sliding in.
      await expect(page.locator("[data-route]:not([inert])").last()).toHaveCSS("transform", "none");
      await whole();
      await page.goBack();
      await page.getByRole("tab", { name: shellTexts.my }).tap();
      await expect(page.getByRole("button", { name: myTexts.about })).toBeVisible();
      await whole();
    });

    test("keeps its column while the keyboard is up", async ({ page }) => {
      await openAgreed(page);
      await page.getByRole("tab", { name: shellTexts.record }).tap();
      const before = await column(page);
      await page.getByRole("button", { name: recordPageTexts.add, exact: true }).tap();
      await amountField(page).tap();
      await expect(amountField(page)).toBeFocused();
      // The keyboard shrinks the web view (capacitor.config.ts): the column stays as it was.
      const { width, height } = tablet.viewport;
      // Sideways, 400 px of height would shrink a recomputed column from 417 to the minimum of
      // 360.
      await page.setViewportSize({ width, height: height - 400 });
      await expect
        .poll(async () => (await page.locator("#root").boundingBox())?.width)
        .toBeCloseTo(before.width ?? 0, 0);
      await expect(amountField(page)).toBeInViewport({ ratio: 1 });
      await page.setViewportSize({ width, height });
      await page.goBack();
      expect(await column(page)).toEqual(before);
    });
  });
}
