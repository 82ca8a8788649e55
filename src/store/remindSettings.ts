import { Storage } from "../commit/Storage";

/** How the reminders to drink are set: waking hours, how often, and when to be quiet. */
export interface RemindSettings {
  on: boolean;
  /** "HH:MM", local time. */
  start: string;
  end: string;
  /** Minutes between reminders, one of `REMIND_INTERVALS`. */
  every: number;
  /** No more reminders on a day whose water has reached the goal. */
  stopWhenMet: boolean;
  /** A date text ("2024年3月15日") on which no reminder comes; "" for none. */
  mutedDay: string;
}

/** The choices of interval, in minutes: a stored value outside them is read as the default. */
export const REMIND_INTERVALS = [30, 60, 90, 120, 180] as const;

export const DEFAULT_REMIND: Readonly<RemindSettings> = Object.freeze({
  on: false,
  start: "08:00",
  end: "22:00",
  every: 120,
  stopWhenMet: true,
  mutedDay: "",
});

const KEY = Storage.storageKey.remindSettings;
const TIME = /^([01]\d|2[0-3]):([0-5]\d)$/;

/** Minutes after midnight of an "HH:MM" text, or undefined when it is not one. */
export function minutesOf(time: string): number | undefined {
  const match = TIME.exec(time);
  return match ? Number(match[1]) * 60 + Number(match[2]) : undefined;
}

/** "HH:MM" of a number of minutes after midnight. */
export function timeText(minutes: number): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
}

/**
 * The settings a stored text holds: every member is optional, and one that is absent or not
 * readable takes its default, so a text from an older or a newer build still counts for what
 * it says.
 */
export function parseRemindSettings(text: string | undefined): RemindSettings {
  let json: unknown;
  try {
    json = text === undefined ? undefined : JSON.parse(text);
  } catch {
    json = undefined;
  }
  const stored = (typeof json === "object" && json !== null ? json : {}) as Record<string, unknown>;
  const flag = (name: "on" | "stopWhenMet") =>
    typeof stored[name] === "boolean" ? stored[name] : DEFAULT_REMIND[name];
  const time = (name: "start" | "end") => {
    const value = stored[name];
    return typeof value === "string" && minutesOf(value) !== undefined
      ? value
      : DEFAULT_REMIND[name];
  };
  const every = stored.every;
  return {
    on: flag("on"),
    start: time("start"),
    end: time("end"),
    every: REMIND_INTERVALS.some((choice) => choice === every)
      ? (every as number)
      : DEFAULT_REMIND.every,
    stopWhenMet: flag("stopWhenMet"),
    mutedDay: typeof stored.mutedDay === "string" ? stored.mutedDay : DEFAULT_REMIND.mutedDay,
  };
}

/** The compact JSON text stored for the settings, its members always in this order. */
export function remindSettingsText(settings: RemindSettings): string {
  const { on, start, end, every, stopWhenMet, mutedDay } = settings;
  return JSON.stringify({ on, start, end, every, stopWhenMet, mutedDay });
}

/** The settings in force (a store that cannot be read throws). */
export async function readRemindSettings(): Promise<RemindSettings> {
  return parseRemindSettings(await Storage.getString(KEY));
}

const listeners = new Set<() => void>();
/** Changes run one after another, each on top of the one before. */
let changes: Promise<unknown> = Promise.resolve();

/**
 * Stores a change of the settings on top of what is stored now; settles with the settings
 * once they are durable. Whoever follows the settings hears of it then.
 */
export function changeRemindSettings(change: Partial<RemindSettings>): Promise<RemindSettings> {
  const done = changes.then(async () => {
    const next = { ...(await readRemindSettings()), ...change };
    try {
      await Storage.setString(KEY, remindSettingsText(next));
    } finally {
      // A failed write puts memory back: the listeners read what is stored either way.
      for (const listener of [...listeners]) listener();
    }
    return next;
  });
  changes = done.catch(() => undefined);
  return done;
}

/** Calls `listener` after the settings changed, here or in another open copy of the app. */
export function watchRemindSettings(listener: () => void): () => void {
  listeners.add(listener);
  const stop = Storage.watch((key) => {
    if (key === undefined || key === KEY) listener();
  });
  return () => {
    listeners.delete(listener);
    stop();
  };
}
