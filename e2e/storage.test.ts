/*
 * Browser tests of what the app keeps in `localStorage`. A test sets the clock where the time
 * matters, starts the app over seeded lists, acts through the screens and then compares the raw
 * stored text with the rows shown, because either can be right while the other is stale. The
 * helpers carry the shared steps: adding a drink or a beverage, tapping the clear, and opening a
 * second page that shares storage but has its own memory and clock. From there the tests go on to
 * adds and goals from two copies, clears that race or fail half way, and stored text that cannot
 * be read.
 */
import { expect, type Page, test } from "@playwright/test";
import { addFormTexts } from "../src/compontents/addForm/texts";
import { mainTexts } from "../src/compontents/main/texts";
import { statsTexts } from "../src/compontents/stats/texts";
import { addGoodTexts } from "../src/pages/AddGoodPage.texts";
import { shellTexts } from "../src/pages/BottomNavigation.texts";
import { homeTexts } from "../src/pages/HomePage.texts";
import { myTexts } from "../src/pages/MyPage.texts";
import { recordPageTexts } from "../src/pages/RecordPage.texts";
import { setTexts } from "../src/pages/SetPage.texts";
import { addDrinkNow, NOW, pickNow, saveButton, TIME_ZONE, textField, toast } from "./addScreens";
import { keys, openAgreed, storedList } from "./helpers";

// The expected rows spell out a local time such as 9时7分, so the browser's zone must be the one
// that `NOW` was written for, whatever the machine's own is.
test.use({ timezoneId: TIME_ZONE });

const drinkRows = (page: Page) =>
  page.getByRole("list", { name: recordPageTexts.list }).getByRole("listitem");
const beverageCards = (page: Page) =>
  page.getByRole("list", { name: homeTexts.list }).getByRole("listitem");
/**
 * The same prompt is expected on the first tab and on the record tab, so a test must tap the tab
 * it means before checking this.
 */
const emptyState = (page: Page) => page.getByRole("button", { name: mainTexts.emptyPrompt });

/**
 * This is also the date the app writes for `NOW`, so a seeded drink and one added in a test differ
 * only in their amount.
 */
const drink = (arink: string) => ({ date: "2024年3月5日9时7分", arink });
const GOAL_KEY = "CapacitorStorage.dailyGoalMl";
const cola = { date: "2024年3月4日", name: "可乐", ml: "330", price: "3.5", j: "180" };

/** The drink amounts stored now, in stored order. */
async function storedAmounts(page: Page): Promise<string[]> {
  const value = await page.evaluate((k) => localStorage.getItem(k), keys.arinkList);
  // The list is a JSON array whose items are JSON texts themselves, hence the two parses:
  // `["{\"arink\":\"250\"}"]` gives `["250"]`. A missing key reads as an empty list.
  return (JSON.parse(value ?? "[]") as string[]).map((text) => JSON.parse(text).arink);
}

async function addDrink(page: Page, amount: string): Promise<void> {
  // Only the copy in front draws frames at full speed, as for a person switching tabs.
  await page.bringToFront();
  await addDrinkNow(page, amount);
}

/**
 * Stores a beverage of 500 ml, price 4 and j 0, dated by the clock of `page`; only the name
 * differs between calls.
 */
async function addBeverage(page: Page, name: string): Promise<void> {
  await page.bringToFront();
  await page.getByRole("tab", { name: shellTexts.home }).tap();
  await page.getByRole("button", { name: homeTexts.add, exact: true }).tap();
  await pickNow(page);
  await textField(page, addGoodTexts.name).fill(name);
  await textField(page, addGoodTexts.ml).fill("500");
  await textField(page, addGoodTexts.price).fill("4");
  await textField(page, addGoodTexts.j).fill("0");
  await saveButton(page).tap();
  await expect(toast(page)).toHaveText(addFormTexts.saved);
  // Waits for the first screen to be back, so that a caller's next tap does not land while the add
  // screen is still up.
  await expect(page.getByRole("heading", { name: homeTexts.title, level: 1 })).toBeVisible();
}

/**
 * Returns without waiting for the outcome, which differs by test: cleared, failed, or held until
 * some code arrives. The page is left on the settings screen, so callers tap back before they
 * reach for a tab.
 */
async function tapClear(page: Page): Promise<void> {
  await page.bringToFront();
  await page.getByRole("tab", { name: shellTexts.my }).tap();
  await page.getByRole("button", { name: myTexts.settings, exact: true }).tap();
  await page.getByRole("button", { name: setTexts.clear }).tap();
}

/** Opens a second copy of the app beside `page`, over the same storage. */
async function secondCopy(page: Page, pastConsentCheck = false): Promise<Page> {
  // A page of the same context shares `localStorage` but nothing in memory, and its clock has to
  // be set anew before it loads the app.
  const other = await page.context().newPage();
  // An installed clock can be moved forward and fires the timers passed on the way. A fixed one
  // only holds the date still while timers run in real time, so `fastForward` needs the first
  // kind.
  if (pastConsentCheck) await other.clock.install({ time: NOW });
  else await other.clock.setFixedTime(NOW);
  await other.goto("/");
  await expect(other.getByRole("heading", { name: homeTexts.title, level: 1 })).toBeVisible();
  if (pastConsentCheck) await other.clock.fastForward(2500);
  return other;
}

test("a log stored with its Chinese as it is takes new records and reads back the same", async ({
  page,
}) => {
  await page.clock.setFixedTime(NOW);
  await openAgreed(page, {
    [keys.arinkList]: storedList([drink("250")]),
    [keys.goodList]: storedList([cola]),
  });
  await addDrink(page, "300");
  await addBeverage(page, "绿茶");

  // Written back in its own spelling, the Chinese as itself: escaped, it would be half as long
  // again, and a full storage would refuse even a delete.
  const stored = await page.evaluate(
    (k) => [localStorage.getItem(k.arinkList), localStorage.getItem(k.goodList)],
    keys,
  );
  // `JSON.stringify` writes Chinese as it is, so an escaped character in the stored text would
  // come back shorter and differ. A missing key becomes an empty text, on which `JSON.parse`
  // throws, failing the test too.
  for (const text of stored) expect(text).toBe(JSON.stringify(JSON.parse(text ?? "")));
  // The whole text is compared, so this also pins the order of the fields and the spelling inside
  // each record, which the round trip above cannot see.
  expect(stored[1]).toBe(
    storedList([cola, { date: "2024年3月5日", name: "绿茶", ml: "500", price: "4", j: "0" }]),
  );
  expect(await storedAmounts(page)).toEqual(["250", "300"]);

  // After the reload the rows can come only from storage, no longer from what the page held in
  // memory.
  await page.reload();
  await expect(beverageCards(page)).toHaveCount(2);
  await expect(beverageCards(page).first()).toContainText("可乐");
  await expect(beverageCards(page).last()).toContainText("绿茶");
  await page.getByRole("tab", { name: shellTexts.record }).tap();
  await expect(drinkRows(page)).toHaveText(["2024年3月5日9时7分250ML", "2024年3月5日9时7分300ML"]);
});

test.describe("two open copies", () => {
  test("both adds are stored, and each copy shows the other's without a reload", async ({
    page,
  }) => {
    await page.clock.setFixedTime(NOW);
    await openAgreed(page);
    await expect(emptyState(page)).toBeVisible();
    // Opened while nothing is stored, so both copies start from an empty list. If the second add
    // were saved from that copy's own old list, storage would end as `["222"]`.
    const other = await secondCopy(page);
    await expect(emptyState(other)).toBeVisible();

    await addDrink(page, "111");
    await addDrink(other, "222");
    expect(await storedAmounts(page)).toEqual(["111", "222"]);
    await expect(drinkRows(other)).toHaveText([
      "2024年3月5日9时7分111ML",
      "2024年3月5日9时7分222ML",
    ]);
    // This copy was not reloaded after 222 was added in the other, so the row must have reached it
    // through the shared storage.
    await expect(drinkRows(page)).toHaveText([
      "2024年3月5日9时7分111ML",
      "2024年3月5日9时7分222ML",
    ]);
    // The total counts the other copy's drink as well: 111 + 222 = 333.0.
    await expect(page.getByText("333.0", { exact: true })).toBeVisible();

    // A beverage added in one copy appears on the other's first tab.
    await addBeverage(other, "茶");
    await page.bringToFront();
    await page.getByRole("tab", { name: shellTexts.home }).tap();
    await expect(beverageCards(page)).toHaveCount(1);
    await expect(beverageCards(page)).toContainText("茶");
  });

  test("a clear in one copy, then an add in the other, brings no cleared drink back", async ({
    page,
  }) => {
    // The clear takes the stored agreement too: both copies first pass their start's
    // consent check, so that no consent dialog comes up over the test.
    await page.clock.install({ time: NOW });
    await openAgreed(page, { [keys.arinkList]: storedList([drink("100"), drink("200")]) });
    await page.clock.fastForward(2500);
    const other = await secondCopy(page, true);
    await other.getByRole("tab", { name: shellTexts.record }).tap();
    await expect(drinkRows(other)).toHaveCount(2);

    await tapClear(page);
    await expect(toast(page)).toHaveText(setTexts.cleared);
    await page.getByRole("button", { name: mainTexts.back }).tap();
    // Nothing was tapped in this copy since its two rows were counted; the clear alone must empty
    // it.
    await expect(drinkRows(other)).toHaveCount(0);
    await addDrink(other, "300");
    // An add that wrote back the list this copy had loaded would leave 100, 200 and 300 here.
    expect(await storedAmounts(page)).toEqual(["300"]);
    // The installed clock runs on, so the minute in the row may have moved past `NOW`; only the
    // amount at the end is matched.
    await expect(drinkRows(other)).toHaveText([/300ML$/]);
    await page.bringToFront();
    await page.getByRole("tab", { name: shellTexts.record }).tap();
    await expect(drinkRows(page)).toHaveText([/300ML$/]);
  });
  test("a goal saved in both at the same moment: each shows the one stored", async ({ page }) => {
    await page.clock.setFixedTime(NOW);
    await openAgreed(page, { [keys.arinkList]: storedList([drink("250")]) });
    const other = await secondCopy(page);
    const copies = [page, other];
    const goalDialog = (copy: Page) =>
      copy.getByRole("dialog", { name: statsTexts.goalDialogTitle });
    for (const copy of copies) {
      await copy.bringToFront();
      await copy.getByRole("tab", { name: shellTexts.my }).tap();
      await copy.getByRole("button", { name: statsTexts.myRow, exact: true }).tap();
      // With no goal stored, both copies start from 1700.
      await expect(copy.getByText(statsTexts.goalLine(1700))).toBeVisible();
    }
    // The first goal of a pair is typed in `page`, the second in `other`. Later rounds start from
    // whichever goal the round before left stored.
    for (const goals of [
      ["2000", "3000"],
      ["2500", "1500"],
      ["800", "9000"],
    ]) {
      for (const [i, copy] of copies.entries()) {
        await copy.bringToFront();
        await copy.getByRole("button", { name: statsTexts.changeGoal }).tap();
        await goalDialog(copy)
          .getByRole("textbox")
          .fill(goals[i] ?? "");
      }
      // Both dialogs are already filled, so the two saves start together, neither waiting for the
      // other to finish.
      await Promise.all(copies.map((copy) => goalDialog(copy).getByRole("textbox").press("Enter")));
      const stored = await page.evaluate((key) => localStorage.getItem(key), GOAL_KEY);
      // Either save may land last, so 2000 or 3000 are both right in the first round. What matters
      // is that both copies then show that one: a copy still showing its own 2000 over a stored
      // 3000 fails below.
      expect(goals).toContain(stored);
      for (const copy of copies) {
        await copy.bringToFront();
        await expect(goalDialog(copy)).toHaveCount(0);
        await expect(copy.getByText(statsTexts.goalLine(Number(stored)))).toBeVisible();
      }
    }
  });
});

test("a clear tapped while the preference code is still arriving shows none of the old records", async ({
  page,
}) => {
  // The preference store's code arrives late, as on a slow network: the clear's removal waits
  // for it. (Its first read in a browser needs no plugin code; a slow first read on a phone is
  // covered by the store's unit tests.)
  let release = () => {};
  // The promise runs its callback at once, so `release` is already the real resolver when the
  // first script is asked for.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Set before the app opens, so that its scripts pass through here. Only one whose text names
  // `NativeStorage` is held; the others go on at once and the app can start.
  await page.route("**/*.js", async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    if (body.includes("NativeStorage")) await held;
    await route.fulfill({ response, body });
  });
  await page.clock.install({ time: NOW });
  await openAgreed(page, {
    [keys.goodList]: storedList([cola]),
    [keys.arinkList]: storedList([drink("250")]),
  });
  await expect(page.getByRole("heading", { name: homeTexts.title, level: 1 })).toBeVisible();
  // The start's consent check asks before the clear, and finds the agreement.
  await page.clock.fastForward(2500);
  await tapClear(page);
  // Let go only after the clear was tapped, which puts the tap inside the wait.
  release();
  await expect(toast(page)).toHaveText(setTexts.cleared);
  expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([]);
  await page.getByRole("button", { name: mainTexts.back }).tap();
  await page.getByRole("tab", { name: shellTexts.home }).tap();
  await expect(emptyState(page)).toBeVisible();
  await expect(beverageCards(page)).toHaveCount(0);
  await page.getByRole("tab", { name: shellTexts.record }).tap();
  await expect(emptyState(page)).toBeVisible();
  await expect(page.getByText("0.0", { exact: true })).toBeVisible();
});

test("a clear that stops half way leaves each list showing what is still stored", async ({
  page,
}) => {
  await page.clock.install({ time: NOW });
  await openAgreed(page, {
    [keys.goodList]: storedList([cola]),
    [keys.arinkList]: storedList([drink("250")]),
  });
  await expect(beverageCards(page)).toHaveCount(1);
  // Past the start's consent check, which finds the agreement still stored.
  await page.clock.fastForward(2500);
  // The last of the app's three keys cannot be removed.
  await page.evaluate(() => {
    // Patched on the prototype, so the app's own calls on `localStorage` go through it.
    const proto = window.Storage.prototype;
    const remove = proto.removeItem;
    let removed = 0;
    proto.removeItem = function (this: globalThis.Storage, key: string) {
      // Keys without the prefix are not counted. The first two removals go through and the third
      // throws, leaving one key stored.
      if (key.startsWith("CapacitorStorage.") && ++removed === 3) {
        throw new DOMException("The operation failed.", "UnknownError");
      }
      // The browser's own method needs the storage object as its `this`.
      remove.call(this, key);
    };
  });
  await tapClear(page);
  await expect(toast(page)).toHaveText(setTexts.clearFailed);
  // The test does not assume which key was last. If it is the beverage list, one card and no drink
  // row are expected; if it is the agreement, neither.
  const left = await page.evaluate(() => Object.keys(localStorage));
  expect(left).toHaveLength(1);
  await page.getByRole("button", { name: mainTexts.back }).tap();
  await page.getByRole("tab", { name: shellTexts.home }).tap();
  await expect(beverageCards(page)).toHaveCount(left.includes(keys.goodList) ? 1 : 0);
  await page.getByRole("tab", { name: shellTexts.record }).tap();
  await expect(drinkRows(page)).toHaveCount(left.includes(keys.arinkList) ? 1 : 0);
});

test("a beverage list that is not a list moves aside on the first add, beside one moved before", async ({
  page,
}) => {
  const warnings: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "warning") warnings.push(message.text());
  });
  await page.clock.setFixedTime(NOW);
  // The text is valid JSON but not an array, and the first name for moving it aside is already
  // taken.
  await openAgreed(page, {
    [keys.goodList]: '{"a":1}',
    [`${keys.goodList}.unreadable`]: "earlier",
  });
  await expect(emptyState(page)).toBeVisible();
  await addBeverage(page, "茶");
  await expect(beverageCards(page)).toHaveCount(1);
  const stored = await page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage)
        .filter((key) => key.startsWith("CapacitorStorage.goodList"))
        .map((key) => [key, localStorage.getItem(key)]),
    ),
  );
  // Splits the new list from the keys moved aside, so that an extra or a lost one shows in the
  // comparison.
  const { [keys.goodList]: list, ...aside } = stored;
  expect(JSON.parse(list ?? "null")).toEqual([
    JSON.stringify({ date: "2024年3月5日", name: "茶", ml: "500", price: "4", j: "0" }),
  ]);
  // The earlier text keeps its name and content, and the new one takes the next free name, ending
  // in `.2`.
  expect(aside).toEqual({
    [`${keys.goodList}.unreadable`]: "earlier",
    [`${keys.goodList}.unreadable.2`]: '{"a":1}',
  });
  expect(warnings.filter((text) => text.includes("goodList.unreadable.2"))).toHaveLength(1);

  // The log works again: a second add goes to the new list.
  await addBeverage(page, "水");
  await expect(beverageCards(page)).toHaveCount(2);
});

test("20,000 unreadable drinks start with one warning for the list, not one per text", async ({
  page,
}) => {
  const warnings: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "warning" && message.text().startsWith("MineStore")) {
      warnings.push(message.text());
    }
  });
  // The one readable drink comes last, so reading has to go on past all 20,000 bad texts to find
  // it.
  const unreadable = JSON.stringify([
    ...Array(20_000).fill("not json"),
    JSON.stringify(drink("5")),
  ]);
  await openAgreed(page, { [keys.arinkList]: unreadable });
  await page.getByRole("tab", { name: shellTexts.record }).tap();
  await expect(drinkRows(page)).toHaveCount(1);
  await expect(page.getByText("5.0", { exact: true })).toBeVisible();
  // The single warning carries the count, 20000, which leaves out the readable drink.
  expect(warnings).toHaveLength(1);
  expect(warnings[0]).toContain("20000");
});
