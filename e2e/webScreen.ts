import { expect, type Frame, type Page } from "@playwright/test";
import { mainTexts } from "../src/compontents/main/texts";
import { aboutTexts } from "../src/pages/AboutPage.texts";
import { shellTexts } from "../src/pages/BottomNavigation.texts";
import { myTexts } from "../src/pages/MyPage.texts";
import { webViewTexts } from "../src/pages/MyWebViewPluginPage.texts";
import { openAgreed } from "./helpers";

/** The web page screen, as a person reaches it: its helpers for the browser tests. */

export const PRIVACY = "/rul_city/dvomPrivacyPolicy.html";
export const AGREEMENT = "/rul_city/dvomServiceAgreement.html";

export function webScreen(page: Page) {
  return page.locator('[data-route="/webView"]');
}

export function aboutScreen(page: Page) {
  return page.locator('[data-route="/aboutPage"]');
}

/** Opens the privacy policy from the about screen, as a person would; returns its frame. */
export async function openPrivacyPolicy(page: Page): Promise<Frame> {
  await openPrivacyScreen(page);
  const frame = await webScreen(page).locator("iframe").elementHandle();
  const content = await frame?.contentFrame();
  if (!content) throw new Error("no frame");
  await expect(content.getByRole("heading", { level: 1 })).toHaveText("Tavimo 隐私政策");
  return content;
}

export async function followLinkToAgreement(frame: Frame): Promise<void> {
  await frame.getByRole("link", { name: "Tavimo 服务协议" }).tap();
  await expect(frame.getByRole("heading", { level: 1 })).toHaveText("Tavimo 服务协议");
}

/** The web page screen is still the one shown (not sliding out under a back). */
export async function expectWebOnTop(page: Page): Promise<void> {
  await expect(webScreen(page)).toBeVisible();
  await expect(webScreen(page)).not.toHaveAttribute("inert");
}

/** The app's own message in the frame's place. */
export function failure(page: Page) {
  return webScreen(page).getByRole("alert").filter({ hasText: webViewTexts.failed });
}

export async function tapBack(page: Page): Promise<void> {
  await page
    .locator("[data-route]:not([inert])")
    .getByRole("button", { name: mainTexts.back })
    .tap();
}

/** Calls the page's "goBack" channel from inside the page. */
export async function postGoBack(frame: Frame, message = "x"): Promise<void> {
  await frame.evaluate((text) => {
    (window as unknown as { goBack: { postMessage(text: string): void } }).goBack.postMessage(text);
  }, message);
}

export async function addLink(frame: Frame, href: string): Promise<void> {
  await frame.evaluate((address) => {
    const link = document.createElement("a");
    link.href = address;
    link.id = "app-link";
    link.textContent = "打开另一个应用";
    document.body.prepend(link);
  }, href);
}

/** Serves `body` as an HTML page at our own `path`, in place of what the server has there. */
export async function servePage(page: Page, path: string, body: string): Promise<void> {
  await page.route(`**${path}`, (route) =>
    route.fulfill({ contentType: "text/html; charset=utf-8", body }),
  );
}

/** Opens the privacy policy's web page screen and waits only for the screen itself. */
export async function openPrivacyScreen(page: Page): Promise<void> {
  await openAgreed(page);
  await page.getByRole("tab", { name: shellTexts.my }).tap();
  await page.getByRole("button", { name: myTexts.about, exact: true }).tap();
  await aboutScreen(page).getByRole("button", { name: aboutTexts.privacy }).tap();
  await expect(webScreen(page)).toHaveCSS("transform", "none");
}

export function shownFrame(page: Page) {
  return page.frameLocator('[data-route="/webView"] iframe');
}

/**
 * From the policy page the screen opened with: a back leaves the screen, and the browser's
 * back then the about screen, so the app's history is as it should be.
 */
export async function leaveFromFirstPage(page: Page): Promise<void> {
  await expect(shownFrame(page).getByRole("heading", { level: 1 })).toHaveText("Tavimo 隐私政策");
  await tapBack(page);
  await expect(webScreen(page)).toHaveCount(0);
  await page.goBack();
  await expect(aboutScreen(page)).toHaveCount(0);
}
