import { useEffect, useState } from "react";
import { MyToast } from "../commit/MyToast";
import { TitleBar } from "../compontents/main/TitleBar";
import { useOneAtATime } from "../compontents/main/useOneAtATime";
import { EverySheet } from "../compontents/remind/EverySheet";
import { cancelAllReminders, scheduleTestReminder } from "../compontents/remind/reminders";
import { remindTexts as T } from "../compontents/remind/texts";
import { WindowDialog } from "../compontents/remind/WindowDialog";
import { type NotificationPermission, notifications } from "../platform/notifications";
import { find } from "../platform/registry";
import { onReturnToFront } from "../platform/returnToFront";
import { MineStore } from "../store/MineStore";
import {
  changeRemindSettings,
  DEFAULT_REMIND,
  type RemindSettings,
  readRemindSettings,
  watchRemindSettings,
} from "../store/remindSettings";
import styles from "./RemindPage.module.css";

/**
 * The settings as stored, following every change; undefined until they are read (a store
 * that cannot be read gives the defaults).
 */
function useRemindSettings(): RemindSettings | undefined {
  const [settings, setSettings] = useState<RemindSettings>();
  useEffect(() => {
    let live = true;
    const load = () =>
      readRemindSettings().then(
        (stored) => live && setSettings(stored),
        () => live && setSettings((shown) => shown ?? DEFAULT_REMIND),
      );
    void load();
    const stop = watchRemindSettings(() => void load());
    return () => {
      live = false;
      stop();
    };
  }, []);
  return settings;
}

/**
 * What the phone says of notifications, asked again at every return to the front; undefined
 * until it answers, "unknown" when it cannot.
 */
function usePermission(): [
  NotificationPermission | "unknown" | undefined,
  (p: NotificationPermission) => void,
] {
  const [permission, setPermission] = useState<NotificationPermission | "unknown">();
  useEffect(() => {
    if (!notifications.available) return;
    let live = true;
    const check = () =>
      void notifications.permission().then(
        (now) => live && setPermission(now),
        () => live && setPermission((shown) => shown ?? "unknown"),
      );
    check();
    const stop = onReturnToFront(check);
    return () => {
      live = false;
      stop();
    };
  }, []);
  return [permission, setPermission];
}

type Open = "window" | "every" | undefined;

/** Reminders to drink: on or off, the waking hours, how often, quiet once the goal is met. */
export default function RemindPage() {
  const [store] = useState(() => find(MineStore));
  const settings = useRemindSettings();
  const [permission, setPermission] = usePermission();
  const [open, setOpen] = useState<Open>();
  /** One step at a time: a tap while the phone is asked or a write is on its way does nothing. */
  const once = useOneAtATime();
  const usable = notifications.available;
  // The rows wait for what they show, so no switch moves and no line pushes them down.
  const ready = settings !== undefined && (!usable || permission !== undefined);
  const current = settings ?? DEFAULT_REMIND;
  const refused = usable && (permission === "denied" || (current.on && permission === "prompt"));

  /** Stores a change; false, with a toast, when it could not be stored. */
  const save = async (change: Partial<RemindSettings>): Promise<boolean> => {
    try {
      await changeRemindSettings(change);
      return true;
    } catch {
      MyToast.showToast(T.saveFailed);
      return false;
    }
  };

  /** Whether the phone lets the app notify, asking the person where it still may. */
  const allowed = async (): Promise<boolean> => {
    let now = await notifications.permission();
    if (now === "prompt") now = await notifications.requestPermission();
    setPermission(now);
    if (now === "granted") return true;
    MyToast.showToast(T.allowInSettings);
    return false;
  };

  const toggle = () =>
    once(async () => {
      if (current.on) {
        if (!(await save({ on: false }))) return;
        await cancelAllReminders().catch(() => undefined);
        MyToast.showToast(T.turnedOff);
        return;
      }
      if (!(await allowed())) return;
      if (await save({ on: true })) MyToast.showToast(T.turnedOn);
    });

  const test = () =>
    once(async () => {
      if (!(await allowed())) return;
      try {
        await scheduleTestReminder(store);
      } catch {
        MyToast.showToast(T.saveFailed);
        return;
      }
      MyToast.showToast(T.testComing);
    });

  const _rows = () => (
    <>
      {_switchRow(T.switchRow, current.on, usable, () => void toggle())}
      {refused && <p className={styles.refused}>{T.refused}</p>}
      {_valueRow(T.windowRow, T.window(current.start, current.end), usable, () =>
        setOpen("window"),
      )}
      {_valueRow(T.everyRow, T.every(current.every), usable, () => setOpen("every"))}
      {_switchRow(
        T.stopRow,
        current.stopWhenMet,
        usable,
        () => void once(async () => void (await save({ stopWhenMet: !current.stopWhenMet }))),
      )}
      <button type="button" className={styles.test} disabled={!usable} onClick={() => void test()}>
        {T.testButton}
      </button>
      <p className={styles.note}>{T.note}</p>
    </>
  );

  return (
    <div className={styles.page}>
      <TitleBar title={T.title} back shadow />
      <main className={styles.list}>
        {!usable && <p className={styles.browserOnly}>{T.browserOnly}</p>}
        {ready && _rows()}
      </main>
      {open === "window" && (
        <WindowDialog
          start={current.start}
          end={current.end}
          onClose={() => setOpen(undefined)}
          onSave={(start, end) =>
            void save({ start, end }).then((saved) => saved && setOpen(undefined))
          }
        />
      )}
      {open === "every" && (
        <EverySheet
          every={current.every}
          onClose={() => setOpen(undefined)}
          onChoose={(every) => {
            setOpen(undefined);
            void save({ every });
          }}
        />
      )}
    </div>
  );
}

/** A row with a switch at its right; the whole row is the switch. */
function _switchRow(text: string, on: boolean, usable: boolean, onTap: () => void) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      className={styles.item}
      disabled={!usable}
      onClick={onTap}
    >
      <span>{text}</span>
      <span className={`${styles.track} ${on ? styles.on : ""}`} aria-hidden="true">
        <span className={styles.thumb} />
      </span>
    </button>
  );
}

/** A row that shows its value at the right and opens a choice. */
function _valueRow(text: string, value: string, usable: boolean, onTap: () => void) {
  return (
    <button
      type="button"
      className={styles.item}
      disabled={!usable}
      aria-haspopup="dialog"
      onClick={onTap}
    >
      <span>{text}</span>
      <span className={styles.value}>{value}</span>
    </button>
  );
}
