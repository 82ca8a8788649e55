/*
 * Checks the statistics screen from stored log to drawn chart: daily water against a goal, monthly
 * beverage spending, the goal dialog, and how the figures follow storage, other pages and the
 * clock. The usual test fixes the time at TODAY, seeds DRINKS and GOODS through openStats, waits
 * for one text and then compares figures, bars and rows with sums worked out by hand. The clock
 * must be set before openStats, because the screen derives today from it. expectApart and
 * expectChartDrawn check the drawing itself, so that very long or huge values can neither overlap
 * nor break the bars.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { addFormTexts } from "../src/compontents/addForm/texts";
import { mainTexts } from "../src/compontents/main/texts";
import { statsTexts as T } from "../src/compontents/stats/texts";
import { shellTexts } from "../src/pages/BottomNavigation.texts";
import { myTexts } from "../src/pages/MyPage.texts";
import { setTexts } from "../src/pages/SetPage.texts";
import { amountField, pickNow, saveButton, TIME_ZONE, toast } from "./addScreens";
import { keys, openAgreed, storedList } from "./helpers";

// DRINKS and GOODS hold local dates without a zone, so the browser's zone decides which day is
// today.
test.use({ timezoneId: TIME_ZONE });

/** Thursday 14 March 2024, ten in the morning in Beijing. */
const TODAY = new Date("2024-03-14T10:00:00+08:00");
/**
 * The goal's key in localStorage. Tests read and write it directly, and the value is a string of
 * plain digits such as 1800.
 */
const GOAL_KEY = "CapacitorStorage.dailyGoalMl";
/** The accent's darker green that texts are drawn in, and the grey of secondary texts. */
const ACCENT_TEXT = "rgb(3, 156, 19)";
const GREY = "rgba(0, 0, 0, 0.54)";

/**
 * For 3月14日 and 9 this gives 2024年3月14日9时0分; the year is fixed and nothing is padded with zeros.
 */
const at = (day: string, hour: number) => `2024年${day}${hour}时0分`;
/** Drinks by day, each day's amounts taken in turn from 8 o'clock on. */
function drinksOf(days: Record<string, string[]>): { date: string; arink: string }[] {
  // Three amounts on one day land at 8, 9 and 10 o'clock. A day can take at most 16 amounts before
  // the hour passes 23.
  return Object.entries(days).flatMap(([day, amounts]) =>
    amounts.map((arink, i) => ({ date: at(day, 8 + i), arink })),
  );
}

// The last 7 days: 3/8 1800 (3 drinks), 3/9 1800, 3/10 250, 3/11 none, 3/12 1800 (2),
// 3/13 1700, today 750 (2): 8100 ML, 1157 a day; 3/1 and 2/20 only in the last 30.
const DRINKS = [
  ...drinksOf({
    "3月8日": ["500", "700", "600"],
    "3月9日": ["1800"],
    "3月10日": ["250"],
    "3月12日": ["1000", "800"],
    "3月13日": ["1700"],
    "3月14日": ["250", "500"],
    "3月1日": ["2000"],
    "2月20日": ["1200"],
  }),
  // Left out and counted: no such day, and an amount that is no number.
  { date: "2024年2月30日8时0分", arink: "100" },
  { date: at("3月14日", 9), arink: "1..2" },
  // Later than today: a record, but in no day shown.
  { date: at("3月15日", 0), arink: "300" },
];

/**
 * The arguments come as date, name, price, ml, j, unlike the order of the fields. ml and j left
 * out are stored as empty texts, not as missing fields.
 */
const cup = (date: string, name: string, price: string, ml = "", j = "") => ({
  date,
  name,
  ml,
  price,
  j,
});
/**
 * Up to today March holds five cups. The prices 9.9 + 9.9 + 3.5 + 15.5 give 38.80, the empty price
 * adding nothing; the volumes 500 + 500 + 330 + 0.5 give 1330.5, shown as 1331; the energy 300 +
 * 300 + 180 + 0.4 gives 780.4, shown as 780. The second 奶茶 has a leading space and must still
 * count as the same drink.
 */
const GOODS = [
  cup("2024年3月1日", "奶茶", "9.9", "500", "300"),
  cup("2024年3月2日", " 奶茶", "9.9", "500", "300"),
  cup("2024年3月3日", "可乐", "3.5", "330", "180"),
  cup("2024年3月4日", "咖啡", "15.5", "", "x"),
  cup("2024年3月5日", "奶茶", "", "0.5", "0.4"),
  cup("2024年2月4日", "咖啡", "20"),
  cup("2023年12月4日", "果汁", "1.5"),
  cup("2023年11月4日", "果汁", "5"),
  cup("2023年10月4日", "果汁", "5"),
  cup("2024年2月30日", "果汁", "12"),
  // Later than today: in no month's figures, the current one's included.
  cup("2024年3月20日", "奶茶", "100"),
  cup("2024年4月2日", "可乐", "1"),
];

/**
 * No goal is seeded, so tests with this data start from 1700, the goal shown when none is stored.
 */
const seeded = {
  [keys.arinkList]: storedList(DRINKS),
  [keys.goodList]: storedList(GOODS),
};

const screen = (page: Page) => page.locator('[data-route="/statsPage"]');
/**
 * Scoped to the screen because the bottom bar has tabs of its own.
 */
const tab = (page: Page, name: string) => screen(page).getByRole("tab", { name, exact: true });
/** A text on the screen outside the charts, whose drawn labels repeat some figures. */
const text = (page: Page, value: string) =>
  screen(page).getByText(value, { exact: true }).and(page.locator(":not(svg *)"));
const dialog = (page: Page) => page.getByRole("dialog", { name: T.goalDialogTitle });
const goalField = (page: Page) => dialog(page).getByRole("textbox");

/**
 * Goes the way a person does: the 我的 tab, then the row of the statistics. Callers must set the
 * clock first, and entries replaces the seeded logs entirely instead of adding to them.
 */
async function openStats(page: Page, entries: Record<string, string> = seeded): Promise<void> {
  await openAgreed(page, entries);
  await page.getByRole("tab", { name: shellTexts.my }).tap();
  await page.getByRole("button", { name: T.myRow, exact: true }).tap();
  // The screens beneath are inert, so this heading belongs to the one on top.
  await expect(page.locator("[data-route]:not([inert]) h1")).toHaveText(T.title);
  // Measured once it has slid all the way in.
  await expect(screen(page)).toHaveCSS("transform", "none");
}

/** The figures under their labels, as a person reads them: label → value. */
async function figures(page: Page): Promise<Record<string, string>> {
  // Read once without waiting, so a caller first waits for some text of the loaded figures. The
  // labels become keys, and two equal labels would collapse into one.
  const pairs = await screen(page)
    .locator("dl > div")
    .evaluateAll((cells) =>
      cells.map((cell) => [
        cell.querySelector("dt")?.textContent ?? "",
        cell.querySelector("dd")?.textContent ?? "",
      ]),
    );
  return Object.fromEntries(pairs);
}

/**
 * Each bar is an img named by its day or month and its value, so the names carry the data without
 * measuring the drawing.
 */
const bars = (page: Page, chart: string) =>
  screen(page).getByRole("figure", { name: chart, exact: true }).getByRole("img");

/** Waits until the chart's bars carry exactly these names, in order. */
async function expectBars(page: Page, chart: string, names: string[]): Promise<void> {
  // Polled, since evaluateAll takes whatever is there at the moment and would fail on a chart not
  // yet drawn.
  await expect
    .poll(() =>
      bars(page, chart).evaluateAll((images) =>
        images.map((image) => image.getAttribute("aria-label")),
      ),
    )
    .toEqual(names);
}

test.describe("water", () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.setFixedTime(TODAY);
  });

  test("today against the goal, the last 7 days, a bar and a row for each day", async ({
    page,
  }) => {
    await openStats(page);
    await expect(tab(page, T.water)).toHaveAttribute("aria-selected", "true");
    await expect(tab(page, T.beverages)).toHaveAttribute("aria-selected", "false");
    await expect(text(page, T.todayLabel)).toBeVisible();
    // The record with the amount 1..2 lies on today as well and must add nothing to 250 + 500.
    await expect(text(page, "750 / 1700")).toBeVisible();
    const progress = screen(page).getByRole("progressbar");
    await expect(progress).toHaveAttribute("aria-valuemax", "1700");
    await expect(progress).toHaveAttribute("aria-valuenow", "750");
    await expect(text(page, "还差950ML")).toBeVisible();
    await expect(text(page, "每日目标：1700ML")).toBeVisible();
    await expect(tab(page, T.range7)).toHaveAttribute("aria-selected", "true");
    // 8100 / 7 is 1157.1. Four days reach 1700: 3/8, 3/9, 3/12 and 3/13, the last with exactly the
    // goal. The streak is 3/12 and 3/13: today, still short, does not break it, while 3/11 with
    // nothing ends it.
    expect(await figures(page)).toEqual({ 日均: "1157ML", 达标天数: "4/7", 连续达标: "2天" });
    // The two are the date 2月30日 and the amount 1..2.
    await expect(text(page, "有2条记录的日期或数量无法识别，未计入统计")).toBeVisible();
    await expect(text(page, "有1条记录的日期晚于今天，未计入统计")).toBeVisible();

    // The chart runs from the oldest day to today; the rows further down run the other way.
    await expectBars(page, "近7天每日喝水量", [
      "3月8日 1800ML",
      "3月9日 1800ML",
      "3月10日 250ML",
      "3月11日 0ML",
      "3月12日 1800ML",
      "3月13日 1700ML",
      "3月14日 750ML",
    ]);
    // At the goal in the accent green, below it in a lighter one.
    const fills = await bars(page, "近7天每日喝水量").evaluateAll((rects) =>
      rects.map((rect) => getComputedStyle(rect).fill),
    );
    // The third bar, 250 ML, supplies the lighter colour. It is compared with the accent first, or
    // a chart all in one green would pass the list below.
    const [accent, lighter] = ["rgb(11, 205, 29)", fills[2]];
    expect(lighter).not.toBe(accent);
    expect(fills).toEqual([accent, accent, lighter, lighter, accent, accent, lighter]);

    await expect(screen(page).getByRole("listitem")).toHaveText([
      "3月14日 周四750ML · 2次",
      "3月13日 周三1700ML · 1次",
      "3月12日 周二1800ML · 2次",
      "3月11日 周一0ML · 0次",
      "3月10日 周日250ML · 1次",
      "3月9日 周六1800ML · 1次",
      "3月8日 周五1800ML · 3次",
    ]);
  });

  test("近30天: thirty bars and rows, across 2月29日, history before counted in", async ({
    page,
  }) => {
    await openStats(page);
    await tab(page, T.range30).tap();
    await expect(tab(page, T.range30)).toHaveAttribute("aria-selected", "true");
    const chart = bars(page, "近30天每日喝水量");
    // From 14 February to 14 March is 16 + 14 = 30 days, since 2024 is a leap year. Counted from
    // 0, 2月20日 is then bar 6 and 2月29日 bar 15.
    await expect(chart).toHaveCount(30);
    await expect(chart.first()).toHaveAccessibleName("2月14日 0ML");
    // 1200 stays under 1700, so of the two older days 3月1日 with 2000 alone adds to the days at the
    // goal, four plus one.
    await expect(chart.nth(6)).toHaveAccessibleName("2月20日 1200ML");
    await expect(chart.nth(15)).toHaveAccessibleName("2月29日 0ML");
    await expect(chart.last()).toHaveAccessibleName("3月14日 750ML");
    // 11,300 ML over 30 days.
    expect(await figures(page)).toEqual({ 日均: "377ML", 达标天数: "5/30", 连续达标: "2天" });
    await expect(screen(page).getByRole("listitem")).toHaveCount(30);
    await expect(screen(page).getByRole("listitem").last()).toHaveText("2月14日 周三0ML · 0次");
    // The rows are newest first, so row 14, counted from 0, is 14 days before today.
    await expect(screen(page).getByRole("listitem").nth(14)).toHaveText("2月29日 周四0ML · 0次");

    // A switch of segment keeps nothing: back on 喝水 the range is 近7天 again.
    await tab(page, T.beverages).tap();
    await tab(page, T.water).tap();
    await expect(tab(page, T.range7)).toHaveAttribute("aria-selected", "true");
    await expect(bars(page, "近7天每日喝水量")).toHaveCount(7);
  });

  test("the segments stay in place while the figures scroll", async ({ page }) => {
    await openStats(page);
    await expect(text(page, "750 / 1700")).toBeVisible();
    // Taken after the figures are shown, so that loading cannot shift the tabs between the two
    // readings.
    const before = await tab(page, T.water).boundingBox();
    const lastRow = screen(page).getByRole("listitem").last();
    await lastRow.scrollIntoViewIfNeeded();
    await expect(lastRow).toBeInViewport();
    // Proves that the content did scroll; with no movement the comparison below would hold for
    // nothing.
    await expect(text(page, "750 / 1700")).not.toBeInViewport();
    expect(await tab(page, T.water).boundingBox()).toEqual(before);
  });

  test("a goal reached: 今日已达标, the bar full at the goal, the streak counted from today", async ({
    page,
  }) => {
    // With 700 as the goal today's 750 counts, which makes five days and a streak of three, 3/12
    // to today.
    await openStats(page, { ...seeded, [GOAL_KEY]: "700" });
    await expect(text(page, "750 / 700")).toBeVisible();
    await expect(text(page, T.reached)).toBeVisible();
    // The bar's value stops at the goal, 700, although 750 were drunk.
    await expect(screen(page).getByRole("progressbar")).toHaveAttribute("aria-valuenow", "700");
    expect(await figures(page)).toMatchObject({ 达标天数: "5/7", 连续达标: "3天" });
  });

  test("the figures over bars near the goal stay clear of its line", async ({ page }) => {
    // All seven totals lie within 200 of the goal of 1700, so the figures above the bars come
    // close to the goal line.
    await openStats(page, {
      [keys.arinkList]: storedList(
        drinksOf({
          "3月8日": ["1650"],
          "3月9日": ["1690"],
          "3月10日": ["1720"],
          "3月11日": ["1500"],
          "3月12日": ["1760"],
          "3月13日": ["1600"],
          "3月14日": ["1705"],
        }),
      ),
    });
    const chart = screen(page).getByRole("figure").locator("..");
    // Two texts for each of the seven days and one more; the spending chart, which has no goal,
    // has just two for each bar.
    await expect(chart.locator("svg text")).toHaveCount(7 + 7 + 1);
    // A line has no text, so expectApart measures the element's own box for it.
    await expectApart(chart, "svg text, svg line");
  });

  test("the goal: saved, drawn at once in every figure, and kept after a reload", async ({
    page,
  }) => {
    await openStats(page);
    await screen(page).getByRole("button", { name: T.changeGoal }).tap();
    await expect(dialog(page)).toBeVisible();
    await expect(goalField(page)).toHaveValue("1700");
    await expect(goalField(page)).toHaveAttribute("inputmode", "numeric");
    await expect(goalField(page)).toHaveAttribute("placeholder", T.goalHint);
    await expect(goalField(page)).toBeFocused();
    await expect(dialog(page).getByRole("button")).toHaveText([T.cancel, T.save]);

    // Spaces around the number and a leading zero are accepted and dropped: 1800 is what gets
    // stored.
    await goalField(page).fill(" 01800 ");
    await dialog(page).getByRole("button", { name: T.save }).tap();
    await expect(toast(page)).toHaveText(T.goalSaved);
    await expect(dialog(page)).toHaveCount(0);
    await expect(text(page, "750 / 1800")).toBeVisible();
    await expect(text(page, "还差1050ML")).toBeVisible();
    await expect(text(page, "每日目标：1800ML")).toBeVisible();
    // At 1800 just 3/8, 3/9 and 3/12 reach the goal. Yesterday's 1700 now falls short and today is
    // short too, which leaves no streak.
    expect(await figures(page)).toMatchObject({ 达标天数: "3/7", 连续达标: "0天" });
    await expect(bars(page, "近7天每日喝水量").nth(5)).toHaveAccessibleName("3月13日 1700ML");
    expect(await page.evaluate((key) => localStorage.getItem(key), GOAL_KEY)).toBe("1800");

    // The seeded entries hold no goal, so 1800 after this reload can come only from what the
    // dialog stored.
    await page.reload();
    await page.getByRole("tab", { name: shellTexts.my }).tap();
    await page.getByRole("button", { name: T.myRow, exact: true }).tap();
    await expect(text(page, "750 / 1800")).toBeVisible();
  });

  test.describe("a goal that is no whole number from 100 to 10000 keeps the dialog open", () => {
    // 99 and 10001 are the first numbers outside the range. 1e3 would be 1000 to Number, and １７００
    // is made of full-width digits; neither counts as plain digits.
    for (const typed of ["99", "10001", "", "   ", "17.5", "1e3", "１７００", "-200", "abc"]) {
      test(`typed ${JSON.stringify(typed)}`, async ({ page }) => {
        await openStats(page);
        await screen(page).getByRole("button", { name: T.changeGoal }).tap();
        await goalField(page).fill(typed);
        await goalField(page).press("Enter");
        await expect(toast(page)).toHaveText(T.goalInvalid);
        await expect(dialog(page)).toBeVisible();
        expect(await page.evaluate((key) => localStorage.getItem(key), GOAL_KEY)).toBeNull();
      });
    }
  });

  // Each way out gets its own test. The functions take the page as an argument because none exists
  // yet when the tests are declared.
  const cancels: [string, (page: Page) => Promise<void>][] = [
    ["取消", (page) => dialog(page).getByRole("button", { name: T.cancel }).tap()],
    ["Escape", (page) => page.keyboard.press("Escape")],
    [
      "back",
      async (page) => {
        // Awaited in a block because goBack resolves to a response, while the table asks for a
        // promise of nothing.
        await page.goBack();
      },
    ],
    ["a tap on the dimmed area", (page) => page.touchscreen.tap(12, 600)],
  ];
  for (const [how, cancel] of cancels) {
    test(`${how} closes the goal dialog and changes nothing`, async ({ page }) => {
      await openStats(page);
      await screen(page).getByRole("button", { name: T.changeGoal }).tap();
      // 3000 is a valid goal, so it is the way of closing alone that keeps it from being saved.
      await goalField(page).fill("3000");
      await cancel(page);
      await expect(dialog(page)).toHaveCount(0);
      await expect(text(page, "750 / 1700")).toBeVisible();
      // Still on the statistics screen, the dialog's own back entry gone with it.
      await expect(page.locator("[data-route]:not([inert]) h1")).toHaveText(T.title);
      expect(await page.evaluate((key) => localStorage.getItem(key), GOAL_KEY)).toBeNull();
      await screen(page).getByRole("button", { name: T.changeGoal }).tap();
      await expect(goalField(page)).toHaveValue("1700");
    });
  }

  test.describe("a held Enter saves once; its repeats press nothing", () => {
    // The second case has nothing typed: Enter is pressed on the button that opens the dialog, and
    // its repeats land in the dialog just opened.
    for (const [where, typed, saves] of [
      ["in the goal field", "2000", ["2000"]],
      ["on 修改目标", undefined, []],
    ] as const) {
      test(where, async ({ page }) => {
        await openStats(page);
        // Replaces setItem in the loaded page, so it must come after openStats; a reload would
        // drop it. Writes to the goal's key are recorded in window.saves, and every write still
        // goes through.
        await page.evaluate((key) => {
          const original = window.Storage.prototype.setItem;
          (window as unknown as { saves: string[] }).saves = [];
          // A function and not an arrow, because the original needs the storage object as this.
          window.Storage.prototype.setItem = function (this: Storage, name: string, value: string) {
            if (name === key) (window as unknown as { saves: string[] }).saves.push(value);
            original.call(this, name, value);
          };
        }, GOAL_KEY);
        const change = screen(page).getByRole("button", { name: T.changeGoal });
        if (typed) {
          await change.tap();
          await goalField(page).fill(typed);
        } else {
          await change.focus();
        }
        // Held down: one press, then the keyboard's repeats, then let go.
        await page.keyboard.down("Enter");
        // Playwright marks a further down of a key already held as a repeat, which is how a
        // keyboard reports a held key.
        for (let repeat = 0; repeat < 20; repeat++) await page.keyboard.down("Enter");
        await page.keyboard.up("Enter");
        if (typed) {
          // Repeats after the save can reach the button that gets the focus back, and the count of
          // 0 shows they did not open the dialog again.
          await expect(dialog(page)).toHaveCount(0);
          await expect(change).toBeFocused();
          await expect(text(page, T.goalLine(Number(typed)))).toBeVisible();
        } else {
          await expect(goalField(page)).toBeFocused();
          await expect(goalField(page)).toHaveValue("1700");
        }
        // Compares the writes themselves: a second save of the same number would not show in the
        // stored value.
        expect(await page.evaluate(() => (window as unknown as { saves: string[] }).saves)).toEqual(
          saves,
        );
      });
    }
  });

  test("a goal that cannot be stored: the toast says so, the dialog stays, nothing changes", async ({
    page,
  }) => {
    await openStats(page);
    // From here on a write of the goal fails as it does when the storage is full, while other keys
    // are stored as usual.
    await page.evaluate((key) => {
      const original = window.Storage.prototype.setItem;
      window.Storage.prototype.setItem = function (this: Storage, name: string, value: string) {
        if (name === key)
          throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
        original.call(this, name, value);
      };
    }, GOAL_KEY);
    await screen(page).getByRole("button", { name: T.changeGoal }).tap();
    await goalField(page).fill("2000");
    await dialog(page).getByRole("button", { name: T.save }).tap();
    await expect(toast(page)).toHaveText(T.goalFailed);
    await expect(dialog(page)).toBeVisible();
    // Cancelling after the failure shows that the screen still uses the old goal and did not keep
    // 2000 in memory.
    await dialog(page).getByRole("button", { name: T.cancel }).tap();
    await expect(text(page, "750 / 1700")).toBeVisible();
    await expect(text(page, "每日目标：1700ML")).toBeVisible();
  });
});

test.describe("empty logs", () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.setFixedTime(TODAY);
  });

  // Each segment is paired with its message and the add screen its button must open.
  for (const [segment, empty, route] of [
    [T.water, T.noWater, "/addArinkPage"],
    [T.beverages, T.noBeverages, "/addGoodPage"],
  ] as const) {
    test(`${segment}: the picture, ${empty} and 去记录 to its add screen`, async ({ page }) => {
      await openStats(page, {});
      await tab(page, segment).tap();
      await expect(text(page, empty)).toBeVisible();
      await expect(screen(page).locator('img[src$="no_data_icon.png"]')).toBeVisible();
      await expect(screen(page).getByRole("figure")).toHaveCount(0);
      await screen(page).getByRole("button", { name: T.goRecord }).tap();
      await expect(page.locator(`[data-route="${route}"]`)).toBeVisible();
    });
  }

  test("a log of records all dated later than today is no empty log", async ({ page }) => {
    // The log has one record, so the zero figures and the note are shown in place of the empty
    // picture.
    await openStats(page, {
      [keys.arinkList]: storedList([{ date: at("3月20日", 8), arink: "300" }]),
    });
    await expect(text(page, "0 / 1700")).toBeVisible();
    await expect(text(page, T.noWater)).toHaveCount(0);
    await expect(text(page, "有1条记录的日期晚于今天，未计入统计")).toBeVisible();
  });
});

test.describe("beverages", () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.setFixedTime(TODAY);
  });

  test("the current month: spending, the change, the figures, six months, the most drunk", async ({
    page,
  }) => {
    await openStats(page);
    await tab(page, T.beverages).tap();
    await expect(screen(page).getByRole("heading", { name: "2024年3月" })).toBeVisible();
    // There is a record for April, yet the current month is the last one that can be chosen.
    await expect(screen(page).getByRole("button", { name: T.nextMonth })).toBeDisabled();
    await expect(screen(page).getByRole("button", { name: T.previousMonth })).toBeEnabled();
    await expect(text(page, T.spendingLabel)).toBeVisible();
    await expect(text(page, "38.80")).toBeVisible();
    // 38.80 in March less 20.00 in February.
    await expect(text(page, "比上月多18.80元")).toBeVisible();
    // More spending is no good news: grey, as the same; less in the accent.
    await expect(text(page, "比上月多18.80元")).toHaveCSS("color", GREY);
    expect(await figures(page)).toEqual({ 杯数: "5", 总容量: "1331ML", 总能量: "780J" });
    await expect(text(page, "有1条记录的价格无法识别，未计入花费")).toBeVisible();
    await expect(text(page, "有1条记录的日期无法识别，未计入统计")).toBeVisible();
    await expect(text(page, "有2条记录的日期晚于今天，未计入统计")).toBeVisible();
    // Six months ending with the one shown, a month without records included at 0.00. The cup
    // dated 2月30日 and the two later than today are in none of them.
    await expectBars(page, T.spendingChart, [
      "2023年10月 5.00元",
      "2023年11月 5.00元",
      "2023年12月 1.50元",
      "2024年1月 0.00元",
      "2024年2月 20.00元",
      "2024年3月 38.80元",
    ]);
    await expect(screen(page).getByRole("heading", { name: T.top })).toBeVisible();
    // 奶茶 has three cups, the one with the leading space and the one without a price among them,
    // and twice 9.90 of spending. The two drinks with one cup each stand with the larger spending
    // first.
    await expect(screen(page).getByRole("listitem")).toHaveText([
      "奶茶3杯19.80元",
      "咖啡1杯15.50元",
      "可乐1杯3.50元",
    ]);
  });

  test("the months before: more, less, the same, none before, and a month without beverages", async ({
    page,
  }) => {
    await openStats(page);
    await tab(page, T.beverages).tap();
    const back = screen(page).getByRole("button", { name: T.previousMonth });
    const next = screen(page).getByRole("button", { name: T.nextMonth });
    // The first level 2 heading is the month's own; toHaveText waits for the change after a tap.
    const month = (name: string) =>
      expect(screen(page).getByRole("heading", { level: 2 }).first()).toHaveText(name);

    await back.tap();
    await month("2024年2月");
    await expect(next).toBeEnabled();
    await expect(text(page, "20.00")).toBeVisible();
    // January has no beverage: nothing to compare with.
    await expect(screen(page).getByText(/上月/)).toHaveCount(0);

    await back.tap();
    await month("2024年1月");
    await expect(text(page, T.emptyMonth)).toBeVisible();
    await expect(text(page, T.spendingLabel)).toHaveCount(0);
    await expect(screen(page).locator("dl")).toHaveCount(0);
    await expect(screen(page).getByRole("heading", { name: T.top })).toHaveCount(0);
    // The chart stays in an empty month and ends with that month at 0.00.
    await expect(bars(page, T.spendingChart)).toHaveCount(6);
    await expect(bars(page, T.spendingChart).last()).toHaveAccessibleName("2024年1月 0.00元");

    await back.tap();
    await month("2023年12月");
    // 1.50 in December against 5.00 in November; spending less is drawn in the accent.
    await expect(text(page, "比上月少3.50元")).toBeVisible();
    await expect(text(page, "比上月少3.50元")).toHaveCSS("color", ACCENT_TEXT);
    await back.tap();
    await month("2023年11月");
    await expect(text(page, "与上月持平")).toBeVisible();
    await expect(text(page, "与上月持平")).toHaveCSS("color", GREY);

    // Each heading is waited for before the next tap, and the empty January is a step like the
    // others.
    for (const name of ["2023年12月", "2024年1月", "2024年2月", "2024年3月"]) {
      await next.tap();
      await month(name);
    }
    await expect(next).toBeDisabled();

    // A switch of segment keeps nothing: back on 饮品 it is the current month again.
    await back.tap();
    await month("2024年2月");
    await tab(page, T.water).tap();
    await tab(page, T.beverages).tap();
    await month("2024年3月");
  });
});

test.describe("figures past what a double holds", () => {
  // 22 nines are past what a double holds exactly and would print with an exponent; 401 nines are
  // past its largest value, about 1.8e308, and would become Infinity.
  const TWENTY_TWO = "9".repeat(22);
  const FOUR_HUNDRED_ONE = "9".repeat(401);
  const huge = {
    [keys.arinkList]: storedList([
      ...drinksOf({
        "3月14日": [TWENTY_TWO],
        "3月13日": [FOUR_HUNDRED_ONE],
        "3月12日": ["99999999999999999999", "100"],
      }),
    ]),
    [keys.goodList]: storedList([cup("2024年3月1日", "奶茶", TWENTY_TWO, FOUR_HUNDRED_ONE, "1")]),
  };

  test.beforeEach(async ({ page }) => {
    await page.clock.setFixedTime(TODAY);
  });

  test("every figure is the exact sum in plain digits, the bars drawn, no console error", async ({
    page,
  }) => {
    // Listening starts before the app is opened, so errors from the first render are caught too.
    const errors: string[] = [];
    page.on("console", (message) => {
      if (message.type() === "error") errors.push(message.text());
    });
    await openStats(page, huge);
    await expect(text(page, `${TWENTY_TWO} / 1700`)).toBeVisible();
    // The last term is 3/12: 99999999999999999999 + 100.
    const week = BigInt(TWENTY_TWO) + BigInt(FOUR_HUNDRED_ONE) + 100000000000000000099n;
    // The average is week / 7 rounded half up in whole numbers, as BigInt division drops the
    // remainder. With the 8100 of the usual data it would be (16200 + 7) / 14 = 1157.
    expect(await figures(page)).toEqual({
      日均: `${(week * 2n + 7n) / 14n}ML`,
      达标天数: "3/7",
      连续达标: "3天",
    });
    await expect(screen(page).getByRole("listitem").nth(1)).toHaveText(
      `3月13日 周三${FOUR_HUNDRED_ONE}ML · 1次`,
    );
    await expect(screen(page).getByRole("listitem").nth(2)).toHaveText(
      "3月12日 周二100000000000000000099ML · 2次",
    );
    await expect(bars(page, "近7天每日喝水量").nth(5)).toHaveAccessibleName(
      `3月13日 ${FOUR_HUNDRED_ONE}ML`,
    );
    await expectChartDrawn(page, "近7天每日喝水量");
    await expectApart(screen(page).getByRole("figure").locator(".."), "svg text");

    await tab(page, T.beverages).tap();
    await expect(text(page, `${TWENTY_TWO}.00`)).toBeVisible();
    expect(await figures(page)).toEqual({
      杯数: "1",
      总容量: `${FOUR_HUNDRED_ONE}ML`,
      总能量: "1J",
    });
    await expectChartDrawn(page, T.spendingChart);
    // An exponent, Infinity or NaN would show that some figure went through a floating point
    // number.
    await expect(screen(page)).not.toContainText(/e\+|Infinity|NaN/);
    expect(errors).toEqual([]);
  });
});

test.describe("the longest values the forms take", () => {
  const TEN = "9999999999";
  const NAME = "超长名字的饮品超长名字的饮品超长名字的饮";
  // Two drinks of TEN make 19999999998 on each of the seven days. Nine March cups under one name
  // make one row with 89999999991 in each sum, and each of the five months before has one cup, so
  // that all six spending bars have a long label.
  const longest = {
    [keys.arinkList]: storedList(
      drinksOf(
        Object.fromEntries(
          ["3月8日", "3月9日", "3月10日", "3月11日", "3月12日", "3月13日", "3月14日"].map((day) => [
            day,
            [TEN, TEN],
          ]),
        ),
      ),
    ),
    [keys.goodList]: storedList([
      ...Array.from({ length: 9 }, (_, i) => cup(`2024年3月${i + 1}日`, NAME, TEN, TEN, TEN)),
      ...["2023年10月", "2023年11月", "2023年12月", "2024年1月", "2024年2月"].map((month) =>
        cup(`${month}1日`, "水", TEN, TEN, TEN),
      ),
    ]),
  };

  test.beforeEach(async ({ page }) => {
    await page.clock.setFixedTime(TODAY);
  });

  test("the bar labels, the figures and the most drunk fit or wrap, never overlap", async ({
    page,
  }) => {
    await openStats(page, longest);
    await expect(text(page, "19999999998 / 1700")).toBeVisible();
    // A locator is looked up again at each use, so after the switch of segment this same constant
    // finds the spending chart.
    const chart = screen(page).getByRole("figure").locator("..");
    await expect(chart.locator("svg text")).toHaveCount(7 + 7 + 1);
    await expectApart(chart, "svg text");
    await expectApart(screen(page).locator("dl"), "dt, dd");

    await tab(page, T.beverages).tap();
    await expect(text(page, "89999999991.00")).toBeVisible();
    expect(await figures(page)).toEqual({
      杯数: "9",
      总容量: "89999999991ML",
      总能量: "89999999991J",
    });
    await expectApart(screen(page).locator("dl"), "dt, dd");
    await expect(chart.locator("svg text")).toHaveCount(6 + 6);
    await expectApart(chart, "svg text");
    const row = screen(page).getByRole("listitem");
    await expect(row).toHaveText([`${NAME}9杯89999999991.00元`]);
    // The name whole, on lines of its own beside the cups and the spending.
    await expectApart(row, ":scope > span");
  });
});

/**
 * The texts inside `container` (as drawn: the union of their lines) and any element without
 * text that `texts` names lie inside it and clear of each other.
 */
async function expectApart(container: Locator, texts: string): Promise<void> {
  // The measuring runs in the page in one call, so all boxes come from the same layout and scroll
  // position.
  const { outer, boxes } = await container.evaluate((root, selector) => {
    const edges = (r: DOMRect) => [r.left, r.top, r.right, r.bottom] as const;
    const range = document.createRange();
    return {
      outer: edges(root.getBoundingClientRect()),
      boxes: [...root.querySelectorAll(selector)].map((element) => {
        const text = element.textContent ?? "";
        range.selectNodeContents(element);
        // The range gives the union of the text's lines, while the element's own box could be
        // wider than its text and seem to touch a neighbour. An element without text, such as a
        // line, has just its own box.
        const box = text ? range.getBoundingClientRect() : element.getBoundingClientRect();
        return { text: text || element.localName, edges: edges(box) };
      }),
    };
  }, texts);
  const [left, top, right, bottom] = outer;
  const outside = boxes.filter(
    ({ edges: [l, t, r, b] }) =>
      l < left - 0.5 || t < top - 0.5 || r > right + 0.5 || b > bottom + 0.5,
  );
  expect(outside.map((box) => box.text)).toEqual([]);
  const overlapping: string[] = [];
  // slice(i + 1) compares each pair once and no element with itself.
  for (const [i, a] of boxes.entries())
    for (const b of boxes.slice(i + 1)) {
      const [al, at, ar, ab] = a.edges;
      const [bl, bt, br, bb] = b.edges;
      // Two boxes overlap when they share more than half a pixel both across and down. Boxes from
      // 0 to 10 and from 9.6 to 20 share 0.4 and pass.
      if (al < br - 0.5 && bl < ar - 0.5 && at < bb - 0.5 && bt < ab - 0.5)
        overlapping.push(`${a.text} / ${b.text}`);
    }
  expect(overlapping).toEqual([]);
}

/** Every bar has finite coordinates, the highest drawn full and the empty ones as slivers. */
async function expectChartDrawn(page: Page, chart: string): Promise<void> {
  // A bar with any coordinate that is not finite is reported as -1, a height no real bar can have.
  const heights = await bars(page, chart).evaluateAll((rects) =>
    rects.map((rect) => {
      const box = (rect as SVGRectElement).getBBox();
      return [box.x, box.y, box.width, box.height].every(Number.isFinite) ? box.height : -1;
    }),
  );
  expect(heights).not.toContain(-1);
  // getBBox measures in the drawing's own units, so 90 does not depend on the screen's size. With
  // no bars at all Math.max gives -Infinity, and this line fails.
  expect(Math.max(...heights)).toBeGreaterThan(90);
}

test.describe("following the logs and the clock", () => {
  test("a drink added is in the figures when the screen is shown again", async ({ page }) => {
    await page.clock.setFixedTime(TODAY);
    await openStats(page);
    await expect(text(page, "750 / 1700")).toBeVisible();
    await screen(page).getByRole("button", { name: mainTexts.back }).tap();
    await page.getByRole("tab", { name: shellTexts.record }).tap();
    await page.getByRole("button", { name: "添加", exact: true }).tap();
    await amountField(page).fill("1000");
    await pickNow(page);
    await saveButton(page).tap();
    await expect(toast(page)).toHaveText(addFormTexts.saved);
    await page.getByRole("tab", { name: shellTexts.my }).tap();
    await page.getByRole("button", { name: T.myRow, exact: true }).tap();
    // 250 + 500 + 1000 in three drinks, now past the goal.
    await expect(text(page, "1750 / 1700")).toBeVisible();
    await expect(text(page, T.reached)).toBeVisible();
    await expect(screen(page).getByRole("listitem").first()).toHaveText("3月14日 周四1750ML · 3次");
  });

  test("what another open copy stores shows at once while the screen is open", async ({ page }) => {
    await page.clock.setFixedTime(TODAY);
    await openStats(page);
    await expect(text(page, "750 / 1700")).toBeVisible();
    // The second page shares the storage of the first. The browser sends storage events to the
    // other pages of an origin, not to the one that writes, so the write has to come from here.
    const other = await page.context().newPage();
    await other.goto("/rul_city/dvomPrivacyPolicy.html");
    await other.evaluate(([key, list]) => localStorage.setItem(key, list), [
      keys.arinkList,
      storedList([...DRINKS, { date: at("3月14日", 11), arink: "250" }]),
    ] as const);
    await expect(text(page, "1000 / 1700")).toBeVisible();
    await other.evaluate((key) => localStorage.setItem(key, "900"), GOAL_KEY);
    await expect(text(page, "1000 / 900")).toBeVisible();
    await expect(text(page, T.reached)).toBeVisible();
    // 38.80 + 1.20 = 40.00. The write happens while 喝水 is shown, and the other segment must have
    // it when opened.
    await other.evaluate(([key, list]) => localStorage.setItem(key, list), [
      keys.goodList,
      storedList([...GOODS, cup("2024年3月6日", "可乐", "1.2")]),
    ] as const);
    await tab(page, T.beverages).tap();
    await expect(text(page, "40.00")).toBeVisible();
  });

  test("clearing the store empties the statistics and forgets the goal", async ({ page }) => {
    // install and not setFixedTime, because the timers have to be moved on with runFor below.
    await page.clock.install({ time: TODAY });
    await openStats(page, { ...seeded, [GOAL_KEY]: "2000" });
    await expect(text(page, "750 / 2000")).toBeVisible();
    // Past the start's consent check, which found the agreement and asked nothing.
    await page.clock.runFor(2500);
    await screen(page).getByRole("button", { name: mainTexts.back }).tap();
    await page.getByRole("button", { name: myTexts.settings, exact: true }).tap();
    await page.getByRole("button", { name: setTexts.clear }).tap();
    await expect(toast(page)).toHaveText(setTexts.cleared);
    await page
      .locator('[data-route="/setPage"]')
      .getByRole("button", { name: mainTexts.back })
      .tap();
    await page.getByRole("button", { name: T.myRow, exact: true }).tap();
    await expect(text(page, T.noWater)).toBeVisible();
    expect(await page.evaluate((key) => localStorage.getItem(key), GOAL_KEY)).toBeNull();
    await tab(page, T.beverages).tap();
    await expect(text(page, T.noBeverages)).toBeVisible();
  });

  test("local midnight moves today on while the screen is open", async ({ page }) => {
    // One minute before midnight; running 61 seconds puts the clock one second into 3月15日 and
    // fires the timers due on the way.
    await page.clock.install({ time: new Date("2024-03-14T23:59:00+08:00") });
    await openStats(page);
    await expect(text(page, "750 / 1700")).toBeVisible();
    await page.clock.runFor(61_000);
    // The drink at 0:00 on 3/15 is today's now.
    await expect(text(page, "300 / 1700")).toBeVisible();
    await expect(screen(page).getByRole("listitem").first()).toHaveText("3月15日 周五300ML · 1次");
    // The 7 days are now 3/9 to 3/15, with 3/9, 3/12 and 3/13 at the goal. Yesterday is 3/14 with
    // 750, so the streak is gone.
    expect(await figures(page)).toMatchObject({ 达标天数: "3/7", 连续达标: "0天" });
    await expect(text(page, "有1条记录的日期晚于今天，未计入统计")).toHaveCount(0);
  });

  test("a new month at midnight: the current month shown moves on, an older one stays", async ({
    page,
  }) => {
    await page.clock.install({ time: new Date("2024-03-31T23:59:30+08:00") });
    await openStats(page);
    await tab(page, T.beverages).tap();
    const next = screen(page).getByRole("button", { name: T.nextMonth });
    const month = screen(page).getByRole("heading", { level: 2 }).first();
    await expect(month).toHaveText("2024年3月");
    await expect(next).toBeDisabled();
    await page.clock.runFor(31_000);
    await expect(month).toHaveText("2024年4月");
    // The cup dated 4月2日 is still later than today, so April counts as empty.
    await expect(text(page, T.emptyMonth)).toBeVisible();
    await expect(next).toBeDisabled();

    // A month chosen before stays through the next new month (a jump: its timer fires once).
    await screen(page).getByRole("button", { name: T.previousMonth }).tap();
    await expect(month).toHaveText("2024年3月");
    // 30 days from 1 April is 1 May. March was chosen by hand and stays, though the current month
    // has changed.
    await page.clock.fastForward(30 * 86_400_000);
    await expect(month).toHaveText("2024年3月");
    await next.tap();
    await expect(month).toHaveText("2024年4月");
    await next.tap();
    await expect(month).toHaveText("2024年5月");
    await expect(next).toBeDisabled();
  });

  test("coming back to the front moves today on, timers or not", async ({ page }) => {
    await page.clock.install({ time: TODAY });
    await openStats(page);
    await expect(text(page, "750 / 1700")).toBeVisible();
    // From here time stands still, so no timer can do what the event below has to do.
    await page.clock.pauseAt(new Date("2024-03-14T12:00:00+08:00"));
    // A phone asleep past midnight: the clock moves, no timer runs, then the app is shown.
    await page.clock.setSystemTime(new Date("2024-03-15T08:00:00+08:00"));
    // setSystemTime changes the date without firing timers; the event alone tells the app to look
    // at the clock again.
    await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
    await expect(text(page, "300 / 1700")).toBeVisible();
  });
});

test("a backup's goal comes in with its records when none is stored here", async ({ page }) => {
  await page.clock.install({ time: TODAY });
  await openAgreed(page);
  // Lets the start's delayed consent check pass before the taps.
  await page.clock.runFor(2500);
  await page.getByRole("tab", { name: shellTexts.my }).tap();
  await page.getByRole("button", { name: myTexts.settings, exact: true }).tap();
  // The wait is set up before the tap, or the chooser could open unnoticed.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: setTexts.importData, exact: true }).tap();
  // Each record is a JSON text inside the list, and the goal is a text of digits at the top level.
  const file = {
    format: "tavimo-backup",
    version: 1,
    goodList: [],
    arinkList: DRINKS.map((record) => JSON.stringify(record)),
    dailyGoalMl: "2200",
  };
  await (await chooser).setFiles({
    name: "backup.json",
    mimeType: "application/json",
    buffer: Buffer.from(JSON.stringify(file)),
  });
  // All 15 records count as new, those the statistics leave out included.
  await expect(toast(page)).toHaveText(`导入成功，新增${DRINKS.length}条记录`);
  await page.locator('[data-route="/setPage"]').getByRole("button", { name: mainTexts.back }).tap();
  await page.getByRole("button", { name: T.myRow, exact: true }).tap();
  await expect(text(page, "750 / 2200")).toBeVisible();
  await expect(text(page, "每日目标：2200ML")).toBeVisible();
});

test("Enter on 下个月 that reaches the current month leaves the focus on 上个月", async ({
  page,
}) => {
  await page.clock.setFixedTime(TODAY);
  await openStats(page);
  await tab(page, T.beverages).tap();
  const back = screen(page).getByRole("button", { name: T.previousMonth });
  const next = screen(page).getByRole("button", { name: T.nextMonth });
  // The two presses go from March to January without moving the focus, since the button stays
  // enabled.
  await back.focus();
  await page.keyboard.press("Enter");
  await page.keyboard.press("Enter");
  await expect(screen(page).getByRole("heading", { name: "2024年1月" })).toBeVisible();
  await next.focus();
  await page.keyboard.press("Enter");
  await expect(screen(page).getByRole("heading", { name: "2024年2月" })).toBeVisible();
  await expect(next).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(screen(page).getByRole("heading", { name: "2024年3月" })).toBeVisible();
  // A disabled button cannot be used by keyboard, so the focus has to go on to its neighbour.
  await expect(next).toBeDisabled();
  await expect(back).toBeFocused();
});

test("the segments and the ranges go by the arrow keys, as a tab list does", async ({ page }) => {
  await page.clock.setFixedTime(TODAY);
  await openStats(page);
  await tab(page, T.water).focus();
  await page.keyboard.press("ArrowRight");
  await expect(tab(page, T.beverages)).toBeFocused();
  await expect(tab(page, T.beverages)).toHaveAttribute("aria-selected", "true");
  await expect(screen(page).getByRole("heading", { name: "2024年3月" })).toBeVisible();
  // From the last segment the right arrow goes round to the first.
  await page.keyboard.press("ArrowRight");
  await expect(tab(page, T.water)).toHaveAttribute("aria-selected", "true");
  await tab(page, T.range7).focus();
  // End jumps to the last tab of its own list, here the ranges.
  await page.keyboard.press("End");
  await expect(tab(page, T.range30)).toHaveAttribute("aria-selected", "true");
  await expect(bars(page, "近30天每日喝水量")).toHaveCount(30);
});

test("我的 fetches the statistics screen's code while it is idle, before any tap", async ({
  page,
}) => {
  await openAgreed(page);
  // The wait starts before the tap so that an early request is not missed. The pattern allows for
  // the varying part in the built file's name.
  const fetched = page.waitForRequest(/\/assets\/StatsPage-[^/]*\.js$/);
  await page.getByRole("tab", { name: shellTexts.my }).tap();
  // No tap on the row has happened at this point, so the request does not come from opening the
  // screen.
  await fetched;
  await expect(page.getByRole("button", { name: T.myRow, exact: true })).toBeVisible();
});
