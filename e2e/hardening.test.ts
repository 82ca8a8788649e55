/*
 * Puts the app under conditions that ordinary use rarely brings: markup typed as text, full
 * storage, very long lists, stored values of the wrong shape, and scripts that the content
 * security policy has to refuse. Most tests seed localStorage, open the app, act through the
 * screen as a person would, and then compare what is shown with what is stored. The policy tests
 * instead listen inside the page or read its HTML. Listeners and wrappers must be in place before
 * the page is opened, since they see only what happens after them.
 */
import { createHash } from "node:crypto";
import { expect, type Page, test } from "@playwright/test";
import { addFormTexts } from "../src/compontents/addForm/texts";
import { bannerTexts } from "../src/compontents/homePage/texts";
import { mainTexts } from "../src/compontents/main/texts";
import { aboutTexts } from "../src/pages/AboutPage.texts";
import { addGoodTexts } from "../src/pages/AddGoodPage.texts";
import { shellTexts } from "../src/pages/BottomNavigation.texts";
import { consentTexts } from "../src/pages/ConsentDialog.texts";
import { homeTexts } from "../src/pages/HomePage.texts";
import { instructionsTexts } from "../src/pages/InstructionsPage.texts";
import { myTexts } from "../src/pages/MyPage.texts";
import { recordPageTexts } from "../src/pages/RecordPage.texts";
import { setTexts } from "../src/pages/SetPage.texts";
import {
  amountField,
  dateRow,
  NOW,
  openAddDrink,
  pickNow,
  saveButton,
  TIME_ZONE,
  textField,
  toast,
} from "./addScreens";
import { keys, openAgreed, openWith, storedList } from "./helpers";

// Expected texts such as 2024年3月5日9时7分 are local times, so the page's time zone must not depend on
// the machine.
test.use({ timezoneId: TIME_ZONE });

/** The records stored under a key, each decoded from its text. */
async function storedRecords(page: Page, key: string): Promise<Record<string, unknown>[]> {
  const value = await page.evaluate((k) => localStorage.getItem(k), key);
  // A list is encoded twice: a JSON array of strings, each of them the JSON of one record, such as
  // ["{\"arink\":\"200\"}"]. A missing key counts as an empty list. Malformed text throws, so this
  // is of use only where a readable list is expected.
  return (JSON.parse(value ?? "[]") as string[]).map((text) => JSON.parse(text));
}

const beverageCards = (page: Page) =>
  page.getByRole("list", { name: homeTexts.list }).getByRole("listitem");
const drinkRows = (page: Page) =>
  page.getByRole("list", { name: recordPageTexts.list }).getByRole("listitem");

/** Everything a page may do behind the scenes: alerts and confirms fail the test. */
function watchDialogs(page: Page): string[] {
  // The array is returned at once and filled later by the listener. It fails nothing by itself: a
  // test has to compare it with an empty list at its end.
  const opened: string[] = [];
  page.on("dialog", (dialog) => {
    opened.push(dialog.message());
    // Once a listener is registered, Playwright leaves dialogs to it, and an unanswered one would
    // block the page.
    void dialog.dismiss();
  });
  return opened;
}

/**
 * Expects the home tab to be showing and ends there again, so calls can follow one another.
 */
async function addBeverageNamed(page: Page, name: string): Promise<void> {
  await page.getByRole("button", { name: homeTexts.add, exact: true }).tap();
  const field = textField(page, addGoodTexts.name);
  await expect(field).toBeVisible();
  await pickNow(page);
  // Sends one key after another, as a person types, so the field's length limit cuts the text. The
  // first test relies on that cut.
  await field.pressSequentially(name);
  await textField(page, addGoodTexts.ml).fill("330");
  await textField(page, addGoodTexts.price).fill("3.5");
  await textField(page, addGoodTexts.j).fill("180");
  await saveButton(page).tap();
  await expect(toast(page)).toHaveText(addFormTexts.saved);
  await expect(page.getByRole("heading", { name: homeTexts.title, level: 1 })).toBeVisible();
}

test("typed texts are kept and shown as text: markup and quotes run nothing", async ({ page }) => {
  const opened = watchDialogs(page);
  const markup = "<img src=x onerror=alert(1)>";
  const quotes = '"; --';
  // Fixes only what the page reads as the current time; timers keep running, so toasts and screen
  // changes still work.
  await page.clock.setFixedTime(NOW);
  await openAgreed(page);
  await addBeverageNamed(page, markup);
  await addBeverageNamed(page, quotes);
  // The name field takes twenty characters; what it took is what is kept, to the letter.
  const typed = markup.slice(0, 20);
  // The cut leaves <img src=x onerror=a, without a closing bracket. The five characters of the
  // second name fit whole.
  const names = (await storedRecords(page, keys.goodList)).map((record) => record.name);
  expect(names).toEqual([typed, quotes]);
  await expect(beverageCards(page).nth(0).getByText(typed, { exact: true })).toBeVisible();
  await expect(beverageCards(page).nth(1).getByText(quotes, { exact: true })).toBeVisible();

  // The whole markup, stored by any means, is shown as it is on both lists.
  const everywhere = { date: markup, name: markup, ml: markup, price: markup, j: markup };
  // The name field would shorten the markup, so the complete text is written straight into
  // storage, in the encoding that the lists use.
  const seed = {
    [keys.goodList]: storedList([everywhere]),
    [keys.arinkList]: storedList([{ date: markup, arink: markup }]),
  };
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, seed);
  // The reload makes the app start from the seeded values.
  await page.reload();
  // exact counts only elements whose whole text is the markup. The price, for one, stands behind a
  // label and is checked separately below.
  await expect(beverageCards(page).first().getByText(markup, { exact: true })).toHaveCount(2);
  await expect(beverageCards(page).first()).toContainText(`价格：￥${markup}`);
  await page.getByRole("tab", { name: shellTexts.record }).tap();
  await expect(drinkRows(page).first()).toHaveText(`${markup}${markup}ML`);

  // Had the markup been parsed as HTML, it would have left an image with this source, even if its
  // handler never ran.
  await expect(page.locator('img[src="x"]')).toHaveCount(0);
  expect(opened).toEqual([]);
});

/** Fills localStorage until not one more character fits; returns the filler keys. */
function fillStorage(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const added: string[] = [];
    // Starts with 2^20 = 1,048,576 characters and repeats that size while it fits. Each refusal
    // halves the chunk, down to 1 and then to the empty text, which ends the loop.
    let chunk = "x".repeat(1 << 20);
    while (chunk.length > 0) {
      // Numbered by successes, so a refused key is tried again with the smaller chunk and the
      // names have no gaps.
      const key = `filler-${added.length}`;
      try {
        localStorage.setItem(key, chunk);
        added.push(key);
      } catch {
        chunk = chunk.slice(0, chunk.length >> 1);
      }
    }
    return added;
  });
}

test("with storage full, an add says it failed, keeps the form and loses nothing stored", async ({
  page,
}) => {
  const before = [
    { date: "2024年3月4日8时0分", arink: "200" },
    { date: "2024年3月4日12时0分", arink: "300" },
    { date: "2024年3月4日20时0分", arink: "150" },
  ];
  await openAddDrink(page, { [keys.arinkList]: storedList(before) });
  // Storage is filled only after the form is open, so the start itself reads the three drinks
  // undisturbed and the save is what meets the limit.
  const fillers = await fillStorage(page);
  // With no filler stored, the save below would not be tested against a full storage.
  expect(fillers.length).toBeGreaterThan(0);

  await amountField(page).fill("250");
  await pickNow(page);
  await saveButton(page).tap();
  await expect(toast(page)).toHaveText(addFormTexts.saveFailed);
  await expect(page.getByRole("heading", { name: addFormTexts.addTitle, level: 1 })).toBeVisible();
  await expect(amountField(page)).toHaveValue("250");
  await expect(dateRow(page)).toHaveAccessibleName("日期：2024年3月5日9时7分");
  // A setItem that exceeds the quota throws and leaves the old value in place, so the three
  // records must still be there unchanged.
  expect(await storedRecords(page, keys.arinkList)).toEqual(before);

  await page.getByRole("button", { name: mainTexts.back }).tap();
  await expect(page.getByRole("heading", { name: recordPageTexts.title, level: 1 })).toBeVisible();
  await expect(drinkRows(page)).toHaveText(before.map((d) => `${d.date}${d.arink}ML`));
  // 200 + 300 + 150 = 650. A total of 900.0 would mean that the refused 250 had stayed in memory
  // although it was never stored.
  await expect(page.getByText("650.0", { exact: true })).toBeVisible();

  // Removes only the fillers, by name, so that the reload afterwards shows whether the app's own
  // data survived.
  await page.evaluate((names) => {
    for (const name of names) localStorage.removeItem(name);
  }, fillers);
  await page.reload();
  await page.getByRole("tab", { name: shellTexts.record }).tap();
  await expect(drinkRows(page)).toHaveText(before.map((d) => `${d.date}${d.arink}ML`));
  expect(await storedRecords(page, keys.arinkList)).toEqual(before);
});

test("20,000 drinks start and show: the count, and the last row by scrolling", async ({ page }) => {
  // n starts at 0, so the last row reads 19999次 although it is number 20000. The total is 20,000 ×
  // 250 = 5,000,000.
  const drinks = Array.from({ length: 20_000 }, (_, n) => ({
    date: `2024年1月1日${n}次`,
    arink: "250",
  }));
  await openAgreed(page, { [keys.arinkList]: storedList(drinks) });
  await page.getByRole("tab", { name: shellTexts.record }).tap();
  await expect(page.getByText("20000", { exact: true })).toBeVisible();
  await expect(page.getByText("5000000.0", { exact: true })).toBeVisible();

  // The list scrolls from the keyboard as well as by finger.
  const list = page.getByRole("region", { name: recordPageTexts.list });
  // The End key goes to whatever has the focus, so the scrolling region needs it first.
  await list.focus();
  await page.keyboard.press("End");
  const last = drinkRows(page).filter({ hasText: "2024年1月1日19999次" });
  await expect(last).toBeInViewport();
  await expect(last).toHaveText("2024年1月1日19999次250ML");
  // aria-posinset counts from 1 and tells assistive technology the place of the row in the whole
  // list.
  await expect(last).toHaveAttribute("aria-posinset", "20000");
});

test("2,000 beverages start and show their last card", async ({ page }) => {
  const goods = Array.from({ length: 2000 }, (_, n) => ({
    date: "2024年3月5日",
    name: `饮品${n + 1}`,
    ml: "330",
    price: "3.5",
    j: "180",
  }));
  await openAgreed(page, { [keys.goodList]: storedList(goods) });
  await expect(beverageCards(page).first()).toContainText("饮品1");
  await beverageCards(page)
    .first()
    .evaluate((card) => {
      // Climbs from the card to the nearest ancestor that scrolls and takes it to its end. If
      // there were none, box would end as null, nothing would scroll, and the viewport check below
      // would fail.
      let box = card.parentElement;
      while (box && getComputedStyle(box).overflowY !== "auto") box = box.parentElement;
      box?.scrollTo(0, box.scrollHeight);
    });
  const last = beverageCards(page).filter({ hasText: "饮品2000" });
  await expect(last).toBeInViewport();
  await expect(last).toHaveAttribute("aria-posinset", "2000");
});

/** Lists stored in a shape the app never writes. */
const wrongShapes = [
  { list: "goodList", value: '{"a":1}' },
  { list: "goodList", value: "true" },
  { list: "arinkList", value: "[1,2]" },
  { list: "arinkList", value: "not json" },
] as const;

const aDrink = { date: "2024年3月4日8时0分", arink: "200" };
const aBeverage = { date: "2024年3月4日", name: "可乐", ml: "330", price: "3.5", j: "180" };

// The four values differ in how they are wrong: an object and a boolean in place of a list, a list
// whose entries are not texts, and text that is no JSON.
for (const { list, value } of wrongShapes) {
  test(`${list} stored as ${value}: that list starts empty, the other loads, the first add moves it aside`, async ({
    page,
  }) => {
    const beverages = list === "goodList";
    // The other list gets one good record, which shows that an unreadable list does not keep its
    // neighbour from loading.
    const entries = beverages
      ? { [keys.goodList]: value, [keys.arinkList]: storedList([aDrink]) }
      : { [keys.arinkList]: value, [keys.goodList]: storedList([aBeverage]) };
    const key = keys[list];
    const storedValue = () => page.evaluate((k) => localStorage.getItem(k), key);
    await page.clock.setFixedTime(NOW);
    await openAgreed(page, entries);
    if (beverages) {
      await expect(page.getByRole("button", { name: mainTexts.emptyPrompt })).toBeVisible();
      await page.getByRole("tab", { name: shellTexts.record }).tap();
      await expect(drinkRows(page)).toHaveText(["2024年3月4日8时0分200ML"]);
      await page.getByRole("tab", { name: shellTexts.home }).tap();
      await page.getByRole("button", { name: homeTexts.add, exact: true }).tap();
      await pickNow(page);
      await textField(page, addGoodTexts.name).fill("茶");
      await textField(page, addGoodTexts.ml).fill("500");
      await textField(page, addGoodTexts.price).fill("4");
      await textField(page, addGoodTexts.j).fill("0");
    } else {
      await page.getByRole("tab", { name: shellTexts.record }).tap();
      await expect(page.getByRole("button", { name: mainTexts.emptyPrompt })).toBeVisible();
      await expect(page.getByText("0.0", { exact: true })).toBeVisible();
      await page.getByRole("tab", { name: shellTexts.home }).tap();
      await expect(beverageCards(page)).toHaveCount(1);
      await page.getByRole("tab", { name: shellTexts.record }).tap();
      await page.getByRole("button", { name: recordPageTexts.add, exact: true }).tap();
      await amountField(page).fill("250");
      await pickNow(page);
    }
    // Checked before saving: starting, changing tabs and filling in the form must leave the
    // unreadable value exactly as it was.
    expect(await storedValue()).toBe(value);

    // The add keeps the value under a key of its own, and the log works again.
    await saveButton(page).tap();
    await expect(toast(page)).toHaveText(addFormTexts.saved);
    const aside = () => page.evaluate((k) => localStorage.getItem(`${k}.unreadable`), key);
    expect(await aside()).toBe(value);
    // Only the new record: nothing from the unreadable value is carried over into the fresh list.
    expect(await storedRecords(page, key)).toHaveLength(1);
    await page.reload();
    // A reload starts on the home tab again, so the drinks need one more tap before their rows can
    // be counted.
    if (!beverages) await page.getByRole("tab", { name: shellTexts.record }).tap();
    await expect(beverages ? beverageCards(page) : drinkRows(page)).toHaveCount(1);
    expect(await aside()).toBe(value);
  });
}

/** Every report of the content security policy, from the app and from any frame in it. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs in every frame before the scripts of its document. Each frame has its own
  // window and so its own list, which is lost when the frame goes away or loads another page.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { policyReports: string[] }).policyReports = seen;
    document.addEventListener("securitypolicyviolation", (event) => {
      seen.push(`${location.pathname}: ${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  // The console is a second source: messages kept here, on the side of the test, outlast the frame
  // they came from.
  const logged: string[] = [];
  page.on("console", (message) => {
    if (/Content Security Policy/i.test(message.text())) logged.push(message.text());
  });
  return async () => {
    // Starts from a copy, so calling the function repeatedly does not pile up the frames' reports
    // in logged.
    const reports = [...logged];
    for (const frame of page.frames()) {
      // A frame may be detached while it is being asked. The evaluation then rejects, and the
      // frame counts as having nothing to add.
      const more = await frame
        .evaluate(() => (window as unknown as { policyReports?: string[] }).policyReports ?? [])
        .catch(() => [] as string[]);
      reports.push(...more);
    }
    return reports;
  };
}

/** The sources a policy allows scripts from: its script-src, or else its default-src. */
function scriptSources(policy: string | null): string {
  const directives = (policy ?? "").split(";").map((part) => part.trim());
  // The space after the name keeps script-src from matching script-src-elem. For "default-src
  // 'none'; script-src 'self'" the result is "script-src 'self'"; with neither directive, or a
  // null policy, it is the empty text.
  const named = (name: string) => directives.find((part) => part.startsWith(`${name} `));
  return named("script-src") ?? named("default-src") ?? "";
}

test("a content security policy guards every page, and no screen breaks it", async ({ page }) => {
  // Must come before the page is opened, or violations during the start would go unseen.
  const reports = await watchPolicy(page);
  const meta = page.locator('meta[http-equiv="Content-Security-Policy"]');
  await page.clock.setFixedTime(NOW);
  await openWith(page, {
    [keys.goodList]: storedList([aBeverage]),
    [keys.arinkList]: storedList([aDrink]),
  });
  await expect(meta).toHaveCount(1);
  const policy = await meta.getAttribute("content");
  expect(policy).toMatch(/(^|;)\s*script-src 'self'/);
  expect(scriptSources(policy)).not.toContain("unsafe-inline");

  // The consent dialog, and a policy page opened from it.
  const consent = page.getByRole("dialog", { name: consentTexts.title });
  await expect(consent).toBeVisible();
  await consent.getByRole("link", { name: consentTexts.privacy }).tap();
  // The frame of the screen on top (one that is leaving may still be there).
  const frame = page.frameLocator("[data-route]:not([inert]) iframe");
  await expect(frame.locator("h1")).toHaveText("Tavimo 隐私政策");
  await page.getByRole("button", { name: mainTexts.back }).tap();
  await consent.getByRole("button", { name: consentTexts.agree }).tap();
  await expect(consent).toHaveCount(0);

  // The carousel's own code, the water log, the forms, the picker and a toast.
  await expect(beverageCards(page)).toHaveCount(1);
  const banners = page.getByRole("region", { name: bannerTexts.label });
  // The arrow key reaches the carousel only while it has the focus.
  await banners.focus();
  await page.keyboard.press("ArrowRight");
  await expect(page.getByTestId("banner-dots").locator("[data-current=true]")).toHaveCount(1);
  await page.getByRole("button", { name: homeTexts.add, exact: true }).tap();
  await pickNow(page);
  // The name is still empty, so the save is refused with a toast. That exercises the toast without
  // changing the stored list.
  await saveButton(page).tap();
  await expect(toast(page)).toHaveText(addGoodTexts.noName);
  await page.getByRole("button", { name: mainTexts.back }).tap();
  await page.getByRole("tab", { name: shellTexts.record }).tap();
  await expect(drinkRows(page)).toHaveCount(1);
  await page.getByRole("button", { name: recordPageTexts.add, exact: true }).tap();
  await pickNow(page);
  await page.getByRole("button", { name: mainTexts.back }).tap();

  // The third tab and everything behind it, both policy pages included.
  await page.getByRole("tab", { name: shellTexts.my }).tap();
  // Opens a screen, waits for its heading and goes back to the same tab, so the next row can be
  // found again.
  for (const [row, title] of [
    [myTexts.settings, setTexts.title],
    [myTexts.instructions, instructionsTexts.title],
  ]) {
    await page.getByRole("button", { name: row, exact: true }).tap();
    await expect(page.getByRole("heading", { name: title, level: 1 })).toBeVisible();
    await page.getByRole("button", { name: mainTexts.back }).tap();
  }
  await page.getByRole("button", { name: myTexts.about, exact: true }).tap();
  for (const [link, title] of [
    [aboutTexts.privacy, "Tavimo 隐私政策"],
    [aboutTexts.agreement, "Tavimo 服务协议"],
  ] as const) {
    await page.getByRole("button", { name: link }).tap();
    await expect(frame.locator("h1")).toHaveText(title);
    await expect(frame.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveCount(1);
    // The watch runs inside the policy page too: asked of the screen on top, since the page
    // left before may still be on its way out, and gone in the middle of the question.
    expect(await frame.locator("html").evaluate(() => "policyReports" in window)).toBe(true);
    // Asked while the policy page is still open, because its own list disappears with its frame.
    expect(await reports()).toEqual([]);
    await page.getByRole("button", { name: mainTexts.back }).tap();
    await expect(page.getByRole("heading", { name: aboutTexts.title, level: 1 })).toBeVisible();
  }
  // Must stay ahead of the script inserted below, which causes a report on purpose.
  expect(await reports()).toEqual([]);

  // And the policy holds: a script put into the page by hand does not run.
  const ran = await page.evaluate(() => {
    const script = document.createElement("script");
    script.textContent = "window.injectedRan = true";
    // An inline script that is allowed runs during append itself, so the flag can be read on the
    // very next line.
    document.body.append(script);
    return (window as unknown as { injectedRan?: boolean }).injectedRan === true;
  });
  expect(ran).toBe(false);
  // Reports arrive a little after the violation, hence the polling. It also proves that the watch
  // works, so the empty results above mean something.
  await expect.poll(reports).toContainEqual(expect.stringContaining("script-src"));
});

test("the security policy is in the page before the app puts anything into it", async ({
  page,
}) => {
  // Every element a script puts into the page, in order, and whether a policy was there by
  // then. The parser's own elements go in without these calls, so they are not counted.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { insertions: string[] }).insertions = seen;
    const note = (node: unknown) => {
      // append and its relatives also take plain strings, and text nodes pass through here too;
      // only elements are recorded.
      if (!(node instanceof Element)) return;
      const policy = node.matches('meta[http-equiv="Content-Security-Policy"]');
      // Looks at the document as it is before the insertion. A div added too early is recorded as
      // "div (no policy yet)", while the policy's own element is just "policy".
      const before = document.querySelector('meta[http-equiv="Content-Security-Policy"]');
      seen.push(policy ? "policy" : `${node.localName}${before ? "" : " (no policy yet)"}`);
    };
    // Replaces a method on the prototype, so calls on any node of that kind are caught. It has to
    // pass on this, the arguments and the result unchanged, or the app would break.
    const wrap = <T extends object>(proto: T, name: keyof T & string) => {
      const original = proto[name] as (...args: unknown[]) => unknown;
      Object.defineProperty(proto, name, {
        configurable: true,
        writable: true,
        value(this: unknown, ...args: unknown[]) {
          // Noting comes before the original call; afterwards the new element would already be in
          // the document and the order could not be told.
          for (const arg of args) note(arg);
          return original.apply(this, args);
        },
      });
    };
    wrap(Node.prototype, "appendChild");
    wrap(Node.prototype, "insertBefore");
    for (const name of ["append", "prepend", "before", "after", "replaceWith"] as const) {
      wrap(Element.prototype, name);
    }
  });
  await openAgreed(page);
  await expect(page.getByText(mainTexts.emptyPrompt)).toBeVisible();
  const insertions = await page.evaluate(
    () => (window as unknown as { insertions: string[] }).insertions,
  );
  // Shows that the wrappers really saw the app at work. Without it, a list with no entries would
  // satisfy the next check.
  expect(insertions.length).toBeGreaterThan(10);
  expect(insertions.filter((entry) => entry.endsWith("(no policy yet)"))).toEqual([]);
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveCount(1);
});

test("the page's one inline script is allowed by its hash, and nothing else inline", async ({
  page,
  request,
}) => {
  // Fetches the HTML as the server sends it, so elements that the app adds later are not mixed in.
  const html = await (await request.get("/")).text();
  // The lookahead passes over script tags with a src attribute; the group captures the text
  // between the tags.
  const inline = [...html.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map(
    (match) => match[1] ?? "",
  );
  expect(inline).toHaveLength(1);
  // The browser hashes the exact text between the tags, white space included, so it must not be
  // trimmed or reformatted here.
  const hash = `'sha256-${createHash("sha256")
    .update(inline[0] ?? "")
    .digest("base64")}'`;
  await openAgreed(page);
  const meta = page.locator('meta[http-equiv="Content-Security-Policy"]');
  // Compares the whole directive: one more source of any kind, or another order, fails the test.
  expect(scriptSources(await meta.getAttribute("content"))).toBe(`script-src 'self' ${hash}`);
});

test("the policy pages carry their own security policy, with no script allowed", async ({
  page,
}) => {
  // Opens the pages directly instead of in the app's frame, so the policy found is the one in
  // their own HTML.
  for (const path of ["/rul_city/dvomPrivacyPolicy.html", "/rul_city/dvomServiceAgreement.html"]) {
    await page.goto(path);
    const meta = page.locator('meta[http-equiv="Content-Security-Policy"]');
    await expect(meta).toHaveCount(1);
    const policy = await meta.getAttribute("content");
    // A page with neither script-src nor default-src gives the empty text, which does not match
    // and so fails.
    expect(scriptSources(policy)).toMatch(/'none'|'self'/);
    expect(scriptSources(policy)).not.toContain("unsafe-inline");
  }
});
