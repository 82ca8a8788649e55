import { expect, type Page, test } from "@playwright/test";
import { addFormTexts } from "../src/compontents/addForm/texts";
import { remindTexts as T } from "../src/compontents/remind/texts";
import { shellTexts } from "../src/pages/BottomNavigation.texts";
import { myTexts } from "../src/pages/MyPage.texts";
import { recordPageTexts } from "../src/pages/RecordPage.texts";
import { setTexts } from "../src/pages/SetPage.texts";
import { TIME_ZONE, toast } from "./addScreens";
import { openAgreed, storedList } from "./helpers";
import {
  emitOnPhone,
  type NotificationSetup,
  openAsPhone,
  type PhoneCall,
  phoneCalls,
  phoneNotifications,
} from "./phone";

test.use({ timezoneId: TIME_ZONE });

/** 5 March 2024, 09:30 in Beijing. */
const NOW = new Date("2024-03-05T09:30:00+08:00");
const agreed = { agreementConsent: "true" };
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

const FIRST = 37001;
const TEST_ID = 37100;

async function openPhone(
  page: Page,
  stored: Record<string, string>,
  setup: NotificationSetup = {},
) {
  await page.clock.setFixedTime(NOW);
  await openAsPhone(page, { ...agreed, ...stored }, { notifications: setup });
}

async function openRemindScreen(page: Page): Promise<void> {
  await page.getByRole("tab", { name: shellTexts.my }).tap();
  await page.getByRole("button", { name: T.myRow, exact: true }).tap();
  await expect(page.getByRole("heading", { name: T.title })).toBeVisible();
}

const mainSwitch = (page: Page) => page.getByRole("switch", { name: T.switchRow });
const refusedLine = (page: Page) => page.getByText(T.refused);

/** Beijing wall-clock "M/D HH:MM" of a moment the app handed over. */
function beijing(iso: unknown): string {
  const at = new Date(new Date(String(iso)).getTime() + 8 * 3_600_000);
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${at.getUTCMonth() + 1}/${at.getUTCDate()} ${pad(at.getUTCHours())}:${pad(at.getUTCMinutes())}`;
}

/** What waits on the phone, by id (which is time order): when, and what it says. */
async function waiting(page: Page): Promise<{ id: number; at: string; body: string }[]> {
  const { pending } = await phoneNotifications(page);
  return Object.values(pending)
    .map((notice) => ({
      id: Number(notice.id),
      at: beijing((notice.schedule as { at: string }).at),
      body: String(notice.body),
    }))
    .sort((a, b) => a.id - b.id);
}

const notificationCalls = (page: Page) => phoneCalls(page, "LocalNotifications");
const methods = (calls: PhoneCall[]) => calls.map((call) => call.method);

test.describe("on the phone", () => {
  test("the permission is asked only at the switch; then today's and the next days' reminders wait", async ({
    page,
  }) => {
    await openPhone(page, { arinkList: drinks(early("750")) });
    await openRemindScreen(page);
    await expect(mainSwitch(page)).toHaveAttribute("aria-checked", "false");
    // Started, planned nothing, asked nothing.
    await expect
      .poll(async () => methods(await notificationCalls(page)))
      .toContain("createChannel");
    expect(methods(await notificationCalls(page))).not.toContain("requestPermissions");
    expect(methods(await notificationCalls(page))).not.toContain("schedule");

    await mainSwitch(page).tap();
    await expect(toast(page)).toHaveText(T.turnedOn);
    await expect(mainSwitch(page)).toHaveAttribute("aria-checked", "true");
    await expect(refusedLine(page)).toBeHidden();
    expect(
      methods(await notificationCalls(page)).filter((m) => m === "requestPermissions"),
    ).toHaveLength(1);
    expect(
      await page.evaluate(() =>
        (window as unknown as { phone: { store: Map<string, string> } }).phone.store.get(
          "remindSettings",
        ),
      ),
    ).toBe(on());

    await expect.poll(async () => (await waiting(page)).length).toBe(48);
    const list = await waiting(page);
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
    const scheduled = calls
      .filter((call) => call.method === "schedule")
      .flatMap((call) => call.options.notifications as Record<string, unknown>[]);
    for (const notice of scheduled) {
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
    expect(cancelled.length).toBeGreaterThan(0);
    expect(cancelled.every((id) => id >= FIRST && id < FIRST + 48)).toBe(true);
    expect(methods(calls)).not.toContain("requestPermissions");
  });
});

test("in a browser the screen shows the settings, every control disabled, and why", async ({
  page,
}) => {
  const fetched: string[] = [];
  page.on("request", (request) => fetched.push(request.url()));
  await openAgreed(page, { "CapacitorStorage.remindSettings": on({ every: 90, start: "07:30" }) });
  await openRemindScreen(page);
  await expect(page.getByText(T.browserOnly)).toBeVisible();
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
  expect(fetched.filter((url) => /notifications\.native|local-notifications/.test(url))).toEqual(
    [],
  );
});

void addFormTexts;
void myTexts;
void recordPageTexts;
void setTexts;
void emitOnPhone;
