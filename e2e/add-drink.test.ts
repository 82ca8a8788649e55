/*
 * Drives the add-drink form in a browser and checks what a save shows, what it stores and what it
 * leaves alone. The save tests share one path: openAddDrink fixes the clock and opens the form,
 * the amount is filled in, pickNow confirms the date the picker starts on, and the tap on save is
 * judged by the toast, the screen or the raw stored list. The fixed clock and time zone turn the
 * expected date into a constant. The last two tests stay on the form and cover how the amount
 * field filters input and loses focus.
 */
import { expect, type Page, test } from "@playwright/test";
import { addFormTexts } from "../src/compontents/addForm/texts";
import { mainTexts } from "../src/compontents/main/texts";
import { addArinkTexts } from "../src/pages/AddArinkPage.texts";
import { recordPageTexts } from "../src/pages/RecordPage.texts";
import {
  amountField,
  breakStorage,
  dateRow,
  doubleTapSave,
  openAddDrink,
  paste,
  pickNow,
  saveButton,
  stored,
  storedTexts,
  TIME_ZONE,
  toast,
} from "./addScreens";
import { keys, storedList } from "./helpers";

// The expected dates are local time: the fixed instant reads 9时7分 in this zone but would read 1时7分
// in UTC.
test.use({ timezoneId: TIME_ZONE });

/** The water log's rows (the add screen's own "250ML" chip may still be sliding away). */
const logRows = (page: Page) => page.getByRole("list", { name: recordPageTexts.list });

/**
 * The list holds each drink as its own JSON text, so comparisons are by string: the key order and
 * the quoted amount both count.
 */
const ONE_DRINK = ['{"date":"2024年3月5日9时7分","arink":"250"}'];

test("a save kept waiting by another open copy says so, then stores the drink once", async ({
  page,
}) => {
  await openAddDrink(page);
  await amountField(page).fill("250");
  await pickNow(page);
  // Another copy of the app holds the drinks' lock, as it does while it writes them.
  await page.evaluate(
    () =>
      new Promise<void>((held) => {
        // The request's promise settles only after the lock is released, so awaiting it here would
        // hang the test. Locks are not re-entrant, so a request from this same page queues just as
        // one from another tab would.
        void navigator.locks.request(
          "CapacitorStorage.arinkList",
          () =>
            new Promise<void>((release) => {
              (window as { releaseLock?: () => void }).releaseLock = release;
              // Called inside the lock callback, so the evaluate returns only once the lock is
              // really held and the save below has to wait.
              held();
            }),
        );
      }),
  );
  await saveButton(page).tap();
  await expect(saveButton(page)).toHaveAttribute("aria-busy", "true");
  // force skips Playwright's actionability checks, so the tap is sent even while the button is
  // busy. The single record at the end shows that it added nothing.
  await saveButton(page).tap({ force: true });
  expect(await stored(page, "arinkList")).toBeNull();
  // Resolving the callback's promise is what frees the lock and lets the waiting save go on.
  await page.evaluate(() => (window as { releaseLock?: () => void }).releaseLock?.());
  await expect(toast(page)).toHaveText(addFormTexts.saved);
  await expect(page.getByRole("heading", { name: recordPageTexts.title })).toBeVisible();
  expect(await storedTexts(page, "arinkList")).toEqual(ONE_DRINK);
});

test("checks the date, then the amount, one toast each", async ({ page }) => {
  await openAddDrink(page);
  await expect(dateRow(page)).toHaveAccessibleName(addFormTexts.dateRow(addFormTexts.noDate));
  await saveButton(page).tap();
  await expect(toast(page)).toHaveText(addArinkTexts.noDate);

  // An amount alone is not enough: the date is checked first.
  await amountField(page).fill("250");
  await saveButton(page).tap();
  await expect(toast(page)).toHaveText(addArinkTexts.noDate);

  // With the amount emptied and a date picked, the date check passes and the amount check is the
  // one that answers.
  await amountField(page).fill("");
  await pickNow(page);
  await saveButton(page).tap();
  await expect(toast(page)).toHaveText(addArinkTexts.noArink);
  expect(await stored(page, "arinkList")).toBeNull();
  await expect(page.getByRole("heading", { name: addFormTexts.addTitle })).toBeVisible();
});

test("a save lands in the water log and in storage, and the next form is empty", async ({
  page,
}) => {
  await openAddDrink(page);
  const amount = amountField(page);
  await expect(amount).toHaveAttribute("placeholder", addFormTexts.hint(addArinkTexts.arink));
  await expect(amount).toHaveAttribute("inputmode", "decimal");
  await amount.tap();
  await page.keyboard.type("250");
  await pickNow(page);
  // 09:07:30 becomes 9时7分: no leading zeros, and the seconds are dropped.
  await expect(dateRow(page)).toHaveAccessibleName(addFormTexts.dateRow("2024年3月5日9时7分"));
  await saveButton(page).tap();
  await expect(toast(page)).toHaveText(addFormTexts.saved);

  await expect(page.getByRole("heading", { name: recordPageTexts.title })).toBeVisible();
  const rows = page.getByRole("list", { name: recordPageTexts.list }).getByRole("listitem");
  await expect(rows).toHaveCount(1);
  await expect(rows.first().locator("span")).toHaveText(["2024年3月5日9时7分", "250ML"]);
  await expect(page.getByText("250.0", { exact: true })).toBeVisible();
  // The number has no name of its own, so it is reached as the paragraph that follows its label.
  const count = page
    .locator("p", { hasText: recordPageTexts.countLabel })
    .locator("xpath=following-sibling::p");
  await expect(count).toHaveText("1");
  expect(await storedTexts(page, "arinkList")).toEqual(ONE_DRINK);

  await page.getByRole("button", { name: recordPageTexts.add, exact: true }).tap();
  await expect(amountField(page)).toHaveValue("");
  await expect(dateRow(page)).toHaveAccessibleName(addFormTexts.dateRow(addFormTexts.noDate));
});

test("a new drink is added after the ones stored, amounts exactly as typed", async ({ page }) => {
  const earlier = { date: "2024年3月4日20时0分", arink: "300" };
  await openAddDrink(page, { [keys.arinkList]: storedList([earlier]) });
  // The total counts .5 as a half, 300 + 0.5 = 300.5, while the stored text stays ".5" and is not
  // rewritten as "0.5".
  await amountField(page).fill(".5");
  await pickNow(page);
  await saveButton(page).tap();
  await expect(page.getByText("300.5", { exact: true })).toBeVisible();
  expect(await storedTexts(page, "arinkList")).toEqual(
    [earlier, { date: "2024年3月5日9时7分", arink: ".5" }].map((drink) => JSON.stringify(drink)),
  );
});

test("going back stores nothing", async ({ page }) => {
  await openAddDrink(page);
  await amountField(page).fill("250");
  await pickNow(page);
  await page.getByRole("button", { name: mainTexts.back }).tap();
  await expect(page.getByRole("heading", { name: recordPageTexts.title })).toBeVisible();
  await expect(page.getByText(mainTexts.emptyPrompt)).toBeVisible();
  expect(await stored(page, "arinkList")).toBeNull();
});

test("a failed write says so and keeps the form as typed", async ({ page }) => {
  await openAddDrink(page);
  await amountField(page).fill("250");
  await pickNow(page);
  // Writes break only after the form is filled, so the set-up runs on working storage. Reads still
  // work, which lets the check for null below mean that nothing was written.
  const restore = await breakStorage(page);
  await saveButton(page).tap();
  await expect(toast(page)).toHaveText(addFormTexts.saveFailed);
  await expect(page.getByRole("heading", { name: addFormTexts.addTitle })).toBeVisible();
  await expect(amountField(page)).toHaveValue("250");
  await expect(dateRow(page)).toHaveAccessibleName(addFormTexts.dateRow("2024年3月5日9时7分"));
  expect(await stored(page, "arinkList")).toBeNull();

  // Once storage works again the same tap saves exactly one record.
  await restore();
  await saveButton(page).tap();
  await expect(toast(page)).toHaveText(addFormTexts.saved);
  await expect(logRows(page).getByText("250ML", { exact: true })).toHaveCount(1);
  expect(await storedTexts(page, "arinkList")).toEqual(ONE_DRINK);
});

test("a double tap on save stores one record", async ({ page }) => {
  await openAddDrink(page);
  await amountField(page).fill("250");
  await pickNow(page);
  // Both clicks run in one synchronous script, so the second arrives before any awaited work of
  // the first can finish.
  await doubleTapSave(page);
  await expect(page.getByRole("heading", { name: recordPageTexts.title })).toBeVisible();
  await expect(logRows(page).getByText("250ML", { exact: true })).toHaveCount(1);
  expect(await storedTexts(page, "arinkList")).toEqual(ONE_DRINK);
});

test("the amount takes digits and points only, at most ten", async ({ page }) => {
  await openAddDrink(page);
  const amount = amountField(page);
  await amount.tap();
  await page.keyboard.type("a- 1");
  await expect(amount).toHaveValue("1");
  await amount.fill("");
  await paste(page, amount, "12ab3");
  await expect(amount).toHaveValue("123");

  // Pasted in the middle, the caret lands after what was kept.
  await amount.fill("1290");
  // Two steps left from the end put the caret between 12 and 90. The paste keeps 34, giving
  // 1234|90, and the 5 typed next lands at that caret: 12345|90.
  await page.keyboard.press("ArrowLeft");
  await page.keyboard.press("ArrowLeft");
  await paste(page, amount, "3x4");
  await expect(amount).toHaveValue("123490");
  await page.keyboard.type("5");
  await expect(amount).toHaveValue("1234590");

  await page.keyboard.press("End");
  // Seven characters are there already, so 1, 2 and 3 fit and the 4 is dropped.
  await page.keyboard.type("1234");
  await expect(amount).toHaveValue("1234590123");
  await expect(amount).toHaveJSProperty("selectionStart", 10);

  // Filtering goes by character, not by number format: leading zeros, a bare point and even two
  // points in a row stay as typed.
  for (const typed of ["007", "1.", ".5", "1..2"]) {
    await amount.fill("");
    await page.keyboard.type(typed);
    await expect(amount).toHaveValue(typed);
  }
});

test("a tap outside the field closes the keyboard", async ({ page }) => {
  await openAddDrink(page);
  const amount = amountField(page);
  await amount.tap();
  await expect(amount).toBeFocused();
  await page.touchscreen.tap(180, 500);
  await expect(amount).not.toBeFocused();

  await amount.tap();
  // One tap does both jobs: it takes the focus from the field and opens the picker.
  await dateRow(page).tap();
  await expect(amount).not.toBeFocused();
  await expect(page.getByRole("dialog")).toBeVisible();
});
