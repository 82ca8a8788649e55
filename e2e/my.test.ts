/*
 * Drives the tab named by `shellTexts.my` and the screens its rows open, as a person would with
 * taps on a 360 wide page. The tests begin with `openAgreed` and `openMyTab`, and leave an opened
 * screen with `tapBack`. Screens sit in the document as elements with a `data-route`, and the
 * helpers find the one on top as the one that is not inert. Most expected strings come from the
 * app's own text modules, so a rewording there carries through; positions and sizes are exact, in
 * CSS pixels. The clearing tests seed the stored lists through `openAgreed` and read
 * `localStorage` back afterwards.
 */
import { readFileSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import { mainTexts } from "../src/compontents/main/texts";
import { remindTexts } from "../src/compontents/remind/texts";
import { statsTexts } from "../src/compontents/stats/texts";
import { aboutTexts } from "../src/pages/AboutPage.texts";
import { shellTexts } from "../src/pages/BottomNavigation.texts";
import { consentTexts } from "../src/pages/ConsentDialog.texts";
import { instructionsTexts } from "../src/pages/InstructionsPage.texts";
import { myTexts } from "../src/pages/MyPage.texts";
import { setTexts } from "../src/pages/SetPage.texts";
import { policyTexts } from "../src/router/policy.texts";
import { keys, openAgreed, storedList } from "./helpers";

/** What About shows: the app's one version, package.json's. */
const appVersion: string = JSON.parse(
  readFileSync(new URL("../package.json", import.meta.url), "utf8"),
).version;

/**
 * Waits for the tab's own heading, so a caller that measures or taps next does so with the tab's
 * content already drawn.
 */
async function openMyTab(page: Page): Promise<void> {
  await page.getByRole("tab", { name: shellTexts.my }).tap();
  await expect(page.getByRole("heading", { name: myTexts.title })).toBeVisible();
}

/** The title bar of the screen on top. */
function topTitle(page: Page) {
  // A covered screen can stay in the document with its own `h1`. Without the `:not([inert])` part
  // the locator could match several titles, which Playwright refuses in a single-element check.
  return page.locator("[data-route]:not([inert]) h1");
}

/**
 * Looks for the back button inside the top screen only, since a covered one may have its own. It
 * does not wait for the screen to leave; a caller that depends on that checks for a count of 0
 * next.
 */
async function tapBack(page: Page): Promise<void> {
  await page
    .locator("[data-route]:not([inert])")
    .getByRole("button", { name: mainTexts.back })
    .tap();
}

test("the rows come in order and each opens its screen, and back returns to the tab", async ({
  page,
}) => {
  await openAgreed(page);
  await openMyTab(page);
  const rows = page.locator('[data-route="/"]').getByRole("button");
  const names = [
    myTexts.settings,
    myTexts.about,
    myTexts.instructions,
    statsTexts.myRow,
    remindTexts.myRow,
  ];
  // The pattern joins the five names with `|`, so other buttons on the tab are passed over.
  // `toHaveText` with an array compares count and order too: a row that is absent, doubled or
  // swapped fails here.
  await expect(rows.filter({ hasText: new RegExp(names.join("|")) })).toHaveText(names);

  for (const [row, title, route] of [
    [myTexts.settings, setTexts.title, "/setPage"],
    [myTexts.about, aboutTexts.title, "/aboutPage"],
    [myTexts.instructions, instructionsTexts.title, "/instructionsPage"],
    [statsTexts.myRow, statsTexts.title, "/statsPage"],
    [remindTexts.myRow, remindTexts.title, "/remindPage"],
  ] as const) {
    // `exact` matters because a role's name is otherwise matched by any part of it.
    await page.getByRole("button", { name: row, exact: true }).tap();
    await expect(page.locator(`[data-route="${route}"]`)).toBeVisible();
    await expect(topTitle(page)).toHaveText(title);
    await tapBack(page);
    // Asks that the screen is gone from the document, not merely hidden. The next round then
    // starts with nothing sliding away over the rows.
    await expect(page.locator(`[data-route="${route}"]`)).toHaveCount(0);
    await expect(page.getByRole("tab", { name: shellTexts.my })).toHaveAttribute(
      "aria-selected",
      "true",
    );
  }
});

test("the head: a 60-unit band with the 1 beside the white card, and rows 100 units below", async ({
  page,
}) => {
  await openAgreed(page);
  await openMyTab(page);
  const one = page.locator('[data-route="/"]').getByText("1", { exact: true });
  const icon = page.getByRole("img", { name: "Tavimo" });
  const settings = page.getByRole("button", { name: myTexts.settings, exact: true });
  const oneBox = await one.boundingBox();
  const iconBox = await icon.boundingBox();
  const rowBox = await settings.boundingBox();
  const titleBox = await topTitle(page).boundingBox();
  // `boundingBox` gives null for an element that is not visible. Stopping here names the cause,
  // and lets the lines below use the boxes without null checks.
  if (!oneBox || !iconBox || !rowBox || !titleBox) throw new Error("head not laid out");
  expect(oneBox.x).toBe(0);
  expect(iconBox.width).toBe(60);
  // 180 is the middle of a 360 wide screen, so an icon 60 wide has to start at 150.
  expect(iconBox.x + iconBox.width / 2).toBe(180);
  // 10 on the left plus a width of 340 ends at 350, which leaves the same margin of 10 on the
  // right.
  expect(rowBox.x).toBe(10);
  expect(rowBox.width).toBe(340);
  // Band: 60 under the title bar; rows start 100 below the band.
  const bandTop = oneBox.y;
  expect(rowBox.y - bandTop).toBe(160);
});

test("five rows in the same style, 45 units apart, and the body does not scroll", async ({
  page,
}) => {
  await openAgreed(page);
  await openMyTab(page);
  const boxes = await Promise.all(
    [
      myTexts.settings,
      myTexts.about,
      myTexts.instructions,
      statsTexts.myRow,
      remindTexts.myRow,
    ].map((name) => page.getByRole("button", { name, exact: true }).boundingBox()),
  );
  // A row without a box becomes `NaN`; its distance to the neighbours is then `NaN` as well, and
  // the comparison with 45 fails instead of passing by chance.
  const tops = boxes.map((box) => box?.y ?? Number.NaN);
  // `slice(1)` drops the first top, so `tops[i]` is the row above the one being mapped: tops of
  // 200 and 245 would give 45. With rows 40 high, that leaves 5 between two of them.
  expect(tops.slice(1).map((top, i) => top - (tops[i] as number))).toEqual([45, 45, 45, 45]);
  for (const box of boxes) expect(box).toMatchObject({ x: 10, width: 340, height: 40 });
  // Counts the elements whose content is taller than their box and whose overflow is not simply
  // left visible. Both heights are rounded to whole pixels, hence the tolerance of 1.
  const scrolls = await page
    .locator('[data-route="/"] *')
    .evaluateAll(
      (elements) =>
        elements.filter(
          (el) =>
            el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== "visible",
        ).length,
    );
  expect(scrolls).toBe(0);
  // The fallbacks are harmless for the row, since the loop above has already failed on a null box.
  // For the tab bar a null box becomes 0, and no row's bottom can be less than that.
  const last = boxes[4];
  const tabBar = await page.getByRole("tab", { name: shellTexts.my }).boundingBox();
  expect((last?.y ?? 0) + (last?.height ?? 0)).toBeLessThan(tabBar?.y ?? 0);
});

test("a tap on the chevron or the empty middle of a row opens the row's screen", async ({
  page,
}) => {
  await openAgreed(page);
  await openMyTab(page);
  const row = page.getByRole("button", { name: myTexts.instructions, exact: true });
  const box = await row.boundingBox();
  if (!box) throw new Error("row not laid out");
  // Taps a bare point, because a locator's tap would aim at the middle of the row. With the row
  // from 10 to 350, this point is at 335, near the right end.
  await page.touchscreen.tap(box.x + box.width - 15, box.y + box.height / 2);
  await expect(page.locator('[data-route="/instructionsPage"]')).toBeVisible();
  await tapBack(page);
  await expect(page.locator('[data-route="/instructionsPage"]')).toHaveCount(0);
  // The box measured before the first visit is used again: the tab is back as it was, and the wait
  // above made sure the opened screen no longer covers it.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.locator('[data-route="/instructionsPage"]')).toBeVisible();
});

/**
 * Numbers are kept as text in the stored records, and the dates have no leading zeros; a seed in
 * another shape would not stand for what the app reads.
 */
const goods = storedList([
  { date: "2024年3月5日", name: "可乐", ml: "330", price: "3.5", j: "180" },
]);
const arinks = storedList([
  { date: "2024年3月5日9时7分", arink: "250" },
  { date: "2024年3月5日12时0分", arink: "300" },
]);

/**
 * Returns the keys with their prefix still on, so they compare directly with the entries of
 * `keys`. Anything else in `localStorage` is left out and cannot upset the checks for an empty
 * store.
 */
function appKeys(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Object.keys(localStorage).filter((key) => key.startsWith("CapacitorStorage.")),
  );
}

test("clearing removes both logs and the consent: empty lists now, the dialog at the next start only", async ({
  page,
}) => {
  // The clock has to be installed before the app opens, so that the timers of its start are under
  // the test's control and `runFor` can carry them forward.
  await page.clock.install();
  await openAgreed(page, { [keys.goodList]: goods, [keys.arinkList]: arinks });
  await expect(page.getByText("可乐")).toBeVisible();
  // Past the start's consent check, which found the flag and asked nothing.
  await page.clock.runFor(2500);
  await openMyTab(page);
  await page.getByRole("button", { name: myTexts.settings, exact: true }).tap();
  const row = page.getByRole("button", { name: setTexts.clear });
  await expect(row).toHaveCSS("font-weight", "600");
  await expect(row).toHaveCSS("border-bottom", "1px solid rgb(229, 229, 229)");
  await row.tap();
  await expect(page.getByRole("status")).toHaveText(setTexts.cleared);
  // `openAgreed` started the app with the consent given, so an empty result means that the flag
  // went together with the two lists.
  expect(await appKeys(page)).toEqual([]);

  // Twice in a row: the toast again, and still nothing stored.
  await row.tap();
  await expect(page.getByRole("status")).toHaveText(setTexts.cleared);
  expect(await appKeys(page)).toEqual([]);

  await tapBack(page);
  await page.getByRole("tab", { name: shellTexts.home }).tap();
  await expect(page.getByRole("button", { name: mainTexts.emptyPrompt })).toBeVisible();
  await expect(page.getByText("可乐")).toHaveCount(0);
  await page.getByRole("tab", { name: shellTexts.record }).tap();
  await expect(page.getByRole("button", { name: mainTexts.emptyPrompt })).toBeVisible();
  // Without `exact`, a figure such as 10.0 would match as well, as it contains 0.0.
  await expect(page.getByText("0.0", { exact: true })).toBeVisible();

  // This run has had its check; it does not ask again: the tabs still take taps.
  await page.clock.runFor(3000);
  // This tap is a check in itself: Playwright waits until the element can receive it, so a dialog
  // laid over the tabs would make it time out.
  await page.getByRole("tab", { name: shellTexts.home }).tap();
  await expect(page.getByRole("tab", { name: shellTexts.home })).toHaveAttribute(
    "aria-selected",
    "true",
  );
  await expect(page.getByRole("dialog")).toHaveCount(0);

  // A reload begins a new run on the emptied store. Nothing has been agreed to as far as that run
  // can tell, so the dialog comes, and the drink does not return.
  await page.reload();
  await expect(page.getByRole("dialog", { name: consentTexts.title })).toBeVisible();
  await expect(page.getByText("可乐")).toHaveCount(0);
});

test("a clear that the store refuses says so, and the lists keep what is still stored", async ({
  page,
}) => {
  // An init script runs before the page's own scripts, so this has to come before `openAgreed`;
  // the app never gets to see the original method.
  await page.addInitScript(() => {
    // The store can read and write but not remove: the clear fails.
    Object.defineProperty(Storage.prototype, "removeItem", {
      value() {
        throw new Error("quota");
      },
    });
  });
  await openAgreed(page, { [keys.goodList]: goods });
  await expect(page.getByText("可乐")).toBeVisible();
  await openMyTab(page);
  await page.getByRole("button", { name: myTexts.settings, exact: true }).tap();
  await page.getByRole("button", { name: setTexts.clear }).tap();
  await expect(page.getByRole("status")).toHaveText(setTexts.clearFailed);
  // The refused removal has to leave the list in the store, and the last lines check that the home
  // tab still shows it.
  expect(await appKeys(page)).toContain(keys.goodList);
  await tapBack(page);
  await page.getByRole("tab", { name: shellTexts.home }).tap();
  await expect(page.getByText("可乐")).toBeVisible();
});

test("the instructions: three sections in tab order, exact texts, reachable on a short screen", async ({
  page,
}) => {
  // At 260 high the text does not fit, so the last paragraph has to be scrolled to. On a tall
  // screen the check at the end would prove nothing.
  await page.setViewportSize({ width: 360, height: 260 });
  await openAgreed(page);
  await openMyTab(page);
  await page.getByRole("button", { name: myTexts.instructions, exact: true }).tap();
  const screen = page.locator('[data-route="/instructionsPage"]');
  // These headings and the paragraphs below are written out here instead of taken from the text
  // module, so a change to the wording there fails the test.
  await expect(screen.getByRole("heading", { level: 2 })).toHaveText([
    "首页模块：",
    "记录模块：",
    "我的模块：",
  ]);
  await expect(screen.locator("p")).toHaveText([
    "帮助用户记录饮品的净含量、价格以及能量的功能,首页的模块需要使用用户执行添加",
    "帮助用户记录每天喝水的量,记录模块的数据需要使用用户执行添加",
    "一些app的介绍，隐私以及用户协议的表明",
  ]);
  const last = screen.getByText("一些app的介绍，隐私以及用户协议的表明");
  await last.scrollIntoViewIfNeeded();
  await expect(last).toBeInViewport();
});

test("about: icon, name and version, and both links open their page and come back", async ({
  page,
}) => {
  await openAgreed(page);
  await openMyTab(page);
  await page.getByRole("button", { name: myTexts.about, exact: true }).tap();
  const about = page.locator('[data-route="/aboutPage"]');
  // Measured once it has slid all the way in.
  await expect(about).toHaveCSS("transform", "none");
  await expect(about.getByText(aboutTexts.version(appVersion))).toHaveCSS(
    "color",
    "rgb(11, 205, 29)",
  );
  const icon = await about.locator("img").boundingBox();
  expect(icon?.width).toBe(140);

  const names = [aboutTexts.privacy, aboutTexts.agreement];
  const links = about.getByRole("button", { name: new RegExp(names.join("|")) });
  await expect(links).toHaveText(names);
  // Both links are measured in one call, at one moment. `toJSON` turns each rectangle into a plain
  // object, since a `DOMRect` keeps its numbers in getters that do not survive the trip out of the
  // page.
  const boxes = await links.evaluateAll((buttons) =>
    buttons.map((button) => button.getBoundingClientRect().toJSON() as DOMRect),
  );
  const [first, second] = boxes;
  if (!first || !second) throw new Error("links not laid out");
  expect(second.left - first.right).toBe(20);
  // The middle of the pair, from the left edge of the first link to the right edge of the second,
  // is the middle of the 360 wide screen.
  expect(first.left + (second.right - first.left) / 2).toBe(180);
  // 690 is the screen's height, so the lower of the two links ends at 675.
  expect(690 - Math.max(first.bottom, second.bottom)).toBe(15);
  // Each link answers a finger-sized area, without the two overlapping.
  const hit = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.textContent, {
    x: first.left + first.width / 2,
    y: first.top - 12,
  });
  // The point lies 12 above the link's measured box, so finding the link's text there shows that
  // its tap area reaches beyond that box.
  expect(hit).toBe(aboutTexts.privacy);
  await expect(links.nth(0)).toHaveCSS("font-size", "12px");

  // The two rounds share one about screen. The wait for the web page screen to be gone keeps the
  // second round from finding the first one's frame.
  for (const [link, title, path] of [
    [aboutTexts.privacy, policyTexts.privacy, "/rul_city/dvomPrivacyPolicy.html"],
    [aboutTexts.agreement, policyTexts.agreement, "/rul_city/dvomServiceAgreement.html"],
  ] as const) {
    await about.getByRole("button", { name: link }).tap();
    const web = page.locator('[data-route="/webView"]');
    await expect(web.getByRole("heading", { level: 1 })).toHaveText(title);
    await expect(web.locator("iframe")).toHaveAttribute("src", new RegExp(`${path}$`));
    // A heading read from inside the frame proves that the page arrived; the `src` alone would be
    // right even if nothing had loaded.
    await expect(page.frameLocator("iframe").getByRole("heading", { level: 1 })).toContainText(
      title,
    );
    await tapBack(page);
    await expect(web).toHaveCount(0);
    await expect(topTitle(page)).toHaveText(aboutTexts.title);
  }
});
