/*
 * Runs the built app as a phone would, with the plugins' calls recorded, and compares what it asks
 * of them with what the person sees. It covers the status bar, splash, haptics, backup files,
 * consent, fields and keyboard, and text selection. Where web and phone must differ, the same page
 * is also opened with `openAgreed`, as a browser. Since the recorded calls keep their order,
 * several tests compare whole lists: an extra call or a changed order fails as surely as an absent
 * one.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { addFormTexts } from "../src/compontents/addForm/texts";
import { mainTexts } from "../src/compontents/main/texts";
import { recordMenuTexts } from "../src/compontents/record/texts";
import { statsTexts } from "../src/compontents/stats/texts";
import { statsTitles } from "../src/compontents/stats/titles";
import { addGoodTexts } from "../src/pages/AddGoodPage.texts";
import { shellTexts } from "../src/pages/BottomNavigation.texts";
import { consentTexts } from "../src/pages/ConsentDialog.texts";
import { homeTexts } from "../src/pages/HomePage.texts";
import { myTexts } from "../src/pages/MyPage.texts";
import { setTexts } from "../src/pages/SetPage.texts";
import { openAddBeverage, textField, toast } from "./addScreens";
import { longPress, openAgreed, storedList } from "./helpers";
import { openAsPhone, phoneCalls } from "./phone";

const cola = { date: "2024年3月1日", name: "可乐", ml: "330", price: "3.5", j: "180" };
/** As a phone's preference store holds them: the keys without the web build's prefix. */
const agreed = { agreementConsent: "true" };
/**
 * Keys without a prefix suit `openAsPhone`; the browser test at the end passes the same list under
 * its prefixed key.
 */
const withCola = { ...agreed, goodList: storedList([cola]) };

const card = (page: Page) =>
  page.getByRole("list", { name: homeTexts.list }).getByRole("button", { name: /可乐/ });
/**
 * Finds whichever dialog is open, so it serves for the record's menu as long as no other dialog is
 * up.
 */
const sheet = (page: Page) => page.getByRole("dialog");

test.describe("inside the phone's shell", () => {
  test("the status bar gets light text over the green at start", async ({ page }) => {
    await openAsPhone(page, withCola);
    await expect(card(page)).toBeVisible();
    // The plugin names a style after the background it is meant for, so "DARK" is the one that
    // gives light text. The array allows these two calls and no others, in this order.
    await expect
      .poll(() => phoneCalls(page, "StatusBar"))
      .toEqual([
        expect.objectContaining({ method: "setStyle", options: { style: "DARK" } }),
        expect.objectContaining({ method: "setBackgroundColor", options: { color: "#0BCD1D" } }),
      ]);
  });

  test.describe("the splash goes once, when the first screen's content is on screen", () => {
    for (const [name, stored, content] of [
      ["the first cards", withCola, "可乐"],
      ["the empty state", agreed, mainTexts.emptyPrompt],
    ] as const) {
      test(name, async ({ page }) => {
        await openAsPhone(page, stored);
        await expect(page.getByText(content)).toBeVisible();
        // The hide comes some time after the content is drawn, so it is polled for. The recorder
        // also notes the page's text at the moment of a call, which is what the check on `text`
        // reads.
        await expect.poll(() => phoneCalls(page, "SplashScreen")).toHaveLength(1);
        const [hide] = await phoneCalls(page, "SplashScreen");
        expect(hide?.method).toBe("hide");
        // Behind the splash as it went: the content, not an empty screen.
        expect(hide?.text).toContain(content);
        // Going to another tab and back draws the first screen again, and hides nothing.
        await page.getByRole("tab", { name: shellTexts.record }).tap();
        await page.getByRole("tab", { name: shellTexts.home }).tap();
        await expect(page.getByText(content)).toBeVisible();
        // The count is the total since the start, so 1 here means that drawing the home tab again
        // asked for no second hide.
        expect(await phoneCalls(page, "SplashScreen")).toHaveLength(1);
      });
    }
  });

  test("a long press that opens a record's menu is felt as a light tap", async ({ page }) => {
    await openAsPhone(page, withCola);
    await longPress(page, card(page), sheet(page));
    await expect
      .poll(() => phoneCalls(page, "Haptics"))
      .toEqual([expect.objectContaining({ method: "impact", options: { style: "LIGHT" } })]);
    // The menu has to be gone before the keyboard opens it again, or the later check would pass on
    // the one already showing.
    await page.keyboard.press("Escape");
    await expect(sheet(page)).toBeHidden();
    // Opened from the keyboard, the menu comes without it.
    await card(page).focus();
    await page.keyboard.press("ContextMenu");
    await expect(sheet(page)).toBeVisible();
    // Still the one call from the long press: opening the menu by key added none.
    expect(await phoneCalls(page, "Haptics")).toHaveLength(1);
  });

  test("a backup handed to the share sheet stays until the next export or 清除缓存", async ({
    page,
  }) => {
    await openAsPhone(page, withCola);
    await page.getByRole("tab", { name: shellTexts.my }).tap();
    await page.getByRole("button", { name: myTexts.settings, exact: true }).tap();
    // Reduces the calls to method and path but keeps their order, because the order of removing
    // and writing is what the test is about.
    const files = async () =>
      (await phoneCalls(page, "Filesystem")).map((call) => ({
        method: call.method,
        path: call.options.path,
      }));
    // `shown` is the number of share calls since the app started, not in this export, so the
    // second call of this helper passes 2. The export's toast is looked for after `closeSheet`,
    // once the sheet has returned.
    const shareSheet = async (shown: number) => {
      await page.getByRole("button", { name: setTexts.exportData }).tap();
      await expect.poll(async () => (await phoneCalls(page, "Share")).length).toBe(shown);
      await page.evaluate(() =>
        (window as unknown as { phone: { closeSheet(): void } }).phone.closeSheet(),
      );
      await expect(toast(page)).toHaveText(setTexts.exported);
      // The latest file call is still the write, which shows that nothing was removed when the
      // sheet returned. Its path is handed back for the comparisons below.
      const written = (await phoneCalls(page, "Filesystem")).at(-1);
      expect(written).toMatchObject({ method: "writeFile", options: { directory: "CACHE" } });
      return String(written?.options.path);
    };

    const first = await shareSheet(1);
    expect(first).toMatch(/^shared\/tavimo-backup-\d{8}-\d{6}\.json$/);
    // The sheet has returned, but the app chosen (Bluetooth, Quick Share) may still read it.
    expect(await files()).toEqual([
      { method: "rmdir", path: "shared" },
      { method: "writeFile", path: first },
    ]);

    // The next export takes the previous one's file away before it writes its own.
    await expect(toast(page)).toBeHidden();
    // With the first toast gone, the one awaited in here can only belong to this export.
    const second = await shareSheet(2);
    // The first two entries belong to the first export and were checked above; what follows is the
    // second export's removal and write.
    expect((await files()).slice(2)).toEqual([
      { method: "rmdir", path: "shared" },
      { method: "writeFile", path: second },
    ]);

    // 清除缓存 takes what is left along with the logs.
    await page.getByRole("button", { name: setTexts.clear }).tap();
    await expect(toast(page)).toHaveText(setTexts.cleared);
    // The folder holds the last backup at this point, so it has to be removed with `recursive`.
    expect((await phoneCalls(page, "Filesystem")).at(-1)).toMatchObject({
      method: "rmdir",
      options: { path: "shared", directory: "CACHE", recursive: true },
    });
  });
});

test.describe("the offline worker", () => {
  // Both tests here depend on workers being possible at all; with workers blocked, a count of 0
  // would say nothing about the app.
  test.use({ serviceWorkers: "allow" });

  // Counts what the browser holds for this origin, not for one page, so a worker left by an
  // earlier page is seen too.
  const workers = (page: Page) =>
    page.evaluate(async () => ({
      registrations: (await navigator.serviceWorker.getRegistrations()).length,
      caches: (await caches.keys()).length,
    }));

  test("never registers inside the phone shell", async ({ page }) => {
    // Wraps `register` before the app's scripts run. Each attempt is noted and then passed on to
    // the real method, so one that failed or was undone later would still show up in the list.
    await page.addInitScript(() => {
      const registered: string[] = [];
      (window as unknown as { registered: string[] }).registered = registered;
      const register = ServiceWorkerContainer.prototype.register;
      ServiceWorkerContainer.prototype.register = function (this: ServiceWorkerContainer, ...args) {
        registered.push(String(args[0]));
        return register.apply(this, args);
      };
    });
    await openAsPhone(page, withCola);
    await expect(card(page)).toBeVisible();
    // Nothing registered is also what a page shows before it has got that far, so the checks wait
    // until loading is done.
    await page.waitForLoadState("load");
    expect(
      await page.evaluate(() => (window as unknown as { registered: string[] }).registered),
    ).toEqual([]);
    expect(await workers(page)).toEqual({ registrations: 0, caches: 0 });
  });

  // The pages are opened in one context and so share its workers and caches. That is how the
  // first, opened as a browser, leaves something behind for the next, opened as a phone.
  test("one an older build left is taken away with its caches", async ({ page, context }) => {
    // As a browser, the build registers its worker and fills its caches.
    await openAgreed(page);
    await page.evaluate(() => navigator.serviceWorker.ready);
    await expect.poll(() => workers(page)).toMatchObject({ registrations: 1 });
    // Caches fill after the registration. Waiting for at least one makes sure that there is
    // something to take away later.
    await expect.poll(async () => (await workers(page)).caches).toBeGreaterThan(0);
    await page.close();

    const phone = await context.newPage();
    await openAsPhone(phone, withCola);
    await expect(card(phone)).toBeVisible();
    // The first phone start is asked only to end the registration; the caches are checked at the
    // start after it.
    await expect.poll(async () => (await workers(phone)).registrations).toBe(0);
    // It served that start still, and kept what it fetched; by the next one all is gone.
    await phone.close();
    const next = await context.newPage();
    await openAsPhone(next, withCola);
    await expect(card(next)).toBeVisible();
    await expect.poll(() => workers(next)).toEqual({ registrations: 0, caches: 0 });
  });
});

test.describe("暂不使用 in the consent dialog", () => {
  const START = new Date("2026-12-21T08:00:00");
  for (const [platform, outcome] of [
    ["android", "closes the app"],
    ["ios", "keeps the dialog up, and nothing else happens"],
  ] as const) {
    test(`on ${platform} ${outcome}; nothing is stored`, async ({ page }) => {
      await page.clock.install({ time: START });
      // The store is empty, so nothing has been agreed to and the dialog is due; the 2500 ms on
      // the next line carry the clock past the wait before it.
      await openAsPhone(page, {}, { platform });
      await page.clock.runFor(2500);
      const dialog = page.getByRole("dialog", { name: consentTexts.title });
      await expect(dialog).toBeVisible();
      await dialog.getByRole("button", { name: consentTexts.decline }).tap();
      // The back button's listener aside, what the app asked of the App plugin.
      const appCalls = async () =>
        (await phoneCalls(page, "App")).filter((call) => call.method !== "addListener");
      if (platform === "android") {
        await expect.poll(appCalls).toEqual([expect.objectContaining({ method: "exitApp" })]);
      } else {
        // Ten seconds on the test's clock give a late reaction time to happen before the checks
        // that nothing did.
        await page.clock.runFor(10_000);
        await expect(dialog).toBeVisible();
        await expect(dialog.getByRole("button", { name: consentTexts.agree })).toBeVisible();
        // Tabs behind an open dialog can be hidden from the accessibility tree, where a role
        // lookup would pass them by; `includeHidden` finds them and shows that the app is still
        // drawn.
        await expect(
          page.getByRole("tab", { name: shellTexts.home, includeHidden: true }),
        ).toHaveCount(1);
        expect(await appCalls()).toEqual([]);
      }
      // Reading the store is fine here; what counts are the calls that could change it.
      const writes = (await phoneCalls(page, "Preferences")).filter((call) =>
        ["set", "remove", "clear"].includes(call.method),
      );
      expect(writes).toEqual([]);
    });
  }
});

test.describe("a field taking the focus", () => {
  for (const platform of ["web", "android", "ios"] as const) {
    test(`on ${platform}: ${platform === "ios" ? "the page may not scale" : "the page scales as it did"}, the field looks the same`, async ({
      page,
    }) => {
      // The web case opens as a browser and has no platform to pass; the other two differ only in
      // the platform given.
      if (platform === "web") await openAgreed(page);
      else await openAsPhone(page, agreed, { platform });
      await page.getByRole("button", { name: homeTexts.add, exact: true }).tap();
      const name = textField(page, addGoodTexts.name);
      await name.tap();
      await expect(name).toBeFocused();
      const viewport = await page.locator('meta[name="viewport"]').getAttribute("content");
      // iOS zooms in on a focused field whose text is under 16 px, and this field's is 12 px, so
      // the scale is capped there. The pattern ends in `$`: the cap is added after what the tag
      // already says.
      if (platform === "ios") expect(viewport).toMatch(/, maximum-scale=1$/);
      else expect(viewport).not.toContain("maximum-scale");
      // The same size on every platform: 12 units at 360 px.
      expect(await name.evaluate((field) => getComputedStyle(field).fontSize)).toBe("12px");
    });
  }
});

/** A phone's keyboard in CSS pixels, with its row of suggestions, at 360 px across. */
const KEYBOARD = 330;

test("the goal dialog keeps its field and its buttons above the keyboard", async ({ page }) => {
  await openAsPhone(page, {
    ...agreed,
    arinkList: storedList([{ date: "2024年3月1日9时0分", arink: "250" }]),
  });
  await page.getByRole("tab", { name: shellTexts.my }).tap();
  await page.getByRole("button", { name: statsTitles.myRow, exact: true }).tap();
  await page.getByRole("button", { name: statsTexts.changeGoal }).tap();
  const dialog = page.getByRole("dialog", { name: statsTexts.goalDialogTitle });
  const field = dialog.getByRole("textbox");
  await expect(field).toBeFocused();
  // The keyboard comes up: the phone's web view shrinks by its height (see capacitor.config.ts).
  await page.setViewportSize({ width: 360, height: 690 - KEYBOARD });
  // A screen 690 high less a keyboard of 330 leaves 360 by 360. The field and both buttons have to
  // fit in that.
  for (const part of [
    field,
    dialog.getByRole("button", { name: statsTexts.cancel }),
    dialog.getByRole("button", { name: statsTexts.save }),
  ]) {
    // A ratio of 1 asks for the whole element; by default a sliver in view would be enough.
    await expect(part).toBeInViewport({ ratio: 1 });
  }
  // The shrinking must not take the focus away, as a phone would then put its keyboard down again.
  await expect(field).toBeFocused();
});

/** The built style sheets' rules, each as its selectors and declarations (minified CSS). */
function builtRules(): { selectors: string[]; declarations: string[] }[] {
  // Reads what the build wrote, so the app has to be built first. An empty `TAVIMO_OUT` counts as
  // unset, because `||` is used and not `??`.
  const assets = join(import.meta.dirname, "..", process.env.TAVIMO_OUT || "dist", "assets");
  const css = readdirSync(assets)
    .filter((name) => name.endsWith(".css"))
    .map((name) => readFileSync(join(assets, name), "utf8"))
    .join("\n");
  return [...css.matchAll(/([^{}]+)\{([^{}]*)\}/g)].map((match) => ({
    selectors: (match[1] ?? "").split(",").map((selector) => selector.trim()),
    declarations: (match[2] ?? "").split(";").map((declaration) => declaration.trim()),
  }));
}

test("a long press opens no system menu: no picture's, and text selects only in fields", async ({
  page,
}) => {
  // iOS's callout is WebKit's alone (Chromium drops the property): read from the build.
  const rules = builtRules();
  // Gives the selectors of each rule that has a matching declaration. A selector set in several
  // rules appears several times, which is why one comparison below goes through a `Set`.
  const setters = (declaration: RegExp) =>
    rules
      .filter((rule) => rule.declarations.some((d) => declaration.test(d)))
      .flatMap((rule) => rule.selectors);
  // Other selectors may turn the callout off too, but `body` and `img` must. For values other than
  // `none` the check is strict: the fields are the only selectors allowed to have one.
  expect(setters(/^-webkit-touch-callout:none$/)).toEqual(expect.arrayContaining(["body", "img"]));
  expect(new Set(setters(/^-webkit-touch-callout:(?!none)/))).toEqual(
    new Set(["input", "textarea"]),
  );

  await openAddBeverage(page);
  const selected = () => page.evaluate(() => String(getSelection()));
  for (const text of [
    page.getByRole("heading", { name: addFormTexts.addTitle }),
    page.getByText(addFormTexts.rowLabel(addGoodTexts.name), { exact: true }),
  ]) {
    // A double click normally selects the word under it, so an empty selection means that the text
    // cannot be selected.
    await text.dblclick();
    expect(await selected()).toBe("");
  }
  const name = textField(page, addGoodTexts.name);
  await name.fill("乌龙茶");
  await name.dblclick();
  // The selection inside a field is read from the field's own start and end, since the page's
  // `getSelection` does not reliably report it.
  expect(
    await name.evaluate(
      (input: HTMLInputElement) => (input.selectionEnd ?? 0) - (input.selectionStart ?? 0),
    ),
  ).toBeGreaterThan(0);

  await page.goBack();
  const pictures = page.locator("img");
  await expect(pictures.first()).toBeVisible();
  // Collects the value of each picture on the screen; the `Set` below then holds a single "none"
  // unless one of them differs.
  const drags = await pictures.evaluateAll((all) =>
    all.map((img) => getComputedStyle(img).getPropertyValue("-webkit-user-drag")),
  );
  expect(new Set(drags)).toEqual(new Set(["none"]));
});

test("in a browser the phone's plugins are never fetched, and a long press still opens the menu", async ({
  page,
}) => {
  // The listener is attached before the app opens, so the requests of its start are caught as
  // well.
  const fetched: string[] = [];
  page.on("request", (request) => fetched.push(request.url()));
  await openAgreed(page, {
    "CapacitorStorage.goodList": storedList([cola]),
  });
  // The long press comes before the list is judged, because on a phone this is the gesture that
  // calls the haptics plugin; a module loaded on demand would be fetched here.
  await longPress(page, card(page), sheet(page));
  await expect(sheet(page).getByRole("button", { name: recordMenuTexts.cancel })).toBeVisible();
  expect(fetched.filter((url) => /phoneShell|haptics|splash|status-bar/i.test(url))).toEqual([]);
});
