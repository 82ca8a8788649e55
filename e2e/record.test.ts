/*
 * Each test puts drinks into storage through openLog, lands on the log tab and then checks what is
 * drawn: the rows, the total, the count, and their sizes and positions. The stored list is a JSON
 * array whose items are JSON texts themselves, so an item can be unreadable while its neighbours
 * still count. The functions rows, rowTexts and figures find the parts of the page for the checks.
 * Long lists are checked for drawing only a few rows at a time and for reusing their elements.
 */
import { expect, type Page, test } from "@playwright/test";
import { mainTexts } from "../src/compontents/main/texts";
import { shellTexts } from "../src/pages/BottomNavigation.texts";
import { recordPageTexts } from "../src/pages/RecordPage.texts";
import { expectAccessible, expectEachOpens, keys, openAgreed, storedList } from "./helpers";

function rows(page: Page) {
  return page.getByRole("list", { name: recordPageTexts.list }).getByRole("listitem");
}

/**
 * Reads the drawn rows in one pass inside the page, giving one array of span texts per row. It
 * takes a snapshot and does not wait, so callers whose list may still be loading wrap it in
 * expect.poll.
 */
function rowTexts(page: Page) {
  return rows(page).evaluateAll((items) =>
    items.map((item) => [...item.querySelectorAll("span")].map((span) => span.textContent)),
  );
}

/**
 * The numbers are found by place: two parents up from the label is the card, whose second
 * paragraph is the total and fourth the count. Adding or moving a paragraph in the card shifts
 * both.
 */
function figures(page: Page) {
  const card = page.getByText(recordPageTexts.totalLabel).locator("xpath=../..");
  return { total: card.locator("p").nth(1), count: card.locator("p").nth(3) };
}

/**
 * Waiting for the heading means that later one-shot reads, such as count or boundingBox, do not
 * run before the tab has changed.
 */
async function openLog(page: Page, entries: Record<string, string> = {}): Promise<void> {
  await openAgreed(page, entries);
  await page.getByRole("tab", { name: shellTexts.record }).tap();
  await expect(page.getByRole("heading", { name: recordPageTexts.title })).toBeVisible();
}

test("an empty log shows 0.0 and 0 and the empty state, which opens the add form", async ({
  page,
}) => {
  await openLog(page);
  const { total, count } = figures(page);
  await expect(total).toHaveText("0.0");
  await expect(count).toHaveText("0");
  await expect(page.getByText(recordPageTexts.countLabel)).toBeVisible();
  await expect(total).toHaveCSS("font-size", "20px");
  await expect(total).toHaveCSS("font-weight", "600");
  const empty = page.getByRole("button", { name: mainTexts.emptyPrompt });
  await expect(rows(page)).toHaveCount(0);
  await expectAccessible(page, "#tab-page");
  // The empty column reaches down to the tab bar.
  const column = await empty.boundingBox();
  const bar = await page.getByRole("tablist").boundingBox();
  // With 0 digits toBeCloseTo accepts a difference under half a pixel, which leaves room for
  // rounding in the layout.
  expect((column?.y ?? 0) + (column?.height ?? 0)).toBeCloseTo(bar?.y ?? 0, 0);

  await expectEachOpens(
    page,
    [
      empty.locator("img"),
      empty.getByText(mainTexts.emptyPrompt),
      page.getByRole("button", { name: recordPageTexts.add, exact: true }),
    ],
    "/addArinkPage",
  );
});

test.describe("stored drinks", () => {
  // Records are plain objects so that a case can leave fields out. Totals are unrounded
  // floating-point sums: 0.1 + 0.2 shows all its digits, while a whole sum such as 300 + 250 + 1
  // gets one decimal, 551.0.
  const cases: {
    name: string;
    records: object[];
    texts: string[][];
    total: string;
  }[] = [
    {
      name: "one of 250",
      records: [{ date: "2024年3月5日9时7分", arink: "250" }],
      texts: [["2024年3月5日9时7分", "250ML"]],
      total: "250.0",
    },
    {
      name: "0.1 and 0.2, in stored order, same dates kept apart",
      records: [
        { date: "2024年3月5日9时7分", arink: "0.1" },
        { date: "2024年3月5日9时7分", arink: "0.2" },
      ],
      texts: [
        ["2024年3月5日9时7分", "0.1ML"],
        ["2024年3月5日9时7分", "0.2ML"],
      ],
      total: "0.30000000000000004",
    },
    {
      name: "newer dates first in storage stay in storage order",
      records: [
        { date: "2024年3月6日8时0分", arink: "300" },
        { date: "2024年3月5日8时0分", arink: "250" },
        { date: "2024年3月7日8时0分", arink: "1." },
      ],
      texts: [
        ["2024年3月6日8时0分", "300ML"],
        ["2024年3月5日8时0分", "250ML"],
        ["2024年3月7日8时0分", "1.ML"],
      ],
      total: "551.0",
    },
    {
      name: "absent fields and odd amounts still show as rows",
      records: [{ arink: ".5" }, { date: "2024年3月5日9时7分" }, { date: "d", arink: "1.2.3" }],
      texts: [
        ["", ".5ML"],
        ["2024年3月5日9时7分", "ML"],
        ["d", "1.2.3ML"],
      ],
      total: "0.5",
    },
  ];
  // An amount that is no number adds nothing but its row still counts: ".5", an absent amount and
  // "1.2.3" total 0.5 with a count of 3. Reading "1.2.3" as 1.2 would give 1.7 and fail.
  for (const { name, records, texts, total } of cases) {
    test(name, async ({ page }) => {
      await openLog(page, { [keys.arinkList]: storedList(records) });
      await expect.poll(() => rowTexts(page)).toEqual(texts);
      await expect(figures(page).total).toHaveText(total);
      await expect(figures(page).count).toHaveText(String(records.length));
      await expect(page.getByRole("button", { name: mainTexts.emptyPrompt })).toHaveCount(0);
    });
  }
});

test("a row looks as drawn and the log survives a reload", async ({ page }) => {
  await openLog(page, {
    [keys.arinkList]: storedList([{ date: "2024年3月5日9时7分", arink: "250" }]),
  });
  const row = rows(page).first().locator("div").first();
  await expect(row).toHaveCSS("background-color", "rgb(255, 255, 255)");
  await expect(row).toHaveCSS("margin-left", "10px");
  await expect(row).toHaveCSS("padding-top", "10px");
  await expect(row.getByText("250ML")).toHaveCSS("font-size", "14px");
  await expectAccessible(page, "#tab-page");
  // Rows start 60 units below the band: 20 below the card hanging from it.
  const band = await page
    .getByText(recordPageTexts.totalLabel)
    .locator("xpath=../../..")
    .boundingBox();
  const first = await row.boundingBox();
  expect((first?.y ?? 0) - ((band?.y ?? 0) + (band?.height ?? 0))).toBeCloseTo(60, 0);

  // The add icon works with a full log as well.
  await page.getByRole("button", { name: recordPageTexts.add, exact: true }).tap();
  await expect(page.locator('[data-route="/addArinkPage"]')).toBeVisible();

  // The reload drops what the page held in memory, so the row and total seen afterwards have to be
  // read from storage. The tab has to be tapped again to reach them.
  await page.reload();
  await page.getByRole("tab", { name: shellTexts.record }).tap();
  await expect.poll(() => rowTexts(page)).toEqual([["2024年3月5日9时7分", "250ML"]]);
  await expect(figures(page).total).toHaveText("250.0");
});

test("unreadable stored texts are skipped and not counted, and stay in storage", async ({
  page,
}) => {
  // Two of the five items are usable, giving 100 + 50 = 150. The others fail in different ways:
  // text that does not parse, an amount that is a number instead of a string, and valid JSON that
  // is not an object.
  const stored = JSON.stringify([
    JSON.stringify({ date: "a", arink: "100" }),
    "not json",
    JSON.stringify({ date: "x", arink: 5 }),
    "null",
    JSON.stringify({ date: "b", arink: "50" }),
  ]);
  await openLog(page, { [keys.arinkList]: stored });
  await expect
    .poll(() => rowTexts(page))
    .toEqual([
      ["a", "100ML"],
      ["b", "50ML"],
    ]);
  await expect(figures(page).count).toHaveText("2");
  await expect(figures(page).total).toHaveText("150.0");
  // Compared as exact text: showing the log must not write back a list without the skipped items.
  expect(await page.evaluate((key) => localStorage.getItem(key), keys.arinkList)).toBe(stored);
});

test("10,000 drinks open with few rows built; the head stays while the last row scrolls in", async ({
  page,
}) => {
  const records = Array.from({ length: 10_000 }, (_, i) => ({ date: `第${i + 1}次`, arink: "1" }));
  await openLog(page, { [keys.arinkList]: storedList(records) });
  await expect(figures(page).count).toHaveText("10000");
  await expect(figures(page).total).toHaveText("10000.0");
  await expect(rows(page).first()).toHaveText("第1次1ML");
  // Only rows near the visible part are in the document, so this count stays small while the card
  // shows 10000.
  expect(await rows(page).count()).toBeLessThan(60);

  const list = page.getByRole("list", { name: recordPageTexts.list });
  await list.evaluate((element) => {
    // The list's parent is the element that scrolls. A scrollTop beyond the end is cut to the last
    // possible position, so scrollHeight reaches the bottom.
    const box = element.parentElement as HTMLElement;
    box.scrollTop = box.scrollHeight;
  });
  const last = rows(page).filter({ hasText: "第10000次" });
  await expect(last).toBeInViewport();
  await expect(last).toHaveText("第10000次1ML");
  await expect(page.getByText(recordPageTexts.countLabel)).toBeInViewport();
  // The last row ends 10 units above the tab bar.
  const end = await last.locator("div").first().boundingBox();
  const bar = await page.getByRole("tablist").boundingBox();
  expect((bar?.y ?? 0) - ((end?.y ?? 0) + (end?.height ?? 0))).toBeCloseTo(10, 0);
  expect(await rows(page).count()).toBeLessThan(60);

  // Halfway down shows the rows of that place, in order.
  await list.evaluate((element) => {
    const box = element.parentElement as HTMLElement;
    // A row takes 50 pixels here, so an offset of 5000 * 50 = 250,000 skips 5000 rows and brings
    // 第5001次 into view.
    box.scrollTop = 5000 * 50;
  });
  await expect(rows(page).filter({ hasText: /^第5001次/ })).toBeInViewport();
  // Dropping the first and last character turns 第5001次 into 5001. The numbers are then compared
  // with a sorted copy.
  const texts = (await rowTexts(page)).map((row) => Number(row[0]?.slice(1, -1)));
  expect(texts).toEqual(texts.toSorted((a, b) => a - b));

  // A jump to rows none of which are drawn fills the drawn rows' elements anew, in order,
  // instead of dropping them and building others.
  await list.evaluate((element) => {
    // Elements cannot be handed to the test process, so the set stays on window, where the later
    // evaluate compares the same objects by identity.
    (window as { drawnBefore?: Set<Element> }).drawnBefore = new Set(element.children);
    const box = element.parentElement as HTMLElement;
    box.scrollTop = 2000 * 50;
  });
  await expect(rows(page).filter({ hasText: /^第2001次/ })).toBeInViewport();
  const after = (await rowTexts(page)).map((row) => Number(row[0]?.slice(1, -1)));
  // Stricter than being sorted: starting from the first number, each row must be exactly one
  // higher, so a gap or a repeat fails.
  expect(after).toEqual(after.map((_, i) => (after[0] ?? 0) + i));
  const built = await list.evaluate((element) => {
    const before = (window as { drawnBefore?: Set<Element> }).drawnBefore;
    return [...element.children].filter((item) => !before?.has(item)).length;
  });
  expect(built).toBe(0);
});

test.describe("on a screen 720 px wide", () => {
  // Sizes follow the screen width. The 10px margin, 14px row text and 20px total checked above
  // become 20, 28 and 40 here.
  test.use({ viewport: { width: 720, height: 1380 } });

  test("every size doubles", async ({ page }) => {
    await openLog(page, { [keys.arinkList]: storedList([{ date: "d", arink: "250" }]) });
    const row = rows(page).first().locator("div").first();
    await expect(row).toHaveCSS("margin-left", "20px");
    await expect(row.getByText("250ML")).toHaveCSS("font-size", "28px");
    await expect(figures(page).total).toHaveCSS("font-size", "40px");
    const card = await page
      .getByText(recordPageTexts.totalLabel)
      .locator("xpath=../..")
      .boundingBox();
    expect(card?.width).toBeCloseTo(620, 0);
    expect(card?.height).toBeCloseTo(180, 0);
  });
});
