/*
 * Walks the app through its main screens on seeded records and saves a picture of each. The only
 * checks are that a few texts show and that the taps without a catch succeed; no picture is
 * compared with a reference.
 */
import { expect, test } from "@playwright/test";
import { openAgreed, storedList } from "./helpers";

const drinks = [
  { date: "2027年1月1日8时0分", arink: "250" },
  { date: "2027年1月2日9时10分", arink: "500" },
  { date: "2027年1月3日7时5分", arink: "250" },
  { date: "2027年1月3日10时30分", arink: "300" },
];
const goods = [
  { date: "2027年1月2日", name: "奶茶", ml: "500", price: "9.9", j: "300" },
  { date: "2027年1月3日", name: "一个很长很长很长的饮品名字真的很长", ml: "330", price: "12", j: "800" },
  { date: "2027年1月3日", name: "奶茶", ml: "500", price: "9.9", j: "300" },
];
test("screens", async ({ page }) => {
  // Only the date is frozen, at 3 January, so the last two drinks (250 + 300) fall on the current
  // day; timers still run.
  await page.clock.setFixedTime(new Date("2027-01-03T16:00:00+08:00"));
  await openAgreed(page, {
    "CapacitorStorage.arinkList": storedList(drinks),
    "CapacitorStorage.goodList": storedList(goods),
  });
  const shot = (n: string) => page.screenshot({ path: `/tmp/shots/${n}.png` });
  // Two records carry this name, and a strict locator rejects several matches, hence first().
  await expect(page.getByText("奶茶").first()).toBeVisible();
  await shot("01-home");
  await page.getByRole("tab", { name: "记录" }).tap();
  await expect(page.getByText("喝水次数")).toBeVisible();
  await shot("02-record");
  // A failed tap is swallowed, so the next picture may still show the records screen.
  await page.locator('[data-route="/"] button[aria-label]').last().tap().catch(() => {});
  await page.waitForTimeout(800);
  await shot("03-after-plus");
  // Reloading gives the later steps a known start, whatever the tap above opened.
  await page.goto("/");
  await page.getByRole("tab", { name: "首页" }).tap().catch(() => {});
  await page.waitForTimeout(500);
  await page.getByRole("tab", { name: "我的" }).tap();
  await page.waitForTimeout(800);
  await shot("05-my");
  await page.getByText("喝水提醒").tap();
  await page.waitForTimeout(1000);
  await shot("06-remind");
  await page.goBack();
  await page.getByText("数据统计").tap();
  await page.waitForTimeout(1200);
  await shot("07-stats-water");
  await page.getByRole("tab", { name: "饮品" }).tap();
  await page.waitForTimeout(800);
  await shot("08-stats-goods");
});
