/*
 * Opens the app's screens one by one and lets axe examine each, then walks the app with the
 * keyboard alone and measures how large an area each control gives a finger. The opening functions
 * build on one another: a page is opened with its stored data, a tab is chosen, a row is tapped,
 * and the pushed layer is awaited until it rests. The table of screens uses them to name and reach
 * each state, and the keyboard and tap tests reuse them. Expected names come from the app's own
 * text modules, so a reworded label needs no change here. Tests that depend on the date fix the
 * clock before the page is opened.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { addFormTexts } from "../src/compontents/addForm/texts";
import { bannerTexts, pickerTexts } from "../src/compontents/homePage/texts";
import { mainTexts } from "../src/compontents/main/texts";
import { remindTexts } from "../src/compontents/remind/texts";
import { statsTexts } from "../src/compontents/stats/texts";
import { aboutTexts } from "../src/pages/AboutPage.texts";
import { addArinkTexts } from "../src/pages/AddArinkPage.texts";
import { shellTexts } from "../src/pages/BottomNavigation.texts";
import { consentTexts } from "../src/pages/ConsentDialog.texts";
import { homeTexts } from "../src/pages/HomePage.texts";
import { myTexts } from "../src/pages/MyPage.texts";
import { recordPageTexts } from "../src/pages/RecordPage.texts";
import { setTexts } from "../src/pages/SetPage.texts";
import type { RouteName } from "../src/platform/navigator";
import { policyTexts } from "../src/router/policy.texts";
import { dateRow, NOW, saveButton, sheet, TIME_ZONE } from "./addScreens";
import { axe, keys, openAgreed, openWith, storedList, violations } from "./helpers";
import { openAsPhone } from "./phone";

/**
 * The values are strings because that is how the form stores them. The thirty copies differ only
 * in name, 可乐1 to 可乐30.
 */
const cola = { date: "2024年3月5日", name: "可乐", ml: "330", price: "3.5", j: "180" };
/** More than a screen holds, so the lists scroll. */
const goods = Array.from({ length: 30 }, (_, n) => ({ ...cola, name: `可乐${n + 1}` }));
/**
 * The minute is the index, so the records run from 9时0分 to 9时29分 and no two share a time. The
 * second tab's check looks for the first of them.
 */
const drinks = Array.from({ length: 30 }, (_, n) => ({
  date: `2024年3月5日9时${n}分`,
  arink: "250",
}));

/** The layer of the screen on top of the stack. */
const topScreen = (page: Page): Locator => page.locator("[data-route]:not([inert])");

/** Waits until the screen of `route` is on top and has finished sliding in. */
async function settled(page: Page, route: RouteName): Promise<void> {
  // The layer is found by its route, not by being on top, so a wrong screen on top makes the wait
  // fail instead of passing unnoticed.
  const layer = page.locator(`[data-route="${route}"]`);
  // A covered layer carries `inert`; its absence shows that this one is on top, though it may
  // still be moving.
  await expect(layer).not.toHaveAttribute("inert", "");
  // During a slide the computed transform is a matrix. Only at "none" are positions final, which
  // taps, hit tests and axe's view of the page rely on.
  await expect(layer).toHaveCSS("transform", "none");
}

/**
 * The keys serve twice: they index the tab labels in `shellTexts` and, through `keyof typeof`,
 * limit what `openTab` accepts. A new tab needs an entry here first.
 */
const tabTitles = { home: homeTexts.title, record: recordPageTexts.title, my: myTexts.title };

async function openTab(page: Page, tab: keyof typeof tabTitles): Promise<void> {
  await page.getByRole("tab", { name: shellTexts[tab] }).tap();
  // The tab itself is in the bar before the tap, so the level 1 heading is what proves that its
  // content has taken over.
  await expect(page.getByRole("heading", { name: tabTitles[tab], level: 1 })).toBeVisible();
}

async function openMyRow(page: Page, row: string, route: RouteName): Promise<void> {
  await openTab(page, "my");
  // Without `exact` a name matches as a substring, and a longer label containing this row's text
  // would make the locator ambiguous.
  await page.getByRole("button", { name: row, exact: true }).tap();
  await settled(page, route);
}

/**
 * Goes the whole way a person does, through the third tab and the about screen, so it needs a page
 * that has not been opened yet.
 */
async function openPolicy(page: Page, link: "privacy" | "agreement"): Promise<void> {
  await openAgreed(page);
  await openMyRow(page, myTexts.about, "/aboutPage");
  await page.getByRole("button", { name: aboutTexts[link] }).tap();
  await settled(page, "/webView");
  // The frame is looked up inside the top layer, and its title tells which of the two policies was
  // opened.
  await expect(topScreen(page).locator("iframe")).toHaveJSProperty("title", policyTexts[link]);
  // The page itself is checked as well: wait until it has loaded into the frame.
  await expect(page.frameLocator("iframe").locator("h1")).toBeVisible();
}

async function openAddDrinkForm(page: Page): Promise<void> {
  // Set before the app loads, so that no script reads the real date first. A fixed time freezes
  // what `Date` returns but lets timers run, so toasts and slides still finish.
  await page.clock.setFixedTime(NOW);
  await openAgreed(page);
  await openTab(page, "record");
  await page.getByRole("button", { name: recordPageTexts.add, exact: true }).tap();
  await settled(page, "/addArinkPage");
}

async function openAddBeverageForm(page: Page): Promise<void> {
  await page.clock.setFixedTime(NOW);
  await openAgreed(page);
  // The beverage form opens from the first tab, which is shown at the start, so no tab is tapped
  // as it is for the drink form.
  await page.getByRole("button", { name: homeTexts.add, exact: true }).tap();
  await settled(page, "/addGoodPage");
}

async function openPicker(page: Page): Promise<void> {
  await dateRow(page).tap();
  // The sheet counts as visible while it is still sliding up, hence the second wait for its
  // transform to settle.
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page)).toHaveCSS("transform", "none");
}

/**
 * One row of the axe table. `name` becomes the test's title, so it must be unique, and `open` must
 * leave the page at rest in the state to be examined.
 */
interface Screen {
  name: string;
  open: (page: Page) => Promise<void>;
  /** For a passing element: a piece of its markup that the check must have examined. */
  shows?: { html: string; again: (page: Page) => Promise<void> };
}

const screens: Screen[] = [
  {
    name: "first tab, empty",
    open: async (page) => {
      await openAgreed(page);
      // The prompt marks the empty list as rendered. Without this wait axe could examine a page
      // that has not drawn its content.
      await expect(page.getByRole("button", { name: mainTexts.emptyPrompt })).toBeVisible();
    },
  },
  {
    name: "first tab, with records",
    open: async (page) => {
      await openAgreed(page, { [keys.goodList]: storedList(goods) });
      // Waiting for a record's text proves that the stored list was read and drawn, not just that
      // an empty list element exists.
      await expect(page.getByRole("list", { name: homeTexts.list })).toContainText("可乐1");
    },
  },
  {
    name: "second tab, empty",
    open: async (page) => {
      await openAgreed(page);
      await openTab(page, "record");
      await expect(page.getByRole("button", { name: mainTexts.emptyPrompt })).toBeVisible();
    },
  },
  {
    name: "second tab, with records",
    open: async (page) => {
      await openAgreed(page, { [keys.arinkList]: storedList(drinks) });
      await openTab(page, "record");
      await expect(page.getByRole("list", { name: recordPageTexts.list })).toContainText("9时0分");
    },
  },
  {
    name: "third tab",
    open: async (page) => {
      await openAgreed(page);
      await openTab(page, "my");
    },
  },
  {
    name: "settings",
    open: async (page) => {
      await openAgreed(page);
      await openMyRow(page, myTexts.settings, "/setPage");
    },
  },
  {
    name: "about",
    open: async (page) => {
      await openAgreed(page);
      await openMyRow(page, myTexts.about, "/aboutPage");
    },
  },
  {
    name: "instructions",
    open: async (page) => {
      await openAgreed(page);
      await openMyRow(page, myTexts.instructions, "/instructionsPage");
    },
  },
  {
    name: "statistics, water",
    open: async (page) => {
      // The records are dated 2024年3月5日, the day `NOW` falls on, so the chart is drawn as of that
      // day whenever the test runs.
      await page.clock.setFixedTime(NOW);
      await openAgreed(page, { [keys.arinkList]: storedList(drinks) });
      await openMyRow(page, statsTexts.myRow, "/statsPage");
      await expect(page.getByRole("figure", { name: statsTexts.waterChart(7) })).toBeVisible();
    },
  },
  {
    name: "statistics, beverages",
    open: async (page) => {
      await page.clock.setFixedTime(NOW);
      await openAgreed(page, { [keys.goodList]: storedList(goods) });
      await openMyRow(page, statsTexts.myRow, "/statsPage");
      // The statistics screen is switched to its beverages tab here; the chart awaited next
      // belongs to that tab.
      await page.getByRole("tab", { name: statsTexts.beverages }).tap();
      await expect(page.getByRole("figure", { name: statsTexts.spendingChart })).toBeVisible();
    },
  },
  {
    name: "statistics, empty",
    open: async (page) => {
      await openAgreed(page);
      await openMyRow(page, statsTexts.myRow, "/statsPage");
      await expect(page.getByRole("button", { name: statsTexts.goRecord })).toBeVisible();
    },
  },
  {
    name: "statistics, goal dialog",
    open: async (page) => {
      await page.clock.setFixedTime(NOW);
      await openAgreed(page, { [keys.arinkList]: storedList(drinks) });
      await openMyRow(page, statsTexts.myRow, "/statsPage");
      await page.getByRole("button", { name: statsTexts.changeGoal }).tap();
      await expect(page.getByRole("dialog", { name: statsTexts.goalDialogTitle })).toBeVisible();
    },
  },
  {
    name: "reminders, in a browser",
    open: async (page) => {
      await openAgreed(page);
      await openMyRow(page, remindTexts.myRow, "/remindPage");
    },
  },
  {
    name: "reminders, on a phone that refuses",
    open: async (page) => {
      // `openAsPhone` takes the place of `openAgreed`, so consent has to be passed in as a stored
      // value; the third argument makes the notification permission a refused one.
      await openAsPhone(
        page,
        { agreementConsent: "true" },
        { notifications: { permission: "denied" } },
      );
      await openMyRow(page, remindTexts.myRow, "/remindPage");
      await expect(page.getByText(remindTexts.refused)).toBeVisible();
    },
  },
  {
    name: "reminders, waking hours dialog",
    open: async (page) => {
      await openAsPhone(page, { agreementConsent: "true" });
      await openMyRow(page, remindTexts.myRow, "/remindPage");
      // The pattern may match anywhere in the button's name, so the row can hold more text than
      // its label. A label with characters special to patterns would need escaping.
      await page.getByRole("button", { name: new RegExp(remindTexts.windowRow) }).tap();
      await expect(page.getByRole("dialog", { name: remindTexts.windowTitle })).toBeVisible();
    },
  },
  {
    name: "reminders, interval sheet",
    open: async (page) => {
      await openAsPhone(page, { agreementConsent: "true" });
      await openMyRow(page, remindTexts.myRow, "/remindPage");
      await page.getByRole("button", { name: new RegExp(remindTexts.everyRow) }).tap();
      await expect(page.getByRole("dialog", { name: remindTexts.everyTitle })).toBeVisible();
    },
  },
  { name: "web page, privacy policy", open: (page) => openPolicy(page, "privacy") },
  { name: "web page, service agreement", open: (page) => openPolicy(page, "agreement") },
  { name: "add-drink", open: openAddDrinkForm },
  { name: "add-beverage", open: openAddBeverageForm },
  {
    name: "date picker, date and time",
    open: async (page) => {
      await openAddDrinkForm(page);
      await openPicker(page);
    },
  },
  {
    name: "date picker, date only",
    open: async (page) => {
      await openAddBeverageForm(page);
      await openPicker(page);
    },
  },
  {
    name: "consent dialog",
    open: async (page) => {
      // Opened through `openWith` with no stored consent, unlike the entries that use
      // `openAgreed`, so the dialog is still waiting for an answer.
      await openWith(page);
      const dialog = page.getByRole("dialog", { name: consentTexts.title });
      await expect(dialog).toBeVisible();
    },
  },
  {
    name: "toast",
    open: async (page) => {
      await openAgreed(page);
      await openTab(page, "record");
      await page.getByRole("button", { name: recordPageTexts.add, exact: true }).tap();
      await settled(page, "/addArinkPage");
      // Saving an untouched form is the shortest way to a toast: the missing date is reported and
      // the form stays open, so the same tap can be repeated.
      await saveButton(page).tap();
      await expect(page.getByRole("status")).toHaveText(addArinkTexts.noDate);
    },
    // The toast goes after a second; a check that missed it is made again.
    shows: {
      html: 'role="status"',
      // The form still has no date, so another save brings back the same message. Waiting for it
      // here lets axe start while the toast is up.
      again: async (page) => {
        await saveButton(page).tap();
        await expect(page.getByRole("status")).toHaveText(addArinkTexts.noDate);
      },
    },
  },
];

// Dates on the screen are written in local time. With the zone fixed, `NOW` reads as the same day
// and hour on every machine.
test.use({ timezoneId: TIME_ZONE });

test.describe("axe finds nothing wrong", () => {
  // The loop runs while tests are being collected, so each screen becomes a test of its own with a
  // fresh page, and one failure does not stop the others.
  for (const screen of screens) {
    test(screen.name, async ({ page }) => {
      await screen.open(page);
      let result = await axe(page);
      const { shows } = screen;
      // Violations are searched as well as passes, since an element that broke a rule was examined
      // too. The function reads `result` anew at each call, so it sees the outcome of a repeated
      // check.
      const examined = () =>
        [...result.passes, ...result.violations].some((rule) =>
          rule.nodes.some((node) => shows && node.html.includes(shows.html)),
        );
      // The check above counts as the first try, so `tries` of 1 and 2 each allow one repeat:
      // three checks at most. Screens without `shows` skip the loop.
      for (let tries = 1; shows && !examined() && tries < 3; tries++) {
        await shows.again(page);
        result = await axe(page);
      }
      // Without this, a toast that vanished before all three checks would let the test pass with
      // the toast never examined.
      if (shows) expect(examined()).toBe(true);
      // Comparing with an empty list, rather than a count, makes a failure print the violations
      // themselves.
      expect(violations(result)).toEqual([]);
    });
  }
});

/** The focused element as "role name", the way a keyboard user meets it. */
function focused(page: Page): Promise<string> {
  // An explicit role wins over the tag name, which is why expected values read "tab …" but also
  // "section …", "a …" or "h1 …". With nothing focused the body is active and the result is empty.
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!(el instanceof HTMLElement) || el === document.body) return "";
    const role = el.getAttribute("role") ?? el.tagName.toLowerCase();
    // An input has no text content, so its first label supplies the name unless an `aria-label`
    // does. The result is "input" followed by the row's label.
    const label = el instanceof HTMLInputElement ? el.labels?.[0]?.textContent : undefined;
    const name = el.getAttribute("aria-label") ?? label ?? el.textContent ?? "";
    return `${role} ${name.trim()}`;
  });
}

/** Where the focus lands on each of `count` presses of Tab, in order. */
async function tabStops(page: Page, count: number): Promise<string[]> {
  // Each stop is read once, straight after the key press, without the polling `tabTo` does, so it
  // suits stretches where the focus moves at once.
  const seen: string[] = [];
  for (let n = 0; n < count; n++) {
    await page.keyboard.press("Tab");
    seen.push(await focused(page));
  }
  return seen;
}

/** The focus ring drawn on the focused element (or on the part of it named by `part`). */
function ring(page: Page, part?: string): Promise<string> {
  // The callback runs in the page and cannot see this function's variables, so the selector is
  // handed over as an argument. Undefined means the focused element itself.
  return page.evaluate((selector) => {
    const active = document.activeElement;
    const el = selector ? active?.querySelector(selector) : active;
    if (!el) return "";
    const style = getComputedStyle(el);
    // The width is left out when no outline is drawn, because a computed width alone does not show
    // a ring. A drawn one reads like "solid 2px".
    return style.outlineStyle === "none" ? "" : `${style.outlineStyle} ${style.outlineWidth}`;
  }, part);
}

async function tabTo(page: Page, expected: string, key = "Tab"): Promise<void> {
  await page.keyboard.press(key);
  // Polled because script may move the focus a moment after the key, as with the arrows in the tab
  // bar. One press must be enough: the key is not repeated.
  await expect.poll(() => focused(page)).toBe(expected);
}

test.describe("keyboard", () => {
  test("Tab walks the first tab in reading order, each control ringed; arrows move along the bar", async ({
    page,
  }) => {
    await openAgreed(page);
    await expect(page.getByRole("button", { name: mainTexts.emptyPrompt })).toBeVisible();

    await tabTo(page, `button ${homeTexts.add}`);
    expect(await ring(page)).toBe("solid 2px");
    await tabTo(page, `section ${bannerTexts.label}`);
    // The banner's section takes the focus, but its ring is drawn on the viewport inside it, so
    // that part is measured instead.
    expect(await ring(page, "[class*=viewport]")).toBe("solid 2px");
    await tabTo(page, `button ${mainTexts.emptyPrompt}`);
    expect(await ring(page)).toBe("solid 2px");
    // The bar is one stop: the tab shown.
    await tabTo(page, `tab ${shellTexts.home}`);
    expect(await ring(page)).toBe("solid 2px");
    // Leaving the bar backwards and returning shows that its single stop holds in both directions.
    await tabTo(page, `button ${mainTexts.emptyPrompt}`, "Shift+Tab");
    await tabTo(page, `tab ${shellTexts.home}`);

    // An arrow key moves the focus and also selects: the checks that follow expect the tab marked
    // as selected and its screen shown, with no Enter in between.
    await tabTo(page, `tab ${shellTexts.record}`, "ArrowRight");
    await expect(page.getByRole("tab", { name: shellTexts.record })).toHaveAttribute(
      "aria-selected",
      "true",
    );
    await expect(
      page.getByRole("heading", { name: recordPageTexts.title, level: 1 }),
    ).toBeVisible();
    // End goes to the last tab, from where ArrowRight wraps round to the first and ArrowLeft wraps
    // back again. Home then ends on the first tab.
    await tabTo(page, `tab ${shellTexts.my}`, "End");
    await tabTo(page, `tab ${shellTexts.home}`, "ArrowRight");
    await tabTo(page, `tab ${shellTexts.my}`, "ArrowLeft");
    await tabTo(page, `tab ${shellTexts.home}`, "Home");
    await expect(page.getByRole("heading", { name: homeTexts.title, level: 1 })).toBeVisible();
  });

  test("the keyboard opens the add-drink form, walks it in order, picks a date and saves", async ({
    page,
  }) => {
    await page.clock.setFixedTime(NOW);
    await openAgreed(page);
    await expect(page.getByRole("button", { name: mainTexts.emptyPrompt })).toBeVisible();
    // Four stops lead to the bar, as the test above shows: the add button, the banner, the prompt
    // and the shown tab. An extra control on the first tab shifts this count.
    for (let n = 0; n < 4; n++) await page.keyboard.press("Tab");
    await tabTo(page, `tab ${shellTexts.record}`, "ArrowRight");
    await expect(page.getByRole("button", { name: mainTexts.emptyPrompt })).toBeVisible();
    // Walking backwards from the bar reaches the prompt before the add button, the reverse of
    // reading order.
    await tabTo(page, `button ${mainTexts.emptyPrompt}`, "Shift+Tab");
    await tabTo(page, `button ${recordPageTexts.add}`, "Shift+Tab");

    await page.keyboard.press("Enter");
    await settled(page, "/addArinkPage");
    // The new screen takes the focus on its title; the back control comes before it.
    await expect.poll(() => focused(page)).toBe(`h1 ${addFormTexts.addTitle}`);
    await tabTo(page, `button ${mainTexts.back}`, "Shift+Tab");
    expect(await ring(page)).toBe("solid 2px");
    await tabTo(page, `input ${addFormTexts.rowLabel(addArinkTexts.arink)}`);
    // The field's ring is the line under its row.
    await expect(page.locator("input:focus").locator("xpath=..")).not.toHaveCSS(
      "box-shadow",
      "none",
    );
    // Typed at the keyboard, not filled through a locator, so the text arrives only if the field
    // really has the focus.
    await page.keyboard.type("250");
    await tabTo(page, `button ${addFormTexts.dateRow(addFormTexts.noDate)}`);
    expect(await ring(page)).toBe("solid 2px");

    // The sheet holds the focus: Tab goes round its wheels and buttons only.
    await page.keyboard.press("Enter");
    await expect(sheet(page)).toBeVisible();
    await expect.poll(() => focused(page)).toBe("spinbutton 年");
    // The sheet has seven stops, five wheels and two buttons. Starting on 年, the seventh press
    // comes back to it and the eighth reaches 月, which proves the round trip.
    expect(await tabStops(page, 8)).toEqual([
      "spinbutton 月",
      "spinbutton 日",
      "spinbutton 时",
      "spinbutton 分",
      `button ${pickerTexts.cancel}`,
      `button ${pickerTexts.confirm}`,
      "spinbutton 年",
      "spinbutton 月",
    ]);
    // From 月 one step back is 年, and one more wraps to the confirm button, so the focus is held
    // backwards as well.
    await tabTo(page, "spinbutton 年", "Shift+Tab");
    await tabTo(page, `button ${pickerTexts.confirm}`, "Shift+Tab");
    expect(await ring(page)).toBe("solid 2px");
    await page.keyboard.press("Enter");
    await expect(sheet(page)).toBeHidden();
    // Closing the sheet returns the focus to the date row, whose name now carries the date. No
    // wheel was turned, so 9时7分 is the fixed clock's own time.
    await expect
      .poll(() => focused(page))
      .toBe(`button ${addFormTexts.dateRow("2024年3月5日9时7分")}`);

    await tabTo(page, `button ${addFormTexts.save}`);
    expect(await ring(page)).toBe("solid 2px");
    await page.keyboard.press("Enter");
    await expect(page.getByRole("status")).toHaveText(addFormTexts.saved);
    // A count of zero means the form's layer is gone from the page, not merely covered or inert.
    await expect(page.locator('[data-route="/addArinkPage"]')).toHaveCount(0);
    // Back on the log, the focus is where it was before the form opened.
    await expect.poll(() => focused(page)).toBe(`button ${recordPageTexts.add}`);
    await expect(page.getByRole("list", { name: recordPageTexts.list })).toContainText("250ML");
  });

  test("the consent dialog holds the focus while it is open", async ({ page }) => {
    await openWith(page);
    const dialog = page.getByRole("dialog", { name: consentTexts.title });
    await expect(dialog).toBeVisible();
    // Four stops and six presses: the last two repeat the first two, so the focus went round
    // inside the dialog and did not leave it.
    expect(await tabStops(page, 6)).toEqual([
      `a ${consentTexts.agreement}`,
      `a ${consentTexts.privacy}`,
      `button ${consentTexts.decline}`,
      `button ${consentTexts.agree}`,
      `a ${consentTexts.agreement}`,
      `a ${consentTexts.privacy}`,
    ]);
    expect(await ring(page)).toBe("solid 2px");
    // The walk ended on the privacy link, so the first step back gives the agreement link and the
    // second wraps to the agree button.
    await tabTo(page, `a ${consentTexts.agreement}`, "Shift+Tab");
    await tabTo(page, `button ${consentTexts.agree}`, "Shift+Tab");

    // A policy page opened from the dialog hands the focus back to its link on return.
    await tabTo(page, `a ${consentTexts.agreement}`);
    await page.keyboard.press("Enter");
    await settled(page, "/webView");
    await tabTo(page, `button ${mainTexts.back}`, "Shift+Tab");
    await page.keyboard.press("Enter");
    // The policy layer must be gone before the focus is read, since it is handed back to the
    // dialog on return.
    await expect(page.locator('[data-route="/webView"]')).toHaveCount(0);
    await expect(dialog).toBeVisible();
    await expect.poll(() => focused(page)).toBe(`a ${consentTexts.agreement}`);
  });

  test("under a pushed screen, the screens below are out of reach and out of sight", async ({
    page,
  }) => {
    await openAgreed(page);
    await openMyRow(page, myTexts.settings, "/setPage");
    // One title, no tab bar: what a screen reader is given is the top screen alone.
    await expect(page.getByRole("heading", { level: 1 })).toHaveText([setTexts.title]);
    await expect(page.getByRole("tab")).toHaveCount(0);
    await expect(page.getByRole("main")).toHaveCount(1);
    // The set drops repeats but keeps the order of first arrival. The focus starts past the back
    // button, so that one comes last, after the walk has wrapped.
    const seen = new Set<string>();
    for (let n = 0; n < 6; n++) {
      await page.keyboard.press("Tab");
      seen.add(await focused(page));
    }
    // Empty names are moments when the focus was on no element of the page. A control reached on a
    // lower screen would appear here as an extra entry.
    expect([...seen].filter((name) => name !== "")).toEqual([
      `button ${setTexts.clear}`,
      `button ${setTexts.exportData}`,
      `button ${setTexts.importData}`,
      `button ${mainTexts.back}`,
    ]);
  });
});

/**
 * The area that takes a tap on `target`, found by asking the page what lies under each
 * point outward from the target's centre: padding and pseudo-elements count, as for a finger.
 */
function hitArea(target: Locator): Promise<{ width: number; height: number }> {
  return target.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    // A point counts when the topmost element there is the target or lies inside it. Something
    // drawn over the target, or a point outside the viewport, does not count.
    const hits = (px: number, py: number) => {
      const under = document.elementFromPoint(px, py);
      return !!under && el.contains(under);
    };
    // Steps outward one pixel at a time and stops at the first miss, so a gap ends the area. The
    // limit of 400 steps keeps the walk finite.
    const reach = (dx: number, dy: number) => {
      let n = 0;
      while (n < 400 && hits(x + dx * (n + 1), y + dy * (n + 1))) n++;
      return n;
    };
    // The added 1 is the centre pixel, which neither direction counts: 21 to the left and 22 to
    // the right make 44.
    return { width: reach(-1, 0) + reach(1, 0) + 1, height: reach(0, -1) + reach(0, 1) + 1 };
  });
}

async function expectFingerSized(targets: Locator[]): Promise<void> {
  for (const target of targets) {
    const { width, height } = await hitArea(target);
    // The smaller side decides, so a wide but flat control fails. The message names the control
    // and both sizes, as the loop would otherwise not show which one it was.
    expect(Math.min(width, height), `${target}: ${width} × ${height}`).toBeGreaterThanOrEqual(44);
  }
}

test("every control takes a finger: at least 44 px each way", async ({ page }) => {
  await page.clock.setFixedTime(NOW);
  await openAgreed(page);
  const top = () => topScreen(page);
  // `all()` lists the tabs present at that moment and does not wait. On a page not yet drawn the
  // list would be empty and the tabs would go unmeasured.
  await expect(page.getByRole("button", { name: mainTexts.emptyPrompt })).toBeVisible();
  await expectFingerSized([
    page.getByRole("button", { name: homeTexts.add, exact: true }),
    ...(await page.getByRole("tab").all()),
  ]);

  // The same locators serve two checks on these rows: first the area that takes a tap, then the
  // drawn box, which is meant to stay smaller.
  await openTab(page, "my");
  const rows = [myTexts.settings, myTexts.about, myTexts.instructions].map((row) =>
    page.getByRole("button", { name: row, exact: true }),
  );
  await expectFingerSized(rows);
  // The rows keep their drawn size; only the area around them takes the tap.
  for (const row of rows) expect((await row.boundingBox())?.height).toBeLessThan(44);

  await openMyRow(page, myTexts.settings, "/setPage");
  await expectFingerSized([
    top().getByRole("button", { name: mainTexts.back }),
    page.getByRole("button", { name: setTexts.clear }),
    page.getByRole("button", { name: setTexts.exportData }),
    page.getByRole("button", { name: setTexts.importData }),
  ]);
  // Going back pops the settings layer and uncovers the third tab, so the about row can be tapped
  // without choosing the tab again.
  await page.goBack();
  await page.getByRole("button", { name: myTexts.about, exact: true }).tap();
  await settled(page, "/aboutPage");
  await expectFingerSized([
    page.getByRole("button", { name: aboutTexts.privacy }),
    page.getByRole("button", { name: aboutTexts.agreement }),
  ]);
  await page.goBack();

  await openTab(page, "record");
  await page.getByRole("button", { name: recordPageTexts.add, exact: true }).tap();
  await settled(page, "/addArinkPage");
  await expectFingerSized([dateRow(page), saveButton(page), page.getByRole("textbox")]);
  // The picker is opened last because its sheet lies over the form, whose own controls have to be
  // measured before it covers them.
  await openPicker(page);
  await expectFingerSized([
    sheet(page).getByRole("button", { name: pickerTexts.cancel }),
    sheet(page).getByRole("button", { name: pickerTexts.confirm }),
  ]);
});
