import { expect, type Locator, type Page } from "@playwright/test";
import { addFormTexts } from "../src/compontents/addForm/texts";
import { pickerTexts } from "../src/compontents/homePage/texts";
import { addArinkTexts } from "../src/pages/AddArinkPage.texts";
import { addGoodTexts } from "../src/pages/AddGoodPage.texts";
import { shellTexts } from "../src/pages/BottomNavigation.texts";
import { homeTexts } from "../src/pages/HomePage.texts";
import { recordPageTexts } from "../src/pages/RecordPage.texts";
import { keys, openAgreed } from "./helpers";

/** 5 March 2024, 09:07:30 in Beijing: the tests run in that time zone. */
export const NOW = new Date("2024-03-05T09:07:30+08:00");
export const TIME_ZONE = "Asia/Shanghai";

/** Opens the app with "now" held at NOW, then the water log's add screen through its add icon. */
export async function openAddDrink(page: Page, entries: Record<string, string> = {}) {
  await page.clock.setFixedTime(NOW);
  await openAgreed(page, entries);
  await page.getByRole("tab", { name: shellTexts.record }).tap();
  await page.getByRole("button", { name: recordPageTexts.add, exact: true }).tap();
  await expect(amountField(page)).toBeVisible();
}

/** Opens the app with "now" held at NOW, then the beverage list's add screen. */
export async function openAddBeverage(page: Page, entries: Record<string, string> = {}) {
  await page.clock.setFixedTime(NOW);
  await openAgreed(page, entries);
  await page.getByRole("button", { name: homeTexts.add, exact: true }).tap();
  await expect(textField(page, addGoodTexts.name)).toBeVisible();
}

/** An input row's field, found by its label as a person (or a screen reader) finds it. */
export const textField = (page: Page, word: string): Locator =>
  page.getByRole("textbox", { name: addFormTexts.rowLabel(word), exact: true });
export const amountField = (page: Page): Locator => textField(page, addArinkTexts.arink);
export const dateRow = (page: Page): Locator =>
  page.getByRole("button", { name: new RegExp(`^${addFormTexts.dateLabel}`) });
export const saveButton = (page: Page): Locator =>
  page.getByRole("button", { name: addFormTexts.save });
export const toast = (page: Page): Locator => page.getByRole("status");
export const sheet = (page: Page): Locator => page.getByRole("dialog");
export const wheel = (page: Page, name: "年" | "月" | "日" | "时" | "分"): Locator =>
  sheet(page).getByRole("spinbutton", { name, exact: true });

/** Opens the picker from the date row and confirms what it starts on. */
export async function pickNow(page: Page): Promise<void> {
  await dateRow(page).tap();
  await expect(sheet(page)).toBeVisible();
  await sheet(page).getByRole("button", { name: pickerTexts.confirm }).tap();
  await expect(sheet(page)).toBeHidden();
}

/** What the app has written under a key of localStorage. */
export function stored(page: Page, key: keyof typeof keys): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), keys[key]);
}

/** The texts of a stored list, however its JSON is spelled; none when nothing is stored. */
export function storedTexts(page: Page, key: "goodList" | "arinkList"): Promise<string[]> {
  return stored(page, key).then((value) => JSON.parse(value ?? "[]") as string[]);
}

/** Makes every write to localStorage fail from now on; returns how to undo it. */
export async function breakStorage(page: Page): Promise<() => Promise<void>> {
  await page.evaluate(() => {
    const proto = window.Storage.prototype;
    const original = proto.setItem;
    (window as unknown as { restoreSetItem: () => void }).restoreSetItem = () => {
      proto.setItem = original;
    };
    proto.setItem = () => {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    };
  });
  return () =>
    page.evaluate(() => (window as unknown as { restoreSetItem: () => void }).restoreSetItem());
}

/** Two activations of the save button in one go, faster than any finger. */
export function doubleTapSave(page: Page): Promise<void> {
  return saveButton(page).evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });
}

/** Puts text on the clipboard and pastes it into the focused field with the keyboard. */
export async function paste(page: Page, field: Locator, text: string): Promise<void> {
  await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
  await field.focus();
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  await page.keyboard.press("ControlOrMeta+V");
}

/** Adds a drink of `amount` dated now through the water log's add screen, back on the log. */
export async function addDrinkNow(page: Page, amount: string): Promise<void> {
  await page.getByRole("tab", { name: shellTexts.record }).tap();
  await page.getByRole("button", { name: recordPageTexts.add, exact: true }).tap();
  await amountField(page).fill(amount);
  await pickNow(page);
  await saveButton(page).tap();
  await expect(toast(page)).toHaveText(addFormTexts.saved);
  await expect(page.getByRole("heading", { name: recordPageTexts.title, level: 1 })).toBeVisible();
}
