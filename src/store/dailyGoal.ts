import { Storage } from "../commit/Storage";

/** The goal while none is stored: the daily water the dietary guideline gives an adult man. */
export const DEFAULT_GOAL_ML = 1700;
export const MIN_GOAL_ML = 100;
export const MAX_GOAL_ML = 10000;

const KEY = Storage.storageKey.dailyGoalMl;

/**
 * The goal a text names: after trimming spaces, ASCII digits making a whole number from 100
 * to 10000, leading zeros allowed. Anything else is no goal.
 */
export function parseGoal(text: unknown): number | undefined {
  if (typeof text !== "string") return undefined;
  const digits = text.trim();
  if (!/^[0-9]+$/.test(digits)) return undefined;
  const goal = Number(digits);
  return goal >= MIN_GOAL_ML && goal <= MAX_GOAL_ML ? goal : undefined;
}

/** The stored goal, or undefined when nothing valid is stored (a store that cannot be read throws). */
export async function storedGoal(): Promise<number | undefined> {
  return parseGoal(await Storage.getString(KEY));
}

/** The goal in force: the stored one, else the default. */
export async function readGoal(): Promise<number> {
  return (await storedGoal()) ?? DEFAULT_GOAL_ML;
}

const savedHere = new Set<() => void>();

/** Stores the goal as its plain decimal text; settles once it is durably stored. */
export async function saveGoal(goal: number): Promise<void> {
  try {
    await Storage.setString(KEY, String(goal));
  } finally {
    // A failed write puts memory back: whoever follows reads what is stored either way.
    for (const listener of [...savedHere]) listener();
  }
}

/**
 * A goal that came with a backup: taken only when it is valid and no valid goal is stored
 * here, so an import never overrides what the person chose on this phone. Resolves with
 * whether it was taken.
 */
export async function adoptGoal(text: unknown): Promise<boolean> {
  const goal = parseGoal(text);
  if (goal === undefined || (await storedGoal()) !== undefined) return false;
  await saveGoal(goal);
  return true;
}

/** Calls `listener` when another open copy of the app may have changed the goal. */
export function watchGoal(listener: () => void): () => void {
  return Storage.watch((key) => {
    if (key === undefined || key === KEY) listener();
  });
}

/** Calls `listener` after the goal may have changed, here or in another open copy. */
export function followGoal(listener: () => void): () => void {
  savedHere.add(listener);
  const stop = watchGoal(listener);
  return () => {
    savedHere.delete(listener);
    stop();
  };
}
