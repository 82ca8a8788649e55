/*
 * Checks that the app's text still fits when the phone's font size is turned up. A table holds the
 * screens, dialogs and sheets, each with a function that brings it up from a fresh start and waits
 * until it is really there. The loop at the end runs the table at two zooms: the zoom is put in
 * place first, then the screen is opened, then the page is measured for cut or crowded text. The
 * table's entries share a few openers, which seed the phone's store and walk through the tabs.
 */
import { expect, type Page, test } from "@playwright/test";
import { pickerTexts } from "../src/compontents/homePage/texts";
import { mainTexts } from "../src/compontents/main/texts";
import { recordMenuTexts } from "../src/compontents/record/texts";
import { remindTexts } from "../src/compontents/remind/texts";
import { statsTexts } from "../src/compontents/stats/texts";
import { statsTitles } from "../src/compontents/stats/titles";
import { aboutTexts } from "../src/pages/AboutPage.texts";
import { addArinkTexts } from "../src/pages/AddArinkPage.texts";
import { addGoodTexts } from "../src/pages/AddGoodPage.texts";
import { shellTexts } from "../src/pages/BottomNavigation.texts";
import { consentTexts } from "../src/pages/ConsentDialog.texts";
import { homeTexts } from "../src/pages/HomePage.texts";
import { myTexts } from "../src/pages/MyPage.texts";
import { webViewTexts } from "../src/pages/MyWebViewPluginPage.texts";
import { recordPageTexts } from "../src/pages/RecordPage.texts";
import { setTexts } from "../src/pages/SetPage.texts";
import { dateRow, NOW, toast } from "./addScreens";
import { type FitOptions, textProblems } from "./fits";
import { longPress, storedList } from "./helpers";
import { openAsPhone } from "./phone";
import { zoomText } from "./textZoom";
import { PRIVACY } from "./webScreen";

/** A name longer than a card's line, which may end in an ellipsis there. */
const LONG_NAME = "无糖乌龙茶饮料大瓶装家庭分享装";
/**
 * Chosen to strain a card: a name too long for its line, four-digit amounts, and a date with two
 * digits in both month and day.
 */
const GOODS = [
  { date: "2024年3月1日", name: LONG_NAME, ml: "1250", price: "12.5", j: "1200" },
  { date: "2024年3月2日", name: "可乐", ml: "330", price: "3.5", j: "180" },
  { date: "2024年12月28日", name: "橙汁", ml: "500", price: "6", j: "960" },
];
/**
 * The half millilitre in 1250.5 makes the widest amount of the three.
 */
const DRINKS = [
  { date: "2024年3月5日9时7分", arink: "250" },
  { date: "2024年3月5日12时30分", arink: "1250.5" },
  { date: "2024年3月4日21时45分", arink: "300" },
];
/** Both logs, as the phone's preference store holds them. */
const logs = { goodList: storedList(GOODS), arinkList: storedList(DRINKS) };

/**
 * The app inside the (Android) phone shell, the terms agreed: where the web view applies the
 * system font size as a text zoom, and the app measures it.
 */
const openAgreed = (page: Page, stored: Record<string, string> = {}) =>
  openAsPhone(page, { agreementConsent: "true", ...stored });

/**
 * A covered screen stays in the page but is marked `inert`, so this leaves the ones a person can
 * use.
 */
const visible = (page: Page) => page.locator("[data-route]:not([inert])");
const shownScreen = async (page: Page, title: string) => {
  await expect(visible(page).locator("h1")).toHaveText(title);
  // Measured once it has slid all the way in.
  await expect(visible(page).last()).toHaveCSS("transform", "none");
};
/**
 * Opens a row of the third tab over stored logs. `title` is given only where the screen's heading
 * differs from the row's text, as with the statistics.
 */
const openMy = async (page: Page, row: string, title = row) => {
  await openAgreed(page, logs);
  await page.getByRole("tab", { name: shellTexts.my }).tap();
  await page.getByRole("button", { name: row, exact: true }).tap();
  await shownScreen(page, title);
};
const openStats = (page: Page) => openMy(page, statsTitles.myRow, statsTitles.title);

/** A long press on a card opens its menu. */
async function openCardMenu(page: Page): Promise<void> {
  await openAgreed(page, logs);
  // The cola's short name finds one card; the card with the long name is still on the screen
  // behind the menu.
  const card = page
    .getByRole("list", { name: homeTexts.list })
    .getByRole("button", { name: /可乐/ });
  await longPress(page, card, page.getByRole("dialog"));
}

/** The reminders' screen on the phone, switched on, with notifications allowed. */
async function openReminders(page: Page): Promise<void> {
  // Set before the app opens, so that it sees this time from its start.
  await page.clock.setFixedTime(NOW);
  const remindSettings = JSON.stringify({
    on: true,
    start: "08:00",
    end: "22:00",
    every: 120,
    stopWhenMet: true,
    mutedDay: "",
  });
  // The stored switch and the phone's permission are both given, and the check at the end makes
  // sure the screen shows the reminders as on before it is measured.
  await openAsPhone(
    page,
    { agreementConsent: "true", remindSettings },
    { notifications: { permission: "granted" } },
  );
  await page.getByRole("tab", { name: shellTexts.my }).tap();
  await page.getByRole("button", { name: remindTexts.myRow, exact: true }).tap();
  await shownScreen(page, remindTexts.title);
  await expect(page.getByRole("switch", { name: remindTexts.switchRow })).toBeChecked();
}

/**
 * An entry is handed whole to `textProblems`, so its `mayShorten`, the texts allowed to end in an
 * ellipsis, sits beside its name.
 */
interface Screen extends FitOptions {
  name: string;
  open: (page: Page) => Promise<void>;
}

/** Every screen, dialog and sheet of the app, as a person comes to it. */
const SCREENS: Screen[] = [
  {
    name: "首页, with cards",
    mayShorten: [LONG_NAME],
    open: async (page) => {
      await openAgreed(page, logs);
      // The cola's card shows that the stored log has been read; measured sooner, the screen might
      // still be without cards.
      await expect(page.getByText("可乐")).toBeVisible();
    },
  },
  {
    name: "首页, empty",
    open: async (page) => {
      await openAgreed(page);
      // The title's text may be found in more than one place, and a check on a single element
      // refuses several matches, hence `first()`.
      await expect(page.getByText(homeTexts.title).first()).toBeVisible();
    },
  },
  {
    name: "记录, with rows",
    open: async (page) => {
      await openAgreed(page, logs);
      await page.getByRole("tab", { name: shellTexts.record }).tap();
      // Waits for the widest amount, so the row most likely to be crowded is there when measured.
      await expect(page.getByText("1250.5ML")).toBeVisible();
    },
  },
  {
    name: "记录, empty",
    open: async (page) => {
      await openAgreed(page);
      await page.getByRole("tab", { name: shellTexts.record }).tap();
      await expect(
        page.getByRole("button", { name: recordPageTexts.add, exact: true }),
      ).toBeVisible();
    },
  },
  {
    name: "我的",
    open: async (page) => {
      await openAgreed(page);
      await page.getByRole("tab", { name: shellTexts.my }).tap();
      await expect(page.getByRole("button", { name: myTexts.about })).toBeVisible();
    },
  },
  { name: "设置", open: (page) => openMy(page, myTexts.settings) },
  { name: "关于我们", open: (page) => openMy(page, myTexts.about) },
  { name: "使用说明", open: (page) => openMy(page, myTexts.instructions) },
  {
    name: "添加 (a beverage), with 快速记录",
    mayShorten: [LONG_NAME],
    open: async (page) => {
      await page.clock.setFixedTime(NOW);
      await openAgreed(page, logs);
      await page.getByRole("button", { name: homeTexts.add, exact: true }).tap();
      await shownScreen(page, "添加");
      // The region is part of what this entry measures, so the heading alone is not enough to wait
      // for.
      await expect(page.getByRole("region", { name: addGoodTexts.quickHeading })).toBeVisible();
    },
  },
  {
    name: "添加 (a drink), with 快速记录",
    open: async (page) => {
      await page.clock.setFixedTime(NOW);
      await openAgreed(page, logs);
      await page.getByRole("tab", { name: shellTexts.record }).tap();
      await page.getByRole("button", { name: recordPageTexts.add, exact: true }).tap();
      await shownScreen(page, "添加");
      await expect(page.getByRole("region", { name: addArinkTexts.quickHeading })).toBeVisible();
    },
  },
  {
    name: "the date picker",
    open: async (page) => {
      await openAgreed(page);
      await page.getByRole("tab", { name: shellTexts.record }).tap();
      await page.getByRole("button", { name: recordPageTexts.add, exact: true }).tap();
      // The picker opens over the add screen for a drink, which is reached here with empty logs.
      await dateRow(page).tap();
      await expect(page.getByRole("button", { name: pickerTexts.confirm })).toBeVisible();
    },
  },
  {
    name: "a toast",
    open: async (page) => {
      // Settings are opened over stored logs, so the clear has records to remove before its
      // message appears.
      await openMy(page, myTexts.settings);
      await page.getByRole("button", { name: setTexts.clear }).tap();
      await expect(toast(page)).toHaveText(setTexts.cleared);
    },
  },
  {
    name: "a record's menu",
    mayShorten: [LONG_NAME],
    open: (page) => openCardMenu(page),
  },
  {
    name: "the delete question",
    open: async (page) => {
      await openCardMenu(page);
      // The question is left unanswered: it is what gets measured, and the record stays.
      await page.getByRole("button", { name: recordMenuTexts.delete }).tap();
      await expect(page.getByText(recordMenuTexts.deleteQuestion)).toBeVisible();
    },
  },
  {
    name: "数据统计, water",
    open: async (page) => {
      await page.clock.setFixedTime(NOW);
      await openStats(page);
      // No goal is stored, so the line shows 1700. Waiting for it means the figures are in place.
      await expect(page.getByText(statsTexts.goalLine(1700))).toBeVisible();
    },
  },
  {
    name: "数据统计, beverages",
    mayShorten: [LONG_NAME],
    open: async (page) => {
      await page.clock.setFixedTime(NOW);
      await openStats(page);
      const beverages = page.getByRole("tab", { name: statsTexts.beverages, exact: true });
      await beverages.tap();
      // Both the tab's state and its panel are awaited, so the water figures are not measured in
      // place of the beverages.
      await expect(beverages).toHaveAttribute("aria-selected", "true");
      await expect(page.getByRole("tabpanel", { name: statsTexts.beverages })).toBeVisible();
    },
  },
  {
    name: "the goal dialog",
    open: async (page) => {
      await page.clock.setFixedTime(NOW);
      await openStats(page);
      await page.getByRole("button", { name: statsTexts.changeGoal }).tap();
      await expect(page.getByRole("dialog", { name: statsTexts.goalDialogTitle })).toBeVisible();
    },
  },
  {
    name: "喝水提醒, on the phone",
    open: (page) => openReminders(page),
  },
  {
    name: "喝水提醒's 提醒时段",
    open: async (page) => {
      await openReminders(page);
      // The pattern finds the label anywhere in the button's name, so the row may also carry its
      // current value.
      await page.getByRole("button", { name: new RegExp(remindTexts.windowRow) }).tap();
      await expect(page.getByRole("dialog", { name: remindTexts.windowTitle })).toBeVisible();
    },
  },
  {
    name: "喝水提醒's 提醒间隔",
    open: async (page) => {
      await openReminders(page);
      await page.getByRole("button", { name: new RegExp(remindTexts.everyRow) }).tap();
      await expect(page.getByRole("dialog", { name: remindTexts.everyTitle })).toBeVisible();
    },
  },
  {
    name: "the consent dialog",
    open: async (page) => {
      // Opened without the stored agreement, which is what brings the dialog up; the other entries
      // seed it.
      await openAsPhone(page);
      await expect(page.getByRole("dialog", { name: consentTexts.title })).toBeVisible();
    },
  },
  {
    name: "a policy page",
    open: async (page) => {
      await openMy(page, myTexts.about);
      await page.getByRole("button", { name: aboutTexts.privacy }).tap();
      // Waits for a heading inside the frame. The zoom reaches the frame as well, since page
      // routes and start scripts apply to a page's frames too.
      await expect(page.frameLocator("iframe").getByRole("heading", { level: 1 })).toBeVisible();
    },
  },
  {
    name: "a policy page that cannot be shown",
    open: async (page) => {
      await openMy(page, myTexts.about);
      // Must be in place before the row is tapped. The app itself has loaded by then, so only the
      // policy page fails.
      await page.route(`**${PRIVACY}`, (route) => route.abort("connectionrefused"));
      await page.getByRole("button", { name: aboutTexts.privacy }).tap();
      await expect(page.getByRole("button", { name: webViewTexts.retry })).toBeVisible();
    },
  },
  {
    name: "a screen whose code cannot be fetched",
    open: async (page) => {
      await openAgreed(page);
      // Matches the settings screen's script by its built name, `SetPage-` and a changing part. It
      // is blocked after the start and before the tap, so the rest of the app works and this one
      // screen fails to load.
      await page.route(/\/assets\/SetPage-[\w-]+\.js$/, (route) =>
        route.abort("internetdisconnected"),
      );
      await page.getByRole("tab", { name: shellTexts.my }).tap();
      await page.getByRole("button", { name: myTexts.settings, exact: true }).tap();
      await expect(page.getByRole("button", { name: mainTexts.loadFailed })).toBeVisible();
    },
  },
];

// At 1.3 the root's 16 px becomes 20.8 px, at 1.6 it becomes 25.6 px.
for (const zoom of [1.3, 1.6]) {
  test.describe(`with the phone's text at ${zoom * 100} %`, () => {
    for (const screen of SCREENS) {
      test(`${screen.name}: nothing cut, nothing crowded`, async ({ page }) => {
        // Has to come before the opening: it catches style sheets as they are fetched and adds a
        // script that runs at page load, so a page already loaded would keep its old sizes.
        await zoomText(page, zoom);
        await screen.open(page);
        // The app saw the zoom as the phone applies it.
        await expect(page.locator("html")).toHaveCSS("--tz", String(zoom));
        // Measured again until nothing is found, because the layout may still be settling.
        // Comparing with an empty list makes a failure print the problems themselves.
        await expect.poll(() => textProblems(page, screen)).toEqual([]);
      });
    }
  });
}
