/*
 * Taps the one-touch chips of the two add screens and checks both what they offer and what gets
 * stored. A test seeds the log through an entries object, opens an add screen, activates a chip,
 * then checks the toast, the heading of the screen underneath and the stored texts. That order
 * matters: the toast and heading checks retry until the app has settled, while storage and chip
 * texts are read only once. Both groups end by squeezing activations together, which must add one
 * record and close one screen.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { addFormTexts } from "../src/compontents/addForm/texts";
import { recordMenuTexts } from "../src/compontents/record/texts";
import { addArinkTexts } from "../src/pages/AddArinkPage.texts";
import { addGoodTexts } from "../src/pages/AddGoodPage.texts";
import { shellTexts } from "../src/pages/BottomNavigation.texts";
import { homeTexts } from "../src/pages/HomePage.texts";
import { recordPageTexts } from "../src/pages/RecordPage.texts";
import {
  amountField,
  NOW,
  openAddBeverage,
  openAddDrink,
  pickNow,
  saveButton,
  sheet,
  storedTexts,
  TIME_ZONE,
  textField,
  toast,
} from "./addScreens";
import { doubleTap, keys, longPress, openAgreed, storedList } from "./helpers";

test.use({ timezoneId: TIME_ZONE });

/** The tests' now is 2024-03-05 09:07 in Beijing (see addScreens). */
const NOW_TEXT = "2024年3月5日9时7分";
/**
 * The default date lies four days before the tests' now, well inside the 30 days the chips are
 * drawn from.
 */
const drink = (arink: string, date = "2024年3月1日8时0分") => ({ date, arink });
const drinks = (...list: { date: string; arink: string }[]) => ({
  [keys.arinkList]: storedList(list),
});

const quick = (page: Page) => page.getByRole("region", { name: addArinkTexts.quickHeading });
const chips = (page: Page) => quick(page).getByRole("button");
/**
 * Reads the texts once, without the retries of toHaveText, so after a change of screen the region
 * must be visible first.
 */
const chipTexts = (page: Page) => chips(page).allTextContents();
const rows = (page: Page) =>
  page.getByRole("list", { name: recordPageTexts.list }).getByRole("button");
const title = (page: Page) => page.getByRole("heading", { level: 1 });

/** The screen has slid in: nothing moves any more. */
const still = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));

/** Two activations in one task, faster than any finger. */
const clickTwice = (chip: Locator) =>
  chip.evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });

/** A finger's double tap, once the chip stands still where it lands. */
async function doubleTapChip(page: Page, chip: Locator): Promise<void> {
  // The chip must be fully in view and at rest first: one still sliding in could move away between
  // the two touches.
  await expect(chip).toBeInViewport({ ratio: 1 });
  await still(page);
  await doubleTap(page, chip);
}

/** A key held down on the focused chip: pressed, repeated as a keyboard repeats it, let go. */
async function holdEnter(page: Page, chip: Locator): Promise<void> {
  await chip.focus();
  await page.keyboard.down("Enter");
  // Playwright marks a second down of a key not yet released as a repeat, so these three arrive
  // with event.repeat set.
  for (let repeat = 0; repeat < 3; repeat++) await page.keyboard.down("Enter");
  await page.keyboard.up("Enter");
}

test.describe("快速记录 on the add-drink screen", () => {
  test("an empty log offers the standard cups below 保存, and a tap logs one now", async ({
    page,
  }) => {
    await openAddDrink(page);
    await expect(quick(page)).toBeVisible();
    expect(await chipTexts(page)).toEqual(["250ML", "500ML", "200ML", "300ML"]);
    await expect(quick(page).getByText(addArinkTexts.quickNote)).toBeVisible();
    const save = await saveButton(page).boundingBox();
    const heading = await quick(page).getByText(addArinkTexts.quickHeading).boundingBox();
    // The gap in pixels from the bottom edge of 保存 to the top of the heading. A null box makes the
    // chain yield null, which the matcher rejects too.
    expect(heading && save && heading.y - (save.y + save.height)).toBeGreaterThan(15);
    await still(page);
    await page.screenshot({ path: "test-results/quick-add-drink.png" });

    // What is typed and picked in the form is left out.
    await amountField(page).fill("123");
    await pickNow(page);
    await chips(page).filter({ hasText: "500ML" }).tap();
    await expect(toast(page)).toHaveText(addFormTexts.saved);
    await expect(title(page)).toHaveText(recordPageTexts.title);
    await expect(rows(page)).toHaveText([`${NOW_TEXT}500ML`]);
    expect(await storedTexts(page, "arinkList")).toEqual([JSON.stringify(drink("500", NOW_TEXT))]);
  });

  test("offers the usual cups of the last 30 days, and follows the log", async ({ page }) => {
    // 180 and 180.0 count as one cup had twice, ahead of 330 had once. 4 February is exactly 30
    // days before 5 March 2024 (25 to the 29th, then 5) and already falls out, and abc is no
    // amount. The standard cups 250 and 500 fill the two places left.
    await openAddDrink(
      page,
      drinks(
        drink("330"),
        drink("180"),
        drink("180.0"),
        drink("999", "2024年2月4日8时0分"),
        drink("abc"),
      ),
    );
    expect(await chipTexts(page)).toEqual(["180.0ML", "330ML", "250ML", "500ML"]);
    await chips(page).filter({ hasText: "330ML" }).tap();
    await expect(toast(page)).toHaveText(addFormTexts.saved);
    // 330 has two now, as many as 180, and the later one goes first.
    await page.getByRole("button", { name: recordPageTexts.add, exact: true }).tap();
    await expect(quick(page)).toBeVisible();
    expect(await chipTexts(page)).toEqual(["330ML", "180.0ML", "250ML", "500ML"]);
  });

  test("on 再记一次's form too, never on 修改's", async ({ page }) => {
    await page.clock.setFixedTime(NOW);
    await openAgreed(page, drinks(drink("330")));
    await page.getByRole("tab", { name: shellTexts.record }).tap();
    const row = rows(page).first();
    for (const [action, shown] of [
      [recordMenuTexts.again, true],
      [recordMenuTexts.edit, false],
    ] as const) {
      await longPress(page, row, sheet(page));
      await sheet(page).getByRole("button", { name: action, exact: true }).tap();
      // The filled amount proves that the form is up, so a count of 0 after it means the chips are
      // left out and not merely late.
      await expect(amountField(page)).toHaveValue("330");
      await expect(quick(page)).toHaveCount(shown ? 1 : 0);
      await page.goBack();
      await expect(title(page)).toHaveText(recordPageTexts.title);
    }
  });

  for (const [name, activate] of [
    ["a double tap", doubleTapChip],
    ["two clicks in one task", (_page: Page, chip: Locator) => clickTwice(chip)],
    ["a held Enter", holdEnter],
    [
      "保存 and a chip in one go",
      (page: Page) =>
        page.evaluate(() => {
          // This function runs inside the page and cannot reach the imported text constants, so
          // the labels are written out.
          const buttons = [...document.querySelectorAll("button")];
          buttons.find((b) => b.textContent === "保存")?.click();
          buttons.find((b) => b.textContent === "250ML")?.click();
        }),
    ],
  ] as const) {
    test(`${name} adds one record and closes once`, async ({ page }) => {
      await openAddDrink(page);
      // A complete form makes 保存 a valid save of its own, so in the last case 300 and 250 compete
      // and only one may be stored.
      await amountField(page).fill("300");
      await pickNow(page);
      await activate(page, chips(page).first());
      await expect(toast(page)).toHaveText(addFormTexts.saved);
      await expect(title(page)).toHaveText(recordPageTexts.title);
      await expect(
        page.getByRole("list", { name: recordPageTexts.list }).getByRole("button"),
      ).toHaveCount(1);
      expect(await storedTexts(page, "arinkList")).toHaveLength(1);
      // Closed once: back now leaves nothing more behind the tab shell.
      expect(await page.evaluate(() => history.state?.tavimoDepth)).toBe(0);
    });
  }
});

test.describe("再来一杯 on the add-beverage screen", () => {
  const tea = { date: "2024年3月1日", name: " 奶茶", ml: "500", price: "9.9", j: "300" };
  const goods = (...list: object[]) => ({ [keys.goodList]: storedList(list) });

  test("no beverage of the last 30 days: no heading, no chips", async ({ page }) => {
    await openAddBeverage(page, goods({ ...tea, date: "2024年2月4日" }));
    await expect(textField(page, "名称")).toBeVisible();
    await expect(page.getByText(addGoodTexts.quickHeading)).toHaveCount(0);
    await expect(page.getByText(addGoodTexts.quickNote)).toHaveCount(0);
  });

  test("the beverages had most often, and a tap adds one for today as stored", async ({ page }) => {
    const long = { ...tea, name: "超大杯芝士奶盖草莓果茶少冰三分糖加珍珠椰", price: "28" };
    const nameless = { date: "2024年3月2日", name: "  ", ml: "250", price: "", j: "" };
    // Trimmed, tea and its variant are one beverage had twice. long is had twice as well and
    // stands last in the list, so it wins the tie. nameless was had once and goes third in spite
    // of its later date.
    await openAddBeverage(page, goods(tea, long, { ...tea, name: "奶茶 " }, nameless, long));
    await expect(quick(page).getByText(addGoodTexts.quickNote)).toBeVisible();
    expect(await chipTexts(page)).toEqual([`${long.name} · 28元`, "奶茶 · 9.9元", "未命名"]);
    // The accessible name adds the ML and J figures that the visible text leaves out; fields
    // stored empty are skipped, as in 未命名 250ML.
    await expect(chips(page).nth(0)).toHaveAccessibleName(`${long.name} 500ML 28元 300J`);
    await expect(chips(page).nth(1)).toHaveAccessibleName("奶茶 500ML 9.9元 300J");
    await expect(chips(page).nth(2)).toHaveAccessibleName("未命名 250ML");
    // The long name is cut on one line; its price still shows.
    const cut = await chips(page)
      .nth(0)
      .evaluate((chip) => {
        // The first child is the name, the second the price. Text is cut when its scrollWidth
        // exceeds its clientWidth. The fallbacks of 0 make a missing child or section fail the
        // checks below.
        const [label, tail] = [...chip.children] as HTMLElement[];
        const column = chip.closest("section")?.getBoundingClientRect().width ?? 0;
        return {
          cut: (label?.scrollWidth ?? 0) > (label?.clientWidth ?? 0),
          oneLine: chip.getBoundingClientRect().height < 50,
          inside: chip.getBoundingClientRect().width <= column,
          tail: tail?.getBoundingClientRect().width ?? 0,
        };
      });
    expect(cut).toEqual({ cut: true, oneLine: true, inside: true, tail: expect.any(Number) });
    expect(cut.tail).toBeGreaterThan(0);
    await still(page);
    await page.screenshot({ path: "test-results/quick-add-beverage.png" });

    await textField(page, "名称").fill("别的");
    await chips(page).nth(1).tap();
    await expect(toast(page)).toHaveText(addFormTexts.saved);
    await expect(title(page)).toHaveText(homeTexts.title);
    // The copy takes the latest spelling, with the space at the end, and changes only the date.
    // Overriding date after the spread keeps it the first key, so the JSON texts match. The typed
    // 别的 is left out.
    expect((await storedTexts(page, "goodList")).at(-1)).toBe(
      JSON.stringify({ ...tea, name: "奶茶 ", date: "2024年3月5日" }),
    );
  });

  test("two clicks in one task add one beverage and close once", async ({ page }) => {
    await openAddBeverage(page, goods(tea));
    await clickTwice(chips(page).first());
    await expect(toast(page)).toHaveText(addFormTexts.saved);
    await expect(title(page)).toHaveText(homeTexts.title);
    expect(await storedTexts(page, "goodList")).toHaveLength(2);
    expect(await page.evaluate(() => history.state?.tavimoDepth)).toBe(0);
  });
});
