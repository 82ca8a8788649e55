import { MyToast } from "../../commit/MyToast";
import { appNavigator } from "../../platform/navigator";
import {
  type NoticeAction,
  type NoticeButton,
  type NoticeKind,
  notifications,
  type ScheduledNotice,
} from "../../platform/notifications";
import { find } from "../../platform/registry";
import { onReturnToFront } from "../../platform/returnToFront";
import { painted } from "../../platform/schedule";
import { writtenDate, writtenMoment } from "../../store/calendarDay";
import { followGoal, readGoal } from "../../store/dailyGoal";
import { drinkNow } from "../../store/drinkNow";
import { MineStore } from "../../store/MineStore";
import { PLANNED_IDS, type Plan, planReminders, TEST_REMINDER_ID } from "../../store/remindPlan";
import {
  changeRemindSettings,
  readRemindSettings,
  watchRemindSettings,
} from "../../store/remindSettings";
import { usualCups } from "../../store/usualCups";
import { addFormTexts } from "../addForm/texts";
import { requestTab, Tab } from "../main/tabRequest";
import { remindTexts as T } from "./texts";

/**
 * The reminders' driver: it plans again (cancels ours, schedules what the plan says) at start,
 * at every return to the front and after every change of the water log, the goal or the
 * settings, and does what a tap on a reminder or its buttons asks. The waiting is the phone's:
 * nothing here keeps running for a reminder to come.
 */

export const REMINDER_KIND: NoticeKind = {
  channel: { id: "water-reminders", name: T.channel },
  actionTypeId: "water-reminder",
};
const DRINK = "drink";
const MUTE_TODAY = "mute-today";

const PLANNED = Array.from({ length: PLANNED_IDS.count }, (_, i) => PLANNED_IDS.first + i);

function isOurs(id: number): boolean {
  return (
    id === TEST_REMINDER_ID ||
    (id >= PLANNED_IDS.first && id < PLANNED_IDS.first + PLANNED_IDS.count)
  );
}

/** The buttons' titles as last registered: they change only with the usual cup. */
let buttonsFor: string | undefined;

/** Registers the buttons for the cup offered, when they read otherwise now. */
async function setButtons(cup: string | undefined): Promise<void> {
  const buttons: NoticeButton[] = [];
  if (cup !== undefined) buttons.push({ id: DRINK, title: T.drinkButton(cup) });
  buttons.push({ id: MUTE_TODAY, title: T.muteButton });
  const key = JSON.stringify(buttons);
  if (key === buttonsFor) return;
  await notifications.setButtons(REMINDER_KIND, buttons);
  buttonsFor = key;
}

function noticesOf(plan: Plan): ScheduledNotice[] {
  const extra = plan.cup === undefined ? undefined : { cup: plan.cup };
  return plan.reminders.map(({ id, at, today }) => ({
    id,
    at,
    title: T.noticeTitle,
    body: today ? T.todayBody(plan.todayMl, plan.goal) : T.laterBody(plan.goal),
    extra,
  }));
}

let channel: Promise<void> | undefined;

/** Our channel, made once a run: a notice on a channel that is not there never shows. */
function ensureChannel(): Promise<void> {
  channel ??= notifications.createChannel(REMINDER_KIND).catch((error: unknown) => {
    channel = undefined;
    throw error;
  });
  return channel;
}

/** Cancels every reminder of ours, the test one included, and clears ours from the shade. */
export async function cancelAllReminders(): Promise<void> {
  await notifications.cancel([...PLANNED, TEST_REMINDER_ID]);
  await notifications.removeDelivered(isOurs);
}

/** One reminder a minute from now, to see how they look; planning leaves it alone. */
export async function scheduleTestReminder(store: MineStore, now = new Date()): Promise<void> {
  const cup = usualCups(store.state.getState().arinkData, now)[0];
  await ensureChannel();
  await setButtons(cup);
  await notifications.cancel([TEST_REMINDER_ID]);
  await notifications.schedule(REMINDER_KIND, [
    {
      id: TEST_REMINDER_ID,
      at: new Date(now.getTime() + 60_000),
      title: T.noticeTitle,
      body: T.testBody,
      extra: cup === undefined ? undefined : { cup },
    },
  ]);
}

/** Once the app is in front and drawn, for what is said about a tap made outside it. */
function shown(): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (document.visibilityState !== "visible") return;
      document.removeEventListener("visibilitychange", check);
      void painted().then(resolve);
    };
    document.addEventListener("visibilitychange", check);
    check();
  });
}

async function act(store: MineStore, { actionId, extra }: NoticeAction): Promise<void> {
  if (actionId === DRINK) {
    const cup = extra.cup;
    if (typeof cup !== "string") return;
    let added = true;
    try {
      await drinkNow(store, cup);
    } catch {
      added = false;
    }
    await shown();
    MyToast.showToast(added ? addFormTexts.saved : addFormTexts.saveFailed);
  } else if (actionId === MUTE_TODAY) {
    await changeRemindSettings({ mutedDay: writtenDate(writtenMoment(new Date()), false) });
  } else if (actionId === "tap") {
    // The log itself, whatever screen or dialog was open over the tabs.
    appNavigator.popToFirst();
    requestTab(Tab.record);
  }
}

/**
 * Starts the driver for the run: listens for taps first (one that started the app is kept
 * for us until then), then plans. Returns the stop.
 */
export function startReminders(store: MineStore): () => void {
  const stopActions = notifications.onAction((action) => void act(store, action).catch(() => {}));

  const planOnce = async (): Promise<void> => {
    // Ours in the shade go at every plan: the one that is news comes next.
    await notifications.removeDelivered(isOurs).catch(() => undefined);
    const state = store.state.getState();
    if (!state.arinkLoaded) return;
    const settings = await readRemindSettings();
    if (!settings.on || (await notifications.permission()) !== "granted") {
      // Off, or the phone refuses: nothing waits. The stored "on" stays, so allowing
      // notifications again brings them back.
      await notifications.cancel(PLANNED);
      return;
    }
    const now = new Date();
    const plan = planReminders({
      settings,
      drinks: state.arinkData,
      goal: await readGoal(),
      cups: usualCups(state.arinkData, now),
      now,
    });
    await ensureChannel();
    await setButtons(plan.cup);
    await notifications.cancel(PLANNED);
    await notifications.schedule(REMINDER_KIND, noticesOf(plan));
  };

  let planning: Promise<void> | undefined;
  let again = false;
  /** One plan at a time; a change during one plans once more after it. */
  const replan = (): void => {
    if (planning) {
      again = true;
      return;
    }
    planning = (async () => {
      do {
        again = false;
        // A plugin that fails leaves things as they were; the next change plans again.
        await planOnce().catch(() => undefined);
      } while (again);
    })().finally(() => {
      planning = undefined;
    });
  };

  const stops = [
    stopActions,
    store.state.subscribe((state, previous) => {
      if (state.arinkData !== previous.arinkData || state.arinkLoaded !== previous.arinkLoaded)
        replan();
    }),
    followGoal(replan),
    watchRemindSettings(replan),
    onReturnToFront(replan),
  ];
  // The channel from the start, so the system's settings list it before the first reminder.
  void ensureChannel()
    .catch(() => undefined)
    .finally(replan);
  return () => {
    for (const stop of stops) stop();
  };
}

let started = false;

/** Starts the driver once a run, over the app's one store. */
export function startForTheRun(): void {
  if (started) return;
  started = true;
  startReminders(find(MineStore));
}
