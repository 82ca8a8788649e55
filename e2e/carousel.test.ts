import { expect, type Locator, type Page, test } from "@playwright/test";
import { bannerTexts } from "../src/compontents/homePage/texts";
import { shellTexts } from "../src/pages/BottomNavigation.texts";
import { openAgreed, touchDrag } from "./helpers";

/** A finger drag across the carousel; positive dx drags to the right. */
function swipe(page: Page, dx: number): Promise<void> {
  return touchDrag(page, page.getByRole("region", { name: bannerTexts.label }), { dx });
}

function banner(page: Page, n: number): Locator {
  return page.getByAltText(bannerTexts.picture(n, 3));
}

/** Checks the banner shown and the dots: the current one large and white, the others small. */
async function expectShown(page: Page, n: number): Promise<void> {
  await expect(banner(page, n)).toBeInViewport({ ratio: 0.95 });
  const dots = page.getByTestId("banner-dots").locator("span");
  await expect(dots).toHaveCount(3);
  for (let i = 0; i < 3; i++) {
    const dot = dots.nth(i);
    if (i === n - 1) {
      await expect(dot).toHaveCSS("width", "12px");
      await expect(dot).toHaveCSS("background-color", "rgb(255, 255, 255)");
    } else {
      await expect(dot).toHaveCSS("width", "6px");
      await expect(dot).toHaveCSS("background-color", "rgba(0, 0, 0, 0.54)");
    }
  }
}

test("the banners loop both ways by swipe and the dots follow", async ({ page }) => {
  await openAgreed(page);
  await expectShown(page, 1);
  // Backwards from the first comes the third.
  await swipe(page, 200);
  await expectShown(page, 3);
  // Forwards from the third comes the first, then the second.
  await swipe(page, -200);
  await expectShown(page, 1);
  await swipe(page, -200);
  await expectShown(page, 2);
  await swipe(page, -200);
  await expectShown(page, 3);
  await swipe(page, -200);
  await expectShown(page, 1);
});

test("the arrow keys turn the banners for a keyboard", async ({ page }) => {
  await openAgreed(page);
  await page.getByRole("region", { name: bannerTexts.label }).focus();
  await page.keyboard.press("ArrowLeft");
  await expectShown(page, 3);
  await page.keyboard.press("ArrowRight");
  await expectShown(page, 1);
});

test("the carousel's size, corners and dots sit as drawn", async ({ page }) => {
  await openAgreed(page);
  const region = page.getByRole("region", { name: bannerTexts.label });
  const first = banner(page, 1);
  await expect(first).toHaveAttribute("fetchpriority", "high");
  await expect(first).toHaveCSS("border-radius", "10px");
  const outer = await region.boundingBox();
  const picture = await first.boundingBox();
  const dots = await page.getByTestId("banner-dots").boundingBox();
  if (!outer || !picture || !dots) throw new Error("carousel not laid out");
  // 10 units at the sides, 5 above and below; height = width / (16 / 9).
  expect(picture.x - outer.x).toBeCloseTo(10, 0);
  expect(picture.y - outer.y).toBeCloseTo(5, 0);
  expect(picture.width).toBeCloseTo(340, 0);
  expect(picture.height).toBeCloseTo(340 / (16 / 9), 0);
  expect(outer.height).toBeCloseTo(picture.height + 10, 0);
  // The dot row's lower edge is 5 px above the carousel's lower edge.
  expect(picture.y + picture.height - (dots.y + dots.height)).toBeCloseTo(5, 0);
  // A tap on a banner goes nowhere.
  await first.tap();
  await expect(page.locator("[data-route]")).toHaveCount(1);
  await expectShown(page, 1);
});

test("leaving the first tab and coming back starts the carousel at the first banner", async ({
  page,
}) => {
  await openAgreed(page);
  await swipe(page, -200);
  await expectShown(page, 2);
  await page.getByRole("tab", { name: shellTexts.record }).tap();
  await expect(page.getByRole("region", { name: bannerTexts.label })).toHaveCount(0);
  await page.getByRole("tab", { name: shellTexts.home }).tap();
  await expectShown(page, 1);
});
