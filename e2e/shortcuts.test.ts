/*
 * Checks what the app does when opened at an address with a shortcut parameter, as an installed
 * web app's shortcuts do. openAt fixes the clock, seeds the stored log before the app's scripts
 * run and goes to the address; the tests then compare the selected tab, the rows, the stored list
 * and the address. A shortcut has to act once and disappear from the address, so reloads and
 * history steps are part of the checks.
 */
import { expect, type Page, test } from "@playwright/test";
import { addFormTexts } from "../src/compontents/addForm/texts";
import { shortcutTexts } from "../src/main/shortcuts.texts";
import { addArinkTexts } from "../src/pages/AddArinkPage.texts";
import { addGoodTexts } from "../src/pages/AddGoodPage.texts";
import { shellTexts } from "../src/pages/BottomNavigation.texts";
import { consentTexts } from "../src/pages/ConsentDialog.texts";
import { homeTexts } from "../src/pages/HomePage.texts";
import { recordPageTexts } from "../src/pages/RecordPage.texts";
import { NOW, storedTexts, TIME_ZONE, textField, toast } from "./addScreens";
import { keys, storedList } from "./helpers";

test.use({ timezoneId: TIME_ZONE });

/**
 * NOW as the app writes it in this time zone, without leading zeros. The new row is found by this
 * text.
 */
const NOW_TEXT = "2024年3月5日9时7分";
/**
 * 330 occurs twice and 180 is the latest, so a new row of 330 shows that the usual amount is taken
 * and not the last one.
 */
const log = {
  [keys.agreementConsent]: "true",
  [keys.arinkList]: storedList([
    { date: "2024年3月4日8时0分", arink: "330" },
    { date: "2024年3月4日12时0分", arink: "330" },
    { date: "2024年3月4日15时0分", arink: "180" },
  ]),
};

/** Opens the app at an address, the log seeded once for the whole page's life. */
async function openAt(page: Page, address: string, entries: Record<string, string> = log) {
  await page.clock.setFixedTime(NOW);
  await page.addInitScript((seed) => {
    // The init script runs again at every load. Without this mark a reload would write the three
    // seeded drinks over the log and hide whether a fourth was kept.
    if (sessionStorage.getItem("seeded")) return;
    sessionStorage.setItem("seeded", "1");
    for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
  }, entries);
  await page.goto(address);
}

const title = (page: Page) => page.getByRole("heading", { level: 1 });
const selectedTab = (page: Page) => page.getByRole("tab", { selected: true });
const rows = (page: Page) =>
  page.getByRole("list", { name: recordPageTexts.list }).getByRole("button");
/**
 * Path and query together, so that a plain / proves the parameter is gone.
 */
const address = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

test.describe("an installed web app's shortcuts", () => {
  test("the manifest offers the three, each at its address", async ({ page }) => {
    const response = await page.request.get("/manifest.webmanifest");
    const manifest = await response.json();
    // Compares names, addresses, order and number in one go; a fourth shortcut fails too.
    expect(manifest.shortcuts.map((s: { name: string; url: string }) => [s.name, s.url])).toEqual([
      [shortcutTexts.drinkNow, "/?shortcut=drinkNow"],
      [shortcutTexts.addArink, "/?shortcut=addArink"],
      [shortcutTexts.addGood, "/?shortcut=addGood"],
    ]);
  });

  test("喝一杯水 opens on 记录 with the usual cup logged now, once", async ({ page }) => {
    await openAt(page, "/?shortcut=drinkNow");
    await expect(toast(page)).toHaveText(addFormTexts.saved);
    await expect(selectedTab(page)).toHaveText(shellTexts.record);
    await expect(rows(page)).toHaveCount(4);
    await expect(rows(page).last()).toHaveText(`${NOW_TEXT}330ML`);
    expect(address(page)).toBe("/");
    // Neither a reload nor going away and back runs it again.
    await page.reload();
    await expect(title(page)).toHaveText(homeTexts.title);
    await page.goto("about:blank");
    await page.goBack();
    await expect(title(page)).toHaveText(homeTexts.title);
    expect(address(page)).toBe("/");
    // Still four: a shortcut run again by the reload or the return would have stored a fifth.
    expect((await storedTexts(page, "arinkList")).length).toBe(4);
  });

  test("喝一杯水 with a long log: the new row, at its end, is on screen", async ({ page }) => {
    // The minutes run from 0 to 39, so every date differs, and all lie on the day before NOW,
    // which puts the new row last.
    const drinks = Array.from({ length: 40 }, (_, i) => ({
      date: `2024年3月4日${i % 24}时${i}分`,
      arink: "330",
    }));
    await openAt(page, "/?shortcut=drinkNow", { ...log, [keys.arinkList]: storedList(drinks) });
    await expect(toast(page)).toHaveText(addFormTexts.saved);
    const newest = rows(page).filter({ hasText: NOW_TEXT });
    await expect(newest).toBeInViewport({ ratio: 1 });
  });

  for (const [id, tab, heading, field] of [
    ["addArink", shellTexts.record, recordPageTexts.title, addArinkTexts.arink],
    ["addGood", shellTexts.home, homeTexts.title, addGoodTexts.name],
  ] as const) {
    test(`${shortcutTexts[id]} opens its add screen over ${tab}; back returns there`, async ({
      page,
    }) => {
      await openAt(page, `/?shortcut=${id}`);
      await expect(textField(page, field)).toBeVisible();
      // last takes the heading latest in the document, that of the add screen pushed over the tab.
      await expect(title(page).last()).toHaveText(addFormTexts.addTitle);
      expect(address(page)).toBe("/");
      await page.goBack();
      await expect(textField(page, field)).toHaveCount(0);
      await expect(title(page)).toHaveText(heading);
      await expect(selectedTab(page)).toHaveText(tab);
      expect(address(page)).toBe("/");
    });
  }

  for (const value of ["nothing", ""]) {
    test(`an unknown or empty one ("${value}") opens the app as "/" does`, async ({ page }) => {
      await openAt(page, `/?shortcut=${value}`);
      await expect(title(page)).toHaveText(homeTexts.title);
      // Polled because the address is rewritten by a script after the load.
      await expect.poll(() => address(page)).toBe("/");
      await expect(selectedTab(page)).toHaveText(shellTexts.home);
      await expect(page.locator("[data-route]")).toHaveCount(1);
      expect((await storedTexts(page, "arinkList")).length).toBe(3);
    });
  }

  test("used before the person has agreed: the consent dialog, and nothing else ever", async ({
    page,
  }) => {
    const { [keys.agreementConsent]: _agreed, ...unagreed } = log;
    // Installed before the load so that the page's timers belong to the fake clock and runFor can
    // fire them.
    await page.clock.install({ time: NOW });
    await openAt(page, "/?shortcut=drinkNow", unagreed);
    await expect(title(page)).toHaveText(homeTexts.title);
    await expect.poll(() => address(page)).toBe("/");
    await page.clock.runFor(2500);
    const dialog = page.getByRole("dialog", { name: consentTexts.title });
    await dialog.getByRole("button", { name: consentTexts.agree }).tap();
    await expect(dialog).toBeHidden();
    // Gives a shortcut that was merely postponed by the dialog time to run; the checks below show
    // that none did.
    await page.clock.runFor(5000);
    await expect(selectedTab(page)).toHaveText(shellTexts.home);
    await expect(toast(page)).toBeHidden();
    expect((await storedTexts(page, "arinkList")).length).toBe(3);
  });
});
