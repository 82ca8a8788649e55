/*
 * Runs the app on a simulated phone whose clock stands at one moment, and checks which reminders
 * it leaves waiting. openPhone sets the clock, the stored settings and drinks and the phone's
 * permission before the app starts; the tests then tap, resume or send notification actions, and
 * read back the waiting notices, the recorded plugin calls and the preference store. Planning runs
 * on after a tap or a resume, so its results are mostly polled. The last test opens the app in a
 * plain browser, where the controls are disabled.
 */
import { expect, type Page, test } from "@playwright/test";
import { addFormTexts } from "../src/compontents/addForm/texts";
import { mainTexts } from "../src/compontents/main/texts";
import { remindTexts as T } from "../src/compontents/remind/texts";
import { shellTexts } from "../src/pages/BottomNavigation.texts";
import { myTexts } from "../src/pages/MyPage.texts";
import { recordPageTexts } from "../src/pages/RecordPage.texts";
import { setTexts } from "../src/pages/SetPage.texts";
import { addDrinkNow, TIME_ZONE, toast } from "./addScreens";
import { openAgreed, storedList } from "./helpers";
import {
  emitOnPhone,
  type NotificationSetup,
  openAsPhone,
  type PhoneCall,
  phoneCalls,
  phoneNotifications,
} from "./phone";

// Drinks are stored as wall-clock text without a zone, so the page's own zone decides which day
// and time a drink belongs to.
test.use({ timezoneId: TIME_ZONE });

/** 5 March 2024, 09:30 in Beijing. */
const NOW = new Date("2024-03-05T09:30:00+08:00");
const agreed = { agreementConsent: "true" };
/**
 * Gives the settings as the exact text the app stores. Tests compare it as a string, so the order
 * of keys matters; a field replaced through more keeps its place in that order.
 */
const on = (more: Record<string, unknown> = {}) =>
  JSON.stringify({
    on: true,
    start: "08:00",
    end: "22:00",
    every: 120,
    stopWhenMet: true,
    mutedDay: "",
    ...more,
  });
const drinks = (...list: [string, string][]) =>
  storedList(list.map(([date, arink]) => ({ date, arink })));
/** Today's drink at 06:00, far enough back to leave every slot of the morning. */
const early = (arink: string): [string, string] => ["2024年3月5日6时0分", arink];

/**
 * A plan uses the 48 ids from FIRST, 37001 to 37048. TEST_ID lies outside that range, which is how
 * a new plan can replace the reminders and leave the test reminder waiting.
 */
const FIRST = 37001;
const TEST_ID = 37100;

async function openPhone(
  page: Page,
  stored: Record<string, string>,
  setup: NotificationSetup = {},
  platform: "android" | "ios" = "android",
) {
  // The clock is set before the app opens because the app plans at start and would otherwise use
  // the real date. Only the date is held; timers still run, so toasts and polling work.
  await page.clock.setFixedTime(NOW);
  // Stored entries are spread last, so a test can override the consent that is given by default.
  await openAsPhone(page, { ...agreed, ...stored }, { notifications: setup, platform });
}

/**
 * Has to start from the tabs, since it reaches the screen through the 我的 tab. The name is matched
 * exactly because a plain string would also match longer names containing it.
 */
async function openRemindScreen(page: Page): Promise<void> {
  await page.getByRole("tab", { name: shellTexts.my }).tap();
  await page.getByRole("button", { name: T.myRow, exact: true }).tap();
  await expect(page.getByRole("heading", { name: T.title })).toBeVisible();
}

const mainSwitch = (page: Page) => page.getByRole("switch", { name: T.switchRow });
const refusedLine = (page: Page) => page.getByText(T.refused);

/** Beijing wall-clock "M/D HH:MM" of a moment the app handed over. */
function beijing(iso: unknown): string {
  // Shifting by eight hours and reading the UTC fields gives Beijing time whatever zone the test
  // process runs in: 02:00Z becomes 10:00.
  const at = new Date(new Date(String(iso)).getTime() + 8 * 3_600_000);
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${at.getUTCMonth() + 1}/${at.getUTCDate()} ${pad(at.getUTCHours())}:${pad(at.getUTCMinutes())}`;
}

/** What waits on the phone, by id (which is time order): when, and what it says. */
async function waiting(page: Page): Promise<{ id: number; at: string; body: string }[]> {
  // Pending notices are held by id. Sorting puts the earliest planned one first, which the tests
  // rely on when they look at index 0.
  const { pending } = await phoneNotifications(page);
  return Object.values(pending)
    .map((notice) => ({
      id: Number(notice.id),
      at: beijing((notice.schedule as { at: string }).at),
      body: String(notice.body),
    }))
    .sort((a, b) => a.id - b.id);
}

/** The phone's preference store, as the app left it. */
const storedOnPhone = (page: Page, key: string) =>
  page.evaluate(
    (key) => (window as unknown as { phone: { store: Map<string, string> } }).phone.store.get(key),
    key,
  );

/** Sets what the phone says of notifications from now on. */
const setPermission = (page: Page, permission: "granted" | "denied") =>
  page.evaluate((permission) => {
    (
      window as unknown as { phone: { notifications: { permission: string } } }
    ).phone.notifications.permission = permission;
  }, permission);

/** The app comes back to the front. */
const resume = (page: Page) => emitOnPhone(page, "App", "resume");

/** The drinks as the phone stores them, each as [date, amount]. */
async function storedDrinks(page: Page): Promise<[string, string][]> {
  // A missing key reads as an empty list. Each item is JSON text inside the JSON array, hence the
  // second parse below.
  const list = JSON.parse((await storedOnPhone(page, "arinkList")) ?? "[]") as string[];
  return list.map((text) => {
    const { date, arink } = JSON.parse(text) as { date: string; arink: string };
    return [date, arink];
  });
}

const notificationCalls = (page: Page) => phoneCalls(page, "LocalNotifications");
const methods = (calls: PhoneCall[]) => calls.map((call) => call.method);

test.describe("on the phone", () => {
  test("the permission is asked only at the switch; then today's and the next days' reminders wait", async ({
    page,
  }) => {
    // The drink at 06:00 is more than one interval before 09:30, so it does not push back the
    // 10:00 reminder.
    await openPhone(page, { arinkList: drinks(early("750")) });
    await openRemindScreen(page);
    await expect(mainSwitch(page)).toHaveAttribute("aria-checked", "false");
    // Started, planned nothing, asked nothing.
    await expect
      .poll(async () => methods(await notificationCalls(page)))
      .toContain("createChannel");
    // The channel call awaited above shows that the app's start has reached the notification
    // plugin. Without that wait, these checks for absent calls could pass before the app had done
    // anything.
    expect(methods(await notificationCalls(page))).not.toContain("requestPermissions");
    expect(methods(await notificationCalls(page))).not.toContain("schedule");

    await mainSwitch(page).tap();
    await expect(toast(page)).toHaveText(T.turnedOn);
    await expect(mainSwitch(page)).toHaveAttribute("aria-checked", "true");
    await expect(refusedLine(page)).toBeHidden();
    expect(
      methods(await notificationCalls(page)).filter((m) => m === "requestPermissions"),
    ).toHaveLength(1);
    expect(await storedOnPhone(page, "remindSettings")).toBe(on());

    // With 120 minutes from 08:00 to 22:00 a day has 8 slots. Today has 7 left after 09:30, the
    // next five days give 40, and the 48th is the first slot of 11 March.
    await expect.poll(async () => (await waiting(page)).length).toBe(48);
    const list = await waiting(page);
    // Today's texts give the amount drunk and what is left of the goal, 1700 - 750 = 950. Later
    // days name only the goal, as nothing has been drunk on them yet.
    expect(list.slice(0, 8)).toEqual([
      { id: FIRST, at: "3/5 10:00", body: "今天已喝750ML，还差950ML" },
      ...["12:00", "14:00", "16:00", "18:00", "20:00", "22:00"].map((time, i) => ({
        id: FIRST + 1 + i,
        at: `3/5 ${time}`,
        body: "今天已喝750ML，还差950ML",
      })),
      { id: FIRST + 7, at: "3/6 08:00", body: "今天的目标是1700ML，记得喝水" },
    ]);
    expect(list.at(-1)).toEqual({
      id: FIRST + 47,
      at: "3/11 08:00",
      body: "今天的目标是1700ML，记得喝水",
    });
  });

  test("each reminder is a one-off alarm allowed in Doze, of our ids, our channel and our buttons", async ({
    page,
  }) => {
    // Reminders are stored as on and permission is already granted, so the plan is made at start
    // without a tap. Both drinks are 500, which is the cup expected in the button and in extra.
    await openPhone(
      page,
      { remindSettings: on(), arinkList: drinks(early("500"), early("500")) },
      { permission: "granted" },
    );
    await expect.poll(async () => (await waiting(page)).length).toBe(48);
    const calls = await notificationCalls(page);
    expect(calls.find((call) => call.method === "createChannel")?.options).toEqual({
      id: "water-reminders",
      name: T.channel,
      importance: 3,
    });
    expect(calls.find((call) => call.method === "registerActionTypes")?.options).toEqual({
      types: [
        {
          id: "water-reminder",
          actions: [
            { id: "drink", title: "喝了500ML", foreground: true },
            { id: "mute-today", title: T.muteButton, foreground: true },
          ],
        },
      ],
    });
    // Planning may run more than once, so the notices of all schedule calls are gathered and each
    // one is checked.
    const scheduled = calls
      .filter((call) => call.method === "schedule")
      .flatMap((call) => call.options.notifications as Record<string, unknown>[]);
    for (const notice of scheduled) {
      // toMatchObject below would let extra fields pass. Comparing the exact keys shows that no
      // repeat setting is present, which makes the alarm one-off.
      expect(Object.keys(notice.schedule as object).sort()).toEqual(["allowWhileIdle", "at"]);
      expect(notice).toMatchObject({
        title: T.noticeTitle,
        channelId: "water-reminders",
        actionTypeId: "water-reminder",
        extra: { cup: "500" },
        schedule: { allowWhileIdle: true },
      });
      expect(Number(notice.id)).toBeGreaterThanOrEqual(FIRST);
      expect(Number(notice.id)).toBeLessThan(FIRST + 48);
    }
    // Cancelled before each plan: ours only, the test reminder left alone.
    const cancelled = calls
      .filter((call) => call.method === "cancel")
      .flatMap((call) => (call.options.notifications as { id: number }[]).map((n) => n.id));
    // every() is true for an empty list, so the range check on the next line means something only
    // if ids were cancelled at all.
    expect(cancelled.length).toBeGreaterThan(0);
    expect(cancelled.every((id) => id >= FIRST && id < FIRST + 48)).toBe(true);
    expect(methods(calls)).not.toContain("requestPermissions");
  });
  test("on an iPhone the same reminders wait, with no channel to make", async ({ page }) => {
    await openPhone(page, { remindSettings: on() }, { permission: "granted" }, "ios");
    await expect.poll(async () => (await waiting(page)).length).toBe(48);
    expect((await waiting(page))[0]).toEqual({
      id: FIRST,
      at: "3/5 10:00",
      body: "今天已喝0ML，还差1700ML",
    });
    expect(methods(await notificationCalls(page))).not.toContain("createChannel");
  });

  test("the rows come with what is stored: no switch shows otherwise first, no line comes late", async ({
    page,
  }) => {
    // What each switch and the refused line look like when they first appear.
    await page.addInitScript((refused) => {
      const first: string[] = [];
      (window as unknown as { firstSeen: string[] }).firstSeen = first;
      new MutationObserver(() => {
        for (const element of document.querySelectorAll('[role="switch"]')) {
          const name = element.textContent ?? "";
          // A switch is noted only when it first appears, so a later correction of its state does
          // not change the record.
          if (!first.some((seen) => seen.startsWith(name))) {
            first.push(`${name} ${element.getAttribute("aria-checked")}`);
            const line = [...document.querySelectorAll("p")].some((p) => p.textContent === refused);
            // Whether the refused line is there is noted once, together with the first switch.
            // That gives the order expected below: main switch, line, stop switch.
            if (first.length === 1) first.push(`line ${line}`);
          }
        }
      }).observe(document, { subtree: true, childList: true, attributes: true });
    }, T.refused);
    // The stored stop setting and the refused permission both differ from what a fresh start
    // shows, so drawing defaults first would be caught.
    await openPhone(page, { remindSettings: on({ stopWhenMet: false }) }, { permission: "denied" });
    await openRemindScreen(page);
    await expect(refusedLine(page)).toBeVisible();
    expect(
      await page.evaluate(() => (window as unknown as { firstSeen: string[] }).firstSeen),
    ).toEqual([`${T.switchRow} true`, "line true", `${T.stopRow} false`]);
  });

  test("refused when asked: the switch stays off, the line says why, nothing waits", async ({
    page,
  }) => {
    // The permission is still open at start; answer is what the phone replies once it is asked.
    await openPhone(page, {}, { answer: "denied" });
    await openRemindScreen(page);
    await expect(refusedLine(page)).toBeHidden();
    await mainSwitch(page).tap();
    await expect(toast(page)).toHaveText(T.allowInSettings);
    await expect(refusedLine(page)).toBeVisible();
    await expect(mainSwitch(page)).toHaveAttribute("aria-checked", "false");
    // Nothing is stored after a refusal, so the reminders do not count as switched on at the next
    // start.
    expect(await storedOnPhone(page, "remindSettings")).toBeUndefined();
    // Refused: the phone would not ask again, so a tap only says where to go.
    await mainSwitch(page).tap();
    await expect(toast(page)).toHaveText(T.allowInSettings);
    const calls = methods(await notificationCalls(page));
    expect(calls.filter((m) => m === "requestPermissions")).toHaveLength(1);
    expect(calls).not.toContain("schedule");
  });

  test("withdrawn in the system: at the return to the front nothing waits; allowed again, they come back", async ({
    page,
  }) => {
    await openPhone(page, { remindSettings: on() }, { permission: "granted" });
    await expect.poll(async () => (await waiting(page)).length).toBe(48);
    await openRemindScreen(page);
    await expect(refusedLine(page)).toBeHidden();

    // Changing the permission sends no event by itself. The app finds out when it resumes, so the
    // order of these two lines matters.
    await setPermission(page, "denied");
    await resume(page);
    await expect(refusedLine(page)).toBeVisible();
    await expect(mainSwitch(page)).toHaveAttribute("aria-checked", "true");
    await expect.poll(async () => (await waiting(page)).length).toBe(0);
    // A withdrawn permission clears the waiting reminders but leaves the stored choice alone. That
    // is why they can come back below without a tap or another question.
    expect(await storedOnPhone(page, "remindSettings")).toBe(on());

    await setPermission(page, "granted");
    await resume(page);
    await expect(refusedLine(page)).toBeHidden();
    await expect.poll(async () => (await waiting(page)).length).toBe(48);
    expect(methods(await notificationCalls(page))).not.toContain("requestPermissions");
  });

  test("at each plan what is in the shade of ours goes", async ({ page }) => {
    await openPhone(page, { remindSettings: on() }, { permission: "granted" });
    await expect.poll(async () => (await waiting(page)).length).toBe(48);
    // Puts the first reminder in the shade as if its time had come, so that the next plan has
    // something to remove.
    await page.evaluate(
      (id) =>
        (window as unknown as { phone: { deliverNotice(id: number): void } }).phone.deliverNotice(
          id,
        ),
      FIRST,
    );
    expect((await phoneNotifications(page)).delivered).toHaveLength(1);
    await resume(page);
    await expect.poll(async () => (await phoneNotifications(page)).delivered).toEqual([]);
    const removal = (await notificationCalls(page)).filter(
      (c) => c.method === "removeDeliveredNotifications",
    );
    expect(removal.at(-1)?.options).toMatchObject({ notifications: [{ id: FIRST }] });
  });

  // The drinks go from 1500 to 1750, past the goal of 1700. With the stop on, today's slots go and
  // the first one left is tomorrow's; with it off, today's remain and say the goal is reached.
  for (const [name, stopWhenMet, firstBody] of [
    ["the rest of today goes", true, "今天的目标是1700ML，记得喝水"],
    ["with the stop off, today's say it is reached", false, "今天已喝1750ML，已达标"],
  ] as const) {
    test(`an add that reaches the goal: ${name}`, async ({ page }) => {
      await openPhone(
        page,
        { remindSettings: on({ stopWhenMet }), arinkList: drinks(early("1500")) },
        { permission: "granted" },
      );
      // Waiting for the plan made at start ties the change that follows to the added drink.
      await expect
        .poll(async () => (await waiting(page))[0])
        .toEqual({
          id: FIRST,
          at: "3/5 10:00",
          body: "今天已喝1500ML，还差200ML",
        });
      await addDrinkNow(page, "250");
      // The drink at 09:30 moves today's first reminder to 11:30 at the earliest.
      await expect.poll(async () => (await waiting(page))[0]?.body).toBe(firstBody);
      const list = await waiting(page);
      // The interval counts from the last drink: 09:30 plus 120 minutes is 11:30, so the 10:00
      // slot drops out and 12:00 is the next one on the grid.
      expect(list[0]?.at).toBe(stopWhenMet ? "3/6 08:00" : "3/5 12:00");
      // Dropped slots are made up for by going further ahead, so 48 reminders wait in both cases.
      expect(list).toHaveLength(48);
    });
  }

  const actions = [
    {
      name: "喝了… adds the usual cup now, says so, and plans again",
      actionId: "drink",
      // The cup of 300 comes with the notice and is stored at the current time. The new plan then
      // says 300 + 300 = 600 drunk and 1700 - 600 = 1100 left.
      check: async (page: Page) => {
        await expect(toast(page)).toHaveText(addFormTexts.saved);
        await expect
          .poll(() => storedDrinks(page))
          .toEqual([early("300"), ["2024年3月5日9时30分", "300"]]);
        await expect
          .poll(async () => (await waiting(page))[0]?.body)
          .toBe("今天已喝600ML，还差1100ML");
      },
    },
    {
      name: "今天不再提醒 keeps today quiet, and tomorrow as usual",
      actionId: "mute-today",
      // The muted day is stored as a date, so only slots of 5 March fall away. The main switch
      // stays on and the plan still fills all 48 places.
      check: async (page: Page) => {
        await expect
          .poll(() => storedOnPhone(page, "remindSettings"))
          .toBe(on({ mutedDay: "2024年3月5日" }));
        await expect.poll(async () => (await waiting(page))[0]?.at).toBe("3/6 08:00");
        expect(await waiting(page)).toHaveLength(48);
      },
    },
    {
      name: "a tap on the reminder opens the app on 记录",
      actionId: "tap",
      // Opening the app from a reminder must not count as drinking, so the stored list stays as it
      // was.
      check: async (page: Page) => {
        await expect(page.getByRole("tab", { name: shellTexts.record })).toHaveAttribute(
          "aria-selected",
          "true",
        );
        expect(await storedDrinks(page)).toEqual([early("300")]);
      },
    },
  ];
  // Shared by the running and the cold start tests, so each action faces the same checks on both
  // ways in.
  const start = { remindSettings: on(), arinkList: drinks(early("300")) };
  const notice = { id: FIRST, extra: { cup: "300" } };

  for (const { name, actionId, check } of actions) {
    test(`from a running app: ${name}`, async ({ page }) => {
      await openPhone(page, start, { permission: "granted" });
      // The first plan has to be finished before the action is sent, otherwise its result could be
      // taken for that of the action.
      await expect.poll(async () => (await waiting(page)).length).toBe(48);
      await emitOnPhone(page, "LocalNotifications", "localNotificationActionPerformed", {
        actionId,
        notification: notice,
      });
      await check(page);
    });

    test(`from a cold start: ${name}`, async ({ page }) => {
      // Here the action is given to the phone before the app opens, as when a tap on the notice is
      // what starts it.
      await openPhone(page, start, {
        permission: "granted",
        held: [{ actionId, notification: notice }],
      });
      await check(page);
      // Taken once: nothing is done twice.
      await resume(page);
      await expect.poll(async () => (await waiting(page)).length).toBe(48);
      // Resuming must not hand over the held action again: drink leaves the early one and one new,
      // 2 in all, and the other actions leave 1.
      expect((await storedDrinks(page)).length).toBe(actionId === "drink" ? 2 : 1);
    });
  }

  test("a tap on a reminder while a screen and its dialog are open shows 记录 itself", async ({
    page,
  }) => {
    await openPhone(page, start, { permission: "granted" });
    await openRemindScreen(page);
    await page.getByRole("button", { name: new RegExp(T.windowRow) }).tap();
    await expect(page.getByRole("dialog", { name: T.windowTitle })).toBeVisible();
    // The tap arrives with two layers open, the screen and its dialog. Both have to be gone
    // afterwards, not just covered by the selected tab.
    await emitOnPhone(page, "LocalNotifications", "localNotificationActionPerformed", {
      actionId: "tap",
      notification: notice,
    });
    await expect(
      page.getByRole("heading", { name: recordPageTexts.title, level: 1 }),
    ).toBeVisible();
    await expect(page.locator('[data-route="/remindPage"]')).toHaveCount(0);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    // Back at the tabs: the browser's back leaves nothing more, and the screen opens again.
    await page.getByRole("tab", { name: shellTexts.my }).tap();
    // Opening the screen again and going back once must end on the tabs. Leftover history from the
    // closed layers would upset that step.
    await openRemindScreen(page);
    await page.getByRole("button", { name: mainTexts.back }).tap();
    await expect(page.locator('[data-route="/remindPage"]')).toHaveCount(0);
    await expect(page.getByRole("tab", { name: shellTexts.my })).toHaveAttribute(
      "aria-selected",
      "true",
    );
  });

  test("测试提醒 asks when still to be asked, and comes a minute later, reminders off or on", async ({
    page,
  }) => {
    await openPhone(page, { arinkList: drinks(early("200")) });
    await openRemindScreen(page);
    await page.getByRole("button", { name: T.testButton }).tap();
    await expect(toast(page)).toHaveText(T.testComing);
    expect(
      (await notificationCalls(page)).filter((c) => c.method === "requestPermissions"),
    ).toHaveLength(1);
    // The test button may ask for permission, but it does not switch the reminders on.
    await expect(mainSwitch(page)).toHaveAttribute("aria-checked", "false");
    // Reminders are off, so the test reminder is the only one waiting and the first value is
    // enough.
    const [test] = Object.values((await phoneNotifications(page)).pending);
    // Planned for 60,000 ms after the fixed time, which is 09:31, with the usual channel and the
    // 200 cup of the stored drink.
    expect(test).toMatchObject({
      id: TEST_ID,
      title: T.noticeTitle,
      body: T.testBody,
      schedule: { at: new Date(NOW.getTime() + 60_000).toISOString(), allowWhileIdle: true },
      channelId: "water-reminders",
      extra: { cup: "200" },
    });

    // Planning leaves it alone; turning reminders off takes it too.
    await mainSwitch(page).tap();
    await expect(toast(page)).toHaveText(T.turnedOn);
    // The 48 planned reminders and the test reminder wait together.
    await expect.poll(async () => (await waiting(page)).length).toBe(49);
    await resume(page);
    await expect.poll(async () => (await waiting(page)).some((n) => n.id === TEST_ID)).toBe(true);
    await mainSwitch(page).tap();
    await expect(toast(page)).toHaveText(T.turnedOff);
    await expect(mainSwitch(page)).toHaveAttribute("aria-checked", "false");
    await expect.poll(async () => (await waiting(page)).length).toBe(0);
  });

  test("测试提醒 refused says where to allow it", async ({ page }) => {
    // Refused from the outset, so the line shows without a tap and the test button has nothing to
    // ask.
    await openPhone(page, {}, { permission: "denied" });
    await openRemindScreen(page);
    await expect(refusedLine(page)).toBeVisible();
    await page.getByRole("button", { name: T.testButton }).tap();
    await expect(toast(page)).toHaveText(T.allowInSettings);
    expect(methods(await notificationCalls(page))).not.toContain("schedule");
  });

  test("the waking hours, the interval and the stop are stored and planned at once", async ({
    page,
  }) => {
    await openPhone(page, { remindSettings: on() }, { permission: "granted" });
    await openRemindScreen(page);
    const windowRow = page.getByRole("button", { name: new RegExp(T.windowRow) });
    await expect(windowRow).toContainText("08:00 - 22:00");
    await windowRow.tap();
    const dialog = page.getByRole("dialog", { name: T.windowTitle });
    const startField = dialog.getByRole("combobox", { name: T.start });
    const endField = dialog.getByRole("combobox", { name: T.end });
    await expect(startField).toHaveValue("08:00");
    await expect(endField).toHaveValue("22:00");
    // There are 48 choices, as many as a day has half hours.
    expect(await startField.locator("option").allTextContents()).toHaveLength(48);
    // Start and end are set to the same time to reach the limit: an empty window is refused, and
    // the dialog stays open with the choices kept.
    await startField.selectOption("21:00");
    await endField.selectOption("21:00");
    await dialog.getByRole("button", { name: T.save }).tap();
    await expect(toast(page)).toHaveText(T.endNotAfterStart);
    await expect(dialog).toBeVisible();
    // Only the start changes now. The end is still 21:00 from the refused attempt, so the saved
    // window is 09:00 - 21:00.
    await startField.selectOption("09:00");
    await dialog.getByRole("button", { name: T.save }).tap();
    await expect(dialog).toBeHidden();
    await expect(windowRow).toContainText("09:00 - 21:00");

    const everyRow = page.getByRole("button", { name: new RegExp(T.everyRow) });
    await everyRow.tap();
    await page
      .getByRole("dialog", { name: T.everyTitle })
      .getByRole("button", { name: "3小时" })
      .tap();
    await expect(page.getByRole("dialog", { name: T.everyTitle })).toBeHidden();
    await expect(everyRow).toContainText("3小时");
    await page.getByRole("switch", { name: T.stopRow }).tap();
    await expect(page.getByRole("switch", { name: T.stopRow })).toHaveAttribute(
      "aria-checked",
      "false",
    );
    // Each change was made on its own, so this also shows that a later one does not undo an
    // earlier one. Three hours are stored as 180 minutes.
    await expect
      .poll(() => storedOnPhone(page, "remindSettings"))
      .toBe(on({ start: "09:00", end: "21:00", every: 180, stopWhenMet: false }));
    // 09:00, 12:00, 15:00, 18:00, 21:00; 09:00 has gone by.
    await expect
      .poll(async () => (await waiting(page)).slice(0, 5).map((n) => n.at))
      .toEqual(["3/5 12:00", "3/5 15:00", "3/5 18:00", "3/5 21:00", "3/6 09:00"]);
  });

  test("清除缓存 cancels every reminder of ours and forgets the settings", async ({ page }) => {
    await openPhone(page, { remindSettings: on() }, { permission: "granted" });
    await expect.poll(async () => (await waiting(page)).length).toBe(48);
    await openRemindScreen(page);
    // Puts the test reminder beside the planned ones, so that clearing has both kinds to cancel.
    await page.getByRole("button", { name: T.testButton }).tap();
    await expect(toast(page)).toHaveText(T.testComing);
    await page.getByRole("button", { name: mainTexts.back }).tap();
    await page.getByRole("button", { name: myTexts.settings, exact: true }).tap();
    await page.getByRole("button", { name: setTexts.clear }).tap();
    await expect(toast(page)).toHaveText(setTexts.cleared);
    await expect.poll(async () => (await waiting(page)).length).toBe(0);
    expect(await storedOnPhone(page, "remindSettings")).toBeUndefined();
    const cancelled = (await notificationCalls(page))
      .filter((call) => call.method === "cancel")
      .at(-1)?.options.notifications as { id: number }[];
    // The last cancel names the whole id range and the test id in a fixed order, so anything of
    // ours that waits is covered.
    expect(cancelled.map((n) => n.id)).toEqual([
      ...Array.from({ length: 48 }, (_, i) => FIRST + i),
      TEST_ID,
    ]);
  });
});

test("in a browser the screen shows the settings, every control disabled, and why", async ({
  page,
}) => {
  const fetched: string[] = [];
  // Listening starts before the app opens, so requests made during its start are recorded too.
  page.on("request", (request) => fetched.push(request.url()));
  // In a browser, Capacitor's Preferences plugin keeps its values in localStorage under this
  // prefix. The times and interval differ from the usual ones, which shows that the screen reads
  // them: 90 minutes appear as 1.5小时.
  await openAgreed(page, { "CapacitorStorage.remindSettings": on({ every: 90, start: "07:30" }) });
  await openRemindScreen(page);
  await expect(page.getByText(T.browserOnly)).toBeVisible();
  // The switch shows the stored choice although it cannot be used here.
  await expect(mainSwitch(page)).toHaveAttribute("aria-checked", "true");
  await expect(page.getByRole("button", { name: new RegExp(T.windowRow) })).toContainText(
    "07:30 - 22:00",
  );
  await expect(page.getByRole("button", { name: new RegExp(T.everyRow) })).toContainText("1.5小时");
  for (const control of [
    mainSwitch(page),
    page.getByRole("switch", { name: T.stopRow }),
    page.getByRole("button", { name: new RegExp(T.windowRow) }),
    page.getByRole("button", { name: new RegExp(T.everyRow) }),
    page.getByRole("button", { name: T.testButton }),
  ]) {
    await expect(control).toBeDisabled();
  }
  await expect(page.getByText(T.note)).toBeVisible();
  // The code for phone notifications is not even requested in a browser.
  expect(fetched.filter((url) => /notifications\.native|local-notifications/.test(url))).toEqual(
    [],
  );
});
