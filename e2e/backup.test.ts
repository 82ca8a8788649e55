/*
 * Checks the settings screen's export and import of the two logs through real downloads and file
 * choosers. Each test seeds localStorage through openSettings, taps a row, then compares the toast
 * with the raw stored texts. Records are handled as strings throughout, so a text that cannot be
 * parsed must survive as it is. Import is a merge that counts equal texts, which is why taking the
 * same file again adds nothing. The later tests cover refused files and failing writes, where the
 * logs already stored must stay intact.
 */
import { readFile } from "node:fs/promises";
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import { shellTexts } from "../src/pages/BottomNavigation.texts";
import { homeTexts } from "../src/pages/HomePage.texts";
import { myTexts } from "../src/pages/MyPage.texts";
import { setTexts } from "../src/pages/SetPage.texts";
import { breakStorage, NOW, stored, storedTexts, TIME_ZONE, toast } from "./addScreens";
import { keys, openAgreed } from "./helpers";

// The download's name uses local time, so the zone has to be fixed along with the clock.
test.use({ timezoneId: TIME_ZONE });

const text = (record: object) => JSON.stringify(record);
/**
 * The closing brace is missing, so JSON.parse throws on this text. It stands among the good
 * records to show that export and import carry it along unchanged.
 */
const UNREADABLE = '{"date":1,"name":"坏"';
const cola = text({ date: "2024年3月1日", name: "可乐", ml: "330", price: "3.5", j: "180" });
const tea = text({ date: "2024年3月2日", name: "茶", ml: "500", price: "4", j: "9" });
const d1 = text({ date: "2024年3月1日8时0分", arink: "250" });
const d2 = text({ date: "2024年3月2日9时5分", arink: "300" });

/** Security-policy violations the page reports, collected from the first script on. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs before the page's own scripts, but only in documents loaded after this
  // call, so watchPolicy has to come before openSettings.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener("securitypolicyviolation", (event) =>
      seen.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  return () =>
    page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations);
}

async function openSettings(page: Page, entries: Record<string, string>): Promise<void> {
  await page.clock.setFixedTime(NOW);
  await openAgreed(page, entries);
  await page.getByRole("tab", { name: shellTexts.my }).tap();
  await page.getByRole("button", { name: myTexts.settings, exact: true }).tap();
  await expect(page.getByRole("heading", { name: setTexts.title })).toBeVisible();
}

const row = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

/** Picks `contents` in the system file picker that "导入数据" opens. */
async function importFile(page: Page, contents: string | Buffer, name = "backup.json") {
  // The wait starts before the tap; begun afterwards, it could miss the event. It is awaited only
  // once the tap is done.
  const chooser = page.waitForEvent("filechooser");
  await row(page, setTexts.importData).tap();
  await (await chooser).setFiles({
    name,
    mimeType: "application/json",
    buffer: typeof contents === "string" ? Buffer.from(contents) : contents,
  });
}

/**
 * extra is spread last, so it can replace a default field, as { version: 2 } does, as well as add
 * one such as dailyGoalMl.
 */
const backup = (goodList: unknown, arinkList: unknown, extra: object = {}) =>
  JSON.stringify({
    format: "tavimo-backup",
    version: 1,
    exportedAt: "2024-03-05T01:07:30.000Z",
    goodList,
    arinkList,
    ...extra,
  });

test("settings keep 清除缓存 first, then the two backup rows in the same style", async ({
  page,
}) => {
  await openSettings(page, {});
  const rows = page.getByRole("main").getByRole("button");
  // Given an array, toHaveText checks number and order too: exactly these three buttons, with
  // clear on top.
  await expect(rows).toHaveText([setTexts.clear, setTexts.exportData, setTexts.importData]);
  for (const name of [setTexts.exportData, setTexts.importData]) {
    await expect(row(page, name)).toHaveCSS("font-weight", "600");
    await expect(row(page, name)).toHaveCSS("padding-left", "20px");
    await expect(row(page, name)).toHaveCSS("border-bottom", "1px solid rgb(229, 229, 229)");
  }
  // Comparing rule ids with an empty list makes a failure name the broken rules. Colour contrast
  // is left out of the scan.
  const axe = await new AxeBuilder({ page }).disableRules(["color-contrast"]).analyze();
  expect(axe.violations.map((violation) => violation.id)).toEqual([]);
  await page.screenshot({ path: "test-results/settings-backup.png" });
});

test("导出数据 downloads every stored text as stored, unreadable ones included", async ({
  page,
}) => {
  const violations = await watchPolicy(page);
  await openSettings(page, {
    [keys.goodList]: JSON.stringify([cola, UNREADABLE, tea]),
    [keys.arinkList]: JSON.stringify([d1, d2]),
  });
  const download = page.waitForEvent("download");
  await row(page, setTexts.exportData).tap();
  const file = await download;
  await expect(toast(page)).toHaveText(setTexts.exported);
  // The name carries local time, 09:07:30, while exportedAt inside the file is the same instant in
  // UTC, 01:07:30.
  expect(file.suggestedFilename()).toBe("tavimo-backup-20240305-090730.json");
  const content = JSON.parse(await readFile(await file.path(), "utf8"));
  // toEqual allows no further keys, so this export holds just these five fields.
  expect(content).toEqual({
    format: "tavimo-backup",
    version: 1,
    exportedAt: NOW.toISOString(),
    goodList: [cola, UNREADABLE, tea],
    arinkList: [d1, d2],
  });
  expect(await violations()).toEqual([]);
});

test("导出数据 that cannot make the file says so", async ({ page }) => {
  await openSettings(page, { [keys.goodList]: JSON.stringify([cola]) });
  // Export depends on an object URL for its file, so making that call throw brings out the failure
  // message.
  await page.evaluate(() => {
    URL.createObjectURL = () => {
      throw new Error("no room");
    };
  });
  await row(page, setTexts.exportData).tap();
  await expect(toast(page)).toHaveText(setTexts.exportFailed);
});

test("导入数据 merges both logs, and the same file again adds nothing", async ({ page }) => {
  await openSettings(page, {
    [keys.goodList]: JSON.stringify([cola, UNREADABLE]),
    [keys.arinkList]: JSON.stringify([d1]),
  });
  // cola is there already; tea twice is two glasses; d1 twice in the file is one more.
  const file = backup([cola, tea, tea], [d1, d1, d2]);
  await importFile(page, file);
  // For each text the merge adds only what the file has beyond the stored count: cola 1 - 1 = 0,
  // tea 2 - 0 = 2, d1 2 - 1 = 1 and d2 1 - 0 = 1, four in all.
  await expect(toast(page)).toHaveText(setTexts.imported(4));
  expect(await storedTexts(page, "goodList")).toEqual([cola, UNREADABLE, tea, tea]);
  expect(await storedTexts(page, "arinkList")).toEqual([d1, d1, d2]);

  await importFile(page, file);
  await expect(toast(page)).toHaveText(setTexts.imported(0));
  expect(await storedTexts(page, "goodList")).toEqual([cola, UNREADABLE, tea, tea]);

  // Both tabs show what was merged in.
  await page.goBack();
  await page.getByRole("tab", { name: shellTexts.record }).tap();
  // Two drinks of 250 and one of 300 make 800.0.
  await expect(page.getByText("800.0", { exact: true })).toBeVisible();
  await page.getByRole("tab", { name: shellTexts.home }).tap();
  // Four texts are stored but three rows appear, cola and two teas: the unreadable text is kept
  // without being listed.
  await expect(page.getByRole("list", { name: homeTexts.list }).getByRole("listitem")).toHaveCount(
    3,
  );
});

/** Every entry of localStorage, as stored. */
const everything = (page: Page) =>
  page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));

test("its own backup taken back changes nothing, a value kept aside included", async ({ page }) => {
  // The value kept aside has its own storage key beside the list's. In the file it sits under
  // aside, with the key shortened to goodList.unreadable.
  const aside = `${keys.goodList}.unreadable`;
  await openSettings(page, {
    [keys.goodList]: JSON.stringify([cola]),
    [aside]: "true",
    [keys.arinkList]: JSON.stringify([d1, UNREADABLE]),
  });
  const before = await everything(page);
  const download = page.waitForEvent("download");
  await row(page, setTexts.exportData).tap();
  const file = await readFile(await (await download).path(), "utf8");
  expect(JSON.parse(file)).toMatchObject({
    goodList: [cola],
    aside: { "goodList.unreadable": "true" },
  });
  for (let round = 0; round < 2; round++) {
    await importFile(page, file);
    await expect(toast(page)).toHaveText(setTexts.imported(0));
    // Comparing the whole of localStorage also catches a stray new key or a list that was merely
    // written differently.
    expect(await everything(page)).toEqual(before);
    // The next round expects the same words, so this toast has to be gone first or it could
    // satisfy that check.
    await expect(toast(page)).toBeHidden();
  }
  await page.goBack();
  await page.getByRole("tab", { name: shellTexts.home }).tap();
  await expect(page.getByRole("list", { name: homeTexts.list }).getByRole("listitem")).toHaveCount(
    1,
  );
});

test.describe("导入数据 refuses", () => {
  const cases: [string, string | Buffer][] = [
    ["a file that is not JSON", "这不是备份"],
    ["another app's JSON", JSON.stringify({ format: "other", goodList: [], arinkList: [] })],
    ["a list holding something other than texts", backup([cola, { name: "x" }], [])],
    ["a newer version", backup([tea], [], { version: 2 })],
    ["a file over 20 MB", Buffer.alloc(20 * 1024 * 1024 + 1, 0x20)],
  ];
  for (const [name, contents] of cases) {
    test(name, async ({ page }) => {
      const before = { [keys.goodList]: JSON.stringify([cola]) };
      await openSettings(page, before);
      await importFile(page, contents);
      await expect(toast(page)).toHaveText(setTexts.importUnreadable);
      expect(await storedTexts(page, "goodList")).toEqual([cola]);
      // Still null: a refused file does not even leave an empty list behind.
      expect(await stored(page, "arinkList")).toBeNull();
    });
  }
});

test("导入数据 whose goal cannot be written says the records are in, and a second try stores it", async ({
  page,
}) => {
  await openSettings(page, { [keys.goodList]: JSON.stringify([cola]) });
  await page.evaluate(() => {
    const proto = window.Storage.prototype;
    const original = proto.setItem;
    // A plain function, not an arrow, because original must be called with the Storage object as
    // this. Only the goal's key fails; other writes pass through.
    proto.setItem = function (key: string, value: string) {
      if (key === "CapacitorStorage.dailyGoalMl") {
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      }
      original.call(this, key, value);
    };
    (window as unknown as { restoreSetItem: () => void }).restoreSetItem = () => {
      proto.setItem = original;
    };
  });
  const file = backup([cola, tea], [d1], { dailyGoalMl: "2200" });
  await importFile(page, file);
  // The 2 counts tea and d1, since cola was there already. The records stay in although the goal's
  // write failed.
  await expect(toast(page)).toHaveText(setTexts.importedGoalFailed(2));
  expect(await storedTexts(page, "goodList")).toEqual([cola, tea]);
  expect(await storedTexts(page, "arinkList")).toEqual([d1]);
  const goal = () => page.evaluate(() => localStorage.getItem("CapacitorStorage.dailyGoalMl"));
  expect(await goal()).toBeNull();

  await page.evaluate(() => (window as unknown as { restoreSetItem: () => void }).restoreSetItem());
  await importFile(page, file);
  // The records now match the file, so nothing is added, yet the goal is still written: a count of
  // 0 must not end the import early.
  await expect(toast(page)).toHaveText(setTexts.imported(0));
  expect(await storedTexts(page, "goodList")).toEqual([cola, tea]);
  expect(await goal()).toBe("2200");
});

test("导入数据 that cannot be written says so and keeps the logs", async ({ page }) => {
  await openSettings(page, { [keys.goodList]: JSON.stringify([cola]) });
  // Here all writes fail, unlike the goal test above, so neither log may change.
  await breakStorage(page);
  await importFile(page, backup([tea], [d1]));
  await expect(toast(page)).toHaveText(setTexts.importFailed);
  expect(await storedTexts(page, "goodList")).toEqual([cola]);
  expect(await stored(page, "arinkList")).toBeNull();
});
