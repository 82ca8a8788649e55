/*
 * Exercises the menu that opens on a stored beverage or drink, and the repeat, edit and delete
 * actions that start from it. The shared seed mixes readable records with one broken text. A
 * typical test opens the home list or the log, raises the menu on an entry, chooses an action,
 * waits for a toast or heading, and then compares storage text by text. The broken text holds a
 * place in storage but shows no entry, so positions on screen and in storage differ from the
 * second entry on. Other tests strain the edges: doubled activations, held keys, paused time,
 * storage that changes or refuses writes midway.
 */
import AxeBuilder from "@axe-core/playwright";
import { expect, type Locator, type Page, test } from "@playwright/test";
import { addFormTexts } from "../src/compontents/addForm/texts";
import { mainTexts } from "../src/compontents/main/texts";
import { recordMenuTexts } from "../src/compontents/record/texts";
import { addArinkTexts } from "../src/pages/AddArinkPage.texts";
import { addGoodTexts } from "../src/pages/AddGoodPage.texts";
import { shellTexts } from "../src/pages/BottomNavigation.texts";
import { homeTexts } from "../src/pages/HomePage.texts";
import { recordPageTexts } from "../src/pages/RecordPage.texts";
import { breakStorage, NOW, stored, storedTexts, TIME_ZONE, textField, toast } from "./addScreens";
import { keys, longPress, openAgreed, storedList, touchDrag } from "./helpers";

test.use({ timezoneId: TIME_ZONE });

const text = (record: object) => JSON.stringify(record);
/** A stored text the app cannot read: it is skipped on screen and must stay where it is. */
const UNREADABLE = '{"date":1,"name":"坏"';

const longName = "超长的名字一二三四五六七八九十abcdefgh"; // 20 characters
const cola = { date: "2024年3月1日", name: "可乐", ml: "330", price: "3.5", j: "180" };
const tea = { date: "2024年3月2日", name: longName, ml: "500", price: "1234567890", j: "9" };
const milk = { date: "2024年3月3日", name: "牛奶", ml: "250", price: "6", j: "300" };
/**
 * The broken text sits at index 1, so the second card, tea, is goods[2] and the third, milk, is
 * goods[3]. An action that took the position on screen for the one in storage would hit the wrong
 * text.
 */
const goods = [text(cola), UNREADABLE, text(tea), text(milk)];

const d1 = { date: "2024年3月1日8时0分", arink: "250" };
const d2 = { date: "2024年3月2日9时5分", arink: "300" };
const d3 = { date: "2024年3月3日10时0分", arink: "150" };
/**
 * Same layout as goods: row 1 on screen, counted from 0, is d2, stored at index 2.
 */
const drinks = [text(d1), UNREADABLE, text(d2), text(d3)];

/**
 * Storage holds JSON inside JSON: an array whose elements are themselves JSON texts. That is why
 * one broken element leaves the array and its other elements readable.
 */
const seed = {
  [keys.goodList]: JSON.stringify(goods),
  [keys.arinkList]: JSON.stringify(drinks),
};

/**
 * Roles are matched exactly, so this does not find the delete question, which is an alertdialog.
 */
const sheet = (page: Page) => page.getByRole("dialog");
const question = (page: Page) => page.getByRole("alertdialog");
const cards = (page: Page) =>
  page.getByRole("list", { name: homeTexts.list }).getByRole("button", { name: /价格/ });
const rows = (page: Page) =>
  page.getByRole("list", { name: recordPageTexts.list }).getByRole("button", { name: /ML/ });
const heading = (page: Page) => page.getByRole("heading", { level: 1 });
const dateRowOf = (page: Page) =>
  page.getByRole("button", { name: new RegExp(`^${addFormTexts.dateLabel}`) });

async function open(page: Page, entries: Record<string, string> = seed): Promise<void> {
  // setFixedTime pins the date the page reads but lets timers run, so a long press can still
  // elapse. It comes before the app loads, so the first date read is already the fixed one.
  await page.clock.setFixedTime(NOW);
  await openAgreed(page, entries);
}

async function openLog(page: Page, entries: Record<string, string> = seed): Promise<void> {
  await open(page, entries);
  await page.getByRole("tab", { name: shellTexts.record }).tap();
  await expect(rows(page).first()).toBeVisible();
}

async function choose(page: Page, action: "again" | "edit" | "delete" | "cancel") {
  await sheet(page).getByRole("button", { name: recordMenuTexts[action], exact: true }).tap();
}

/** Two activations of the same dialog's buttons in one task, faster than any finger. */
function clickTwice(dialog: Locator, first: string, second: string): Promise<void> {
  return dialog.evaluate(
    (el, names) => {
      const button = (name: string) =>
        [...el.querySelectorAll("button")].find((b) => b.textContent === name);
      // Both buttons are looked up before the first click, since that click may take the dialog
      // out of the page. When both names are the same, a and b are one button clicked twice.
      const [a, b] = names.map(button);
      a?.click();
      b?.click();
    },
    [first, second],
  );
}

/** A key held down: pressed, then repeated as a keyboard repeats it, then let go. */
async function holdKey(page: Page, key: string): Promise<void> {
  await page.keyboard.down(key);
  // No element is named here: each press goes to whatever has the focus at that moment. If the
  // first press opens a dialog and the focus moves there, the repeats land on the dialog's button,
  // which must not react to them.
  for (let repeat = 0; repeat < 3; repeat++) await page.keyboard.down(key);
  await page.keyboard.up(key);
}

/**
 * One match per screen on the stack: 1 is the tab shell alone, 2 is a form on top of it.
 */
const screens = (page: Page) => page.locator("[data-route]");

async function figures(page: Page): Promise<[string, string]> {
  // Climbs two parents from the label to the block that holds both figures. Its second paragraph
  // is the total and its fourth the number of records, for example 1000.0 and 4.
  const card = page.getByText(recordPageTexts.totalLabel).locator("xpath=../..");
  return [
    (await card.locator("p").nth(1).textContent()) ?? "",
    (await card.locator("p").nth(3).textContent()) ?? "",
  ];
}

test.describe("the record menu opens", () => {
  test("by a long press, not by a tap, with every field in full and the four actions", async ({
    page,
  }) => {
    // The fake timers have to be in place before the page loads, so that pauseAt and runFor below
    // govern the timers the app starts.
    await page.clock.install({ time: NOW });
    await open(page);
    const card = cards(page).filter({ hasText: "1234567890" });
    // Nothing comes up for a plain tap, however long one waits after it: time held from the
    // tap on, then run well past a long press.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 10));
    await card.tap();
    await page.clock.runFor(800);
    await expect(sheet(page)).toHaveCount(0);
    await page.clock.resume();

    await longPress(page, card, sheet(page));
    const values = sheet(page).locator("dd");
    await expect(values).toHaveText(["2024年3月2日", longName, "500ML", "1234567890元", "9J"]);
    // Nothing is cut off: each value is as wide as its text needs.
    for (const value of await values.all()) {
      expect(await value.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
      await expect(value).toBeInViewport({ ratio: 1 });
    }
    await expect(sheet(page).getByRole("button")).toHaveText([
      recordMenuTexts.again,
      recordMenuTexts.edit,
      recordMenuTexts.delete,
      recordMenuTexts.cancel,
    ]);
    // A long press selects no text.
    expect(await page.evaluate(() => String(getSelection()))).toBe("");
    const axe = await new AxeBuilder({ page }).disableRules(["color-contrast"]).analyze();
    expect(axe.violations.map((violation) => violation.id)).toEqual([]);
    await page.screenshot({ path: "test-results/record-sheet.png" });

    await choose(page, "cancel");
    await expect(sheet(page)).toHaveCount(0);
    expect(await storedTexts(page, "goodList")).toEqual(goods);
  });

  test("by a right click, and closes with Escape, a tap on the dimmed area and back", async ({
    page,
  }) => {
    await openLog(page);
    const closers: [string, () => Promise<void>][] = [
      ["Escape", () => page.keyboard.press("Escape")],
      ["the dimmed area", () => page.touchscreen.tap(180, 60)],
      [
        "back",
        async () => {
          await page.goBack();
        },
      ],
    ];
    for (const [, close] of closers) {
      await rows(page).nth(1).click({ button: "right" });
      // A drink lists its amount first and its date second, while a beverage starts with its date
      // and then its name. The dd indexes used in these tests rest on that order.
      await expect(sheet(page).locator("dd")).toHaveText(["300ML", "2024年3月2日9时5分"]);
      await close();
      await expect(sheet(page)).toHaveCount(0);
      await expect(heading(page)).toHaveText(recordPageTexts.title);
    }
  });

  test("by the menu key or Shift+F10 on a focused entry, and gives the focus back", async ({
    page,
  }) => {
    await open(page);
    const card = cards(page).filter({ hasText: "牛奶" });
    await expect(card).toHaveAttribute("aria-haspopup", "dialog");
    for (const key of ["ContextMenu", "Shift+F10", "Enter"]) {
      await card.focus();
      await page.keyboard.press(key);
      await expect(sheet(page).locator("dd").nth(1)).toHaveText("牛奶");
      await page.keyboard.press("Escape");
      await expect(sheet(page)).toHaveCount(0);
      await expect(card).toBeFocused();
    }
  });

  test("by a held Enter or Space once, and its repeats press nothing", async ({ page }) => {
    await open(page);
    const card = cards(page).filter({ hasText: "牛奶" });
    for (const key of ["Enter", "Space"]) {
      await card.focus();
      await holdKey(page, key);
      await expect(sheet(page).locator("dd").nth(1)).toHaveText("牛奶");
      // The sheet puts the focus on 再记一次, so repeats of the held key arrive there. Had one of them
      // pressed it, a form would have opened and the count of screens would be 2.
      await expect(sheet(page).getByRole("button", { name: recordMenuTexts.again })).toBeFocused();
      await expect(screens(page)).toHaveCount(1);
      // Held on 删除, the question comes and stays.
      await sheet(page).getByRole("button", { name: recordMenuTexts.delete }).focus();
      // The same one step further: the question puts the focus on 取消, and a repeat that pressed it
      // would close the question again.
      await holdKey(page, key);
      await expect(
        question(page).getByRole("button", { name: recordMenuTexts.cancel }),
      ).toBeFocused();
      await page.keyboard.press("Escape");
      await expect(question(page)).toHaveCount(0);
      await expect(card).toBeFocused();
    }
    expect(await storedTexts(page, "goodList")).toEqual(goods);
  });

  test("not by a key that is already repeating", async ({ page }) => {
    await open(page);
    const card = cards(page).filter({ hasText: "牛奶" });
    await card.focus();
    // The key went down somewhere else and is still held as the focus arrives.
    const cdp = await page.context().newCDPSession(page);
    // Sent through the DevTools protocol because Playwright's keyboard marks only a second down as
    // a repeat, and here the first key event the page sees must already be one.
    const enter = { key: "Enter", code: "Enter", windowsVirtualKeyCode: 13 };
    await cdp.send("Input.dispatchKeyEvent", { type: "keyDown", ...enter, autoRepeat: true });
    await cdp.send("Input.dispatchKeyEvent", { type: "keyUp", ...enter });
    await cdp.detach();
    // A sheet would be open by now, within the task of the key, and hold the focus.
    await expect(card).toBeFocused();
    await expect(sheet(page)).toHaveCount(0);
    await page.keyboard.press("Enter");
    await expect(sheet(page)).toBeVisible();
  });

  for (const [phone, clickOnLift] of [
    ["a browser that clicks where the finger lifts", true],
    ["a browser that sends no click for a long press", false],
  ] as const) {
    test(`and a tap soon after the long press lifts still lands, in ${phone}`, async ({ page }) => {
      await page.clock.install({ time: NOW });
      await openLog(page);
      // Cancelling touchend keeps the browser from turning the lift into a click. once limits this
      // to the long press, so the later tap on 取消 still gets its click, and passive: false is what
      // lets preventDefault take effect.
      if (!clickOnLift) {
        await page.evaluate(() => {
          const noClick = (event: Event) => event.preventDefault();
          window.addEventListener("touchend", noClick, {
            capture: true,
            once: true,
            passive: false,
          });
        });
      }
      await longPress(page, rows(page).nth(1), sheet(page));
      // A quick person: 取消 100 ms after lifting the finger, time held in between. The lift
      // itself, over the dimmed area, closed nothing.
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 10));
      await page.clock.runFor(100);
      await expect(sheet(page)).toBeVisible();
      // Tapped while the clock stands still, so for the app only about 100 ms have passed since
      // the sheet was seen open. A guard that swallowed taps for longer than that would fail here.
      await choose(page, "cancel");
      await page.clock.resume();
      await expect(sheet(page)).toHaveCount(0);
    });
  }

  test("never while a finger scrolls the list", async ({ page }) => {
    await openLog(page);
    // A negative dy moves the finger up. With a rest of 700 ms asked for, the touch lasts long
    // enough for a long press, so it is the movement that has to rule the menu out.
    await touchDrag(page, rows(page).nth(1), { dy: -80, steps: 10, restMs: 700 });
    await expect(sheet(page)).toHaveCount(0);
  });

  test("for the focused record, after the list has scrolled far away and back", async ({
    page,
  }) => {
    // The rows differ only in their amount, so the amount identifies the row: index n shows n + 1.
    const many = Array.from({ length: 600 }, (_, n) => ({ ...d1, arink: String(n + 1) }));
    await openLog(page, { [keys.arinkList]: storedList(many) });
    // The date in front keeps this to one row; 1ML alone would also match 11ML and 21ML.
    const first = rows(page).filter({ hasText: /^2024年3月1日8时0分1ML$/ });
    await first.focus();
    // Past the recycled elements' whole cycle, so the focused one would be reused if not kept.
    const region = page.getByRole("region", { name: recordPageTexts.list });
    await region.evaluate((el) => {
      el.scrollTop = 300 * 50;
    });
    // At 50 px a row, 300 * 50 = 15000 puts index 300, which is 301ML, at the top, so 305ML stands
    // four rows below it.
    await expect(rows(page).filter({ hasText: /8时0分305ML$/ })).toBeInViewport();
    await region.evaluate((el) => {
      el.scrollTop = 280 * 50;
    });
    await expect(page.locator(":focus")).toHaveText("2024年3月1日8时0分1ML");
    await page.keyboard.press("ContextMenu");
    await expect(sheet(page).locator("dd").first()).toHaveText("1ML");
  });
});

test.describe("再记一次", () => {
  test("fills the beverage form with today's date and adds a new card", async ({ page }) => {
    await open(page);
    await longPress(page, cards(page).filter({ hasText: "可乐" }), sheet(page));
    await choose(page, "again");
    await expect(heading(page)).toHaveText(addFormTexts.addTitle);
    await expect(dateRowOf(page)).toHaveText(/2024年3月5日/);
    const values = await Promise.all(
      [addGoodTexts.name, addGoodTexts.ml, addGoodTexts.price, addGoodTexts.j].map((word) =>
        textField(page, word).inputValue(),
      ),
    );
    expect(values).toEqual(["可乐", "330", "3.5", "180"]);
    await page.getByRole("button", { name: addFormTexts.save }).tap();
    await expect(toast(page)).toHaveText(addFormTexts.saved);
    await expect(heading(page)).toHaveText(homeTexts.title);
    // The copy goes to the end and the broken text keeps its place. Spreading cola and overriding
    // date preserves the key order, so the texts can be compared as they are.
    expect(await storedTexts(page, "goodList")).toEqual([
      ...goods,
      text({ ...cola, date: "2024年3月5日" }),
    ]);
    await expect(cards(page)).toHaveCount(4);
  });

  test("fills the drink form with now, down to the minute", async ({ page }) => {
    await openLog(page);
    await longPress(page, rows(page).nth(1), sheet(page));
    await choose(page, "again");
    await expect(heading(page)).toHaveText(addFormTexts.addTitle);
    await expect(dateRowOf(page)).toHaveText(/2024年3月5日9时7分/);
    await expect(textField(page, addArinkTexts.arink)).toHaveValue("300");
    await page.getByRole("button", { name: addFormTexts.save }).tap();
    await expect(toast(page)).toHaveText(addFormTexts.saved);
    await expect(heading(page)).toHaveText(recordPageTexts.title);
    expect(await storedTexts(page, "arinkList")).toEqual([
      ...drinks,
      text({ date: "2024年3月5日9时7分", arink: "300" }),
    ]);
    // 250 + 300 + 150 from the seed plus the new 300 make 1000, over 4 readable records.
    expect(await figures(page)).toEqual(["1000.0", "4"]);
  });
});

test.describe("one activation is one action", () => {
  // Each entry holds the first button, the second button and the title that must come up. The
  // third pair shows that the first activation wins: 再记一次 before 修改 opens the add form.
  const pairs: [string, string, string][] = [
    [recordMenuTexts.again, recordMenuTexts.again, addFormTexts.addTitle],
    [recordMenuTexts.edit, recordMenuTexts.edit, addFormTexts.editTitle],
    [recordMenuTexts.again, recordMenuTexts.edit, addFormTexts.addTitle],
  ];
  for (const [first, second, title] of pairs) {
    test(`${first} then ${second} in one go opens one screen`, async ({ page }) => {
      await open(page);
      await longPress(page, cards(page).filter({ hasText: "可乐" }), sheet(page));
      await clickTwice(sheet(page), first, second);
      await expect(heading(page)).toHaveText(title);
      // The list and one form. A second form would make this 3, and the single step back below
      // would not reach the list.
      await expect(screens(page)).toHaveCount(2);
      await page.goBack();
      await expect(heading(page)).toHaveText(homeTexts.title);
      await expect(screens(page)).toHaveCount(1);
    });
  }

  test("取消 then 删除 in one go on the sheet asks nothing", async ({ page }) => {
    await open(page);
    await longPress(page, cards(page).first(), sheet(page));
    // 删除 is looked up before 取消 is clicked, so it receives its click whether or not the sheet is
    // already closing. Either way the question must not come up.
    await clickTwice(sheet(page), recordMenuTexts.cancel, recordMenuTexts.delete);
    await expect(sheet(page)).toHaveCount(0);
    await expect(question(page)).toHaveCount(0);
  });

  test("删除 twice in one go deletes one record", async ({ page }) => {
    await openLog(page);
    await longPress(page, rows(page).nth(1), sheet(page));
    await choose(page, "delete");
    await clickTwice(question(page), recordMenuTexts.delete, recordMenuTexts.delete);
    await expect(toast(page)).toHaveText(recordMenuTexts.deleted);
    await expect(rows(page)).toHaveCount(2);
    // The deleted row is drinks[2]. Had the second click deleted at that index again, drinks[3]
    // would be missing too.
    expect(await storedTexts(page, "arinkList")).toEqual([drinks[0], UNREADABLE, drinks[3]]);
  });

  test("取消 then 删除 in one go deletes nothing", async ({ page }) => {
    await openLog(page);
    await longPress(page, rows(page).nth(1), sheet(page));
    await choose(page, "delete");
    await clickTwice(question(page), recordMenuTexts.cancel, recordMenuTexts.delete);
    await expect(question(page)).toHaveCount(0);
    await expect(rows(page)).toHaveCount(3);
    expect(await storedTexts(page, "arinkList")).toEqual(drinks);
  });
});

test.describe("修改", () => {
  test("replaces the beverage where it stands, the others byte for byte", async ({ page }) => {
    await open(page);
    await longPress(page, cards(page).filter({ hasText: "1234567890" }), sheet(page));
    await choose(page, "edit");
    await expect(heading(page)).toHaveText(addFormTexts.editTitle);
    await expect(dateRowOf(page)).toHaveText(/2024年3月2日/);
    await expect(textField(page, addGoodTexts.name)).toHaveValue(longName);
    await expect(textField(page, addGoodTexts.price)).toHaveValue("1234567890");
    await textField(page, addGoodTexts.price).fill("12");
    await page.screenshot({ path: "test-results/record-edit.png" });
    await page.getByRole("button", { name: addFormTexts.save }).tap();
    await expect(toast(page)).toHaveText(addFormTexts.edited);
    await expect(heading(page)).toHaveText(homeTexts.title);
    // Only index 2 changes: the broken text at index 1 is written back exactly as it was, and no
    // record moves.
    expect(await storedTexts(page, "goodList")).toEqual([
      goods[0],
      UNREADABLE,
      text({ ...tea, price: "12" }),
      goods[3],
    ]);
    await expect(cards(page).nth(1)).toContainText("价格：￥12");
  });

  test("of an over-long old record takes one character per keystroke off it", async ({ page }) => {
    // A name and a price longer than the form allows, from a backup or an older build.
    const name = "一二三四五六七八九十甲乙丙丁戊己庚辛壬癸子丑寅卯辰";
    // The name has 25 characters and the price 12 digits, so one Backspace each leaves slice(0,
    // 24) and 12345678901. At 24 a further character is still refused, so the limit for names is
    // not above that.
    const old = { ...cola, name, price: "123456789012" };
    await open(page, { [keys.goodList]: JSON.stringify([text(old)]) });
    await longPress(page, cards(page).first(), sheet(page));
    await choose(page, "edit");
    const nameField = textField(page, addGoodTexts.name);
    await expect(nameField).toHaveValue(name);
    await nameField.press("End");
    await nameField.press("Backspace");
    await expect(nameField).toHaveValue(name.slice(0, 24));
    // It may shrink, never grow.
    await page.keyboard.type("午");
    await expect(nameField).toHaveValue(name.slice(0, 24));
    const priceField = textField(page, addGoodTexts.price);
    await priceField.press("End");
    await priceField.press("Backspace");
    await expect(priceField).toHaveValue("12345678901");
    await page.getByRole("button", { name: addFormTexts.save }).tap();
    await expect(toast(page)).toHaveText(addFormTexts.edited);
    expect(await storedTexts(page, "goodList")).toEqual([
      text({ ...old, name: name.slice(0, 24), price: "12345678901" }),
    ]);
  });

  test("runs the add form's checks first", async ({ page }) => {
    await openLog(page);
    await longPress(page, rows(page).first(), sheet(page));
    await choose(page, "edit");
    // The empty amount is turned away and the form stays open, so the same form can then go on to
    // save 2500.
    await textField(page, addArinkTexts.arink).fill("");
    await page.getByRole("button", { name: addFormTexts.save }).tap();
    await expect(toast(page)).toHaveText(addArinkTexts.noArink);
    await expect(heading(page)).toHaveText(addFormTexts.editTitle);
    await textField(page, addArinkTexts.arink).fill("2500");
    await page.getByRole("button", { name: addFormTexts.save }).tap();
    await expect(toast(page)).toHaveText(addFormTexts.edited);
    expect(await storedTexts(page, "arinkList")).toEqual([
      text({ ...d1, arink: "2500" }),
      UNREADABLE,
      drinks[2],
      drinks[3],
    ]);
    // 2500 + 300 + 150 = 2950 over 3 records: the edit replaced the 250 and added nothing.
    expect(await figures(page)).toEqual(["2950.0", "3"]);
  });

  test("of a record changed meanwhile changes nothing and says so", async ({ page }) => {
    await open(page);
    await longPress(page, cards(page).filter({ hasText: "牛奶" }), sheet(page));
    await choose(page, "edit");
    await expect(heading(page)).toHaveText(addFormTexts.editTitle);
    // Another open copy of the app deletes the first beverage in the meantime.
    const elsewhere = JSON.stringify(goods.slice(1));
    // Without goods[0], 牛奶 moves from index 3 to 2 although its own text is unchanged. A write
    // made in the page itself raises no storage event there, so the app gets no such notice and
    // has to find the difference when it saves.
    await page.evaluate(([key, value]) => localStorage.setItem(key, value), [
      keys.goodList,
      elsewhere,
    ] as const);
    await textField(page, addGoodTexts.name).fill("豆奶");
    await page.getByRole("button", { name: addFormTexts.save }).tap();
    await expect(toast(page)).toHaveText(recordMenuTexts.changed);
    expect(await stored(page, "goodList")).toBe(elsewhere);
  });

  test("that cannot be written keeps the form and the stored list", async ({ page }) => {
    await openLog(page);
    await longPress(page, rows(page).nth(2), sheet(page));
    await choose(page, "edit");
    await textField(page, addArinkTexts.arink).fill("99");
    // Broken only now, so that the app loads and the form fills normally and the failure meets the
    // save alone.
    await breakStorage(page);
    await page.getByRole("button", { name: addFormTexts.save }).tap();
    await expect(toast(page)).toHaveText(addFormTexts.saveFailed);
    await expect(heading(page)).toHaveText(addFormTexts.editTitle);
    await expect(textField(page, addArinkTexts.arink)).toHaveValue("99");
    expect(await storedTexts(page, "arinkList")).toEqual(drinks);
  });
});

test.describe("删除", () => {
  async function askToDelete(page: Page, target: Locator): Promise<void> {
    await longPress(page, target, sheet(page));
    await choose(page, "delete");
    await expect(question(page)).toBeVisible();
  }

  test("asks first; 取消 keeps the record, 删除 removes only it", async ({ page }) => {
    await openLog(page);
    await askToDelete(page, rows(page).nth(1));
    await expect(question(page)).toContainText(recordMenuTexts.deleteQuestion);
    await expect(question(page).getByRole("button")).toHaveText([
      recordMenuTexts.cancel,
      recordMenuTexts.delete,
    ]);
    await page.screenshot({ path: "test-results/record-delete.png" });
    await question(page).getByRole("button", { name: recordMenuTexts.cancel }).tap();
    await expect(question(page)).toHaveCount(0);
    expect(await storedTexts(page, "arinkList")).toEqual(drinks);

    await askToDelete(page, rows(page).nth(1));
    await question(page).getByRole("button", { name: recordMenuTexts.delete }).tap();
    await expect(toast(page)).toHaveText(recordMenuTexts.deleted);
    expect(await storedTexts(page, "arinkList")).toEqual([drinks[0], UNREADABLE, drinks[3]]);
    await expect(rows(page)).toHaveText(["2024年3月1日8时0分250ML", "2024年3月3日10时0分150ML"]);
    expect(await figures(page)).toEqual(["400.0", "2"]);

    // A second change starts from the text the first one wrote, in the stored list's own
    // spelling (its Chinese as itself): what is kept stays byte for byte.
    await askToDelete(page, rows(page).nth(1));
    await question(page).getByRole("button", { name: recordMenuTexts.delete }).tap();
    await expect(rows(page)).toHaveText(["2024年3月1日8时0分250ML"]);
    expect(await storedTexts(page, "arinkList")).toEqual([drinks[0], UNREADABLE]);
    // storedTexts looks at the elements. The raw string also pins down how the array itself is
    // written, where escapes in place of the Chinese characters would go unnoticed above.
    expect(await stored(page, "arinkList")).toBe(JSON.stringify([drinks[0], UNREADABLE]));
  });

  test("of the last beverage shows the empty state", async ({ page }) => {
    await open(page, { [keys.goodList]: JSON.stringify([text(cola)]) });
    await askToDelete(page, cards(page).first());
    await question(page).getByRole("button", { name: recordMenuTexts.delete }).tap();
    await expect(toast(page)).toHaveText(recordMenuTexts.deleted);
    await expect(page.getByRole("button", { name: mainTexts.emptyPrompt })).toBeVisible();
    expect(await storedTexts(page, "goodList")).toEqual([]);
  });

  test("of a record another open copy changed deletes nothing", async ({ page, context }) => {
    await open(page);
    await askToDelete(page, cards(page).filter({ hasText: "牛奶" }));
    // A second copy of the app, in another tab, changes the beverage first.
    const other = await context.newPage();
    // Pages of one context share localStorage per origin, so the second page has to load the app's
    // address before it can write there.
    await other.goto("/");
    // The record keeps its index and its name and differs only in j, so neither position nor name
    // is enough to notice the change.
    await other.evaluate(([key, value]) => localStorage.setItem(key, value), [
      keys.goodList,
      JSON.stringify([...goods.slice(0, 3), text({ ...milk, j: "1" })]),
    ] as const);
    const changed = await other.evaluate((key) => localStorage.getItem(key), keys.goodList);
    await question(page).getByRole("button", { name: recordMenuTexts.delete }).tap();
    await expect(toast(page)).toHaveText(recordMenuTexts.changed);
    expect(await stored(page, "goodList")).toBe(changed);
  });

  test("that cannot be written keeps every record", async ({ page }) => {
    await open(page);
    await askToDelete(page, cards(page).first());
    // Broken with the question already open, so the failure meets the deletion itself. The record
    // must then remain both in storage and among the 3 cards.
    await breakStorage(page);
    await question(page).getByRole("button", { name: recordMenuTexts.delete }).tap();
    await expect(toast(page)).toHaveText(recordMenuTexts.deleteFailed);
    expect(await storedTexts(page, "goodList")).toEqual(goods);
    await expect(cards(page)).toHaveCount(3);
  });
});
