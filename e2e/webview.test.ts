import { expect, type Frame, type Page, test } from "@playwright/test";
import { openAgreed } from "./helpers";

const PRIVACY = "/rul_city/dvomPrivacyPolicy.html";
const AGREEMENT = "/rul_city/dvomServiceAgreement.html";

function webScreen(page: Page) {
  return page.locator('[data-route="/webView"]');
}

function aboutScreen(page: Page) {
  return page.locator('[data-route="/aboutPage"]');
}

/** Opens the privacy policy from the about screen, as a person would; returns its frame. */
async function openPrivacyPolicy(page: Page): Promise<Frame> {
  await openAgreed(page);
  await page.getByRole("tab", { name: "我的" }).tap();
  await page.getByRole("button", { name: "关于我们", exact: true }).tap();
  await aboutScreen(page).getByRole("button", { name: "隐私政策" }).tap();
  await expect(webScreen(page)).toHaveCSS("transform", "none");
  const frame = await webScreen(page).locator("iframe").elementHandle();
  const content = await frame?.contentFrame();
  if (!content) throw new Error("no frame");
  await expect(content.getByRole("heading", { level: 1 })).toHaveText("Tavimo 隐私政策");
  return content;
}

async function followLinkToAgreement(frame: Frame): Promise<void> {
  await frame.getByRole("link", { name: "Tavimo 服务协议" }).tap();
  await expect(frame.getByRole("heading", { level: 1 })).toHaveText("Tavimo 服务协议");
}

async function tapBack(page: Page): Promise<void> {
  await page.locator("[data-route]:not([inert])").getByRole("button", { name: "返回" }).tap();
}

/** Calls the page's "goBack" channel from inside the page. */
async function postGoBack(frame: Frame, message = "x"): Promise<void> {
  await frame.evaluate((text) => {
    (window as unknown as { goBack: { postMessage(text: string): void } }).goBack.postMessage(text);
  }, message);
}

test("shows the page under a title at 16 with a ring until it has loaded", async ({ page }) => {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(`**${PRIVACY}`, async (route) => {
    await held;
    await route.continue();
  });
  await openAgreed(page);
  await page.getByRole("tab", { name: "我的" }).tap();
  await page.getByRole("button", { name: "关于我们", exact: true }).tap();
  await aboutScreen(page).getByRole("button", { name: "隐私政策" }).tap();
  const ring = webScreen(page).getByRole("progressbar");
  await expect(ring).toBeVisible();
  await expect(webScreen(page)).toHaveCSS("transform", "none");
  const box = await ring.boundingBox();
  const area = await webScreen(page).locator("iframe").boundingBox();
  if (!box || !area) throw new Error("not laid out");
  expect([box.width, box.height]).toEqual([60, 60]);
  expect(box.x + 30).toBeCloseTo(area.x + area.width / 2, 0);
  expect(box.y + 30).toBeCloseTo(area.y + area.height / 2, 0);
  expect(area.y + area.height).toBe(690);
  const title = webScreen(page).getByRole("heading", { level: 1 });
  await expect(title).toHaveText("隐私政策");
  await expect(title).toHaveCSS("font-size", "16px");

  release();
  await expect(ring).toHaveCount(0);
  await expect(page.frameLocator("iframe").getByRole("heading", { level: 1 })).toBeVisible();
});

test("goBack leaves the screen a second later, whatever the message says", async ({ page }) => {
  const frame = await openPrivacyPolicy(page);
  await postGoBack(frame, "");
  await expect(webScreen(page)).toHaveCount(0);
  await expect(aboutScreen(page)).toBeVisible();
  // The history is where it should be: the browser's back now leaves the about screen.
  await page.goBack();
  await expect(aboutScreen(page)).toHaveCount(0);
  await expect(page.getByRole("tab", { name: "我的" })).toHaveAttribute("aria-selected", "true");
});

test("goBack from a deeper page also steps over the frame's own history", async ({ page }) => {
  const frame = await openPrivacyPolicy(page);
  await followLinkToAgreement(frame);
  await postGoBack(frame);
  await expect(webScreen(page)).toHaveCount(0);
  await page.goBack();
  await expect(aboutScreen(page)).toHaveCount(0);
  await expect(page.getByRole("tab", { name: "我的" })).toHaveAttribute("aria-selected", "true");
});

test("back within the second of a goBack leaves only the web page", async ({ page }) => {
  await page.clock.install();
  const frame = await openPrivacyPolicy(page);
  await postGoBack(frame);
  await tapBack(page);
  await expect(webScreen(page)).toHaveCount(0);
  await page.clock.runFor(1500);
  await expect(aboutScreen(page)).toBeVisible();
  await expect(aboutScreen(page)).not.toHaveAttribute("inert");
  // Its own back still leaves it for the tab.
  await tapBack(page);
  await expect(aboutScreen(page)).toHaveCount(0);
  await expect(page.getByRole("tab", { name: "我的" })).toHaveAttribute("aria-selected", "true");
});

test("a goBack from a page no longer shown, or from the app itself, does nothing", async ({
  page,
}) => {
  await page.clock.install();
  const frame = await openPrivacyPolicy(page);
  // Keep the first page's channel object, then move the frame on.
  await page.evaluate(() => {
    const frameWindow = document.querySelector("iframe")?.contentWindow as unknown as {
      goBack: unknown;
    };
    (window as unknown as { kept: unknown }).kept = frameWindow.goBack;
  });
  await followLinkToAgreement(frame);
  await page.evaluate(() => {
    (window as unknown as { kept: { postMessage(text: string): void } }).kept.postMessage("x");
    window.postMessage({ channel: "goBack", message: "x" }, "*");
  });
  await page.clock.runFor(1500);
  await expect(webScreen(page)).toBeVisible();
  await expect(webScreen(page)).not.toHaveAttribute("inert");
  await expect(frame.getByRole("heading", { level: 1 })).toHaveText("Tavimo 服务协议");

  // The page shown still has its voice.
  await postGoBack(frame);
  await expect(webScreen(page)).toHaveCount(0);
});

test("back goes back inside the page first, then leaves", async ({ page }) => {
  const frame = await openPrivacyPolicy(page);
  await followLinkToAgreement(frame);
  await tapBack(page);
  await expect(frame.getByRole("heading", { level: 1 })).toHaveText("Tavimo 隐私政策");
  await expect(webScreen(page)).toBeVisible();
  await tapBack(page);
  await expect(webScreen(page)).toHaveCount(0);
  await expect(aboutScreen(page)).toBeVisible();
});

test("the browser's back also walks the page's history before leaving", async ({ page }) => {
  const frame = await openPrivacyPolicy(page);
  await followLinkToAgreement(frame);
  // The browser's back button; only the frame moves, so there is no page load to wait for.
  await page.evaluate(() => history.back());
  await expect(frame.getByRole("heading", { level: 1 })).toHaveText("Tavimo 隐私政策");
  await expect(webScreen(page)).toBeVisible();
  // Out of the page again, the title bar's back leaves from the first page.
  await tapBack(page);
  await expect(webScreen(page)).toHaveCount(0);
  await page.goBack();
  await expect(aboutScreen(page)).toHaveCount(0);
});

async function addLink(frame: Frame, href: string): Promise<void> {
  await frame.evaluate((address) => {
    const link = document.createElement("a");
    link.href = address;
    link.id = "app-link";
    link.textContent = "打开另一个应用";
    document.body.prepend(link);
  }, href);
}

for (const scheme of ["weixin://", "alipays://", "alipay://"]) {
  test(`a ${scheme} link is handed on, and two seconds later the frame goes back`, async ({
    page,
  }) => {
    const frame = await openPrivacyPolicy(page);
    await followLinkToAgreement(frame);
    const topUrl = page.url();
    await addLink(frame, `${scheme}dl/business/?t=abc`);
    await frame.locator("#app-link").tap();
    // Not loaded in the frame, not in our window either.
    await expect(frame.getByRole("heading", { level: 1 })).toHaveText("Tavimo 服务协议");
    expect(frame.url()).toMatch(new RegExp(`${AGREEMENT}$`));
    expect(page.url()).toBe(topUrl);
    await expect(frame.getByRole("heading", { level: 1 })).toHaveText("Tavimo 隐私政策");
    await expect(webScreen(page)).toBeVisible();
  });
}

// A hand-over leaves headless Chromium holding a pending system launch that never answers, and
// it stops taking touches until then; so each test taps nothing after its hand-over.
test("other letter case is not another app's address; on the first page there is no going back", async ({
  page,
}) => {
  await page.clock.install();
  const frame = await openPrivacyPolicy(page);
  await followLinkToAgreement(frame);
  await addLink(frame, "WEIXIN://x");
  await frame.locator("#app-link").tap();
  await page.clock.runFor(2500);
  // Not WeChat's address: the frame tried it like any other (and the browser refused it with
  // its error page), nothing was handed on, and nothing went back.
  await expect(webScreen(page)).toBeVisible();
  await expect.poll(() => frame.url()).not.toContain("/rul_city/");

  await tapBack(page);
  await expect(frame.getByRole("heading", { level: 1 })).toHaveText("Tavimo 服务协议");
  await tapBack(page);
  await expect(frame.getByRole("heading", { level: 1 })).toHaveText("Tavimo 隐私政策");
  await addLink(frame, "weixin://x");
  await frame.locator("#app-link").tap();
  await page.clock.runFor(2500);
  // On the first page there was nothing to go back to: the screen is still there.
  await expect(webScreen(page)).toBeVisible();
  await expect(webScreen(page)).not.toHaveAttribute("inert");
  await expect(frame.getByRole("heading", { level: 1 })).toHaveText("Tavimo 隐私政策");
});

test("the policy pages link to each other and read well on a phone", async ({ page }) => {
  for (const [path, other] of [
    [PRIVACY, "Tavimo 服务协议"],
    [AGREEMENT, "Tavimo 隐私政策"],
  ] as const) {
    await page.goto(path);
    await expect(page.getByText("2026年12月20日")).toBeVisible();
    await expect(page.getByText("privacy@tavimo.example").first()).toBeVisible();
    await expect(page.getByText(/清除缓存/).first()).toBeVisible();
    await expect(page.locator("body")).toHaveCSS("font-size", "16px");
    const width = await page.evaluate(() => document.documentElement.scrollWidth);
    expect(width).toBeLessThanOrEqual(360);
    await expect(page.getByRole("link", { name: other }).last()).toBeVisible();
  }
});
