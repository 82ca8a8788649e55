/*
 * Drives the add-beverage form in a browser and checks both what it shows and what it writes to
 * the `goodList` storage entry. Tests open the form, give it a date and text through the shared
 * helpers, save, and then read the toast, the list of cards and the raw stored text. The later
 * tests leave saving aside and look at what the fields accept: digits and points, twenty
 * characters as a person counts them, and text still being composed by an input method.
 */
import { expect, type Page, test } from "@playwright/test";
import { addFormTexts } from "../src/compontents/addForm/texts";
import { addGoodTexts } from "../src/pages/AddGoodPage.texts";
import { homeTexts } from "../src/pages/HomePage.texts";
import {
  breakStorage,
  dateRow,
  doubleTapSave,
  openAddBeverage,
  paste,
  pickNow,
  saveButton,
  stored,
  storedTexts,
  TIME_ZONE,
  textField,
  toast,
} from "./addScreens";

// The picked date is written in local time, so the zone has to be fixed for 2024年3月5日 to come out
// on every machine.
test.use({ timezoneId: TIME_ZONE });

/**
 * Compared as raw text, so the order of the keys and the quotes around the numbers count too: a
 * price stored as 3.5 instead of "3.5" fails.
 */
const COLA = ['{"date":"2024年3月5日","name":"可乐","ml":"330","price":"3.5","j":"180"}'];

/**
 * Leaves the date alone, so that a test can choose whether one has been picked.
 */
async function fillCola(page: Page): Promise<void> {
  await textField(page, addGoodTexts.name).fill("可乐");
  await textField(page, addGoodTexts.ml).fill("330");
  await textField(page, addGoodTexts.price).fill("3.5");
  await textField(page, addGoodTexts.j).fill("180");
}

test("shows the rows in order with their labels, hints and units", async ({ page }) => {
  await openAddBeverage(page);
  await expect(page.getByRole("heading", { name: addFormTexts.addTitle })).toBeVisible();
  await expect(dateRow(page)).toHaveAccessibleName(addFormTexts.dateRow(addFormTexts.noDate));
  const fields = page.getByRole("textbox");
  // The date row is a button, so it is not among the four text boxes.
  await expect(fields).toHaveCount(4);
  const rows = [
    [addGoodTexts.name, "text", ""],
    [addGoodTexts.ml, "decimal", addGoodTexts.mlUnit],
    [addGoodTexts.price, "decimal", addGoodTexts.priceUnit],
    [addGoodTexts.j, "decimal", addGoodTexts.jUnit],
  ] as const;
  // The index ties each expected row to its position, so two swapped fields fail even when both
  // are labelled correctly. The name has no unit and must have an empty description.
  for (const [i, [word, mode, unit]] of rows.entries()) {
    const field = fields.nth(i);
    await expect(field).toHaveAccessibleName(addFormTexts.rowLabel(word));
    await expect(field).toHaveAttribute("placeholder", addFormTexts.hint(word));
    await expect(field).toHaveAttribute("inputmode", mode);
    await expect(field).toHaveAccessibleDescription(unit);
  }
  // The date row comes first, above the name.
  const dateBox = await dateRow(page).boundingBox();
  const nameBox = await fields.first().boundingBox();
  // A row that is not drawn has no box; the guards turn that into a failed comparison instead of a
  // type error.
  expect(dateBox && nameBox && dateBox.y < nameBox.y).toBe(true);
});

test("checks date, name, net content, price and energy in that order", async ({ page }) => {
  await openAddBeverage(page);
  await fillCola(page);
  // Everything typed but no date: the date comes first.
  await saveButton(page).tap();
  await expect(toast(page)).toHaveText(addGoodTexts.noDate);
  for (const word of [addGoodTexts.name, addGoodTexts.ml, addGoodTexts.price, addGoodTexts.j])
    await textField(page, word).fill("");

  // With the date given and all fields emptied, the name is the first gap left.
  await pickNow(page);
  const steps = [
    [addGoodTexts.name, "可乐", addGoodTexts.noName],
    [addGoodTexts.ml, "330", addGoodTexts.noMl],
    [addGoodTexts.price, "3.5", addGoodTexts.noPrice],
    [addGoodTexts.j, "180", addGoodTexts.noJ],
  ] as const;
  // Each round saves first and fills afterwards, so the message has to name the first field still
  // empty while those after it are empty too. The fourth round fills the last gap without saving.
  for (const [word, value, message] of steps) {
    await saveButton(page).tap();
    await expect(toast(page)).toHaveText(message);
    await textField(page, word).fill(value);
  }
  // Four refused saves have gone before, and none may have left a record, not even a partial one.
  expect(await stored(page, "goodList")).toBeNull();
  await saveButton(page).tap();
  await expect(toast(page)).toHaveText(addFormTexts.saved);
  await expect(page.getByRole("heading", { name: homeTexts.title })).toBeVisible();
});

test("a save shows a card in the beverage list and stores the record", async ({ page }) => {
  await openAddBeverage(page);
  await pickNow(page);
  await expect(dateRow(page)).toHaveAccessibleName(addFormTexts.dateRow("2024年3月5日"));
  await fillCola(page);
  await saveButton(page).tap();
  await expect(toast(page)).toHaveText(addFormTexts.saved);
  const cards = page.getByRole("list", { name: homeTexts.list }).getByRole("listitem");
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText("2024年3月5日");
  await expect(cards.first()).toContainText("可乐");
  await expect(cards.first()).toContainText("价格：￥3.5");
  await expect(cards.first()).toContainText("能量：180J");
  await expect(cards.first()).toContainText("净含量：330ML");
  expect(await storedTexts(page, "goodList")).toEqual(COLA);

  // The form is opened a second time to show that nothing of the saved record is carried over.
  await page.getByRole("button", { name: homeTexts.add, exact: true }).tap();
  for (const word of [addGoodTexts.name, addGoodTexts.ml, addGoodTexts.price, addGoodTexts.j]) {
    await expect(textField(page, word)).toHaveValue("");
  }
  await expect(dateRow(page)).toHaveAccessibleName(addFormTexts.dateRow(addFormTexts.noDate));
});

test("a name of blanks and numbers as typed are stored unchanged", async ({ page }) => {
  await openAddBeverage(page);
  await pickNow(page);
  // Blanks count as a name: only an empty field is refused, and the text is not trimmed. Likewise
  // "007", "1." and ".5" are kept as typed, not turned into 7, 1 and 0.5.
  await textField(page, addGoodTexts.name).fill("   ");
  await textField(page, addGoodTexts.ml).fill("007");
  await textField(page, addGoodTexts.price).fill("1.");
  await textField(page, addGoodTexts.j).fill(".5");
  await saveButton(page).tap();
  await expect(toast(page)).toHaveText(addFormTexts.saved);
  expect(await storedTexts(page, "goodList")).toEqual([
    JSON.stringify({ date: "2024年3月5日", name: "   ", ml: "007", price: "1.", j: ".5" }),
  ]);
});

test("a failed write keeps the screen and what was typed; a double tap stores one", async ({
  page,
}) => {
  await openAddBeverage(page);
  await pickNow(page);
  await fillCola(page);
  // Breaks storage only after the form is filled, and returns the function that mends it again.
  const restore = await breakStorage(page);
  await saveButton(page).tap();
  await expect(toast(page)).toHaveText(addFormTexts.saveFailed);
  await expect(textField(page, addGoodTexts.name)).toHaveValue("可乐");
  await expect(textField(page, addGoodTexts.j)).toHaveValue("180");
  await expect(dateRow(page)).toHaveAccessibleName(addFormTexts.dateRow("2024年3月5日"));
  expect(await stored(page, "goodList")).toBeNull();

  await restore();
  // The form still holds everything, so it is saved without retyping. The second tap must not add
  // another record, which both the card count and the stored list check.
  await doubleTapSave(page);
  await expect(page.getByRole("heading", { name: homeTexts.title })).toBeVisible();
  await expect(page.getByRole("list", { name: homeTexts.list }).getByRole("listitem")).toHaveCount(
    1,
  );
  expect(await storedTexts(page, "goodList")).toEqual(COLA);
});

test("number fields keep digits and points, at most ten", async ({ page }) => {
  await openAddBeverage(page);
  const price = textField(page, addGoodTexts.price);
  // The comma is dropped, not read as a decimal point, so "3,5" becomes 35.
  await paste(page, price, "3,5");
  await expect(price).toHaveValue("35");
  const ml = textField(page, addGoodTexts.ml);
  await ml.tap();
  await page.keyboard.type("abc");
  await expect(ml).toHaveValue("");
  // Eleven digits are typed and the last is refused; the first ten stay.
  await page.keyboard.type("12345678901");
  await expect(ml).toHaveValue("1234567890");
});

const TWENTY = "一二三四五六七八九十甲乙丙丁戊己庚辛壬癸";
/**
 * One character to a person but eleven UTF-16 units: four emoji of two units each and three
 * joiners. A limit based on `length` would miscount it.
 */
const FAMILY = "👨‍👩‍👧‍👦";

test("the name takes any 20 characters as a person counts them", async ({ page }) => {
  await openAddBeverage(page);
  const name = textField(page, addGoodTexts.name);
  await name.tap();
  await page.keyboard.insertText("Cola 可乐!");
  await expect(name).toHaveValue("Cola 可乐!");
  await name.fill(TWENTY);
  await page.keyboard.type("子");
  await expect(name).toHaveValue(TWENTY);

  // Twenty emoji, families joined by zero-width joiners among them, fit; no 21st.
  const emoji = `${FAMILY.repeat(10)}😀👍🏽🇨🇳𠀀${"🍵".repeat(6)}`;
  // Ten families, a face, a thumb with a skin tone, a flag, a rare Han character and six cups make
  // 20 characters, though `length` gives 134.
  await name.fill("");
  await page.keyboard.insertText(emoji);
  await expect(name).toHaveValue(emoji);
  await page.keyboard.insertText(FAMILY);
  await expect(name).toHaveValue(emoji);

  // A paste longer than the room is cut between characters, never inside one.
  await name.fill("");
  // Of 22 pasted families the first 20 stay, each whole. A cut by units could split one and leave
  // a loose joiner or half an emoji.
  await paste(page, name, FAMILY.repeat(22));
  await expect(name).toHaveValue(FAMILY.repeat(20));
});

test("an input method's composition is left whole until it is committed", async ({ page }) => {
  await openAddBeverage(page);
  const name = textField(page, addGoodTexts.name);
  // Each of these characters is a single UTF-16 unit, so `slice` counts them correctly and exactly
  // one place is left free.
  const nineteen = TWENTY.slice(0, 19);
  await name.fill(nineteen);
  // Composition is driven through the browser's debugging protocol, which ties this test to
  // Chromium; `fill` and `type` do not produce an unfinished composition.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.imeSetComposition", {
    text: "zhongguo",
    selectionStart: 8,
    selectionEnd: 8,
  });
  // 27 characters on screen while the person is still choosing: nothing is cut.
  await expect(name).toHaveValue(`${nineteen}zhongguo`);
  // Inserting text ends the composition and replaces "zhongguo" with the chosen word.
  await cdp.send("Input.insertText", { text: "中国" });
  // Committed, the rules apply: one character of room, so 中 is taken.
  await expect(name).toHaveValue(`${nineteen}中`);
  // The caret must stand after the 20 characters, so cutting the text did not throw it back to an
  // earlier place.
  await expect(name).toHaveJSProperty("selectionStart", 20);
  await cdp.detach();
});
