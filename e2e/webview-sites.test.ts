import { expect, type Frame, type Page, test } from "@playwright/test";
import { shellTexts } from "../src/pages/BottomNavigation.texts";
import { type OtherSite, sitePage, startOtherSite } from "./otherSite";
import * as web from "./webScreen";

// The web page screen on another site's pages, and on ours reached from there.

let site: OtherSite;
test.beforeAll(async () => {
  site = await startOtherSite();
});
test.afterAll(async () => {
  await site.close();
});
// The other site's certificate is made for the run.
test.use({ ignoreHTTPSErrors: true });
// Chromium 150 lands a touch sent through the devtools protocol in an out-of-process frame
// one frame offset too high (a mouse click at the same point lands where it should), so a tap
// on the other site's link hit what was above it. Another site's page kept in the app's own
// process takes the taps where a finger puts them; to the app it is as closed as before.
test.use({
  launchOptions: [
    async ({ launchOptions }, use) => {
      await use({
        ...launchOptions,
        args: [...(launchOptions.args ?? []), "--disable-site-isolation-trials"],
      });
    },
    { scope: "worker" },
  ],
});

/** Our policy page shown, a tap on a link to `path` of the other site, and that page shown. */
async function toOtherSite(page: Page, path: string, title: string): Promise<Frame> {
  const frame = await web.openPrivacyPolicy(page);
  await web.addLink(frame, `${site.origin}${path}`);
  await frame.locator("#app-link").tap();
  await expect(web.shownFrame(page).getByRole("heading", { name: title })).toBeVisible();
  const shown = page.frames()[1];
  if (!shown) throw new Error("no frame");
  return shown;
}

function link(href: string, text: string, extra = ""): string {
  return `<p><a href="${href}" ${extra}>${text}</a></p>`;
}

const policyHeading = (page: Page) => web.shownFrame(page).getByRole("heading", { level: 1 });

/** The back taps of a hurried finger: `count` of them, `apartMs` apart. */
async function hurriedBacks(page: Page, count: number, apartMs: number): Promise<void> {
  await page.evaluate(
    ({ count, apartMs }) =>
      new Promise<void>((resolve) => {
        let left = count;
        const tap = () => {
          document
            .querySelector<HTMLButtonElement>('[data-route]:not([inert]) button[aria-label="返回"]')
            ?.click();
          if (--left > 0) setTimeout(tap, apartMs);
          else resolve();
        };
        tap();
      }),
    { count, apartMs },
  );
}

/**
 * Our page shown in the frame posts goBack: the screen goes, and the app's history is as it
 * was: the browser's back then leaves the about screen, and the app stays.
 */
async function goBackLeavesOnlyTheScreen(page: Page): Promise<void> {
  const own = page.frames()[1];
  if (!own) throw new Error("no frame");
  await web.postGoBack(own);
  await expect(web.webScreen(page)).toHaveCount(0);
  await expect(web.aboutScreen(page)).toBeVisible();
  await page.goBack();
  await expect(web.aboutScreen(page)).toHaveCount(0);
  await expect(page.getByRole("tab", { name: shellTexts.my })).toHaveAttribute(
    "aria-selected",
    "true",
  );
}

test.describe("our own addresses linked from another site", () => {
  for (const [what, path] of [
    ["the app's start page", "/"],
    ["a page of ours that is gone", "/rul_city/removed.html"],
  ] as const) {
    test(`${what}: the app never runs inside the frame`, async ({ page, baseURL }) => {
      site.serve("/a.html", sitePage("外站", link(`${baseURL}${path}`, "回到应用")));
      const foreign = await toOtherSite(page, "/a.html", "外站");
      await foreign.getByRole("link", { name: "回到应用" }).tap();
      await expect(web.failure(page)).toBeVisible();
      // Stopped before its first script: nothing of the app was drawn in the frame.
      const inFrame = page.frames()[1];
      expect(await inFrame?.evaluate(() => document.querySelector("#root > *, [data-route]"))).toBe(
        null,
      );
      // Back takes the message away, then goes back through the other site to our page.
      await web.tapBack(page);
      await expect(web.failure(page)).toHaveCount(0);
      await expect(web.shownFrame(page).getByRole("heading", { name: "外站" })).toBeVisible();
      await web.tapBack(page);
      await web.leaveFromFirstPage(page);
    });
  }

  test("our policy page reached from there gets goBack once it has loaded", async ({
    page,
    baseURL,
  }) => {
    site.serve("/a.html", sitePage("外站", link(`${baseURL}${web.AGREEMENT}`, "协议")));
    const foreign = await toOtherSite(page, "/a.html", "外站");
    await foreign.getByRole("link", { name: "协议" }).tap();
    await expect(policyHeading(page)).toHaveText("Tavimo 服务协议");
    // Nothing watches another site's page, so ours is reached at its load, not its first script.
    const own = page.frames()[1];
    await expect
      .poll(() => own?.evaluate(() => typeof (window as { goBack?: unknown }).goBack))
      .toBe("object");
    // Its voice closes the screen, over all three pages of the frame's history.
    await goBackLeavesOnlyTheScreen(page);
  });
});

test("a page that answers after 16 seconds still gets goBack first, and the ring goes", async ({
  page,
}) => {
  await page.clock.install();
  let answer: () => void = () => undefined;
  const answered = new Promise<void>((resolve) => {
    answer = resolve;
  });
  await page.route(`**${web.PRIVACY}`, async (route) => {
    await answered;
    await route.fulfill({
      contentType: "text/html; charset=utf-8",
      body: '<!doctype html><meta charset="utf-8"><script>window.top.seen = typeof goBack</script><h1>迟到的页面</h1><img src="slow.png" alt="">',
    });
  });
  // Its picture never comes: the page is drawn all the same.
  await page.route("**/rul_city/slow.png", () => undefined);
  await web.openPrivacyScreen(page);
  await page.clock.runFor(16_000);
  await expect(web.webScreen(page).getByRole("progressbar")).toBeVisible();
  answer();
  await expect(web.shownFrame(page).getByRole("heading", { name: "迟到的页面" })).toBeVisible();
  await expect(web.webScreen(page).getByRole("progressbar")).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { seen: string }).seen)).toBe("object");
});

test.describe("history through another site", () => {
  test("an anchor there is a step of its own: back returns through it to our page", async ({
    page,
  }) => {
    site.serve("/a.html", sitePage("外站", `${link("#end", "页尾")}<p id="end">尾</p>`));
    const foreign = await toOtherSite(page, "/a.html", "外站");
    await foreign.getByRole("link", { name: "页尾" }).tap();
    await expect.poll(() => foreign.evaluate(() => location.hash)).toBe("#end");
    await web.tapBack(page);
    await expect.poll(() => foreign.evaluate(() => location.hash)).toBe("");
    await web.expectWebOnTop(page);
    await web.tapBack(page);
    await web.expectWebOnTop(page);
    await web.leaveFromFirstPage(page);
  });

  test("its page going back by itself is a step back, and goBack later leaves only the screen", async ({
    page,
    baseURL,
  }) => {
    site.serve(
      "/a.html",
      sitePage("外站一", link("b.html", "下一页") + link(`${baseURL}${web.AGREEMENT}`, "协议")),
    );
    site.serve(
      "/b.html",
      sitePage("外站二", '<button type="button" onclick="history.back()">上一页</button>'),
    );
    const first = await toOtherSite(page, "/a.html", "外站一");
    await first.getByRole("link", { name: "下一页" }).tap();
    const second = web.shownFrame(page);
    await expect(second.getByRole("heading", { name: "外站二" })).toBeVisible();
    await second.getByRole("button", { name: "上一页" }).tap();
    await expect(second.getByRole("heading", { name: "外站一" })).toBeVisible();
    // On to our own page from there, whose goBack closes the screen.
    await second.getByRole("link", { name: "协议" }).tap();
    await expect(policyHeading(page)).toHaveText("Tavimo 服务协议");
    await goBackLeavesOnlyTheScreen(page);
  });

  test("its page going two back at once to our page: goBack there leaves only the screen", async ({
    page,
  }) => {
    site.serve("/a.html", sitePage("外站一", link("b.html", "下一页")));
    site.serve(
      "/b.html",
      sitePage("外站二", '<button type="button" onclick="history.go(-2)">回到开头</button>'),
    );
    const first = await toOtherSite(page, "/a.html", "外站一");
    await first.getByRole("link", { name: "下一页" }).tap();
    await web.shownFrame(page).getByRole("button", { name: "回到开头" }).tap();
    await expect(policyHeading(page)).toHaveText("Tavimo 隐私政策");
    await goBackLeavesOnlyTheScreen(page);
  });

  test("two backs 50 ms apart are two steps: back to our page, then out of the screen", async ({
    page,
  }) => {
    site.serve("/a.html", sitePage("外站一", link("b.html", "下一页")));
    site.serve("/b.html", sitePage("外站二"));
    const first = await toOtherSite(page, "/a.html", "外站一");
    await first.getByRole("link", { name: "下一页" }).tap();
    await expect(web.shownFrame(page).getByRole("heading", { name: "外站二" })).toBeVisible();
    await hurriedBacks(page, 2, 50);
    await expect(policyHeading(page)).toHaveText("Tavimo 隐私政策");
    await web.expectWebOnTop(page);
    await hurriedBacks(page, 2, 50);
    await expect(web.webScreen(page)).toHaveCount(0);
    await expect(web.aboutScreen(page)).toHaveCount(0);
    await expect(page.getByRole("tab", { name: shellTexts.my })).toHaveAttribute(
      "aria-selected",
      "true",
    );
  });
});

test.describe("another site's links", () => {
  test("a link for a new window opens one", async ({ page }) => {
    site.serve("/a.html", sitePage("外站", link("b.html", "新窗口", 'target="_blank"')));
    site.serve("/b.html", sitePage("新的页面"));
    const foreign = await toOtherSite(page, "/a.html", "外站");
    const opened = page.context().waitForEvent("page");
    await foreign.getByRole("link", { name: "新窗口" }).tap();
    const popup = await opened;
    await expect(popup.getByRole("heading", { name: "新的页面" })).toBeVisible();
    await expect(web.shownFrame(page).getByRole("heading", { name: "外站" })).toBeVisible();
  });

  // A hand-over leaves headless Chromium holding a pending system launch that never answers:
  // nothing is tapped after it.
  test("a weixin:// link is handed to the phone, not refused by the frame", async ({ page }) => {
    site.serve("/a.html", sitePage("外站", link("weixin://dl/business/?t=abc", "打开微信")));
    const foreign = await toOtherSite(page, "/a.html", "外站");
    // What the browser says when the frame's sandbox or the app's policy refuses the link.
    const refused: string[] = [];
    page.on("console", (message) => {
      if (/blocked|violates/i.test(message.text())) refused.push(message.text());
    });
    await foreign.getByRole("link", { name: "打开微信" }).tap();
    // The page has handled the tap (a refusal is said on its console as it happens).
    await foreign.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(refused).toEqual([]);
    await expect(web.shownFrame(page).getByRole("heading", { name: "外站" })).toBeVisible();
  });
});
