/*
 * Drives the web page screen in a browser: how it shows a policy page in an iframe over the about
 * screen, covers it with a ring or a failure message, deals with links, and closes. Where a test
 * needs prepared network answers or a controllable clock, it sets them up first, then opens the
 * screen, acts inside the frame and reads the result from the app around it. The frame shares the
 * window's history with the app, so many tests end with the browser's own back: a step too many or
 * too few left behind would show in whether the about screen goes. Pages served by a test report
 * back through `window.top`.
 */
import { expect, test } from "@playwright/test";
import { aboutTexts } from "../src/pages/AboutPage.texts";
import { shellTexts } from "../src/pages/BottomNavigation.texts";
import { myTexts } from "../src/pages/MyPage.texts";
import { webViewTexts } from "../src/pages/MyWebViewPluginPage.texts";
import { policyTexts } from "../src/router/policy.texts";
import { openAgreed } from "./helpers";
import {
  AGREEMENT,
  aboutScreen,
  addLink,
  expectWebOnTop,
  failure,
  followLinkToAgreement,
  openPrivacyPolicy,
  openPrivacyScreen,
  PRIVACY,
  postGoBack,
  servePage,
  shownFrame,
  tapBack,
  webScreen,
} from "./webScreen";

test("shows the page under a title at 16 with a ring until it has loaded", async ({ page }) => {
  // The promise's executor runs at once, so `release` is the real resolver before the route can be
  // asked for. Until it is called the policy page's request stays pending, which keeps the ring on
  // screen long enough to be measured.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(`**${PRIVACY}`, async (route) => {
    await held;
    await route.continue();
  });
  await openAgreed(page);
  await page.getByRole("tab", { name: shellTexts.my }).tap();
  await page.getByRole("button", { name: myTexts.about, exact: true }).tap();
  await aboutScreen(page).getByRole("button", { name: aboutTexts.privacy }).tap();
  const ring = webScreen(page).getByRole("progressbar");
  await expect(ring).toBeVisible();
  // Waits for the screen's slide to end: bounding boxes taken while a transform is still applied
  // would be off by the distance left to travel.
  await expect(webScreen(page)).toHaveCSS("transform", "none");
  const box = await ring.boundingBox();
  const area = await webScreen(page).locator("iframe").boundingBox();
  if (!box || !area) throw new Error("not laid out");
  // The ring is 60 px square, so its left and top edges plus 30 give its centre, which must match
  // the middle of the iframe to within half a pixel (precision 0). The iframe's bottom edge has to
  // be at exactly 690.
  expect([box.width, box.height]).toEqual([60, 60]);
  expect(box.x + 30).toBeCloseTo(area.x + area.width / 2, 0);
  expect(box.y + 30).toBeCloseTo(area.y + area.height / 2, 0);
  expect(area.y + area.height).toBe(690);
  const title = webScreen(page).getByRole("heading", { level: 1 });
  await expect(title).toHaveText(policyTexts.privacy);
  await expect(title).toHaveCSS("font-size", "16px");

  release();
  await expect(ring).toHaveCount(0);
  await expect(page.frameLocator("iframe").getByRole("heading", { level: 1 })).toBeVisible();
});

test("goBack leaves the screen a second later, whatever the message says", async ({ page }) => {
  const frame = await openPrivacyPolicy(page);
  // An empty text must work like any other, so the close cannot depend on the message's content.
  // The clock is the real one here; the retrying assertion below waits out the second.
  await postGoBack(frame, "");
  await expect(webScreen(page)).toHaveCount(0);
  await expect(aboutScreen(page)).toBeVisible();
  // The history is where it should be: the browser's back now leaves the about screen.
  await page.goBack();
  await expect(aboutScreen(page)).toHaveCount(0);
  await expect(page.getByRole("tab", { name: shellTexts.my })).toHaveAttribute(
    "aria-selected",
    "true",
  );
});

test("goBack from a deeper page also steps over the frame's own history", async ({ page }) => {
  const frame = await openPrivacyPolicy(page);
  await followLinkToAgreement(frame);
  // Following the link added a step to the history that the frame and the app share. Closing has
  // to undo that step as well as the screen's own: if it stayed behind, the browser's back below
  // would be spent on it and the about screen would still be there.
  await postGoBack(frame);
  await expect(webScreen(page)).toHaveCount(0);
  await page.goBack();
  await expect(aboutScreen(page)).toHaveCount(0);
  await expect(page.getByRole("tab", { name: shellTexts.my })).toHaveAttribute(
    "aria-selected",
    "true",
  );
});

test("back within the second of a goBack leaves only the web page", async ({ page }) => {
  // Installed before the app opens, so that the timer started by goBack belongs to the controlled
  // clock and can be run forward further down.
  await page.clock.install();
  const frame = await openPrivacyPolicy(page);
  await postGoBack(frame);
  await tapBack(page);
  await expect(webScreen(page)).toHaveCount(0);
  // Runs past the second that goBack waits. The back tap has already closed the screen, so a
  // goBack still pending at this point would take a second step and remove the about screen too.
  await page.clock.runFor(1500);
  await expect(aboutScreen(page)).toBeVisible();
  await expect(aboutScreen(page)).not.toHaveAttribute("inert");
  // Its own back still leaves it for the tab.
  await tapBack(page);
  await expect(aboutScreen(page)).toHaveCount(0);
  await expect(page.getByRole("tab", { name: shellTexts.my })).toHaveAttribute(
    "aria-selected",
    "true",
  );
});

test("a goBack from a page no longer shown, or from the app itself, does nothing", async ({
  page,
}) => {
  await page.clock.install();
  const frame = await openPrivacyPolicy(page);
  // Keep the first page's channel object, then move the frame on.
  await page.evaluate(() => {
    // `contentWindow` stands for whichever page the frame shows, so after the next navigation
    // `goBack` read from it would be the new page's object. The first page's object is therefore
    // stored on the app's window, which stays loaded while the frame moves on.
    const frameWindow = document.querySelector("iframe")?.contentWindow as unknown as {
      goBack: unknown;
    };
    (window as unknown as { kept: unknown }).kept = frameWindow.goBack;
  });
  await followLinkToAgreement(frame);
  await page.evaluate(() => {
    // Two calls that must be ignored: one through the channel object of the page that has gone,
    // and one with the channel's name in it but posted by the app's window to itself, so that the
    // sender is not the frame.
    (window as unknown as { kept: { postMessage(text: string): void } }).kept.postMessage("x");
    window.postMessage({ channel: "goBack", message: "x" }, "*");
  });
  // A goBack closes the screen after a second, so checking at once would prove nothing. After 1500
  // ms a call wrongly accepted would have taken the screen away.
  await page.clock.runFor(1500);
  await expectWebOnTop(page);
  await expect(frame.getByRole("heading", { level: 1 })).toHaveText("Tavimo 服务协议");

  // The page shown still has its voice.
  await postGoBack(frame);
  await expect(webScreen(page)).toHaveCount(0);
});

test("back goes back inside the page first, then leaves", async ({ page }) => {
  const frame = await openPrivacyPolicy(page);
  await followLinkToAgreement(frame);
  // The frame has one step of its own, from the privacy page to the agreement. This tap uses it up
  // and the screen stays; the next one finds nothing left inside the frame and closes the screen.
  await tapBack(page);
  await expect(frame.getByRole("heading", { level: 1 })).toHaveText("Tavimo 隐私政策");
  await expectWebOnTop(page);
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
  await expectWebOnTop(page);
  // Out of the page again, the title bar's back leaves from the first page.
  await tapBack(page);
  await expect(webScreen(page)).toHaveCount(0);
  await page.goBack();
  await expect(aboutScreen(page)).toHaveCount(0);
});

for (const scheme of ["weixin://", "alipays://", "alipay://"]) {
  test(`a ${scheme} link on a second page is handed on and the frame stays on that page`, async ({
    page,
  }) => {
    await page.clock.install();
    const frame = await openPrivacyPolicy(page);
    await followLinkToAgreement(frame);
    // Noted before the tap, so that a link which moved the app's own window instead of the frame
    // would show as a changed address.
    const topUrl = page.url();
    await addLink(frame, `${scheme}dl/business/?t=abc`);
    await frame.locator("#app-link").tap();
    // Not loaded in the frame, not in our window either.
    await expect(frame.getByRole("heading", { level: 1 })).toHaveText("Tavimo 服务协议");
    expect(frame.url()).toMatch(new RegExp(`${AGREEMENT}$`));
    expect(page.url()).toBe(topUrl);
    // The frame never left the page that led there, so nothing goes back two seconds later.
    await page.clock.runFor(2500);
    await expect(frame.getByRole("heading", { level: 1 })).toHaveText("Tavimo 服务协议");
    await expectWebOnTop(page);
  });
}

// A hand-over leaves headless Chromium holding a pending system launch that never answers, and
// it stops taking touches until then; so each test taps nothing after its hand-over.
test("other letter case is not another app's address and is kept out with a message", async ({
  page,
}) => {
  await page.clock.install();
  const frame = await openPrivacyPolicy(page);
  await followLinkToAgreement(frame);
  await addLink(frame, "WEIXIN://x");
  await frame.locator("#app-link").tap();
  // Not WeChat's address, and no web page either: nothing is handed on, the frame stays.
  await expect(failure(page)).toBeVisible();
  expect(frame.url()).toMatch(new RegExp(`${AGREEMENT}$`));

  // The first back takes the message away, the next goes back inside the page.
  await tapBack(page);
  await expect(failure(page)).toHaveCount(0);
  await expect(frame.getByRole("heading", { level: 1 })).toBeVisible();
  await tapBack(page);
  await expect(frame.getByRole("heading", { level: 1 })).toHaveText("Tavimo 隐私政策");
  // Now the lower-case form, which is handed on. It is tried on the frame's first page, where a
  // step back would close the whole screen instead of returning to an earlier page; 2500 ms is
  // enough for a step back two seconds later to show.
  await addLink(frame, "weixin://x");
  await frame.locator("#app-link").tap();
  await page.clock.runFor(2500);
  // On the first page there was nothing to go back to: the screen is still there.
  await expectWebOnTop(page);
  await expect(frame.getByRole("heading", { level: 1 })).toHaveText("Tavimo 隐私政策");
});

test("the policy pages link to each other and read well on a phone", async ({ page }) => {
  for (const [path, other, effective] of [
    [PRIVACY, "Tavimo 服务协议", "2027年1月3日"],
    [AGREEMENT, "Tavimo 隐私政策", "2027年1月3日"],
  ] as const) {
    // Opens the policy page directly as the window's own page, without the app around it, so the
    // text size and width measured below are those of the page itself.
    await page.goto(path);
    await expect(page.getByText(effective)).toBeVisible();
    // An exported backup is the person's own copy, to keep and delete themselves.
    await expect(page.getByText(/导出的备份文件是你自己保存的.*自己删除/)).toBeVisible();
    // `first()` here, and `last()` for the link below, pick one element because a visibility check
    // on a locator that matches several fails.
    await expect(page.getByText("privacy@tavimo.example").first()).toBeVisible();
    await expect(page.getByText(/清除缓存/).first()).toBeVisible();
    await expect(page.locator("body")).toHaveCSS("font-size", "16px");
    // `scrollWidth` includes content that sticks out to the right, so a value above 360 would mean
    // that the page scrolls sideways on a phone of that width.
    const width = await page.evaluate(() => document.documentElement.scrollWidth);
    expect(width).toBeLessThanOrEqual(360);
    await expect(page.getByRole("link", { name: other }).last()).toBeVisible();
  }
});

test.describe("loading", () => {
  test("the ring goes as soon as the page has drawn, not when its slow picture arrives", async ({
    page,
  }) => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await servePage(
      page,
      PRIVACY,
      '<!doctype html><meta charset="utf-8"><h1>慢图页面</h1><img src="slow.png" alt="">',
    );
    // A picture still on its way holds back the page's load event. With this request pending, a
    // ring that waited for that event would still be turning when its absence is checked;
    // releasing it afterwards lets the handler finish.
    await page.route("**/rul_city/slow.png", async (route) => {
      await held;
      await route.fulfill({ status: 404 });
    });
    await openPrivacyScreen(page);
    await expect(shownFrame(page).getByRole("heading", { name: "慢图页面" })).toBeVisible();
    await expect(webScreen(page).getByRole("progressbar")).toHaveCount(0);
    release();
  });

  test("goBack is there for a page's first script, on every page, after back and reload", async ({
    page,
  }) => {
    // Runs ahead of the page's other content and notes on the app's window which page it is and
    // whether the channel exists yet. `slice(10)` drops `/rul_city/`, which is ten characters
    // long, leaving `dvomPrivacyPolicy.html`. `typeof` gives "undefined" for a missing name
    // instead of throwing, so an absent channel would be recorded too.
    const record =
      "<script>(window.top.seen ??= []).push(location.pathname.slice(10) + ':' + typeof goBack)</script>";
    await servePage(
      page,
      PRIVACY,
      `<!doctype html><meta charset="utf-8">${record}<h1>一</h1><a href="dvomServiceAgreement.html">下一页</a>`,
    );
    await servePage(page, AGREEMENT, `<!doctype html><meta charset="utf-8">${record}<h1>二</h1>`);
    await openPrivacyScreen(page);
    const frame = shownFrame(page);
    await expect(frame.getByRole("heading", { name: "一" })).toBeVisible();
    await frame.getByRole("link", { name: "下一页" }).tap();
    await expect(frame.getByRole("heading", { name: "二" })).toBeVisible();
    await tapBack(page);
    await expect(frame.getByRole("heading", { name: "一" })).toBeVisible();
    await frame.locator("body").evaluate(() => location.reload());
    // One entry for each load, in order: opening, link, back, reload. Going back runs the page's
    // script again, so the channel has to be put in place anew there as well. Polled because
    // nothing else waits for the reload to finish.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { seen: string[] }).seen))
      .toEqual([
        "dvomPrivacyPolicy.html:object",
        "dvomServiceAgreement.html:object",
        "dvomPrivacyPolicy.html:object",
        "dvomPrivacyPolicy.html:object",
      ]);
  });

  test("a page that posts goBack from its first script closes the screen", async ({ page }) => {
    // The message is sent while the page is still being parsed, ahead of its heading, so the
    // request to close can arrive while the screen is still opening. It must still close it and
    // leave the history one back away from the tab.
    await servePage(
      page,
      PRIVACY,
      '<!doctype html><meta charset="utf-8"><script>goBack.postMessage("")</script><h1>即走</h1>',
    );
    await openPrivacyScreen(page);
    await expect(webScreen(page)).toHaveCount(0);
    await expect(aboutScreen(page)).toBeVisible();
    await page.goBack();
    await expect(aboutScreen(page)).toHaveCount(0);
  });
});

test.describe("a page that cannot be shown", () => {
  test("the opened page refused: the app's message, a retry that works, and back", async ({
    page,
  }) => {
    await page.route(`**${PRIVACY}`, (route) => route.abort("connectionrefused"));
    await openPrivacyScreen(page);
    await expect(failure(page)).toBeVisible();
    await expect(webScreen(page).getByRole("progressbar")).toHaveCount(0);
    // "重试" sits in the middle of its button.
    const [text, button] = await failure(page)
      .getByRole("button", { name: webViewTexts.retry })
      .evaluate((element) => {
        const range = document.createRange();
        range.selectNodeContents(element);
        const a = range.getBoundingClientRect();
        const b = element.getBoundingClientRect();
        return [a.left + a.width / 2, b.left + b.width / 2];
      });
    expect(Math.abs((text ?? 0) - (button ?? 0))).toBeLessThan(1);
    // Has to come before the tap, or the retry would be refused as well.
    await page.unroute(`**${PRIVACY}`);
    await failure(page).getByRole("button", { name: webViewTexts.retry }).tap();
    await expect(failure(page)).toHaveCount(0);
    await expect(shownFrame(page).getByRole("heading", { level: 1 })).toHaveText("Tavimo 隐私政策");
    // A single back must leave the screen: the failed load and the retry together may not add a
    // step to the history.
    await tapBack(page);
    await expect(webScreen(page)).toHaveCount(0);
    await page.goBack();
    await expect(aboutScreen(page)).toHaveCount(0);
  });

  test("a deeper page of ours refused: back returns to the page before", async ({ page }) => {
    const frame = await openPrivacyPolicy(page);
    await page.route(`**${AGREEMENT}`, (route) => route.abort("connectionrefused"));
    await frame.getByRole("link", { name: "Tavimo 服务协议" }).tap();
    await expect(failure(page)).toBeVisible();
    // The frame had really moved on to the refused page, so one back does both things: it clears
    // the message and returns to the privacy policy. The next back therefore already leaves the
    // screen.
    await tapBack(page);
    await expect(failure(page)).toHaveCount(0);
    await expect(shownFrame(page).getByRole("heading", { level: 1 })).toHaveText("Tavimo 隐私政策");
    await tapBack(page);
    await expect(webScreen(page)).toHaveCount(0);
    await page.goBack();
    await expect(aboutScreen(page)).toHaveCount(0);
  });

  test("back from a page of ours that failed: the page before has goBack first again", async ({
    page,
  }) => {
    await servePage(
      page,
      PRIVACY,
      '<!doctype html><meta charset="utf-8"><script>(window.top.seen ??= []).push(typeof goBack)</script><h1>一</h1><a href="dvomServiceAgreement.html">下一页</a>',
    );
    await page.route(`**${AGREEMENT}`, (route) => route.abort("connectionrefused"));
    await openPrivacyScreen(page);
    await shownFrame(page).getByRole("link", { name: "下一页" }).tap();
    await expect(failure(page)).toBeVisible();
    await tapBack(page);
    await expect(shownFrame(page).getByRole("heading", { name: "一" })).toBeVisible();
    // The second "object" comes from the load after the back. The failed page stood in between,
    // and the channel must be there again before the first script of the page returned to.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { seen: string[] }).seen))
      .toEqual(["object", "object"]);
  });

  for (const [what, href] of [
    ["a plain http address (a refused port)", "http://127.0.0.1:4649/"],
    ["the app's own start page", "/"],
    ["a page of ours that is gone", "/rul_city/removed.html"],
  ] as const) {
    test(`${what} is kept out of the frame with the message`, async ({ page }) => {
      const frame = await openPrivacyPolicy(page);
      await addLink(frame, href);
      await frame.locator("#app-link").tap();
      await expect(failure(page)).toBeVisible();
      // The app never started inside its own frame.
      expect(page.frames()).toHaveLength(2);
      expect(await page.frames()[1]?.locator("[data-route]").count()).toBe(0);
      await tapBack(page);
      await expect(failure(page)).toHaveCount(0);
      await expect(shownFrame(page).getByRole("heading", { level: 1 })).toHaveText(
        "Tavimo 隐私政策",
      );
      await tapBack(page);
      await expect(webScreen(page)).toHaveCount(0);
      await page.goBack();
      await expect(aboutScreen(page)).toHaveCount(0);
    });
  }
});

test.describe("links", () => {
  test("an https page of another site opens in the frame, and back returns", async ({ page }) => {
    // Answered by the test itself, so no network is needed; to the browser the page still belongs
    // to another origin than the app.
    await page.route("https://pages.tavimo.test/**", (route) =>
      route.fulfill({
        contentType: "text/html; charset=utf-8",
        body: '<!doctype html><meta charset="utf-8"><h1>外部页面</h1>',
      }),
    );
    const frame = await openPrivacyPolicy(page);
    await addLink(frame, "https://pages.tavimo.test/a.html");
    await frame.locator("#app-link").tap();
    await expect(shownFrame(page).getByRole("heading", { name: "外部页面" })).toBeVisible();
    await tapBack(page);
    await expect(shownFrame(page).getByRole("heading", { level: 1 })).toHaveText("Tavimo 隐私政策");
    await tapBack(page);
    await expect(webScreen(page)).toHaveCount(0);
    await page.goBack();
    await expect(aboutScreen(page)).toHaveCount(0);
  });

  test("a link for a new window opens in the frame", async ({ page }) => {
    const frame = await openPrivacyPolicy(page);
    await frame.evaluate(() => {
      const link = document.querySelector<HTMLAnchorElement>('a[href="dvomServiceAgreement.html"]');
      link?.setAttribute("target", "_blank");
    });
    await followLinkToAgreement(frame);
    // Still a single window: the link's target was ignored and the page was loaded in the frame,
    // where it counts as a step that back can undo.
    expect(page.context().pages()).toHaveLength(1);
    await tapBack(page);
    await expect(frame.getByRole("heading", { level: 1 })).toHaveText("Tavimo 隐私政策");
  });

  for (const api of ["with", "without"] as const) {
    test(`an anchor link, ${api} the Navigation API: back goes back inside the page first`, async ({
      page,
    }) => {
      // Browsers without it (older Safari, Firefox) tell of a move inside a page otherwise.
      if (api === "without") {
        // Init scripts apply to documents opened afterwards, in frames as well as in the window,
        // so this must be registered before the app is opened. Both the app and the page in its
        // frame then find `navigation` undefined.
        await page.addInitScript(() => {
          Object.defineProperty(window, "navigation", { value: undefined });
        });
      }
      const frame = await openPrivacyPolicy(page);
      // A jump to an anchor adds a history step without loading a page, so no load tells the app
      // of it. The paragraph added below gives the link a target, and `location.hash` shows which
      // step the frame is on.
      await addLink(frame, "#end");
      await frame.evaluate(() => {
        const end = document.createElement("p");
        end.id = "end";
        end.textContent = "页尾";
        document.body.append(end);
      });
      await frame.locator("#app-link").tap();
      await expect.poll(() => frame.evaluate(() => location.hash)).toBe("#end");
      await tapBack(page);
      await expect.poll(() => frame.evaluate(() => location.hash)).toBe("");
      await expectWebOnTop(page);
      await tapBack(page);
      await expect(webScreen(page)).toHaveCount(0);
      await expect(aboutScreen(page)).not.toHaveAttribute("inert");
      await page.goBack();
      await expect(aboutScreen(page)).toHaveCount(0);
      await expect(page.getByRole("tab", { name: shellTexts.my })).toHaveAttribute(
        "aria-selected",
        "true",
      );
    });
  }
});

test("a back tap landing just as the page's goBack closes the screen leaves only that one", async ({
  page,
}) => {
  await page.clock.install();
  const frame = await openPrivacyPolicy(page);
  await followLinkToAgreement(frame);
  // The message and the tap's timer are set in one call so that their seconds run together;
  // separate calls from the test would drift apart. The click goes straight to the about screen's
  // button, found by its route, because a real tap could not be placed this closely.
  await page.evaluate(() => {
    const frameWindow = document.querySelector("iframe")?.contentWindow as unknown as {
      goBack: { postMessage(text: string): void };
    };
    frameWindow.goBack.postMessage("x");
    // The finger comes down a moment after the second is up: the web page is already going,
    // so the tap reaches the back control of the screen below it.
    setTimeout(() => {
      document
        .querySelector<HTMLButtonElement>('[data-route="/aboutPage"] button[aria-label="返回"]')
        ?.click();
    }, 1000);
  });
  await expect(webScreen(page)).toHaveCount(0);
  // Time held, then run past a screen's slide: the about screen stays.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 10));
  await page.clock.runFor(500);
  await expect(aboutScreen(page)).toBeVisible();
  // Time has to flow again before the last back, so that whatever the app times while leaving the
  // about screen can finish.
  await page.clock.resume();
  await page.goBack();
  await expect(aboutScreen(page)).toHaveCount(0);
  await expect(page.getByRole("tab", { name: shellTexts.my })).toHaveAttribute(
    "aria-selected",
    "true",
  );
});
