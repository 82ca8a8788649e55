/*
 * Tests the shortcuts of the app's icon, with the test playing the phone: `openAsPhone` starts the
 * app on a given store, `phoneCalls` reads back what it asked of the plugins, and `emitOnPhone`
 * sends it events. A shortcut comes in by one of two ways, as the one that started the app or as a
 * click while the app is running. The tests cover both, and check the titles the app sets, the
 * drinks stored and the screen left showing.
 */
import { expect, type Page, test } from "@playwright/test";
import { addFormTexts } from "../src/compontents/addForm/texts";
import { shortcutTexts } from "../src/main/shortcuts.texts";
import { addArinkTexts } from "../src/pages/AddArinkPage.texts";
import { shellTexts } from "../src/pages/BottomNavigation.texts";
import { consentTexts } from "../src/pages/ConsentDialog.texts";
import { homeTexts } from "../src/pages/HomePage.texts";
import { myTexts } from "../src/pages/MyPage.texts";
import { recordPageTexts } from "../src/pages/RecordPage.texts";
import { NOW, TIME_ZONE, textField, toast } from "./addScreens";
import { storedList } from "./helpers";
import { emitOnPhone, openAsPhone, phoneCalls } from "./phone";

// The app writes a drink's time as local time, so the zone has to be fixed along with the clock.
test.use({ timezoneId: TIME_ZONE });

/**
 * This is `NOW` as read in `TIME_ZONE`, in the app's form without leading zeros; the three have to
 * change together.
 */
const NOW_TEXT = "2024年3月5日9时7分";
/** As a phone's preference store holds them: the keys without the web build's prefix. */
const agreed = { agreementConsent: "true" };
/**
 * 300 appears twice and 180 once, which makes 300 the usual cup. The records are a day older than
 * `NOW`, so a drink logged by a test is the fourth and comes last.
 */
const withLog = {
  ...agreed,
  arinkList: storedList([
    { date: "2024年3月4日8时0分", arink: "180" },
    { date: "2024年3月4日12时0分", arink: "300" },
    { date: "2024年3月4日15时0分", arink: "300" },
  ]),
};

const title = (page: Page) => page.getByRole("heading", { level: 1 });
const selectedTab = (page: Page) => page.getByRole("tab", { selected: true });
const rows = (page: Page) =>
  page.getByRole("list", { name: recordPageTexts.list }).getByRole("button");
const storedDrinks = (page: Page) =>
  page.evaluate(
    () =>
      JSON.parse(
        (window as unknown as { phone: { store: Map<string, string> } }).phone.store.get(
          "arinkList",
        ) ?? "[]",
      ) as string[],
  );
/** The titles of the app icon's shortcuts, as the app last set them. */
async function iconShortcuts(page: Page): Promise<string[][]> {
  // The app may set the shortcuts more than once, and the latest call is the one that counts.
  // Before the first call the result is empty, so a poll can go on waiting.
  const sets = (await phoneCalls(page, "AppShortcuts")).filter((c) => c.method === "set");
  const last = sets.at(-1)?.options.shortcuts as { id: string; title: string }[] | undefined;
  return (last ?? []).map(({ id, title }) => [id, title]);
}
const click = (page: Page, id: string) =>
  emitOnPhone(page, "AppShortcuts", "click", { shortcutId: id });
/** To use a shortcut of a running app, the person leaves it for the home screen first. */
async function leaveAndUse(page: Page, id: string): Promise<void> {
  // The click comes between the two events, so the app gets it while still paused.
  await emitOnPhone(page, "App", "pause");
  await click(page, id);
  await emitOnPhone(page, "App", "resume");
}

async function open(page: Page, stored: Record<string, string>, shortcut?: string) {
  // A fixed time holds only the date still; timers go on running, so toasts and transitions behave
  // as usual.
  await page.clock.setFixedTime(NOW);
  await openAsPhone(page, stored, { shortcut });
  await expect(title(page)).toHaveText(homeTexts.title);
}

test.describe("the app icon's shortcuts on a phone", () => {
  test("set once the first content is shown, the first naming the usual cup, kept so", async ({
    page,
  }) => {
    await open(page, withLog);
    await expect
      .poll(() => iconShortcuts(page))
      .toEqual([
        ["drinkNow", shortcutTexts.drank("300")],
        ["addArink", shortcutTexts.addArink],
        ["addGood", shortcutTexts.addGood],
      ]);
    const calls = await phoneCalls(page);
    const hide = calls.findIndex((c) => c.plugin === "SplashScreen");
    const set = calls.findIndex((c) => c.plugin === "AppShortcuts" && c.method === "set");
    // `findIndex` gives -1 when there was no such call. Without this line a splash that was never
    // hidden would let the next comparison pass for any set.
    expect(hide).toBeGreaterThanOrEqual(0);
    expect(set).toBeGreaterThan(hide);
    // Two more of 180, from the add screen's chips: 180 is the usual cup now, and the title
    // follows, once.
    await page.getByRole("tab", { name: shellTexts.record }).tap();
    // The log starts with two cups of 300 and one of 180. The first tap makes it two each, the
    // second three to two for 180.
    for (let i = 0; i < 2; i++) {
      await page.getByRole("button", { name: recordPageTexts.add, exact: true }).tap();
      await page.getByRole("button", { name: addArinkTexts.cup("180"), exact: true }).tap();
      // One route left means that the add screen is gone, so the next round taps the button on the
      // tab beneath.
      await expect(page.locator("[data-route]")).toHaveCount(1);
    }
    await expect
      .poll(async () => (await iconShortcuts(page))[0])
      .toEqual(["drinkNow", shortcutTexts.drank("180")]);
    const sets = (await phoneCalls(page, "AppShortcuts")).filter((c) => c.method === "set");
    // One set at the start and one for the changed title; logging two drinks must not send the
    // same titles again.
    expect(sets).toHaveLength(2);
  });

  test("喝一杯水 that started the app: on 记录, the usual cup logged now", async ({ page }) => {
    await open(page, withLog, "drinkNow");
    await expect(toast(page)).toHaveText(addFormTexts.saved);
    await expect(selectedTab(page)).toHaveText(shellTexts.record);
    await expect(rows(page).last()).toHaveText(`${NOW_TEXT}300ML`);
    expect(await storedDrinks(page)).toHaveLength(4);
  });

  test("喝一杯水 in a running app: logged, and the screen shown stays", async ({ page }) => {
    await open(page, withLog);
    await page.getByRole("tab", { name: shellTexts.my }).tap();
    await expect(title(page)).toHaveText(myTexts.title);
    // Lets the app finish setting its shortcuts first, so the click finds it running and not still
    // starting.
    await expect.poll(() => iconShortcuts(page)).toHaveLength(3);
    await leaveAndUse(page, "drinkNow");
    await expect(toast(page)).toHaveText(addFormTexts.saved);
    expect(await storedDrinks(page)).toHaveLength(4);
    await expect(selectedTab(page)).toHaveText(shellTexts.my);
  });

  for (const [id, startTab, field] of [
    ["addArink", shellTexts.record, addArinkTexts.arink],
    ["addGood", shellTexts.home, "名称"],
  ] as const) {
    test(`${shortcutTexts[id]}: over ${startTab} at a start, over what is shown later`, async ({
      page,
    }) => {
      await open(page, withLog, id);
      await expect(textField(page, field)).toBeVisible();
      // Going back from the add screen shows which tab the app had put under it at the start.
      await page.goBack();
      await expect(selectedTab(page)).toHaveText(startTab);
      await expect(textField(page, field)).toHaveCount(0);
      // Running, on 我的: the add screen comes over it, and back returns there.
      await page.getByRole("tab", { name: shellTexts.my }).tap();
      await leaveAndUse(page, id);
      await expect(textField(page, field)).toBeVisible();
      await page.goBack();
      await expect(title(page)).toHaveText(myTexts.title);
    });
  }

  test("before the person has agreed: dropped, at a start and later", async ({ page }) => {
    // The consent check waits on a timer, so this test needs a clock it can move, where the others
    // only hold the date.
    await page.clock.install({ time: NOW });
    // The log is there but the consent flag is not, so a drink logged too early would show as a
    // fourth record.
    await openAsPhone(page, { arinkList: withLog.arinkList }, { shortcut: "drinkNow" });
    await expect(title(page)).toHaveText(homeTexts.title);
    await page.clock.runFor(2500);
    const dialog = page.getByRole("dialog", { name: consentTexts.title });
    await expect(dialog).toBeVisible();
    await leaveAndUse(page, "addGood");
    await page.clock.runFor(1000);
    await expect(dialog).toBeVisible();
    // Agreeing must not bring back either shortcut. A delayed `drinkNow` would add a record, and a
    // delayed `addGood` would put a second route on the screen; after three more seconds there is
    // neither.
    await dialog.getByRole("button", { name: consentTexts.agree }).tap();
    await page.clock.runFor(3000);
    await expect(selectedTab(page)).toHaveText(shellTexts.home);
    await expect(page.locator("[data-route]")).toHaveCount(1);
    expect(await storedDrinks(page)).toHaveLength(3);
  });
});
