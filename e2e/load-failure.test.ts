/*
 * Checks how the app behaves when the code or styles of a screen, tab, dialog or plugin fail to
 * arrive or come late, and how it recovers. Tests put a route on the built file's name, open the
 * part by tapping, look for the retry message or the loading ring, then let the file through and
 * expect the real content. The route must be in place before the app asks for the file, or nothing
 * fails. The patterns rely on the build's names under /assets/, so a renamed chunk has to be
 * renamed here too.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { addFormTexts } from "../src/compontents/addForm/texts";
import { mainTexts } from "../src/compontents/main/texts";
import { aboutTexts } from "../src/pages/AboutPage.texts";
import { shellTexts } from "../src/pages/BottomNavigation.texts";
import { consentTexts } from "../src/pages/ConsentDialog.texts";
import { homeTexts } from "../src/pages/HomePage.texts";
import { myTexts } from "../src/pages/MyPage.texts";
import { recordPageTexts } from "../src/pages/RecordPage.texts";
import { setTexts } from "../src/pages/SetPage.texts";
import {
  amountField,
  NOW,
  pickNow,
  saveButton,
  stored,
  storedTexts,
  TIME_ZONE,
  toast,
} from "./addScreens";
import { openAgreed, openWith } from "./helpers";

/**
 * Screens, tabs and the consent modal show the same words, so tests look for this button inside
 * the part they mean.
 */
const RETRY = mainTexts.loadFailed;

/** Every fetch of the chunk `name`, whatever its build's hash. */
const chunk = (name: string) => new RegExp(`/assets/${name}-[\\w-]+\\.js$`);

/** Makes every fetch of the chunk `name` fail, as with no network; returns how to undo it. */
async function blockChunk(page: Page, name: string): Promise<() => Promise<void>> {
  // For SetPage this matches /assets/SetPage-a1B2.js but not the stylesheet of the same name,
  // which the last tests block with patterns of their own.
  const pattern = chunk(name);
  await page.route(pattern, (route) => route.abort("internetdisconnected"));
  // Without a handler, unroute takes off whatever is set for the pattern, so the next fetch
  // reaches the server.
  return () => page.unroute(pattern);
}

/** Holds every fetch of the chunk `name` until the returned function lets them through. */
async function holdChunk(page: Page, name: string): Promise<() => void> {
  // The empty function is a placeholder for the type checker. A promise runs its executor at once,
  // so release is already the real resolve when it is returned.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(chunk(name), async (route) => {
    // Requests wait on one shared promise. Once it has resolved it stays so, and later fetches go
    // straight through although the route is still set.
    await held;
    await route.continue();
  });
  return release;
}

/**
 * A screen covered by another stays in the document but is inert, so the one without that mark is
 * the one a person can use.
 */
const topScreen = (page: Page) => page.locator("[data-route]:not([inert])");

test("a screen whose code cannot be fetched says so; a tap retries, back works", async ({
  page,
}) => {
  await openAgreed(page);
  // Set after the start but before the screen is first opened, so the rest of the app has loaded
  // normally.
  const unblock = await blockChunk(page, "SetPage");
  await page.getByRole("tab", { name: shellTexts.my }).tap();
  await page.getByRole("button", { name: myTexts.settings, exact: true }).tap();
  const retry = topScreen(page).getByRole("button", { name: RETRY });
  await expect(retry).toBeVisible();
  // The rest of the app is still there, under it.
  await expect(page.getByRole("tab", { name: shellTexts.my, includeHidden: true })).toBeAttached();

  // Still failing: the message stays.
  await retry.tap();
  await expect(retry).toBeVisible();

  // Its own back control leaves it; the tab is as it was.
  await topScreen(page).getByRole("button", { name: mainTexts.back }).tap();
  // Waits until the screen has left the document, not merely until it is covered or fading.
  await expect(page.locator('[data-route="/setPage"]')).toHaveCount(0);
  await expect(page.getByRole("tab", { name: shellTexts.my })).toHaveAttribute(
    "aria-selected",
    "true",
  );

  // Open again, then the network comes back: a tap brings the screen.
  await page.getByRole("button", { name: myTexts.settings, exact: true }).tap();
  // Still blocked, so the second opening fails as well. Waiting for the message first makes sure
  // that the tap after unblock is what brings the screen.
  await expect(retry).toBeVisible();
  await unblock();
  await retry.tap();
  await expect(topScreen(page).getByRole("heading", { name: setTexts.title })).toBeVisible();
  await expect(topScreen(page).getByRole("button", { name: setTexts.clear })).toBeVisible();
  await page.goBack();
  await expect(page.locator('[data-route="/setPage"]')).toHaveCount(0);
  await expect(page.getByRole("heading", { name: myTexts.title })).toBeVisible();
});

test("the browser's back leaves a screen that could not load", async ({ page }) => {
  await openAgreed(page);
  await blockChunk(page, "AboutPage");
  await page.getByRole("tab", { name: shellTexts.my }).tap();
  await page.getByRole("button", { name: myTexts.about, exact: true }).tap();
  await expect(topScreen(page).getByRole("button", { name: RETRY })).toBeVisible();
  // Goes through the browser's history, where the test above used the control drawn on the screen.
  await page.goBack();
  await expect(page.locator('[data-route="/aboutPage"]')).toHaveCount(0);
  await expect(page.getByRole("heading", { name: myTexts.title })).toBeVisible();
});

test("a tab whose code cannot be fetched says so, and the bar still switches", async ({ page }) => {
  // Set before the app opens, so a fetch of the tab's code ahead of the tap would fail too.
  const unblock = await blockChunk(page, "MyPage");
  await openAgreed(page);
  await page.getByRole("tab", { name: shellTexts.my }).tap();
  // Looked for inside the tab panel: the message takes the place of the tab's content and leaves
  // the bar usable.
  const retry = page.getByRole("tabpanel").getByRole("button", { name: RETRY });
  await expect(retry).toBeVisible();
  await page.getByRole("tab", { name: shellTexts.home }).tap();
  await expect(page.getByRole("heading", { name: homeTexts.title })).toBeVisible();
  await page.getByRole("tab", { name: shellTexts.my }).tap();
  // Leaving the tab and returning does not clear the failure while the block is on.
  await expect(retry).toBeVisible();
  await unblock();
  await retry.tap();
  await expect(page.getByRole("heading", { name: myTexts.title })).toBeVisible();
});

test("the consent dialog's code not fetched: a modal says so, a tap brings the dialog", async ({
  page,
}) => {
  // No tap opens this dialog, it comes up with the app, so the block has to be set before the page
  // loads.
  const unblock = await blockChunk(page, "ConsentDialog");
  // Opened without the stored consent, or the dialog would not be asked for at all.
  await openWith(page);
  // The failure modal and the real dialog carry the same name, so this one locator follows both.
  // The agree button further down tells that the real one has come.
  const failed = page.getByRole("dialog", { name: consentTexts.title });
  const retry = failed.getByRole("button", { name: RETRY });
  await expect(retry).toBeVisible();
  await expect(
    page.getByRole("tab", { name: shellTexts.home, includeHidden: true }),
  ).toBeAttached();
  await unblock();
  await retry.tap();
  await expect(failed.getByRole("heading", { name: consentTexts.title })).toBeVisible();
  await expect(failed.getByRole("button", { name: consentTexts.agree })).toBeVisible();
  // Back closes it like the dialog itself, and the app goes on.
  await page.goBack();
  await expect(failed).toHaveCount(0);
  await expect(page.getByRole("tab", { name: shellTexts.home })).toBeVisible();
});

test.describe("the preference plugin's code", () => {
  // The saved entry holds local time as text, so both the zone and the clock must be fixed for the
  // text below to come out the same on any machine.
  test.use({ timezoneId: TIME_ZONE });

  test("not fetched: the log still shows, a save says so, and lands once it is back", async ({
    page,
  }) => {
    // The plugin's web implementation (and every other plugin's) cannot be fetched.
    const unblock = await blockChunk(page, "web");
    // Fixes what the app reads as the time but lets timers run, so toasts and transitions still
    // work.
    await page.clock.setFixedTime(NOW);
    await openAgreed(page);
    await expect(page.getByText(mainTexts.emptyPrompt)).toBeVisible();
    await page.getByRole("tab", { name: shellTexts.record }).tap();
    await expect(page.getByText(mainTexts.emptyPrompt)).toBeVisible();
    await page.getByRole("button", { name: recordPageTexts.add, exact: true }).tap();
    await amountField(page).fill("250");
    await pickNow(page);
    await saveButton(page).tap();
    await expect(toast(page)).toHaveText(addFormTexts.saveFailed);
    // The failed save must leave nothing behind, not even an empty list.
    expect(await stored(page, "arinkList")).toBeNull();

    // A failed fetch is not kept: the next save fetches the code again.
    await unblock();
    // The form is still open with the amount and time filled in, so a second tap saves the same
    // entry without typing it again.
    await saveButton(page).tap();
    await expect(toast(page)).toHaveText(addFormTexts.saved);
    // One entry, compared as text: the failed attempt has not been added as a duplicate, and the
    // order of the fields counts too.
    expect(await storedTexts(page, "arinkList")).toEqual([
      '{"date":"2024年3月5日9时7分","arink":"250"}',
    ]);
  });
});

test.describe("with the service worker", () => {
  // A route does not see requests that a service worker answers, so this test sets none and takes
  // the whole context offline instead.
  test.use({ serviceWorkers: "allow" });

  test("on the very first visit it takes the page, so later screens open offline", async ({
    page,
    context,
  }) => {
    await openAgreed(page);
    // No reload: the page that installed the worker is the one it serves.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 10_000,
    });
    // Has to wait for the worker to control the page. The settings screen has not been opened
    // before in this test, so nothing from an earlier opening can help it.
    await context.setOffline(true);
    await page.getByRole("tab", { name: shellTexts.my }).tap();
    await page.getByRole("button", { name: myTexts.settings, exact: true }).tap();
    await expect(page.getByRole("button", { name: setTexts.clear })).toBeVisible();
  });
});

test.describe("a screen's code", () => {
  test("slow to come: the title bar with its back control and a ring, at once", async ({
    page,
  }) => {
    const release = await holdChunk(page, "SetPage");
    await openAgreed(page);
    await page.getByRole("tab", { name: shellTexts.my }).tap();
    await page.getByRole("button", { name: myTexts.settings, exact: true }).tap();
    const screen = page.locator('[data-route="/setPage"]');
    await expect(screen.getByRole("progressbar", { name: mainTexts.loading })).toBeVisible();
    // The screen's own title, but not yet as its heading: the focus waits for the screen.
    await expect(screen.locator("header")).toHaveText(setTexts.title);
    await expect(screen.getByRole("heading")).toHaveCount(0);
    const back = screen.getByRole("button", { name: mainTexts.back });
    await expect(back).toBeVisible();
    const bar = await back.evaluate((button) => {
      // Without a header around the button this gives null, and the colour check fails instead of
      // throwing.
      const header = button.closest("header");
      return header && getComputedStyle(header).backgroundColor;
    });
    expect(bar).toBe("rgb(11, 205, 29)");
    // Its back control works while the code is still on its way.
    await back.tap();
    await expect(screen).toHaveCount(0);
    await expect(page.getByRole("heading", { name: myTexts.title })).toBeVisible();
    // Let through after the screen was left, so the late code arrives with nobody waiting on that
    // screen; opening it again must still work.
    release();
    await page.getByRole("button", { name: myTexts.settings, exact: true }).tap();
    await expect(screen.getByRole("button", { name: setTexts.clear })).toBeVisible();
    await expect(screen.getByRole("progressbar")).toHaveCount(0);
  });

  test("left with its failure up and opened again at once: fetched again, none of it stays", async ({
    page,
  }) => {
    // Installed before the page loads, so the app's timers run on the clock that is paused further
    // down.
    await page.clock.install();
    const unblock = await blockChunk(page, "SetPage");
    await openAgreed(page);
    await page.getByRole("tab", { name: shellTexts.my }).tap();
    const settings = page.getByRole("button", { name: myTexts.settings, exact: true });
    await settings.tap();
    await expect(topScreen(page).getByRole("button", { name: RETRY })).toBeVisible();
    await unblock();
    // Time held: the failed screen is still on its way out when the row is tapped again, a
    // tenth of a second later, as a person taps.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 10));
    // With the clock paused the closing screen cannot finish leaving by itself; the next line
    // moves time on by exactly 100 ms.
    await page.goBack();
    await page.clock.runFor(100);
    await settings.tap();
    const screens = page.locator('[data-route="/setPage"]');
    // One screen on its way out and one just opened. If the old one were already gone, the count
    // would be 1 and the overlap would not be tested.
    await expect(screens).toHaveCount(2);
    await expect(topScreen(page).getByRole("button", { name: setTexts.clear })).toBeVisible();
    // Time must run again, or the closing screens would never be removed and the count could not
    // reach 0.
    await page.clock.resume();
    await page.goBack();
    await expect(screens).toHaveCount(0);
    // Neither the old failure message nor the new screen's row may be left in the document.
    await expect(page.getByText(RETRY)).toHaveCount(0);
    await expect(page.getByText(setTexts.clear)).toHaveCount(0);
  });

  test("left while its code is on its way, which then fails: the next opening fetches again", async ({
    page,
  }) => {
    // Like the release in holdChunk, but letting go here ends in a failed request instead of a
    // loaded file.
    let fail: () => void = () => undefined;
    const failing = new Promise<void>((resolve) => {
      fail = resolve;
    });
    let held = true;
    await page.route(chunk("SetPage"), async (route) => {
      // Read once, as a request arrives. The first one is past this check and waits below, so it
      // still fails even after held turns false; later requests go through.
      if (!held) return route.continue();
      await failing;
      return route.abort("internetdisconnected");
    });
    await openAgreed(page);
    await page.getByRole("tab", { name: shellTexts.my }).tap();
    const settings = page.getByRole("button", { name: myTexts.settings, exact: true });
    await settings.tap();
    const screen = page.locator('[data-route="/setPage"]');
    await expect(screen.getByRole("progressbar", { name: mainTexts.loading })).toBeVisible();
    await page.goBack();
    await expect(screen).toHaveCount(0);
    // Starts listening before fail is called and is awaited after it; set up later, it could miss
    // the event.
    const failed = page.waitForEvent("requestfailed", (request) =>
      chunk("SetPage").test(request.url()),
    );
    fail();
    // The old request must have failed before the screen is opened again, or the new opening could
    // still join the pending one.
    await failed;
    held = false;
    await settings.tap();
    await expect(screen.getByRole("button", { name: setTexts.clear })).toBeVisible();
    await expect(page.getByText(RETRY)).toHaveCount(0);
  });

  test("slow to come, an add screen's stand-in says whether it adds or changes", async ({
    page,
  }) => {
    const release = await holdChunk(page, "AddArinkPage");
    await openAgreed(page);
    await page.getByRole("tab", { name: shellTexts.record }).tap();
    await page.getByRole("button", { name: recordPageTexts.add, exact: true }).tap();
    const screen = page.locator('[data-route="/addArinkPage"]');
    await expect(screen.getByRole("progressbar", { name: mainTexts.loading })).toBeVisible();
    await expect(screen.locator("header")).toHaveText(addFormTexts.addTitle);
    release();
    // Once the code is there, the screen's heading takes the focus.
    await expect(screen.getByRole("heading", { name: addFormTexts.addTitle })).toBeFocused();
  });

  // Its own chunk, and a chunk its own imports: a browser may keep either failure for good.
  const openings: readonly {
    /**
     * The file to fail, the tab to start from, the tap that needs the file, and something that
     * shows once the screen has really come.
     */
    chunk: string;
    tab: string;
    open: (page: Page) => Promise<void>;
    shown: (page: Page) => Locator;
  }[] = [
    {
      chunk: "AboutPage",
      tab: shellTexts.my,
      open: (page) => page.getByRole("button", { name: myTexts.about, exact: true }).tap(),
      // The text includes the version number, so this must change along with the version the app
      // shows.
      shown: (page) => topScreen(page).getByText(aboutTexts.version("1.0.0")),
    },
    {
      chunk: "MyPicker",
      tab: shellTexts.record,
      open: (page) => page.getByRole("button", { name: recordPageTexts.add, exact: true }).tap(),
      // The failing file is not the screen itself but one it imports; the amount field appears
      // once both have loaded.
      shown: (page) => amountField(page),
    },
  ];
  // Renamed to name because chunk would hide the function of that name, which the test calls. Each
  // entry becomes a test of its own.
  for (const { chunk: name, tab, open, shown } of openings) {
    test(`${name} failed once: a new opening fetches it again`, async ({ page }) => {
      // The module loader's own fetches: the app checks a file with a plain fetch first.
      let loads = 0;
      let fail = true;
      await page.route(chunk(name), (route) => {
        if (route.request().resourceType() === "script") loads++;
        // The flag is read at each request, so turning it off is enough and the route stays on to
        // keep counting.
        return fail ? route.abort("internetdisconnected") : route.continue();
      });
      await openAgreed(page);
      await page.getByRole("tab", { name: tab }).tap();
      await open(page);
      await expect(topScreen(page).getByRole("button", { name: RETRY })).toBeVisible();
      await page.goBack();
      // Only the bottom screen is left, so the failed one has finished closing and the next
      // opening starts from nothing.
      await expect(page.locator("[data-route]")).toHaveCount(1);
      // Taken after the failed round, since how many script loads that round makes is not what is
      // tested.
      const before = loads;
      fail = false;
      await open(page);
      await expect(shown(page)).toBeVisible();
      // Exactly one more load: the file is asked for again, and not twice.
      expect(loads).toBe(before + 1);
    });
  }

  test("the consent dialog's styles failed: a tap fetches them again", async ({ page }) => {
    let fetches = 0;
    let fail = true;
    // The optional part at the end also matches an address with a query after .css, so a retry
    // that adds one is still counted and blocked.
    await page.route(/\/assets\/ConsentDialog-[\w-]+\.css(\?.*)?$/, (route) => {
      fetches++;
      return fail ? route.abort("internetdisconnected") : route.continue();
    });
    await openWith(page);
    const dialog = page.getByRole("dialog", { name: consentTexts.title });
    const retry = dialog.getByRole("button", { name: RETRY });
    await expect(retry).toBeVisible();
    // The count so far may be more than one; what matters is that the tap adds a single fetch.
    const before = fetches;
    fail = false;
    await retry.tap();
    await expect(dialog.getByRole("button", { name: consentTexts.agree })).toBeVisible();
    // A tap that reused the failed stylesheet would leave the count as it was.
    expect(fetches).toBe(before + 1);
    // Drawn with its styles: the rounded corners of its box.
    await expect(dialog).toHaveCSS("border-radius", "10px");
  });

  test("a screen's styles failed: a tap fetches them again", async ({ page }) => {
    let fail = true;
    // The script is not blocked, so the failure shown comes from the stylesheet alone: a screen is
    // not drawn unstyled.
    await page.route(/\/assets\/SetPage-[\w-]+\.css(\?.*)?$/, (route) =>
      fail ? route.abort("internetdisconnected") : route.continue(),
    );
    await openAgreed(page);
    await page.getByRole("tab", { name: shellTexts.my }).tap();
    await page.getByRole("button", { name: myTexts.settings, exact: true }).tap();
    const retry = topScreen(page).getByRole("button", { name: RETRY });
    await expect(retry).toBeVisible();
    fail = false;
    await retry.tap();
    const clear = topScreen(page).getByRole("button", { name: setTexts.clear });
    // The button would be visible without styles too, so the checks after this one are what prove
    // that the stylesheet arrived.
    await expect(clear).toBeVisible();
    // Drawn by its own styles: the row is as wide as the screen, on white.
    await expect(clear).toHaveCSS("display", "block");
    await expect(clear).toHaveCSS("background-color", "rgb(255, 255, 255)");
  });
});
