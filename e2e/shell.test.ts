import { expect, test } from "@playwright/test";
import { openAgreed } from "./helpers";

test("opens on the first tab with the tab pictures by the table", async ({ page }) => {
  await openAgreed(page);
  const tabs = page.getByRole("tab");
  await expect(tabs).toHaveText(["首页", "记录", "我的"]);
  const pictures = async () =>
    tabs
      .locator("img")
      .evaluateAll((imgs) =>
        imgs.map((img) => (img as HTMLImageElement).src.replace(/^.*\/main\//, "")),
      );
  await expect(tabs.nth(0)).toHaveAttribute("aria-selected", "true");
  await expect(tabs.nth(0)).toHaveCSS("color", "rgb(11, 205, 29)");
  await expect(tabs.nth(1)).toHaveCSS("color", "rgb(142, 142, 142)");
  expect(await pictures()).toEqual(["shui.png", "qianyuejilu.png", "wode_mian-2.png"]);
  await tabs.nth(1).tap();
  await expect(tabs.nth(1)).toHaveAttribute("aria-selected", "true");
  expect(await pictures()).toEqual(["shui-2.png", "qianyuejilu-2.png", "wode_mian-2.png"]);
  await tabs.nth(2).tap();
  expect(await pictures()).toEqual(["shui-2.png", "qianyuejilu.png", "wode_mian.png"]);
  await expect(page).toHaveTitle("Tavimo");
});
