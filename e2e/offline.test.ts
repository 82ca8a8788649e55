/*
 * Checks that one visit with the network on is enough for the app to start, log a drink and show a
 * policy page without it. The order carries the proof: the service worker must be active before
 * the network is cut, and the reload must come after.
 */
import { expect, test } from "@playwright/test";
import { addFormTexts } from "../src/compontents/addForm/texts";
import { aboutTexts } from "../src/pages/AboutPage.texts";
import { shellTexts } from "../src/pages/BottomNavigation.texts";
import { myTexts } from "../src/pages/MyPage.texts";
import { recordPageTexts } from "../src/pages/RecordPage.texts";
import { amountField, pickNow, saveButton, stored, toast } from "./addScreens";
import { openAgreed } from "./helpers";

// The test needs a real worker, so workers are allowed here whatever the shared settings say.
test.use({ serviceWorkers: "allow" });

test("after one visit the app starts and saves a drink with the network off", async ({
  page,
  context,
}) => {
  await openAgreed(page);
  // The worker precaches every screen on the first visit.
  await page.evaluate(async () => {
    // `ready` resolves once there is an active worker, but that one may still be in the state
    // "activating"; the listener waits out the rest.
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active;
    if (worker && worker.state !== "activated") {
      await new Promise<void>((done) =>
        worker.addEventListener("statechange", () => worker.state === "activated" && done()),
      );
    }
  });

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole("tab", { name: shellTexts.record })).toBeVisible();
  // A controller means that this page was loaded through the worker, not from some other cache.
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  await page.getByRole("tab", { name: shellTexts.record }).tap();
  await page.getByRole("button", { name: recordPageTexts.add, exact: true }).tap();
  await amountField(page).fill("250");
  await pickNow(page);
  await saveButton(page).tap();
  await expect(toast(page)).toHaveText(addFormTexts.saved);
  await expect(
    page.getByRole("list", { name: recordPageTexts.list }).getByText("250ML"),
  ).toBeVisible();
  // If nothing was stored, the fallback gives an empty list and the length check fails plainly.
  expect(JSON.parse((await stored(page, "arinkList")) ?? "[]")).toHaveLength(1);

  // The policy pages are ours too, so they open offline as well.
  await page.getByRole("tab", { name: shellTexts.my }).tap();
  await page.getByRole("button", { name: myTexts.about }).tap();
  await page
    .getByRole("button", { name: aboutTexts.privacy })
    .or(page.getByRole("link", { name: aboutTexts.privacy }))
    .first()
    .tap();
  await expect(page.frameLocator("iframe").getByRole("heading").first()).toBeVisible();
});
