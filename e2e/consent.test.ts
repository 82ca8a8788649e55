/*
 * Drives the app in a browser and checks the dialog that asks for consent: when it appears, what
 * it shows, and what agreeing, declining, going back or following its links leaves behind. Tests
 * of the exact timing stop the page's clock before the app is opened and then move it by hand;
 * others let real time pass and wait for the dialog. Outcomes are read from two sides, the screen
 * and the keys the app left in localStorage. A reload keeps localStorage, so it stands for the
 * next start of the same installation.
 */
import { expect, type Page, test } from "@playwright/test";
import { mainTexts } from "../src/compontents/main/texts";
import { aboutTexts } from "../src/pages/AboutPage.texts";
import { shellTexts } from "../src/pages/BottomNavigation.texts";
import { consentTexts } from "../src/pages/ConsentDialog.texts";
import { myTexts } from "../src/pages/MyPage.texts";
import { recordPageTexts } from "../src/pages/RecordPage.texts";
import { policyTexts } from "../src/router/policy.texts";
import { keys, openWith } from "./helpers";

const START = new Date("2026-12-21T08:00:00");

/**
 * A stopped clock before the app is opened. The stop lies well after the install, since the
 * clock runs meanwhile: a busy machine can take longer than a short gap, and stopping in the
 * past fails.
 */
async function stopClock(page: Page): Promise<void> {
  await page.clock.install({ time: START });
  // Stops the clock at 08:01:00. From here timers in the page fire only through runFor, until a
  // test calls resume, so the time since opening the app is exactly the sum of the runFor steps.
  await page.clock.pauseAt(new Date(START.getTime() + 60_000));
}

function consentDialog(page: Page) {
  // A role query skips elements hidden from the accessibility tree. A count of 0 therefore says
  // that no such dialog is exposed to the user, not that its element has left the document.
  return page.getByRole("dialog", { name: consentTexts.title });
}

/**
 * Returns the full key names, prefix included, so they compare directly with the entries of keys.
 * Anything in localStorage without the prefix is ignored.
 */
function appKeys(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Object.keys(localStorage).filter((key) => key.startsWith("CapacitorStorage.")),
  );
}

/** A first start: nothing stored; the dialog comes up about two seconds later. */
async function firstStart(page: Page): Promise<void> {
  await openWith(page);
  // No clock is stopped here, so the retrying assertion itself bridges the two seconds of real
  // time.
  await expect(consentDialog(page)).toBeVisible();
}

test("comes two seconds after start, over whichever tab is shown then", async ({ page }) => {
  await stopClock(page);
  await openWith(page);
  await expect(page.getByRole("tab", { name: shellTexts.home })).toHaveAttribute(
    "aria-selected",
    "true",
  );
  // Half of the two seconds. The clock then stands still, so the count of 0 below holds however
  // slowly the machine handles the tap.
  await page.clock.runFor(1000);
  await page.getByRole("tab", { name: shellTexts.record }).tap();
  await expect(page.getByRole("tab", { name: shellTexts.record })).toHaveAttribute(
    "aria-selected",
    "true",
  );
  await expect(consentDialog(page)).toHaveCount(0);

  // 1000 + 2000 = 3000 ms since the start, which is past the two seconds.
  await page.clock.runFor(2000);
  await expect(consentDialog(page)).toBeVisible();
  // includeHidden lets the tab match even when the modal dialog over it takes it out of the
  // accessibility tree.
  await expect(
    page.getByRole("tab", { name: shellTexts.record, includeHidden: true }),
  ).toHaveAttribute("aria-selected", "true");
  // Focus has to move into the dialog on opening; otherwise a keyboard or screen reader user would
  // stay on the screen beneath it.
  expect(await page.evaluate(() => !!document.activeElement?.closest("dialog"))).toBe(true);
  await page.clock.resume();
  await expect(
    page.getByRole("heading", { name: recordPageTexts.title, includeHidden: true }),
  ).toBeAttached();
});

test("says what is collected, links both policies in blue, and sets 暂不使用 beside 同意", async ({
  page,
}) => {
  await firstStart(page);
  const dialog = consentDialog(page);
  const box = await dialog.boundingBox();
  // 400 × 500 units, as wide as a 360-wide screen allows beside the dialog's insets.
  expect([box?.width, box?.height]).toEqual([280, 500]);
  await expect(dialog).toHaveCSS("border-radius", "10px");
  await expect(dialog.getByRole("heading")).toHaveCSS("font-size", "16px");
  // The long text is spelled out here instead of being taken from consentTexts, so an accidental
  // edit of the text module fails the test.
  const body = dialog.locator("#consent-body");
  await expect(body).toHaveText(
    '请你务必审慎、充分理解"服务协议"和"隐私政策"各条款，包括单不限于：为了向你提供内容服务，我们需要收集你的设备信息、操作日志等个人信息，你可以在"设置"查看、变更、删除个人信息并管理你的权限。',
  );
  await expect(body).toHaveCSS("font-size", "16px");
  await expect(body).toHaveCSS("line-height", "24px");

  // Picks the element children of the paragraph right after the body. Comparing them with an array
  // checks their number and order as well as their texts.
  const parts = dialog.locator("#consent-body + p > *");
  await expect(parts).toHaveText([
    "你可阅读",
    "《服务协议》",
    "和",
    "《隐私政策》",
    "了解详细信息。如你同意，请点击同意开始接受我们的服务。",
  ]);
  const black = "rgb(0, 0, 0)";
  const blue = "rgb(33, 150, 243)";
  // The index is the position within the paragraph: 1 and 3 are the two links. The last piece has
  // no expected colour, and undefined skips that check.
  for (const [index, size, color] of [
    [0, "18px", black],
    [1, "18px", blue],
    [2, "18px", black],
    [3, "18px", blue],
    [4, "17px", undefined],
  ] as const) {
    await expect(parts.nth(index)).toHaveCSS("font-size", size);
    if (color) await expect(parts.nth(index)).toHaveCSS("color", color);
  }
  const decline = dialog.getByRole("button", { name: consentTexts.decline });
  const agree = dialog.getByRole("button", { name: consentTexts.agree });
  await expect(decline).toHaveCSS("color", "rgba(0, 0, 0, 0.45)");
  await expect(agree).toHaveCSS("color", blue);
  await expect(agree).toHaveCSS("font-size", "16px");
  const [left, right] = [await decline.boundingBox(), await agree.boundingBox()];
  // boundingBox gives null for an element that is not visible. Throwing here also narrows the
  // types for the arithmetic below.
  if (!left || !right || !box) throw new Error("actions not laid out");
  expect(left.x + left.width).toBeLessThanOrEqual(right.x);
  // With 0 digits, toBeCloseTo accepts a difference below 0.5, so rounding of fractional pixels
  // between the two halves does not matter.
  expect(left.width).toBeCloseTo(right.width, 0);
  expect(left.height).toBeGreaterThanOrEqual(44);
  // The lower edge of the button meets the lower edge of the dialog, to within half a pixel.
  expect(right.y + right.height).toBeCloseTo(box.y + box.height, 0);
});

test("a tap outside does nothing", async ({ page }) => {
  await firstStart(page);
  await page.touchscreen.tap(10, 10);
  // Right over the "我的" tab: the tab behind the dimmed area does not take it.
  await page.touchscreen.tap(300, 665);
  await expect(consentDialog(page)).toBeVisible();
  await expect(page.getByRole("tab", { name: shellTexts.home })).toHaveAttribute(
    "aria-selected",
    "true",
  );
  // Neither showing the dialog nor tapping beside it may write anything.
  expect(await appKeys(page)).toEqual([]);
});

test("agree closes it at once and is remembered at the next start", async ({ page }) => {
  await firstStart(page);
  await consentDialog(page).getByRole("button", { name: consentTexts.agree }).tap();
  await expect(consentDialog(page)).toHaveCount(0);
  // The stored value is the plain text true. The key is handed over as an argument because the
  // function runs in the page and cannot see variables of the test.
  expect(await page.evaluate((key) => localStorage.getItem(key), keys.agreementConsent)).toBe(
    "true",
  );
  // The first start ran in real time. The clock is replaced only now, before the reload, so that
  // runFor can skip past the moment at which the dialog would come up.
  await page.clock.install();
  await page.reload();
  await expect(page.getByRole("tab", { name: shellTexts.home })).toBeVisible();
  await page.clock.runFor(3000);
  // Past the check, the shell still takes a tap, and nothing came up over it.
  await page.getByRole("tab", { name: shellTexts.record }).tap();
  await expect(page.getByRole("tab", { name: shellTexts.record })).toHaveAttribute(
    "aria-selected",
    "true",
  );
  await expect(consentDialog(page)).toHaveCount(0);
});

test("decline leaves an empty screen and stores nothing; the next start asks again", async ({
  page,
}) => {
  await firstStart(page);
  await consentDialog(page).getByRole("button", { name: consentTexts.decline }).tap();
  await expect(page.locator("#root")).toHaveCount(0);
  // Not only the app's root but everything else directly under body must be gone, including
  // anything attached beside the root.
  await expect(page.locator("body > *")).toHaveCount(0);
  expect(await appKeys(page)).toEqual([]);
  // The reload builds the page anew from its HTML, so the emptied body is no obstacle to the next
  // start.
  await page.reload();
  await expect(consentDialog(page)).toBeVisible();
});

test("the back action closes it without storing: Escape, and the browser's back", async ({
  page,
}) => {
  await firstStart(page);
  await page.keyboard.press("Escape");
  await expect(consentDialog(page)).toHaveCount(0);
  await expect(page.getByRole("tab", { name: shellTexts.home })).toBeVisible();
  expect(await appKeys(page)).toEqual([]);

  // Escape has used up the dialog of this start, so a fresh start is needed to try the browser's
  // back on it.
  await page.reload();
  await expect(consentDialog(page)).toBeVisible();
  await page.goBack();
  await expect(consentDialog(page)).toHaveCount(0);
  // Had back left the app's page instead of just closing the dialog, the tab would not be here.
  await expect(page.getByRole("tab", { name: shellTexts.home })).toBeVisible();
  expect(await appKeys(page)).toEqual([]);
});

test("the links open the web page above the dialog, and back returns to the dialog", async ({
  page,
}) => {
  await firstStart(page);
  const web = page.locator('[data-route="/webView"]');
  // The last entry chooses the way back, so the two rounds cover both the button in the title bar
  // and the browser's history.
  for (const [link, title, path, leave] of [
    [
      consentTexts.agreement,
      policyTexts.agreement,
      "/rul_city/dvomServiceAgreement.html",
      "title bar",
    ],
    [consentTexts.privacy, policyTexts.privacy, "/rul_city/dvomPrivacyPolicy.html", "browser"],
  ] as const) {
    await consentDialog(page).getByRole("link", { name: link }).tap();
    await expect(web.getByRole("heading", { level: 1 })).toHaveText(title);
    await expect(web.locator("iframe")).toHaveAttribute("src", new RegExp(`${path}$`));
    await expect(consentDialog(page)).toHaveCount(0);
    // The src alone would not show that the page loaded; its own heading inside the frame does.
    await expect(page.frameLocator("iframe").getByRole("heading", { level: 1 })).toContainText(
      title,
    );
    if (leave === "title bar") await web.getByRole("button", { name: mainTexts.back }).tap();
    else await page.goBack();
    // Waits until the web page has left before looking for the dialog that it covered.
    await expect(web).toHaveCount(0);
    await expect(consentDialog(page)).toBeVisible();
  }
  expect(await appKeys(page)).toEqual([]);
  await consentDialog(page).getByRole("button", { name: consentTexts.agree }).tap();
  await expect(consentDialog(page)).toHaveCount(0);
  // Exactly one key: reading both documents on the way to agreeing stored nothing of its own.
  expect(await appKeys(page)).toEqual([keys.agreementConsent]);
});

test("asked while 关于我们 is shown, it comes over it at two seconds, as a modal dialog", async ({
  page,
}) => {
  await stopClock(page);
  await openWith(page);
  // The clock moves on only as far as the taps need, so 关于我们 is up well before 2 s.
  await page.getByRole("tab", { name: shellTexts.my }).tap();
  await page.clock.runFor(400);
  await page.getByRole("button", { name: myTexts.about, exact: true }).tap();
  await page.clock.runFor(400);
  const about = page.locator('[data-route="/aboutPage"]');
  await expect(about.getByRole("heading", { level: 1 })).toBeVisible();
  await expect(consentDialog(page)).toHaveCount(0);
  // 400 + 400 + 1300 = 2100 ms since the start. At 800 ms the dialog was still absent; now the two
  // seconds are just over.
  await page.clock.runFor(1300);
  await expect(consentDialog(page)).toBeVisible();
  // The rest is navigation, not timing, so the page's timers may run by themselves again.
  await page.clock.resume();
  await expect(about).toBeAttached();
  // Modal: the screen under it takes no tap, and its controls are out of reach.
  await page.touchscreen.tap(180, 660);
  await expect(consentDialog(page)).toBeVisible();
  await expect(page.locator('[data-route="/webView"]')).toHaveCount(0);
  const behind = about.getByRole("button", { name: aboutTexts.privacy, exact: true });
  // focus() has no effect on an inert element, so document.activeElement stays elsewhere and the
  // result is false.
  const reachable = await behind.evaluate((el) => {
    el.focus();
    return document.activeElement === el;
  });
  expect(reachable).toBe(false);

  // Its links open the web page above it, and back returns to it, over 关于我们 still.
  const web = page.locator('[data-route="/webView"]');
  await consentDialog(page).getByRole("link", { name: consentTexts.privacy }).tap();
  await expect(web.getByRole("heading", { level: 1 })).toHaveText(policyTexts.privacy);
  await expect(consentDialog(page)).toHaveCount(0);
  await page.goBack();
  await expect(web).toHaveCount(0);
  await expect(consentDialog(page)).toBeVisible();
  await expect(about).toBeAttached();

  // Back closes the dialog alone; the next back leaves 关于我们.
  await page.goBack();
  await expect(consentDialog(page)).toHaveCount(0);
  await expect(about.getByRole("heading", { level: 1 })).toBeVisible();
  // Undoes the last step: the earlier backs took away the web page and then the dialog, and this
  // one returns to the tab from which 关于我们 was opened.
  await page.goBack();
  await expect(about).toHaveCount(0);
  await expect(page.getByRole("tab", { name: shellTexts.my })).toHaveAttribute(
    "aria-selected",
    "true",
  );
  expect(await appKeys(page)).toEqual([]);
});

test("it is up at two seconds, not held back by fetching its code", async ({ page }) => {
  await stopClock(page);
  await openWith(page);
  await expect(page.getByRole("tab", { name: shellTexts.home })).toBeVisible();
  // The first screen is up and the network quiet, as on a phone that has just started.
  await page.clock.runFor(500);
  // This waits in real time while the page's clock stands at 500 ms, so slow loading cannot use up
  // any of the two seconds.
  await page.waitForLoadState("networkidle");
  // 500 + 1499 = 1999 ms, one millisecond before the dialog is due.
  await page.clock.runFor(1499);
  await expect(consentDialog(page)).toHaveCount(0);
  let waited = 1999;
  await expect
    .poll(async () => {
      // Steps run 2009, 2019 and so on to 2059, then stop. Polling goes on in real time, so a
      // dialog that appears late still ends the poll, but with waited at 2059, which fails the
      // limit below. It passes only if the dialog is seen by 2049.
      if (waited < 2050) {
        await page.clock.runFor(10);
        waited += 10;
      }
      return consentDialog(page).isVisible();
    })
    .toBe(true);
  expect(waited).toBeLessThan(2050);
});

test.describe("a stored flag other than true is no agreement", () => {
  // Near misses of the accepted text: other case, other words for yes, and the word wrapped in
  // JSON quotes. JSON.stringify in the title keeps such values apart.
  for (const value of ["TRUE", "1", "yes", '"true"', "false", "{}", ""]) {
    test(`asks again with ${JSON.stringify(value)} stored`, async ({ page }) => {
      await openWith(page, { [keys.agreementConsent]: value });
      await expect(consentDialog(page)).toBeVisible();
    });
  }
});

test("only the two document names react to a tap", async ({ page }) => {
  await firstStart(page);
  const reading = consentDialog(page).locator("#consent-body + p");
  const web = page.locator('[data-route="/webView"]');
  // Inside each piece of plain text, at its middle and just inside its top and bottom edges.
  const points = await reading.evaluate((p) =>
    [...p.children]
      .filter((part) => part.tagName !== "A")
      .flatMap((part) =>
        [...part.getClientRects()].flatMap((r) =>
          [r.top + 1, r.top + r.height / 2, r.bottom - 1].flatMap((y) =>
            [r.left + 2, r.left + r.width / 2, r.right - 2].map((x) => ({ x, y })),
          ),
        ),
      ),
  );
  // Each line box of plain text gives 3 × 3 = 9 points, so more than 9 means at least two boxes
  // were found. Without this check an empty list would let the loop pass unnoticed.
  expect(points.length).toBeGreaterThan(9);
  for (const { x, y } of points) {
    // elementFromPoint takes window coordinates, the same that getClientRects returned. closest
    // also catches a hit on something nested in a link.
    const hit = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest("a") ?? null,
      { x, y },
    );
    expect(hit, `tap at ${x},${y}`).toBeNull();
  }
  // A finger on the text between the names is not moved onto one of them either.
  for (const text of [consentTexts.read, consentTexts.and, consentTexts.rest]) {
    await reading.getByText(text, { exact: true }).tap();
  }
  await expect(web).toHaveCount(0);
  await expect(consentDialog(page)).toBeVisible();

  // Each name still takes a full finger: 44 px high and more.
  for (const name of [consentTexts.agreement, consentTexts.privacy]) {
    const box = await reading.getByRole("link", { name }).boundingBox();
    // The height is wanted together with the points above: the links must be tall, yet not reach
    // over the neighbouring text.
    expect(box?.height, name).toBeGreaterThanOrEqual(44);
  }
});
