import { useStore } from "zustand";
import { createStore, type StoreApi } from "zustand/vanilla";
import { Storage, WrongKindError } from "../commit/Storage";
import { ArinkModel } from "../model/ArinkModel";
import { GoodModel } from "../model/GoodModel";
import { parseObject } from "../model/json";
import type { Lifecycle } from "../platform/registry";
import { afterPaint, nextTask } from "../platform/schedule";
import { isDecimal } from "./exactSum";

/** What the screens read: both logs, whether each has been read at start, the water total. */
export interface MineState {
  goodsData: readonly GoodModel[];
  arinkData: readonly ArinkModel[];
  /** False until the beverages have been read at start: an empty list means "not yet" then. */
  goodsLoaded: boolean;
  /** False until the drinks have been read at start. */
  arinkLoaded: boolean;
  /** The sum of every drink's amount, in list order: always what a fresh sum would give. */
  totalMl: number;
}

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

type ListField = "goodsData" | "arinkData";
type Decoder<T> = (json: Record<string, unknown>) => T;

interface ListKind<T> {
  key: "goodList" | "arinkList";
  field: ListField;
  loaded: "goodsLoaded" | "arinkLoaded";
  decode: Decoder<T>;
}

const goods: ListKind<GoodModel> = {
  key: Storage.storageKey.goodList,
  field: "goodsData",
  loaded: "goodsLoaded",
  decode: GoodModel.fromJson,
};
const arinks: ListKind<ArinkModel> = {
  key: Storage.storageKey.arinkList,
  field: "arinkData",
  loaded: "arinkLoaded",
  decode: ArinkModel.fromJson,
};

const BOTH: readonly ListKind<unknown>[] = [goods, arinks];

/** Which stored list a piece of work is about. */
type ListRef = Pick<ListKind<unknown>, "key" | "field">;

/**
 * The stored texts a shown list was decoded from, and for each shown record the position
 * of its text there (`undefined` when nothing was skipped, so position i is record i).
 */
interface Source {
  texts: readonly string[];
  places: readonly number[] | undefined;
}

const NOTHING: readonly string[] = Object.freeze([]);
const EMPTY_SOURCE: Source = { texts: NOTHING, places: undefined };

/** An amount that is missing or not a decimal number adds nothing; its row still shows the text. */
export function amountOf(text: string | undefined): number {
  return isDecimal(text) ? Number(text) : 0;
}

/** The total of a drink list, summed in list order. */
export function totalMl(list: readonly ArinkModel[]): number {
  let total = 0;
  for (const record of list) total += amountOf(record.arink);
  return total;
}

/** The shortest text that reads back as the same double, whole numbers with ".0". */
export function formatTotal(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/**
 * The texts of a backup that a log lacks: each distinct text ends up as many times as the
 * larger of its count in the log and in the file, so the same file twice adds nothing and
 * a real second equal glass is kept. In the file's order.
 */
export function textsToAdd(log: readonly string[], file: readonly string[]): string[] {
  const have = new Map<string, number>();
  for (const text of log) have.set(text, (have.get(text) ?? 0) + 1);
  const added: string[] = [];
  for (const text of file) {
    const left = have.get(text) ?? 0;
    if (left > 0) have.set(text, left - 1);
    else added.push(text);
  }
  return added;
}

/** A backup's content: both stored lists, and the values kept aside for them, by key. */
export interface BackupLists {
  goodList: readonly string[];
  arinkList: readonly string[];
  aside: Readonly<Record<string, string>>;
}

/** The values of a backup's `aside` that were kept for the list key `key`. */
export function asideFor(aside: Readonly<Record<string, string>>, key: string): string[] {
  return Object.entries(aside)
    .filter(([name]) => name === key || name.startsWith(`${key}.unreadable`))
    .map(([, value]) => value);
}

/** Resolves in the task after the frame being prepared now has been painted. */
const painted = (): Promise<void> => new Promise((resolve) => afterPaint(resolve));

/** How many texts are decoded in one go at start before the event loop gets a turn. */
const SLICE = 2000;

interface Decoded<T> {
  records: T[];
  places: number[] | undefined;
  skipped: number;
  reason: string;
}

function decodeRange<T>(
  kind: ListKind<T>,
  texts: readonly string[],
  from: number,
  to: number,
  into: Decoded<T>,
): void {
  for (let i = from; i < to; i++) {
    let record: T;
    try {
      record = kind.decode(parseObject(texts[i] as string));
    } catch (error) {
      // One unreadable text must not hide the others; it stays in storage untouched.
      if (!into.places) into.places = Array.from({ length: i }, (_, j) => j);
      if (into.skipped++ === 0) into.reason = (error as Error).message;
      continue;
    }
    into.records.push(record);
    into.places?.push(i);
  }
}

function finish<T>(kind: ListKind<T>, decoded: Decoded<T>): Decoded<T> {
  if (decoded.skipped > 0) {
    console.warn(
      `MineStore: skipped ${decoded.skipped} unreadable ${kind.key} entries (first: ${decoded.reason})`,
    );
  }
  return decoded;
}

function nothingDecoded<T>(): Decoded<T> {
  return { records: [], places: undefined, skipped: 0, reason: "" };
}

/**
 * Decodes the whole list, going on from `start`: the first texts, every one read (see
 * `decodeFirst`).
 */
function decodeAll<T>(
  kind: ListKind<T>,
  texts: readonly string[],
  start: Decoded<T> = nothingDecoded(),
): Decoded<T> {
  const decoded: Decoded<T> = { ...start, records: [...start.records] };
  decodeRange(kind, texts, start.records.length, texts.length, decoded);
  return finish(kind, decoded);
}

/** More records than a first screen shows, drawn before the rest of the list is decoded. */
const FIRST_RECORDS = 50;

/**
 * The list's first records, decoded for the first screen, when the list is long and they
 * are all readable; `decodeAll` goes on from there.
 */
function decodeFirst<T>(kind: ListKind<T>, texts: readonly string[]): Decoded<T> | undefined {
  if (texts.length <= FIRST_RECORDS) return undefined;
  const decoded = nothingDecoded<T>();
  decodeRange(kind, texts, 0, FIRST_RECORDS, decoded);
  return decoded.skipped === 0 ? decoded : undefined;
}

/** The same, a slice at a time, so that a long list never holds up drawing for long. */
async function decodeInSlices<T>(kind: ListKind<T>, texts: readonly string[]): Promise<Decoded<T>> {
  const decoded = nothingDecoded<T>();
  for (let from = 0; from < texts.length; from += SLICE) {
    if (from > 0) await nextTask();
    decodeRange(kind, texts, from, Math.min(texts.length, from + SLICE), decoded);
  }
  return finish(kind, decoded);
}

/** Where shown record i's text stands, by binary search over the ascending places. */
function shownIndexOf(source: Source, index: number): number {
  const { places } = source;
  if (!places) return index < source.texts.length ? index : -1;
  let low = 0;
  let high = places.length - 1;
  while (low <= high) {
    const mid = (low + high) >> 1;
    const at = places[mid] as number;
    if (at === index) return mid;
    if (at < index) low = mid + 1;
    else high = mid - 1;
  }
  return -1;
}

/**
 * The one holder of both logs while the app runs. Lists are replaced, never changed in
 * place, so every view that reads a list redraws when it changes.
 *
 * Every change (add, edit, delete, import, clear) reads the stored list as its base when it
 * writes, runs one at a time per list (a promise chain here, a lock shared with any other
 * copy of the app), and settles only once the durable write is done; a failed write
 * changes nothing on screen.
 */
export class MineStore implements Lifecycle {
  readonly state: StoreApi<MineState> = createStore<MineState>(() => ({
    goodsData: [],
    arinkData: [],
    goodsLoaded: false,
    arinkLoaded: false,
    totalMl: 0,
  }));

  /** The stored texts behind each shown list. */
  private readonly source: Record<ListField, Source> = {
    goodsData: EMPTY_SOURCE,
    arinkData: EMPTY_SOURCE,
  };

  /** Work on one stored list runs one piece after another: a change never interleaves another. */
  private readonly chains: Record<ListField, Promise<unknown>> = {
    goodsData: Promise.resolve(),
    arinkData: Promise.resolve(),
  };

  /** Counts clears: work that began before one leaves the lists to the clear. */
  private epoch = 0;
  /** Clears not yet finished: until then the lists stay empty whatever else is read. */
  private clearing = 0;

  private unwatch: (() => void) | undefined;

  /** Settles when both lists have been loaded. */
  loaded: Promise<void> = Promise.resolve();

  onInit(): void {
    this.unwatch = Storage.watch((key) => this.followOtherCopy(key));
    this.loaded = this._init();
  }

  onReady(): void {
    console.log("HomeStore--onReady");
  }

  onClose(): void {
    this.unwatch?.();
    console.log("HomeStore--onClose");
  }

  get goodsData(): readonly GoodModel[] {
    return this.state.getState().goodsData;
  }

  get arinkData(): readonly ArinkModel[] {
    return this.state.getState().arinkData;
  }

  /**
   * Reads both lists, beverages first; a list that cannot be read starts empty. The
   * beverages are in the state before the drinks are decoded: the first tab needs only them.
   */
  _init(): Promise<void> {
    const epoch = this.epoch;
    const good = this.serial([goods], () => this.load(goods, epoch, false));
    const arink = this.serial([arinks], async () => {
      await good.catch(() => undefined);
      // The first tab shows only the beverages: the drinks wait until it is on screen.
      await painted();
      await this.load(arinks, epoch, true);
    });
    return Promise.all([good, arink]).then(() => undefined);
  }

  setGoodsData(json: Record<string, string>): Promise<void> {
    return this.add(goods, json);
  }

  setArinkData(json: Record<string, string>): Promise<void> {
    return this.add(arinks, json);
  }

  getSize(): number {
    return this.arinkData.length;
  }

  getTotalMl(): number {
    return this.state.getState().totalMl;
  }

  /** The stored place of beverage i as shown, or undefined when there is no such card. */
  placeOfGood(i: number): RecordPlace | undefined {
    return this.placeOf(goods, i);
  }

  /** The stored place of drink i as shown, or undefined when there is no such row. */
  placeOfArink(i: number): RecordPlace | undefined {
    return this.placeOf(arinks, i);
  }

  /** Replaces the beverage at `place` with the given one; RecordChangedError if it moved. */
  editGoodsData(place: RecordPlace, json: Record<string, string>): Promise<void> {
    return this.edit(goods, place, json);
  }

  editArinkData(place: RecordPlace, json: Record<string, string>): Promise<void> {
    return this.edit(arinks, place, json);
  }

  /** Removes the beverage at `place`; RecordChangedError if it moved. */
  deleteGoodsData(place: RecordPlace): Promise<void> {
    return this.remove(goods, place);
  }

  deleteArinkData(place: RecordPlace): Promise<void> {
    return this.remove(arinks, place);
  }

  /**
   * Empties both lists at once; the promise settles when the stored entries are gone. If
   * removing them fails, the lists follow what is still stored.
   */
  clearData(): Promise<void> {
    this.epoch++;
    this.clearing++;
    const epoch = this.epoch;
    this.source.goodsData = EMPTY_SOURCE;
    this.source.arinkData = EMPTY_SOURCE;
    this.state.setState({
      goodsData: [],
      arinkData: [],
      totalMl: 0,
      goodsLoaded: true,
      arinkLoaded: true,
    });
    const run = this.change([goods, arinks], async () => {
      try {
        await Storage.clear();
      } catch (error) {
        // Some entries may be gone and others not: show what is still stored.
        if (epoch === this.epoch) {
          const patch = { ...this.shown(goods, await this.read(goods)) };
          Object.assign(patch, this.shown(arinks, await this.read(arinks)));
          this.state.setState(patch);
        }
        throw error;
      } finally {
        this.clearing--;
      }
    });
    return run;
  }

  /**
   * Both stored lists as they are, for a backup: every text as stored, unreadable ones
   * included; and apart from them, every value kept aside for a list key, under its key.
   */
  backupLists(): Promise<BackupLists> {
    return this.change([goods, arinks], async () => {
      const lists = {
        goodList: [...(await this.stored(goods))],
        arinkList: [...(await this.stored(arinks))],
      };
      const aside: Record<string, string> = {};
      for (const kind of BOTH) {
        for (const [key, value] of await Storage.keptAside(kind.key)) aside[key] = value;
      }
      return { ...lists, aside };
    });
  }

  /**
   * Adds the texts of a backup that the logs lack (see `textsToAdd`), both lists at once,
   * and keeps each value it kept aside that is not kept here yet under a key of its own: such
   * a value never becomes a record. Resolves with how many texts were added to the lists. If
   * a write fails, every stored text is put back as it was.
   */
  mergeBackup(file: BackupLists): Promise<number> {
    return this.change([goods, arinks], async () => {
      const epoch = this.epoch;
      const before = await Storage.snapshot([goods.key, arinks.key]);
      const plans = [];
      for (const kind of BOTH) {
        const base = await this.stored(kind);
        const kept = (await Storage.keptAside(kind.key)).map(([, value]) => value);
        plans.push({
          kind,
          base,
          added: textsToAdd(base, file[kind.key]),
          aside: textsToAdd(kept, asideFor(file.aside, kind.key)),
        });
      }
      try {
        for (const plan of plans) {
          if (plan.added.length === 0) continue;
          // A key holding something that is not a list is moved aside first.
          const base = await this.baseOf(plan.kind);
          await Storage.setStringList(plan.kind.key, [...base, ...plan.added]);
        }
        for (const plan of plans) {
          for (const value of plan.aside) await Storage.putAside(plan.kind.key, value);
        }
      } catch (error) {
        // An import lands whole or not at all.
        await Storage.restore(before).catch(() => undefined);
        throw error;
      }
      if (epoch === this.epoch && this.clearing === 0) {
        const patch: Partial<MineState> = {};
        for (const { kind, base, added } of plans) {
          if (added.length > 0 || base !== this.source[kind.field].texts) {
            Object.assign(patch, this.shown(kind, await Storage.readList(kind.key)));
          }
        }
        // Both lists redraw once, together.
        if (Object.keys(patch).length > 0) this.state.setState(patch);
      }
      return plans.reduce((sum, plan) => sum + plan.added.length, 0);
    });
  }

  /** The stored list as it is now; nothing for a key that does not hold a list. */
  private async stored(kind: ListRef): Promise<readonly string[]> {
    try {
      return await Storage.readStoredList(kind.key);
    } catch (error) {
      if (!(error instanceof WrongKindError)) throw error;
      return NOTHING;
    }
  }

  /** Runs `work` after earlier work on the same lists. */
  private serial<R>(kinds: readonly ListRef[], work: () => Promise<R>): Promise<R> {
    const before = Promise.all(kinds.map((kind) => this.chains[kind.field]));
    const run = before.then(work);
    const settled = run.catch(() => undefined);
    for (const kind of kinds) this.chains[kind.field] = settled;
    return run;
  }

  /** A change of stored lists: after earlier work here, and while no other copy changes them. */
  private change<R>(kinds: readonly ListRef[], work: () => Promise<R>): Promise<R> {
    return this.serial(kinds, () =>
      Storage.exclusive(
        kinds.map((kind) => kind.key),
        work,
      ),
    );
  }

  private async load<T>(kind: ListKind<T>, epoch: number, sliced: boolean): Promise<void> {
    let texts: readonly string[] | undefined;
    let decoded: Decoded<T> | undefined;
    try {
      texts = await this.read(kind);
      if (sliced && texts) decoded = await decodeInSlices(kind, texts);
      else if (texts) {
        // A long list's first screen is drawn from its first records; the others follow
        // once it is on screen. A change waits for them all on the list's chain, and a
        // record's menu opens only once the record's stored place is known.
        const first = decodeFirst(kind, texts);
        if (first && epoch === this.epoch) {
          this.state.setState({ [kind.field]: first.records });
          await painted();
          decoded = decodeAll(kind, texts, first);
        }
      }
    } finally {
      // A clear since the load began has decided already: nothing read before it is shown.
      if (epoch === this.epoch) this.state.setState(this.shown(kind, texts, decoded));
    }
  }

  /** The stored texts as memory holds them, or undefined for a list of the wrong shape. */
  private async read<T>(kind: ListKind<T>): Promise<readonly string[] | undefined> {
    try {
      return await Storage.readList(kind.key);
    } catch (error) {
      // A list of the wrong shape shows as empty and stays in storage as it is.
      console.warn(`MineStore: could not read ${kind.key}: ${(error as Error).message}`);
      return undefined;
    }
  }

  /** Decodes `texts` as the new shown list; returns the state to set. */
  private shown<T>(
    kind: ListKind<T>,
    texts: readonly string[] | undefined,
    decoded?: Decoded<T>,
  ): Partial<MineState> {
    const { records, places } = decoded ?? decodeAll(kind, texts ?? NOTHING);
    this.source[kind.field] = { texts: texts ?? NOTHING, places };
    const patch: Partial<MineState> = { [kind.field]: records, [kind.loaded]: true };
    if (kind.field === "arinkData") patch.totalMl = totalMl(records as ArinkModel[]);
    return patch;
  }

  /** Another copy changed a key: show what is stored now. */
  private followOtherCopy(key: string | undefined): void {
    if (key === undefined || key === goods.key) this.refollow(goods);
    if (key === undefined || key === arinks.key) this.refollow(arinks);
  }

  private refollow<T>(kind: ListKind<T>): void {
    const epoch = this.epoch;
    void this.serial([kind], async () => {
      if (epoch !== this.epoch || this.clearing > 0) return;
      const texts = await this.read(kind);
      if (epoch === this.epoch && this.clearing === 0) this.state.setState(this.shown(kind, texts));
    });
  }

  /**
   * The stored list a change builds on. A key holding something that is not a list of
   * texts is moved aside first (nothing is thrown away), and the change starts a new list.
   */
  private async baseOf<T>(kind: ListKind<T>): Promise<readonly string[]> {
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

  /** The stored list, if the record named by `place` is still there. */
  private async placedBase<T>(kind: ListKind<T>, place: RecordPlace): Promise<readonly string[]> {
    let base: readonly string[];
    try {
      base = await Storage.readStoredList(kind.key);
    } catch (error) {
      if (error instanceof WrongKindError) throw new RecordChangedError(kind.key);
      throw error;
    }
    if (base[place.index] !== place.text) {
      // Show the list as it is now, so that the person can find the record again.
      if (!this.current(kind, base) && this.clearing === 0) {
        this.state.setState(this.shown(kind, base));
      }
      throw new RecordChangedError(kind.key);
    }
    return base;
  }

  private placeOf<T>(kind: ListKind<T>, i: number): RecordPlace | undefined {
    const shownList = this.state.getState()[kind.field];
    if (!Number.isInteger(i) || i < 0 || i >= shownList.length) return undefined;
    const { texts, places } = this.source[kind.field];
    const index = places ? (places[i] as number) : i;
    const text = texts[index];
    return text === undefined ? undefined : { index, text };
  }

  /** Whether the shown list may be patched, not rebuilt: it was built from `base` and no clear intervened. */
  private current<T>(kind: ListKind<T>, base: readonly string[]): boolean {
    return base === this.source[kind.field].texts;
  }

  private async add<T>(kind: ListKind<T>, json: Record<string, string>): Promise<void> {
    // Decoded before the change is queued: an object that is no record never takes the lock.
    const record = kind.decode(json);
    const text = JSON.stringify(json);
    return this.change([kind], async () => {
      const epoch = this.epoch;
      const base = await this.baseOf(kind);
      // Settles once the record is durably stored: the list on screen never shows what a
      // restart would lose.
      const texts = await Storage.appendToStringList(kind.key, text);
      if (epoch !== this.epoch || this.clearing > 0) return;
      if (!this.current(kind, base)) {
        this.state.setState(this.shown(kind, texts));
        return;
      }
      const { places } = this.source[kind.field];
      this.source[kind.field] = {
        texts,
        places: places ? [...places, texts.length - 1] : undefined,
      };
      const state = this.state.getState();
      const patch: Partial<MineState> = {
        [kind.field]: [...(state[kind.field] as readonly T[]), record],
      };
      // The running total: the old sum plus the new amount is the in-order sum exactly.
      if (kind.field === "arinkData") {
        patch.totalMl = state.totalMl + amountOf((record as ArinkModel).arink);
      }
      this.state.setState(patch);
    });
  }

  private async edit<T>(
    kind: ListKind<T>,
    place: RecordPlace,
    json: Record<string, string>,
  ): Promise<void> {
    // Decoded before the change is queued: an object that is no record never takes the lock.
    const record = kind.decode(json);
    const text = JSON.stringify(json);
    return this.rewriteAt(
      kind,
      place,
      (next) => {
        next[place.index] = text;
      },
      (list, at, places) => {
        list[at] = record;
        return places;
      },
    );
  }

  private remove<T>(kind: ListKind<T>, place: RecordPlace): Promise<void> {
    return this.rewriteAt(
      kind,
      place,
      (next) => {
        next.splice(place.index, 1);
      },
      (list, at, places) => {
        list.splice(at, 1);
        return places?.filter((_, j) => j !== at).map((p) => (p > place.index ? p - 1 : p));
      },
    );
  }

  /**
   * A change of the record at `place`: `rewrite` alters a copy of the stored texts, which is
   * written; then `reshow` alters a copy of the shown list the same way (the shown record at
   * `at`) and gives the places that follow. When the list shown was not the stored base, it
   * is shown anew as stored.
   */
  private rewriteAt<T>(
    kind: ListKind<T>,
    place: RecordPlace,
    rewrite: (texts: string[]) => void,
    reshow: (list: T[], at: number, places: Source["places"]) => Source["places"],
  ): Promise<void> {
    return this.change([kind], async () => {
      const epoch = this.epoch;
      const base = await this.placedBase(kind, place);
      const next = [...base];
      rewrite(next);
      await Storage.setStringList(kind.key, next);
      const texts = await Storage.readList(kind.key);
      if (epoch !== this.epoch || this.clearing > 0) return;
      const source = this.source[kind.field];
      const at = this.current(kind, base) ? shownIndexOf(source, place.index) : -1;
      if (at < 0) {
        this.state.setState(this.shown(kind, texts));
        return;
      }
      const list = [...(this.state.getState()[kind.field] as readonly T[])];
      const places = reshow(list, at, source.places);
      this.source[kind.field] = { texts, places };
      this.state.setState(this.patch(kind, list));
    });
  }

  /** The state for a changed list, with the total summed anew (a removal cannot be subtracted exactly). */
  private patch<T>(kind: ListKind<T>, list: readonly T[]): Partial<MineState> {
    const patch: Partial<MineState> = { [kind.field]: list };
    if (kind.field === "arinkData") patch.totalMl = totalMl(list as readonly ArinkModel[]);
    return patch;
  }
}

/** Reads a slice of the store in a view; the view redraws when that slice is replaced. */
export function useMine<T>(store: MineStore, select: (state: MineState) => T): T {
  return useStore(store.state, select);
}
