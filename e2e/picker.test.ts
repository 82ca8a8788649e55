import { expect, type Locator, type Page, test } from "@playwright/test";
import { addFormTexts } from "../src/compontents/addForm/texts";
import { pickerTexts } from "../src/compontents/homePage/texts";
import { recordPageTexts } from "../src/pages/RecordPage.texts";
import {
  amountField,
  dateRow,
  NOW,
  openAddBeverage,
  openAddDrink,
  pickNow,
  sheet,
  TIME_ZONE,
  wheel,
} from "./addScreens";
import { doubleTap, touchDrag } from "./helpers";

test.use({ timezoneId: TIME_ZONE });

/**
 * Finger drags that turn a wheel (rows of 40 px) by one and by two rows. The browser keeps
 * the first pixels of a touch to tell a drag from a tap, so each goes a quarter row further;
 * the snap still lands on the row meant.
 */
const ONE_ROW = 50;
const TWO_ROWS = 90;

const confirm = (page: Page) => sheet(page).getByRole("button", { name: pickerTexts.confirm });
const cancel = (page: Page) => sheet(page).getByRole("button", { name: pickerTexts.cancel });

async function openPicker(page: Page): Promise<void> {
  await dateRow(page).tap();
  await expect(sheet(page)).toBeVisible();
}

async function press(target: Locator, key: string, times = 1): Promise<void> {
  await target.focus();
  for (let i = 0; i < times; i++) await target.press(key);
}

test("confirming at once gives the present moment, down to the minute on the drink form", async ({
  page,
}) => {
  await openAddDrink(page);
  await openPicker(page);
  await expect(sheet(page).getByRole("spinbutton")).toHaveCount(5);
  const values = ["2024年", "3月", "5日", "09", "07"];
  for (const [i, name] of (["年", "月", "日", "时", "分"] as const).entries()) {
    await expect(wheel(page, name)).toHaveAttribute("aria-valuetext", values[i] ?? "");
  }
  await confirm(page).tap();
  await expect(sheet(page)).toBeHidden();
  await expect(dateRow(page)).toHaveAccessibleName(addFormTexts.dateRow("2024年3月5日9时7分"));
});

test("the beverage form asks for year, month and day only", async ({ page }) => {
  await openAddBeverage(page);
  await openPicker(page);
  await expect(sheet(page).getByRole("spinbutton")).toHaveCount(3);
  await expect(sheet(page)).toHaveAccessibleName(pickerTexts.dateLabel);
  await confirm(page).tap();
  await expect(dateRow(page)).toHaveAccessibleName(addFormTexts.dateRow("2024年3月5日"));
});

test("cancel, the dimmed area, Escape and back close without changing the date", async ({
  page,
}) => {
  await openAddDrink(page);
  await pickNow(page);
  const chosen = addFormTexts.dateRow("2024年3月5日9时7分");
  const closers: [string, () => Promise<void>][] = [
    ["取消", () => cancel(page).tap()],
    [
      "dimmed area",
      async () => {
        // Within half a second of opening, a tap there is the second half of a double tap
        // on the date row and is ignored; a deliberate tap comes later.
        await page.waitForTimeout(500);
        await page.touchscreen.tap(180, 150);
      },
    ],
    ["Escape", () => page.keyboard.press("Escape")],
    ["back", async () => void (await page.goBack())],
  ];
  for (const [how, close] of closers) {
    await openPicker(page);
    await press(wheel(page, "年"), "ArrowDown", 2);
    await expect(wheel(page, "年"), how).toHaveAttribute("aria-valuenow", "2022");
    await close();
    await expect(sheet(page), how).toBeHidden();
    await expect(dateRow(page), how).toHaveAccessibleName(chosen);
  }
  // Back closed only the sheet; the next back leaves the screen, saving nothing.
  await expect(page.getByRole("heading", { name: addFormTexts.addTitle })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole("heading", { name: recordPageTexts.title })).toBeVisible();
});

test("focus stays in the open sheet and comes back to the date row", async ({ page }) => {
  await openAddDrink(page);
  await amountField(page).tap();
  await openPicker(page);
  await expect(amountField(page)).not.toBeFocused();
  await expect(wheel(page, "年")).toBeFocused();
  for (let i = 0; i < 9; i++) {
    await page.keyboard.press("Tab");
    expect(await sheet(page).evaluate((el) => el.contains(document.activeElement))).toBe(true);
  }
  await page.keyboard.press("Escape");
  await expect(dateRow(page)).toBeFocused();
});

test("the year wheel runs from 1900 to this year; arrows, Home and End turn the wheels", async ({
  page,
}) => {
  await openAddDrink(page);
  await openPicker(page);
  const year = wheel(page, "年");
  await expect(year).toHaveAttribute("aria-valuemin", "1900");
  await expect(year).toHaveAttribute("aria-valuemax", "2024");
  await expect(sheet(page).getByText("1900年", { exact: true })).toHaveCount(1);
  await expect(sheet(page).getByText("2025年", { exact: true })).toHaveCount(0);
  await press(year, "Home");
  await expect(year).toHaveAttribute("aria-valuetext", "1900年");
  await press(year, "ArrowUp");
  // The wheels stop at their ends: they do not wrap round.
  await press(wheel(page, "时"), "ArrowDown", 10);
  await expect(wheel(page, "时")).toHaveAttribute("aria-valuetext", "00");
  await press(wheel(page, "分"), "End");
  await confirm(page).tap();
  await expect(dateRow(page)).toHaveAccessibleName(addFormTexts.dateRow("1901年3月5日0时59分"));
});

test("a moment after the tap snaps back to it", async ({ page }) => {
  await openAddDrink(page);
  await openPicker(page);
  const month = wheel(page, "月");
  await press(month, "ArrowUp", 2);
  await expect(month).toHaveAttribute("aria-valuenow", "3");
  await press(wheel(page, "分"), "ArrowUp");
  await expect(wheel(page, "分")).toHaveAttribute("aria-valuenow", "7");
  // Every wheel shows the bound: the entry under the band is March.
  await expect(month.locator("[class*=selected]")).toHaveText("3月");
  await confirm(page).tap();
  await expect(dateRow(page)).toHaveAccessibleName(addFormTexts.dateRow("2024年3月5日9时7分"));
});

test("the day wheel lists the days of the selected month", async ({ page }) => {
  await openAddBeverage(page);
  await openPicker(page);
  const [year, month, day] = [wheel(page, "年"), wheel(page, "月"), wheel(page, "日")];
  await press(year, "ArrowDown");
  await press(day, "End");
  await expect(day).toHaveAttribute("aria-valuetext", "31日");
  await press(month, "ArrowUp");
  await expect(day).toHaveAttribute("aria-valuenow", "30");
  await expect(day).toHaveAttribute("aria-valuemax", "30");
  await press(month, "ArrowDown", 2);
  await expect(day).toHaveAttribute("aria-valuenow", "28");
  await expect(sheet(page).getByText("29日", { exact: true })).toHaveCount(0);
  await press(year, "ArrowUp");
  await press(day, "End");
  await expect(day).toHaveAttribute("aria-valuenow", "29");
  await confirm(page).tap();
  await expect(dateRow(page)).toHaveAccessibleName(addFormTexts.dateRow("2024年2月29日"));
});

test("a finger drag and the mouse wheel turn a wheel; each opening starts at now", async ({
  page,
}) => {
  await openAddBeverage(page);
  await openPicker(page);
  const year = wheel(page, "年");
  // Dragging down by two rows brings the entry two above under the band.
  await touchDrag(page, year, { dy: TWO_ROWS, steps: 20, holdMs: 150 });
  await expect(year).toHaveAttribute("aria-valuenow", "2022");
  await expect(year.locator("[class*=selected]")).toHaveText("2022年");
  const month = wheel(page, "月");
  const box = await month.boundingBox();
  if (!box) throw new Error("month wheel not on screen");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, -100);
  await expect(month).toHaveAttribute("aria-valuenow", "2");
  await confirm(page).tap();
  await expect(dateRow(page)).toHaveAccessibleName(addFormTexts.dateRow("2022年2月5日"));

  await openPicker(page);
  await expect(wheel(page, "年")).toHaveAttribute("aria-valuenow", "2024");
  await expect(wheel(page, "月")).toHaveAttribute("aria-valuenow", "3");
});

test("the text is written without leading zeros at the turn of the year", async ({ page }) => {
  await page.clock.setFixedTime(new Date("2025-01-01T00:05:00+08:00"));
  await openAddDrink(page);
  await page.clock.setFixedTime(new Date("2025-01-01T00:05:00+08:00"));
  await pickNow(page);
  await expect(dateRow(page)).toHaveAccessibleName(addFormTexts.dateRow("2025年1月1日0时5分"));
});

test("the sheet's header and wheels are drawn at their fixed sizes", async ({ page }) => {
  await openAddDrink(page);
  await openPicker(page);
  await expect(confirm(page)).toHaveCSS("font-size", "17px");
  await expect(cancel(page)).toHaveCSS("font-size", "17px");
  await expect(wheel(page, "年")).toHaveCSS("height", "216px");
  const entry = wheel(page, "年").getByText("2024年", { exact: true });
  await expect(entry).toHaveCSS("height", "40px");
  await expect(entry).toHaveCSS("color", "rgb(0, 0, 0)");
  await expect(wheel(page, "年").getByText("2023年", { exact: true })).not.toHaveCSS(
    "color",
    "rgb(0, 0, 0)",
  );
});

/** What a wheel shows: the entry under the band's middle, and the entry drawn black. */
async function shownEntry(target: Locator): Promise<{ underBand: string; black: string[] }> {
  return target.evaluate((wheelEl) => {
    const box = wheelEl.getBoundingClientRect();
    const middle = box.top + box.height / 2;
    const entries = [...wheelEl.querySelectorAll<HTMLElement>("[data-value]")];
    const under = entries.find((entry) => {
      const r = entry.getBoundingClientRect();
      return r.top <= middle && r.bottom > middle;
    });
    const black = entries
      .filter((entry) => getComputedStyle(entry).color === "rgb(0, 0, 0)")
      .map((entry) => entry.textContent ?? "");
    return { underBand: under?.textContent ?? "", black };
  });
}

/** Every wheel, once at rest, shows its value under the band, drawn black there alone. */
async function expectWheelsShow(page: Page, texts: readonly string[]): Promise<void> {
  const names = ["年", "月", "日", "时", "分"] as const;
  for (const [i, text] of texts.entries()) {
    const target = wheel(page, names[i] ?? "年");
    await expect
      .poll(() => shownEntry(target), { message: `wheel ${names[i]}` })
      .toEqual({ underBand: text, black: [text] });
    await expect(target).toHaveAttribute("aria-valuetext", text);
  }
}

test("after a turn into the future every wheel shows what 确定 stores", async ({ page }) => {
  await openAddDrink(page);
  await openPicker(page);
  // Swiping up brings the later entries under the band.
  await touchDrag(page, wheel(page, "月"), { dy: -ONE_ROW, steps: 20, holdMs: 150 });
  await expectWheelsShow(page, ["2024年", "3月", "5日", "09", "07"]);
  await touchDrag(page, wheel(page, "时"), { dy: -TWO_ROWS, steps: 20, holdMs: 150 });
  await expectWheelsShow(page, ["2024年", "3月", "5日", "09", "07"]);
  await touchDrag(page, wheel(page, "日"), { dy: ONE_ROW, steps: 20, holdMs: 150 });
  await expectWheelsShow(page, ["2024年", "3月", "4日", "09", "07"]);
  // Once the day is earlier, the hour may go up: the same drag now counts.
  await touchDrag(page, wheel(page, "时"), { dy: -TWO_ROWS, steps: 20, holdMs: 150 });
  await expectWheelsShow(page, ["2024年", "3月", "4日", "11", "07"]);
  await confirm(page).tap();
  await expect(dateRow(page)).toHaveAccessibleName(addFormTexts.dateRow("2024年3月4日11时7分"));
});

test("the mouse wheel and the keys past the present bring every wheel back to it", async ({
  page,
}) => {
  await openAddDrink(page);
  await openPicker(page);
  const box = await wheel(page, "分").boundingBox();
  if (!box) throw new Error("minute wheel not on screen");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 100);
  await expectWheelsShow(page, ["2024年", "3月", "5日", "09", "07"]);
  await press(wheel(page, "年"), "End");
  await press(wheel(page, "日"), "ArrowUp", 3);
  await expectWheelsShow(page, ["2024年", "3月", "5日", "09", "07"]);
  await press(wheel(page, "日"), "ArrowDown");
  await press(wheel(page, "时"), "ArrowUp", 20);
  await expectWheelsShow(page, ["2024年", "3月", "4日", "23", "07"]);
  await press(wheel(page, "日"), "ArrowUp");
  await expectWheelsShow(page, ["2024年", "3月", "5日", "09", "07"]);
  await confirm(page).tap();
  await expect(dateRow(page)).toHaveAccessibleName(addFormTexts.dateRow("2024年3月5日9时7分"));
});

test("a quick double tap on the date row leaves the sheet open", async ({ page }) => {
  await page.clock.install({ time: NOW });
  await openAddDrink(page);
  // Where a finger lands twice in a row: the screen has finished sliding in.
  await expect(dateRow(page)).toBeInViewport({ ratio: 1 });
  await doubleTap(page, dateRow(page));
  await expect(wheel(page, "年")).toHaveAttribute("aria-valuetext", "2024年");
  // About time itself: the sheet is still open well after the double tap (time held, then
  // run past its slide), and a later, deliberate tap on the dimmed area closes it.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 10));
  await page.clock.runFor(600);
  await expect(sheet(page)).toBeVisible();
  await page.clock.resume();
  // The dimmed area's grace is measured on the events' own clock: a person who finds a tap
  // did nothing taps again.
  await expect(async () => {
    await page.touchscreen.tap(180, 150);
    await expect(sheet(page)).toBeHidden({ timeout: 200 });
  }).toPass();
});
