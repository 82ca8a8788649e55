/*
 * Drives the first tab in a real browser and checks what it draws from the list text seeded in
 * localStorage. A test seeds and loads the page with openAgreed, then finds the cards through the
 * cards locator or reads their words with cardTexts. The cola record is the shared sample: tests
 * spread it to change a field and leave the original as it is. Listeners have to be attached
 * before openAgreed, since it is the call that starts the app.
 */
import { expect, type Page, test } from "@playwright/test";
import { bannerTexts } from "../src/compontents/homePage/texts";
import { mainTexts } from "../src/compontents/main/texts";
import { shellTexts } from "../src/pages/BottomNavigation.texts";
import { homeTexts } from "../src/pages/HomePage.texts";
import { recordPageTexts } from "../src/pages/RecordPage.texts";
import { expectAccessible, expectEachOpens, keys, openAgreed, storedList } from "./helpers";

/**
 * Every value is a string, as the list stores it; the number in j is the one the card shows as
 * energy (180 becomes 能量：180J).
 */
const cola = { date: "2024年3月5日", name: "可乐", ml: "330", price: "3.5", j: "180" };

/**
 * A locator is looked up anew at each use, so this follows the list as cards come and go.
 */
function cards(page: Page) {
  return page.getByRole("list", { name: homeTexts.list }).getByRole("listitem");
}

/** The five texts of each card shown, in order: date, name, price, energy, net content. */
function cardTexts(page: Page) {
  // Reads what is there at that moment and does not wait: with no card yet it returns an empty
  // array. Callers therefore poll it, or wait for the card count first.
  return cards(page).evaluateAll((items) =>
    items.map((item) => [...item.querySelectorAll("span")].map((span) => span.textContent)),
  );
}

test("a fresh start shows the banners and the empty state, which opens the add form", async ({
  page,
}) => {
  await openAgreed(page);
  await expect(page.getByRole("heading", { name: homeTexts.title })).toBeVisible();
  await expect(page.getByRole("region", { name: bannerTexts.label })).toBeVisible();
  const empty = page.getByRole("button", { name: mainTexts.emptyPrompt });
  await expect(empty).toBeVisible();
  await expect(empty.locator("img")).toHaveAttribute("src", "/lib/assets/main/no_data_icon.png");
  await expect(empty.locator("img")).toHaveCSS("width", "120px");
  await expect(empty).toHaveCSS("height", "200px");
  // Checked after the empty state is up, so zero cards cannot just mean that the page has not
  // drawn yet.
  await expect(cards(page)).toHaveCount(0);
  await expectAccessible(page, "#tab-page");

  // A tap on the picture, on the text, or on the add icon: each opens the add form.
  await expectEachOpens(
    page,
    [
      empty.locator("img"),
      empty.getByText(mainTexts.emptyPrompt),
      page.getByRole("button", { name: homeTexts.add, exact: true }),
    ],
    "/addGoodPage",
  );
});

test("stored beverages show as cards with their exact texts, oldest first, after a reload too", async ({
  page,
}) => {
  // Edge values: a name of two spaces, a lone point as energy, and a record with three fields
  // absent. The dates run backwards, so sorting them upwards would break the expected order, which
  // is the stored one.
  const records = [
    cola,
    { date: "2024年1月1日", name: "  ", ml: "0.5", price: "10", j: "." },
    { date: "2023年12月31日", name: "茶" },
  ];
  await openAgreed(page, { [keys.goodList]: storedList(records) });
  // The texts are compared character by character, so the space after each price counts.
  const expected = [
    ["2024年3月5日", "可乐", "价格：￥3.5 ", "能量：180J", "净含量：330ML"],
    ["2024年1月1日", "  ", "价格：￥10 ", "能量：.J", "净含量：0.5ML"],
    // Absent fields show as empty texts around the fixed words.
    ["2023年12月31日", "茶", "价格：￥ ", "能量：J", "净含量：ML"],
  ];
  await expect.poll(() => cardTexts(page)).toEqual(expected);
  await expect(page.getByRole("button", { name: mainTexts.emptyPrompt })).toHaveCount(0);
  await expectAccessible(page, "#tab-page");

  const first = cards(page).first();
  await expect(first.getByText("2024年3月5日")).toHaveCSS("color", "rgba(0, 0, 0, 0.54)");
  await expect(first.getByText("2024年3月5日")).toHaveCSS("font-size", "14px");
  await expect(first.getByText("可乐")).toHaveCSS("font-weight", "600");
  await expect(first.getByText("价格：￥3.5")).toHaveCSS("color", "rgb(244, 67, 54)");
  await expect(first.getByText("能量：180J")).toHaveCSS("font-size", "12px");

  // The add icon works with a full list as well.
  await page.getByRole("button", { name: homeTexts.add, exact: true }).tap();
  await expect(page.locator('[data-route="/addGoodPage"]')).toBeVisible();

  // The seeding script runs again on a reload, but its mark in sessionStorage stops it from
  // writing, so the list must come from what storage still holds.
  await page.reload();
  await expect.poll(() => cardTexts(page)).toEqual(expected);
});

test("unreadable stored texts are skipped on screen and kept in storage", async ({ page }) => {
  // Built by hand because storedList turns each record into valid JSON. Of the five entries, two
  // can be shown: the first is no JSON, the third has a number as its name, the fourth is an
  // array.
  const stored = JSON.stringify([
    "not json",
    JSON.stringify(cola),
    JSON.stringify({ date: "x", name: 5 }),
    "[1]",
    JSON.stringify({ ...cola, name: "雪碧" }),
  ]);
  await openAgreed(page, { [keys.goodList]: stored });
  await expect(cards(page)).toHaveCount(2);
  expect((await cardTexts(page)).map((card) => card[1])).toEqual(["可乐", "雪碧"]);
  // Compares the whole string, so even writing the list back without the bad entries would fail.
  expect(await page.evaluate((key) => localStorage.getItem(key), keys.goodList)).toBe(stored);
});

test("coming back to the first tab keeps the one store and its list", async ({ page }) => {
  const ready: string[] = [];
  // Attached before the app opens, or a message logged during the start would be missed.
  page.on("console", (message) => {
    if (message.text().startsWith("HomeStore--")) ready.push(message.text());
  });
  await openAgreed(page, { [keys.goodList]: storedList([cola, { ...cola, name: "雪碧" }]) });
  await expect(cards(page)).toHaveCount(2);
  await page.getByRole("tab", { name: shellTexts.record }).tap();
  await expect(page.getByRole("heading", { name: recordPageTexts.title })).toBeVisible();
  await page.getByRole("tab", { name: shellTexts.home }).tap();
  await expect(cards(page)).toHaveCount(2);
  expect((await cardTexts(page)).map((card) => card[1])).toEqual(["可乐", "雪碧"]);
  // A second ready message, logged on the way back to the tab, would make this array two long.
  expect(ready).toEqual(["HomeStore--onReady"]);
});

test("2,000 beverages open with only the cards in view built, and the last is reachable", async ({
  page,
}) => {
  const records = Array.from({ length: 2000 }, (_, i) => ({ ...cola, name: `饮品${i + 1}` }));
  await openAgreed(page, { [keys.goodList]: storedList(records) });
  await expect(cards(page).first()).toContainText("饮品1");
  // The count does not wait, which is why the first card is awaited above.
  expect(await cards(page).count()).toBeLessThan(60);
  await expect(page.getByRole("list", { name: homeTexts.list })).toHaveCSS(
    "height",
    `${2000 * 77}px`,
  );

  // Scrolling to the bottom brings the last card in, below the second to last.
  await page.getByRole("list", { name: homeTexts.list }).evaluate((list) => {
    // The list itself is as tall as all its rows, 2000 × 77 = 154,000 px; its parent is the
    // element that scrolls.
    const body = list.parentElement as HTMLElement;
    body.scrollTop = body.scrollHeight;
  });
  const last = cards(page).filter({ hasText: "饮品2000" });
  await expect(last).toBeInViewport();
  // Few cards are in the document, so this attribute is what tells the place in the full list.
  await expect(last).toHaveAttribute("aria-posinset", "2000");
  const before = await cards(page).filter({ hasText: "饮品1999" }).boundingBox();
  const after = await last.boundingBox();
  // Rows are 77 px apart, give or take half a pixel. A missing box counts as 0, so two missing
  // ones give 0 and fail.
  expect((after?.y ?? 0) - (before?.y ?? 0)).toBeCloseTo(77, 0);
  expect(await cards(page).count()).toBeLessThan(60);
});

test.describe("on a screen 720 px wide", () => {
  // Twice the sizes of the card test above: the energy text goes from 12px to 24px.
  test.use({ viewport: { width: 720, height: 1380 } });

  test("every size doubles", async ({ page }) => {
    await openAgreed(page, { [keys.goodList]: storedList([cola]) });
    const card = cards(page).first().locator("div").first();
    await expect(card).toHaveCSS("margin-left", "20px");
    await expect(card).toHaveCSS("margin-right", "20px");
    await expect(card).toHaveCSS("padding-top", "20px");
    await expect(card).toHaveCSS("border-radius", "20px");
    await expect(card.getByText("可乐")).toHaveCSS("font-size", "28px");
    await expect(card.getByText("能量：180J")).toHaveCSS("font-size", "24px");
    const picture = await page.getByAltText(bannerTexts.picture(1, 3)).boundingBox();
    // The screen's 720 px less a 20 px margin on both sides.
    expect(picture?.width).toBeCloseTo(680, 0);
  });
});
