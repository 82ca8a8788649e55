import { useStore } from "zustand";
import { createStore, type StoreApi } from "zustand/vanilla";
import { Storage } from "../commit/Storage";
import { ArinkModel } from "../model/ArinkModel";
import { GoodModel } from "../model/GoodModel";
import { parseObject } from "../model/json";
import type { Lifecycle } from "../platform/registry";

export interface MineState {
  goodsData: readonly GoodModel[];
  arinkData: readonly ArinkModel[];
}

type ListField = keyof MineState;
type Decoder<T> = (json: Record<string, unknown>) => T;

interface ListKind<T> {
  key: string;
  field: ListField;
  decode: Decoder<T>;
  /** The list with one more record at the end. */
  append: (list: readonly T[], record: T) => readonly T[];
}

const goods: ListKind<GoodModel> = {
  key: Storage.storageKey.goodList,
  field: "goodsData",
  decode: GoodModel.fromJson,
  append: (list, record) => [...list, record],
};
const arinks: ListKind<ArinkModel> = {
  key: Storage.storageKey.arinkList,
  field: "arinkData",
  decode: ArinkModel.fromJson,
  append: (list, record) => appendArink(list, record),
};

/**
 * Resolves once the next frame is on screen. A page in the background draws no frames,
 * so it does not wait longer than a moment for one.
 */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(resolve, 100);
    if (typeof requestAnimationFrame === "function") {
      requestAnimationFrame(() => setTimeout(resolve, 0));
    } else setTimeout(resolve, 0);
  });
}

/** One or more digits with at most one point, the point also allowed first or last. */
const DECIMAL = /^(?:\d+\.?\d*|\.\d+)$/;

/** An amount that is missing or not a decimal number adds nothing; its row still shows the text. */
export function amountOf(text: string | undefined): number {
  return text !== undefined && DECIMAL.test(text) ? Number(text) : 0;
}

/** Totals already worked out, by list: a list is never changed, so its total never is. */
const totals = new WeakMap<readonly ArinkModel[], number>();

export function totalMl(list: readonly ArinkModel[]): number {
  const known = totals.get(list);
  if (known !== undefined) return known;
  let total = 0;
  for (const record of list) total += amountOf(record.arink);
  totals.set(list, total);
  return total;
}

/** The list with one more drink; its total is the old one plus the new amount, in order. */
function appendArink(list: readonly ArinkModel[], record: ArinkModel): ArinkModel[] {
  const next = [...list, record];
  const known = totals.get(list);
  if (known !== undefined) totals.set(next, known + amountOf(record.arink));
  return next;
}

/** The shortest text that reads back as the same double, whole numbers with ".0". */
export function formatTotal(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && /^-?\d+$/.test(text) ? `${text}.0` : text;
}

function decodeText<T>(kind: ListKind<T>, text: string): T | undefined {
  try {
    return kind.decode(parseObject(text));
  } catch (error) {
    // One unreadable text must not hide the others; it stays in storage untouched.
    console.warn(`MineStore: skipped a stored ${kind.key} entry: ${(error as Error).message}`);
    return undefined;
  }
}

function decodeAll<T>(kind: ListKind<T>, texts: readonly string[]): T[] {
  const records: T[] = [];
  for (const text of texts) {
    const record = decodeText(kind, text);
    if (record !== undefined) records.push(record);
  }
  return records;
}

/**
 * The one holder of both logs while the app runs. Lists are replaced, never changed in
 * place, so every view that reads a list redraws when it changes.
 */
export class MineStore implements Lifecycle {
  readonly state: StoreApi<MineState> = createStore<MineState>(() => ({
    goodsData: [],
    arinkData: [],
  }));

  /** How many stored texts each in-memory list was built from, to tell when it is current. */
  private readonly sourceLength: Record<ListField, number> = { goodsData: 0, arinkData: 0 };

  /** Work on one stored list runs one piece after another: an add never interleaves another. */
  private readonly chains: Record<ListField, Promise<unknown>> = {
    goodsData: Promise.resolve(),
    arinkData: Promise.resolve(),
  };

  /** Counts clears, so an add that finishes after one rebuilds from what is stored. */
  private epoch = 0;

  /** Settles when both lists have been loaded. */
  loaded: Promise<void> = Promise.resolve();

  onInit(): void {
    this.loaded = this._init();
  }

  onReady(): void {
    console.log("HomeStore--onReady");
  }

  onClose(): void {
    console.log("HomeStore--onClose");
  }

  get goodsData(): readonly GoodModel[] {
    return this.state.getState().goodsData;
  }

  get arinkData(): readonly ArinkModel[] {
    return this.state.getState().arinkData;
  }

  /** Reads both lists, beverages first; a list that cannot be read starts empty. */
  _init(): Promise<void> {
    const texts = Promise.all([this.read(goods), this.read(arinks)]);
    const good = this.serial(goods.field, async () => this.apply(goods, (await texts)[0]));
    // The first tab shows beverages: let it draw them before the drinks are decoded.
    const arink = this.serial(arinks.field, async () => {
      const [, drinkTexts] = await texts;
      await good;
      await afterNextPaint();
      this.apply(arinks, drinkTexts);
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
    return totalMl(this.arinkData);
  }

  /**
   * Empties both lists at once; the promise settles when the stored entries are gone. If
   * removing them fails, the lists follow what is still stored.
   */
  clearData(): Promise<void> {
    this.epoch++;
    const cleared = Storage.clear();
    this.replace(goods, [], 0);
    this.replace(arinks, [], 0);
    const settle = <T>(kind: ListKind<T>) =>
      this.serial(kind.field, () => cleared.catch(() => this.reload(kind)));
    return Promise.all([settle(goods), settle(arinks), cleared]).then(() => undefined);
  }

  private serial<R>(field: ListField, work: () => Promise<R>): Promise<R> {
    const run = this.chains[field].then(work);
    this.chains[field] = run.catch(() => undefined);
    return run;
  }

  private replace<T>(kind: ListKind<T>, list: readonly T[], fromTexts: number): void {
    this.sourceLength[kind.field] = fromTexts;
    this.state.setState({ [kind.field]: list } as Partial<MineState>);
  }

  private async reload<T>(kind: ListKind<T>): Promise<void> {
    this.apply(kind, await this.read(kind));
  }

  /** The stored texts, or undefined for a list of the wrong shape. */
  private async read<T>(kind: ListKind<T>): Promise<string[] | undefined> {
    try {
      return await Storage.getStringList(kind.key);
    } catch (error) {
      // A list of the wrong shape shows as empty and stays in storage as it is.
      console.warn(`MineStore: could not read ${kind.key}: ${(error as Error).message}`);
      return undefined;
    }
  }

  private apply<T>(kind: ListKind<T>, texts: string[] | undefined): void {
    if (texts) this.replace(kind, decodeAll(kind, texts), texts.length);
    else this.replace(kind, [], -1);
  }

  private add<T>(kind: ListKind<T>, json: Record<string, string>): Promise<void> {
    return this.serial(kind.field, async () => {
      const epoch = this.epoch;
      const record = kind.decode(json);
      const text = JSON.stringify(json);
      const current = this.state.getState()[kind.field] as readonly T[];
      const builtFrom = this.sourceLength[kind.field];
      // Settles once the record is durably stored: the list on screen never shows what a
      // restart would lose.
      const length = await Storage.appendToStringList(kind.key, text);
      if (epoch !== this.epoch) return this.reload(kind);
      if (length - 1 !== builtFrom) return this.reload(kind);
      this.replace(kind, kind.append(current, record), length);
    });
  }
}

/** Reads a slice of the store in a view; the view redraws when that slice is replaced. */
export function useMine<T>(store: MineStore, select: (state: MineState) => T): T {
  return useStore(store.state, select);
}
