import { isKeptFor } from "../commit/asideKeys";
import { isTextList } from "../commit/listText";
import { Storage } from "../commit/Storage";
import { type BackupLists, mergeBackup, readBackupLists } from "./backupLists";
import { adoptGoal, storedGoal } from "./dailyGoal";
import type { MineStore } from "./MineStore";

// A backup file: both stored lists, each text exactly as stored, so that nothing is lost
// whatever it holds, and apart from them ("aside") every value kept for a list key that is
// not a list, under the key it was kept under. Loaded only when the settings screen asks for
// a backup. Checked by hand, with the same rule for a list of texts as a stored list
// (`isTextList`): the file has a few members, and a schema library would be code to fetch for
// as much checking again.

const FORMAT = "tavimo-backup";
const VERSION = 1;
/** Larger files are refused before they are parsed. */
const MAX_BYTES = 20 * 1024 * 1024;

/** The file is not a backup this app can read. */
export class BackupFormatError extends Error {
  constructor(reason = "not a backup") {
    super(`backup: ${reason}`);
    this.name = "BackupFormatError";
  }
}

/** A list key, or a key a value was moved aside to from it. */
const LIST_KEYS = [Storage.storageKey.goodList, Storage.storageKey.arinkList];
const isAsideName = (name: string) => LIST_KEYS.some((key) => isKeptFor(name, key));

/** A JSON object (not an array, not null). */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The values kept aside, each a text under a list key or a key moved aside from one. */
function isAside(value: unknown): value is Record<string, string> {
  return (
    isObject(value) &&
    Object.entries(value).every(([key, text]) => isAsideName(key) && typeof text === "string")
  );
}

/**
 * What a parsed backup file holds; BackupFormatError for anything but a backup of ours. The
 * daily water goal's text is passed on as it is: anything else under its name is ignored,
 * never a reason to refuse.
 */
function backupContent(json: unknown): BackupLists & { dailyGoalMl?: unknown } {
  if (!isObject(json)) throw new BackupFormatError("not a JSON object");
  if (json.format !== FORMAT) throw new BackupFormatError(`format is not "${FORMAT}"`);
  if (json.version !== VERSION) throw new BackupFormatError(`version is not ${VERSION}`);
  if (json.exportedAt !== undefined && typeof json.exportedAt !== "string") {
    throw new BackupFormatError("exportedAt is not a text");
  }
  const { goodList, arinkList, aside = {}, dailyGoalMl } = json;
  if (!isTextList(goodList)) throw new BackupFormatError("goodList is not a list of texts");
  if (!isTextList(arinkList)) throw new BackupFormatError("arinkList is not a list of texts");
  if (!isAside(aside)) throw new BackupFormatError("aside is not texts under list keys");
  return { goodList, arinkList, aside, dailyGoalMl };
}

const two = (n: number) => String(n).padStart(2, "0");

/** `tavimo-backup-YYYYMMDD-HHmmss.json`, in local time. */
export function backupFileName(now: Date): string {
  const day = `${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}`;
  const time = `${two(now.getHours())}${two(now.getMinutes())}${two(now.getSeconds())}`;
  return `tavimo-backup-${day}-${time}.json`;
}

/** The backup of both logs as they are stored now, and the name to save it under. */
export async function exportBackup(
  store: MineStore,
  now: Date = new Date(),
): Promise<{ fileName: string; text: string }> {
  const { goodList, arinkList, aside } = await readBackupLists(store);
  const goal = await storedGoal();
  const text = JSON.stringify({
    format: FORMAT,
    version: VERSION,
    exportedAt: now.toISOString(),
    goodList,
    arinkList,
    // Only where something is kept aside: most files never have it.
    ...(Object.keys(aside).length > 0 ? { aside } : {}),
    ...(goal === undefined ? {} : { dailyGoalMl: String(goal) }),
  });
  return { fileName: backupFileName(now), text };
}

/** The UTF-8 size of a text, without encoding it when the length alone decides. */
function tooLarge(text: string): boolean {
  if (text.length > MAX_BYTES) return true;
  if (text.length * 3 <= MAX_BYTES) return false;
  return new TextEncoder().encode(text).length > MAX_BYTES;
}

/** Reads a backup file's text; BackupFormatError for anything but a backup of ours. */
export function parseBackup(fileText: string): BackupLists & { dailyGoalMl?: unknown } {
  if (tooLarge(fileText)) throw new BackupFormatError("over 20 MB");
  let json: unknown;
  try {
    json = JSON.parse(fileText);
  } catch {
    throw new BackupFormatError("not JSON");
  }
  return backupContent(json);
}

/** The records of an import are in (`added` texts), but the file's goal could not be stored. */
export class GoalNotStoredError extends Error {
  constructor(
    readonly added: number,
    cause: unknown,
  ) {
    super("backup: the daily goal could not be stored", { cause });
    this.name = "GoalNotStoredError";
  }
}

/**
 * Merges a backup into both logs (see `textsToAdd`); resolves with how many texts were
 * added to both lists together. A file that is not a backup changes nothing. The file's goal
 * comes after the lists (see `adoptGoal`); if it cannot be stored, GoalNotStoredError says so
 * with the texts added. Both steps add nothing the second time, so an import that failed half
 * way is made whole by trying again.
 */
export async function importBackup(store: MineStore, fileText: string): Promise<number> {
  const backup = parseBackup(fileText);
  const added = await mergeBackup(store, backup);
  try {
    await adoptGoal(backup.dailyGoalMl);
  } catch (error) {
    throw new GoalNotStoredError(added, error);
  }
  return added;
}
