import { Storage } from "../commit/Storage";
import type { MineStore } from "./MineStore";
import { asideFor, textsToAdd } from "./merge";
import type { ListKey } from "./storedLists";

// Both logs as a backup holds them, and a backup merged into them: on the store's own change
// of both lists, so that no add, edit or other copy comes in between.

/** A backup's content: both stored lists, and the values kept aside for them, by key. */
export interface BackupLists {
  goodList: readonly string[];
  arinkList: readonly string[];
  aside: Readonly<Record<string, string>>;
}

const KEYS: readonly ListKey[] = [Storage.storageKey.goodList, Storage.storageKey.arinkList];

/**
 * Both stored lists as they are, for a backup: every text as stored, unreadable ones
 * included; and apart from them, every value kept aside for a list key, under its key.
 */
export function readBackupLists(store: MineStore): Promise<BackupLists> {
  return store.changeBoth(async (lists) => {
    const goodList = [...(await lists.stored(Storage.storageKey.goodList))];
    const arinkList = [...(await lists.stored(Storage.storageKey.arinkList))];
    const aside: Record<string, string> = {};
    for (const key of KEYS) {
      for (const [name, value] of await Storage.keptAside(key)) aside[name] = value;
    }
    return { goodList, arinkList, aside };
  });
}

/**
 * Adds the texts of a backup that the logs lack (see `textsToAdd`), both lists at once,
 * and keeps each value it kept aside that is not kept here yet under a key of its own: such
 * a value never becomes a record. Resolves with how many texts were added to the lists. If
 * a write fails, every stored text is put back as it was.
 */
export function mergeBackup(store: MineStore, file: BackupLists): Promise<number> {
  return store.changeBoth(async (lists) => {
    const before = await Storage.snapshot(KEYS);
    const plans = [];
    for (const key of KEYS) {
      const base = await lists.stored(key);
      const kept = (await Storage.keptAside(key)).map(([, value]) => value);
      plans.push({
        key,
        added: textsToAdd(base, file[key]),
        aside: textsToAdd(kept, asideFor(file.aside, key)),
      });
    }
    try {
      for (const plan of plans) {
        if (plan.added.length > 0) await lists.append(plan.key, plan.added);
      }
      for (const plan of plans) {
        for (const value of plan.aside) await Storage.putAside(plan.key, value);
      }
    } catch (error) {
      // An import lands whole or not at all.
      await Storage.restore(before).catch(() => undefined);
      throw error;
    }
    return plans.reduce((sum, plan) => sum + plan.added.length, 0);
  });
}
