import { Storage, WrongKindError } from "../commit/Storage";
import { ArinkModel } from "../model/ArinkModel";
import { GoodModel } from "../model/GoodModel";
import { type ListKind, NOTHING } from "./decode";

// The two stored lists as the store knows them: their kinds, how a record in one is named,
// and how each is read for what it shows and for a change.

/**
 * Where a record stands in its stored list: its position (unreadable texts, which the
 * screens skip, count too) and its exact stored text. Records have no identity, so a
 * change names one by both and finds it only if both still match what is stored.
 */
export interface RecordPlace {
  readonly index: number;
  readonly text: string;
}

/** The record is no longer at that place with that text: another copy changed the list. */
export class RecordChangedError extends Error {
  constructor(key = "its list") {
    super(`MineStore: the record in ${key} is no longer where it was`);
    this.name = "RecordChangedError";
  }
}

/** The key of one of the two stored lists. */
export type ListKey = ListKind<unknown>["key"];

/** Both stored lists, for one change of both (see `MineStore.changeBoth`). */
export interface BothLists {
  /** The list as it is stored now; nothing where the key holds something that is not a list. */
  stored(key: ListKey): Promise<readonly string[]>;
  /**
   * Stores `texts` after the stored list; a key that holds something that is not a list is
   * moved aside first. Settles once durably stored.
   */
  append(key: ListKey, texts: readonly string[]): Promise<void>;
}

/** The beverages and the drinks: each list's key, its field in the state, its record type. */
export const goods: ListKind<GoodModel> = {
  key: Storage.storageKey.goodList,
  field: "goodsData",
  loaded: "goodsLoaded",
  decode: GoodModel.fromJson,
};
export const arinks: ListKind<ArinkModel> = {
  key: Storage.storageKey.arinkList,
  field: "arinkData",
  loaded: "arinkLoaded",
  decode: ArinkModel.fromJson,
};
export const BOTH: readonly ListKind<unknown>[] = [goods, arinks];
export const kindOf = (key: ListKey): ListKind<unknown> => (key === goods.key ? goods : arinks);

/** The stored texts as memory holds them, or undefined for a list of the wrong shape. */
export async function readShown<T>(kind: ListKind<T>): Promise<readonly string[] | undefined> {
  try {
    return await Storage.readList(kind.key);
  } catch (error) {
    // A list of the wrong shape shows as empty and stays in storage as it is.
    console.warn(`MineStore: could not read ${kind.key}: ${(error as Error).message}`);
    return undefined;
  }
}

/** The stored list as it is now; nothing for a key that does not hold a list. */
export async function storedNow(kind: ListKind<unknown>): Promise<readonly string[]> {
  try {
    return await Storage.readStoredList(kind.key);
  } catch (error) {
    if (!(error instanceof WrongKindError)) throw error;
    return NOTHING;
  }
}

/**
 * The stored list a change builds on. A key holding something that is not a list of
 * texts is moved aside first (nothing is thrown away), and the change starts a new list.
 */
export async function changeBase<T>(kind: ListKind<T>): Promise<readonly string[]> {
  try {
    return await Storage.readStoredList(kind.key);
  } catch (error) {
    if (!(error instanceof WrongKindError)) throw error;
    const aside = await Storage.moveAside(kind.key);
    console.warn(
      `MineStore: ${kind.key} did not hold a list of texts; kept it under "${aside}" and started a new list`,
    );
    return NOTHING;
  }
}
