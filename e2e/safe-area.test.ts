/*
 * Checks that content stays clear of a phone's notch and home indicator while bars and sheets
 * still paint to the screen's edges. Before each phone test the clock is fixed and the insets are
 * overridden; the test then opens the app, walks to one screen and measures real boxes. box reads
 * one element's rectangle, and expectInside applies it to every match of a locator. The last test
 * runs with zero insets and pins the plain layout.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { mainTexts } from "../src/compontents/main/texts";
import { recordMenuTexts } from "../src/compontents/record/texts";
import { statsTexts } from "../src/compontents/stats/texts";
import { aboutTexts } from "../src/pages/AboutPage.texts";
import { shellTexts } from "../src/pages/BottomNavigation.texts";
import { homeTexts } from "../src/pages/HomePage.texts";
import { myTexts } from "../src/pages/MyPage.texts";
import { setTexts } from "../src/pages/SetPage.texts";
import { dateRow, NOW, openAddDrink, TIME_ZONE, toast } from "./addScreens";
import { keys, longPress, openAgreed, openWith, storedList } from "./helpers";

test.use({ timezoneId: TIME_ZONE });

interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

const NONE: Insets = { top: 0, right: 0, bottom: 0, left: 0 };

/** What the phone's bars and notch cover, as the web view reports them in CSS pixels. */
const PHONES: [string, Insets][] = [
  ["an iPhone upright (notch and home indicator)", { top: 47, right: 0, bottom: 34, left: 0 }],
  ["an iPhone with the Dynamic Island", { top: 59, right: 0, bottom: 34, left: 0 }],
];

/**
 * These must equal the viewport the tests start with, because bar widths and bottom edges are
 * compared with them directly. The consent test changes the height alone, so WIDTH holds there
 * too.
 */
const WIDTH = 360;
const HEIGHT = 690;

/** Has Chromium report these insets to `env(safe-area-inset-*)`, as a phone's web view does. */
async function emulateInsets(page: Page, insets: Insets): Promise<void> {
  // The override goes through a DevTools protocol session, so these tests need Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setSafeAreaInsetsOverride", { insets });
}

/**
 * Waits until the target shows before taking the one reading, and throws on a null box so that
 * callers can use the result without a check.
 */
async function box(target: Locator) {
  await expect(target).toBeVisible();
  const found = await target.boundingBox();
  if (!found) throw new Error("not on screen");
  return found;
}

/** Every one of `targets` lies wholly inside the part of the screen no bar covers. */
async function expectInside(targets: Locator, insets: Insets): Promise<void> {
  // count does not wait, and a locator that matches nothing would skip the loop and pass. This
  // wait makes an empty match fail.
  await expect(targets.first()).toBeVisible();
  // Read from the page because the consent test shrinks the viewport to 560, where a limit taken
  // from HEIGHT would let content lie below the screen.
  const screenHeight = targets.page().viewportSize()?.height ?? HEIGHT;
  const count = await targets.count();
  for (let i = 0; i < count; i++) {
    const { x, y, width, height } = await box(targets.nth(i));
    const where = `${await targets.nth(i).textContent()} at ${x},${y} ${width}×${height}`;
    // Half a pixel of tolerance absorbs fractional layout. With insets of 47 and 34 on a screen
    // 690 high, a box must start at 46.5 or more and end by 656.5.
    expect(y, where).toBeGreaterThanOrEqual(insets.top - 0.5);
    expect(y + height, where).toBeLessThanOrEqual(screenHeight - insets.bottom + 0.5);
    expect(x, where).toBeGreaterThanOrEqual(insets.left - 0.5);
    expect(x + width, where).toBeLessThanOrEqual(WIDTH - insets.right + 0.5);
  }
}

const cola = { date: "2024年3月1日", name: "可乐", ml: "330", price: "3.5", j: "180" };
const seeded = { [keys.goodList]: storedList([cola]) };
const card = (page: Page) =>
  page.getByRole("list", { name: homeTexts.list }).getByRole("button", { name: /可乐/ });
const tabBar = (page: Page) => page.getByRole("navigation", { name: shellTexts.bar });
const titleBar = (screen: Locator) => screen.locator("header").first();

for (const [phone, insets] of PHONES) {
  test.describe(`on ${phone}`, () => {
    test.beforeEach(async ({ page }) => {
      // Both are set before a test opens the app, so the first render already sees them.
      await page.clock.setFixedTime(NOW);
      await emulateInsets(page, insets);
    });

    test("the title bar and the tab bar run to the edges, their content inside", async ({
      page,
    }) => {
      await openAgreed(page, seeded);
      const home = page.locator('[data-route="/"]');
      // The green runs under the status bar; the title and the add button sit below it.
      const bar = await box(titleBar(home));
      // The bar grows by the top inset instead of moving down: 56 + 47 = 103 pixels on the first
      // phone, 56 + 59 = 115 on the second.
      expect(bar).toMatchObject({ x: 0, y: 0, width: WIDTH, height: 56 + insets.top });
      await expectInside(home.getByRole("heading", { level: 1 }), insets);
      await expectInside(home.getByRole("button", { name: homeTexts.add }), insets);
      // The white tab bar runs under the home indicator; its tabs sit above it.
      const tabs = await box(tabBar(page));
      expect(tabs.y + tabs.height).toBe(HEIGHT);
      await expectInside(page.getByRole("tab"), insets);
      await expectInside(card(page), insets);
    });

    test("a pushed screen's back control and its last row", async ({ page }) => {
      await openAgreed(page);
      await page.getByRole("tab", { name: shellTexts.my }).tap();
      await expectInside(page.getByRole("button", { name: myTexts.settings, exact: true }), insets);
      await page.getByRole("button", { name: myTexts.settings, exact: true }).tap();
      const set = page.locator('[data-route="/setPage"]');
      // A pushed screen slides in by a transform. Boxes measured before it is back to none would
      // be off from their resting place.
      await expect(set).toHaveCSS("transform", "none");
      await expectInside(set.getByRole("button", { name: mainTexts.back }), insets);
      await expectInside(set.getByRole("button", { name: setTexts.importData }), insets);
      // The toast keeps clear of the home indicator.
      await set.getByRole("button", { name: setTexts.clear }).tap();
      await expectInside(toast(page), insets);
    });

    test("the statistics screen's last row, scrolled to the end", async ({ page }) => {
      await openAgreed(page, {
        [keys.arinkList]: storedList([{ date: "2024年3月5日9时7分", arink: "250" }]),
      });
      await page.getByRole("tab", { name: shellTexts.my }).tap();
      await page.getByRole("button", { name: statsTexts.myRow, exact: true }).tap();
      const stats = page.locator('[data-route="/statsPage"]');
      await expect(stats).toHaveCSS("transform", "none");
      const lastRow = stats.getByRole("listitem").last();
      await expect(lastRow).toBeVisible();
      // The list scrolls inside the tab panel, not with the page. At the end of that scroll the
      // last row takes the place where the bottom inset matters.
      await stats.getByRole("tabpanel").evaluate((body) => {
        body.scrollTop = body.scrollHeight;
      });
      await expectInside(lastRow, insets);
    });

    test("the about screen's links", async ({ page }) => {
      await openAgreed(page);
      await page.getByRole("tab", { name: shellTexts.my }).tap();
      await page.getByRole("button", { name: myTexts.about, exact: true }).tap();
      const about = page.locator('[data-route="/aboutPage"]');
      await expect(about).toHaveCSS("transform", "none");
      await expectInside(
        about.getByRole("button", {
          name: new RegExp(`${aboutTexts.privacy}|${aboutTexts.agreement}`),
        }),
        insets,
      );
    });

    test("the record sheet's actions and the delete question's answers", async ({ page }) => {
      await openAgreed(page, seeded);
      const sheet = page.getByRole("dialog");
      await longPress(page, card(page), sheet);
      await expect(sheet).toHaveCSS("transform", "none");
      const sheetBox = await box(sheet);
      // The sheet's white runs to the bottom edge.
      expect(sheetBox.y + sheetBox.height).toBeCloseTo(HEIGHT, 0);
      await expectInside(sheet.getByRole("button"), insets);
      // The delete question opens from the sheet's button but is an alertdialog, so its answers
      // are looked up on the page and not in the sheet.
      await sheet.getByRole("button", { name: recordMenuTexts.delete, exact: true }).tap();
      await expectInside(page.getByRole("alertdialog").getByRole("button"), insets);
    });

    test("the date picker's buttons and wheels", async ({ page }) => {
      await openAddDrink(page);
      await dateRow(page).tap();
      const picker = page.getByRole("dialog");
      await expect(picker).toHaveCSS("transform", "none");
      await expectInside(picker.getByRole("button"), insets);
      await expectInside(picker.getByRole("spinbutton"), insets);
    });

    test("the consent dialog and its answers, also on a short screen", async ({ page }) => {
      // Short enough that the dialog must shrink to fit between the bars.
      await page.setViewportSize({ width: WIDTH, height: 560 });
      // openWith gets no entries here, and the consent question comes up. With the 59 pixel inset,
      // 560 - 59 - 34 leaves 467 pixels for the dialog.
      await openWith(page);
      const dialog = page.getByRole("dialog");
      await expectInside(dialog, insets);
      await expectInside(dialog.getByRole("button"), insets);
    });
  });
}

test("without insets every bar stays as it was", async ({ page }) => {
  await emulateInsets(page, NONE);
  await openAgreed(page, seeded);
  const home = page.locator('[data-route="/"]');
  expect(await box(titleBar(home))).toEqual({ x: 0, y: 0, width: WIDTH, height: 56 });
  const tabs = await box(tabBar(page));
  expect(tabs.y + tabs.height).toBe(HEIGHT);
  // The tabs fill the bar, with nothing below them.
  const first = await box(page.getByRole("tab").first());
  expect(first.y + first.height).toBe(HEIGHT);
  const heading = await box(home.getByRole("heading", { level: 1 }));
  // The heading begins in the upper half of the 56 pixel bar, so no space for an inset is left
  // above it.
  expect(heading.y).toBeLessThan(28);
});
