/*
 * Checks the app's outer frame in a real browser: the bottom tabs with their pictures and colours,
 * the image preloads in the served HTML, and the browser history behind pushed screens. Each test
 * starts from openAgreed and then reads the DOM, the resource timings or the result of goBack and
 * goForward. The history tests share openSettings, which returns when the screen has finished
 * sliding in.
 */
import { expect, type Page, test } from "@playwright/test";
import { mainTexts } from "../src/compontents/main/texts";
import { shellTexts } from "../src/pages/BottomNavigation.texts";
import { myTexts } from "../src/pages/MyPage.texts";
import { keys, openAgreed, storedList } from "./helpers";

test("opens on the first tab with the tab pictures by the table", async ({ page }) => {
  await openAgreed(page);
  const tabs = page.getByRole("tab");
  await expect(tabs).toHaveText([...shellTexts.tabs]);
  // Keeps the file name after /main/, so the lists below do not depend on the host.
  const pictures = async () =>
    tabs
      .locator("img")
      .evaluateAll((imgs) =>
        imgs.map((img) => (img as HTMLImageElement).src.replace(/^.*\/main\//, "")),
      );
  await expect(tabs.nth(0)).toHaveAttribute("aria-selected", "true");
  await expect(tabs.nth(0)).toHaveCSS("color", "rgb(11, 205, 29)");
  await expect(tabs.nth(1)).toHaveCSS("color", "rgb(142, 142, 142)");
  // The -2 suffix does not mean the same for each tab: the first and third show it when
  // unselected, the middle one when selected.
  expect(await pictures()).toEqual(["shui.png", "qianyuejilu.png", "wode_mian-2.png"]);
  await tabs.nth(1).tap();
  // pictures reads once without retrying, so the selection has to be seen first.
  await expect(tabs.nth(1)).toHaveAttribute("aria-selected", "true");
  expect(await pictures()).toEqual(["shui-2.png", "qianyuejilu-2.png", "wode_mian-2.png"]);
  await tabs.nth(2).tap();
  expect(await pictures()).toEqual(["shui-2.png", "qianyuejilu.png", "wode_mian.png"]);
  await expect(page).toHaveTitle("Tavimo");
});

// index.html asks for the pictures of every first screen before any script runs; the list
// there must follow the screen, and each picture must be fetched once, not again by its element.
// The empty state's picture is the one left to the render.
for (const [log, entries, shown, leftToRender] of [
  ["an empty log", {}, mainTexts.emptyPrompt, ["/lib/assets/main/no_data_icon.png"]],
  [
    "a full log",
    {
      [keys.goodList]: storedList([
        { date: "2024年3月5日", name: "可乐", ml: "330", price: "3", j: "1" },
      ]),
    },
    "可乐",
    [],
  ],
] as const) {
  test(`index.html asks at once for the pictures the first screen shows: ${log}`, async ({
    page,
  }) => {
    await openAgreed(page, entries);
    await expect(page.getByText(shown)).toBeVisible();
    // The three lists are taken in one call, after the content shows: what the HTML preloads,
    // which images the page holds apart from lazy ones, and what was really fetched.
    const { preloaded, onScreen, fetches } = await page.evaluate(() => {
      const path = (url: string) => new URL(url).pathname;
      return {
        preloaded: [
          ...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]'),
        ].map((link) => path(link.href)),
        onScreen: [...document.images]
          .filter((img) => img.loading !== "lazy")
          .map((img) => path(img.src)),
        fetches: performance
          .getEntriesByType("resource")
          .map((entry) => path(entry.name))
          .filter((name) => name.startsWith("/lib/assets/")),
      };
    });
    // Sorted because the order carries no meaning here. A preload the screen does not use fails
    // this as much as a picture with no preload, save those listed as left to the render.
    expect(onScreen.sort()).toEqual([...preloaded, ...leftToRender].sort());
    // A preload that the image element could not reuse would show as a second resource entry for
    // the same path.
    for (const picture of onScreen) expect(fetches.filter((f) => f === picture)).toHaveLength(1);
  });
}

test.describe("the browser's history matches the screens shown", () => {
  const settings = (page: Page) => page.locator('[data-route="/setPage"]');

  async function openSettings(page: Page): Promise<void> {
    await page.getByRole("tab", { name: shellTexts.my }).tap();
    await page.getByRole("button", { name: myTexts.settings, exact: true }).tap();
    await expect(settings(page)).toHaveCSS("transform", "none");
  }

  test("after a reload on a pushed screen every back leaves exactly one screen", async ({
    page,
  }) => {
    await openAgreed(page);
    await page.getByRole("tab", { name: shellTexts.my }).tap();
    await page.getByRole("button", { name: myTexts.about, exact: true }).tap();
    await expect(page.locator('[data-route="/aboutPage"]')).toBeVisible();
    await page.reload();
    // The first screen is shown again, and the history says so: there is no screen to go
    // back to, but 设置 opened now is left by the first back.
    await expect(page.locator('[data-route="/aboutPage"]')).toHaveCount(0);
    await openSettings(page);
    // Opening the settings after the reload adds one history entry, so this back must remove that
    // screen and stay in the app.
    await page.goBack();
    await expect(settings(page)).toHaveCount(0);
    await expect(page.getByRole("tab", { name: shellTexts.my })).toHaveAttribute(
      "aria-selected",
      "true",
    );
    // Nothing is left in the app to go back to: the next back leaves it.
    await page.goBack();
    await expect(page).toHaveURL("about:blank");
  });

  test("browser forward onto a screen that was left shows nothing new and changes no back", async ({
    page,
  }) => {
    await openAgreed(page);
    await openSettings(page);
    await page.goBack();
    await expect(settings(page)).toHaveCount(0);
    // The entry of the closed screen is still ahead in the browser's history, so forward moves
    // onto it although its screen is gone.
    await page.goForward();
    await expect(page.getByRole("tab", { name: shellTexts.my })).toHaveAttribute(
      "aria-selected",
      "true",
    );
    await expect(settings(page)).toHaveCount(0);
    await openSettings(page);
    // One back must be enough again; an entry left over from the forward step would need a second.
    await page.goBack();
    await expect(settings(page)).toHaveCount(0);
    await expect(page.getByRole("tab", { name: shellTexts.my })).toBeVisible();
  });
});
