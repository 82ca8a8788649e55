import { createStore, type StoreApi } from "zustand/vanilla";
import { Storage, WrongKindError } from "../commit/Storage";
import type { ArinkModel } from "../model/ArinkModel";
import type { GoodModel } from "../model/GoodModel";
import type { Lifecycle } from "../platform/registry";
import { nextTask } from "../platform/schedule";
import {
  type Decoded,
  decodeAll,
  decodeFirst,
  decodeInSlices,
  EMPTY_SOURCE,
  type ListKind,
  type Source,
} from "./decode";
import {
  type ListField,
  type MineState,
  NO_CHANGE,
  patched,
  type Shown,
  type Splice,
  shownTexts,
  together,
} from "./shownLists";
import {
  arinks,
  BOTH,
  type BothLists,
  changeBase,
  goods,
  kindOf,
  RecordChangedError,
  type RecordPlace,
  readShown,
  storedNow,
} from "./storedLists";
import { WorkQueue } from "./workQueue";

export type { MineState } from "./shownLists";
export { type BothLists, RecordChangedError, type RecordPlace } from "./storedLists";

/** What the store keeps beside what the screens read, replaced only together with it. */
interface Book {
  /** The stored texts behind each shown list. */
  readonly sources: Readonly<Record<ListField, Source>>;
  /** Counts clears: work that began before one leaves the lists to the clear. */
  readonly epoch: number;
  /** Clears not yet finished: until then the lists stay empty whatever else is read. */
  readonly clearing: number;
}

export interface MineStoreOptions {
  /**
   * Resolves once what the store has given the screens so far is on screen. The store does
   * the work the first screen does not show (the rest of a long list, the drinks) only then;
   * when that is, is for the screen that makes the store to say. By default, the next task.
   */
  drawn?: () => Promise<void>;
}

/**
 * The one holder of both logs while the app runs. Lists are replaced, never changed in
 * place, so every view that reads a list redraws when it changes.
 *
 * Every change (add, edit, delete, import, clear) reads the stored list as its base when it
 * writes, runs one at a time per list (a queue here, a lock shared with any other copy of
 * the app), and settles only once the durable write is done; a failed write changes nothing
 * on screen. What the screens read is in `state`; what the store knows beside it is replaced
 * together with it, by `commit` alone.
 */
export class MineStore implements Lifecycle {
  readonly state: StoreApi<MineState> = createStore<MineState>(() => ({
    goodsData: [],
    arinkData: [],
    goodsLoaded: false,
    arinkLoaded: false,
    totalMl: 0,
  }));

  private book: Book = {
    sources: { goodsData: EMPTY_SOURCE, arinkData: EMPTY_SOURCE },
    epoch: 0,
    clearing: 0,
  };

  /** Work on one stored list runs one piece after another: a change never interleaves another. */
  private readonly queue = new WorkQueue<ListField>();

  private readonly drawn: () => Promise<void>;

  private unwatch: (() => void) | undefined;

  /** Settles when both lists have been loaded. */
  loaded: Promise<void> = Promise.resolve();

  constructor({ drawn = nextTask }: MineStoreOptions = {}) {
    this.drawn = drawn;
  }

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
    const { epoch } = this.book;
    const good = this.serial([goods], () => this.load(goods, epoch, false));
    const arink = this.serial([arinks], async () => {
      await good.catch(() => undefined);
      // The first tab shows only the beverages: the drinks wait until it is on screen.
      await this.drawn();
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
    const epoch = this.book.epoch + 1;
    this.commit(
      {
        state: { goodsData: [], arinkData: [], totalMl: 0, goodsLoaded: true, arinkLoaded: true },
        sources: { goodsData: EMPTY_SOURCE, arinkData: EMPTY_SOURCE },
      },
      { epoch, clearing: this.book.clearing + 1 },
    );
    return this.change([goods, arinks], async () => {
      try {
        await Storage.clear();
      } catch (error) {
        // Some entries may be gone and others not: show what is still stored.
        if (epoch === this.book.epoch) {
          const good = shownTexts(goods, await readShown(goods));
          this.commit(together(good, shownTexts(arinks, await readShown(arinks))));
        }
        throw error;
      } finally {
        this.commit(NO_CHANGE, { clearing: this.book.clearing - 1 });
      }
    });
  }

  /**
   * Runs `work` as one change of both stored lists: after earlier work on either, while no
   * other copy changes them. Then each list it appended to, or found stored otherwise than
   * shown, is shown as stored; both redraw once, together. Nothing is shown if `work` fails.
   */
  changeBoth<R>(work: (lists: BothLists) => Promise<R>): Promise<R> {
    return this.change(BOTH, async () => {
      const { epoch } = this.book;
      const read = new Map<ListField, readonly string[]>();
      /** Per list appended to: the base and the splice, or undefined after a second append. */
      const appended = new Map<
        ListField,
        { base: readonly string[]; splice: Splice } | undefined
      >();
      const result = await work({
        stored: async (key) => {
          const kind = kindOf(key);
          const base = await storedNow(kind);
          read.set(kind.field, base);
          return base;
        },
        append: async (key, texts) => {
          const kind = kindOf(key);
          const base = await changeBase(kind);
          await Storage.setStringList(kind.key, [...base, ...texts]);
          const splice = { at: base.length, removed: 0, added: texts };
          appended.set(kind.field, appended.has(kind.field) ? undefined : { base, splice });
        },
      });
      if (this.showable(epoch)) {
        let shown = NO_CHANGE;
        for (const kind of BOTH) {
          const base = read.get(kind.field);
          const moved = base !== undefined && base !== this.book.sources[kind.field].texts;
          if (appended.has(kind.field) || moved) {
            const texts = await Storage.readList(kind.key);
            const change = appended.get(kind.field);
            shown = together(
              shown,
              change
                ? this.patchedOrAnew(kind, change.base, texts, change.splice)
                : shownTexts(kind, texts),
            );
          }
        }
        this.commit(shown);
      }
      return result;
    });
  }

  /**
   * The one way the store changes: what the screens read and what the store knows beside it,
   * together. The screens are told only when what they read changed.
   */
  private commit(shown: Shown, counters: Partial<Pick<Book, "epoch" | "clearing">> = {}): void {
    this.book = {
      ...this.book,
      ...counters,
      sources: { ...this.book.sources, ...shown.sources },
    };
    if (Object.keys(shown.state).length > 0) this.state.setState(shown.state);
  }

  /** Whether work that began in `epoch` may still show what it read. */
  private showable(epoch: number): boolean {
    return epoch === this.book.epoch && this.book.clearing === 0;
  }

  /** Runs `work` after earlier work on the same lists. */
  private serial<R>(kinds: readonly ListKind<unknown>[], work: () => Promise<R>): Promise<R> {
    return this.queue.run(
      kinds.map((kind) => kind.field),
      work,
    );
  }

  /** A change of stored lists: after earlier work here, and while no other copy changes them. */
  private change<R>(kinds: readonly ListKind<unknown>[], work: () => Promise<R>): Promise<R> {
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
      texts = await readShown(kind);
      if (sliced && texts) decoded = await decodeInSlices(kind, texts);
      else if (texts) {
        // A long list's first screen is drawn from its first records; the others follow
        // once it is on screen. A change waits for them all on the list's queue, and a
        // record's menu opens only once the record's stored place is known.
        const first = decodeFirst(kind, texts);
        if (first && epoch === this.book.epoch) {
          this.commit({ state: { [kind.field]: first.records }, sources: {} });
          await this.drawn();
          decoded = decodeAll(kind, texts, first);
        }
      }
    } finally {
      // A clear since the load began has decided already: nothing read before it is shown.
      if (epoch === this.book.epoch) this.commit(shownTexts(kind, texts, decoded));
    }
  }

  /** Another copy changed a key: show what is stored now. */
  private followOtherCopy(key: string | undefined): void {
    if (key === undefined || key === goods.key) this.refollow(goods);
    if (key === undefined || key === arinks.key) this.refollow(arinks);
  }

  private refollow<T>(kind: ListKind<T>): void {
    const { epoch } = this.book;
    void this.serial([kind], async () => {
      if (!this.showable(epoch)) return;
      const texts = await readShown(kind);
      if (this.showable(epoch)) this.commit(shownTexts(kind, texts));
    });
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
      if (!this.current(kind, base) && this.book.clearing === 0) {
        this.commit(shownTexts(kind, base));
      }
      throw new RecordChangedError(kind.key);
    }
    return base;
  }

  private placeOf<T>(kind: ListKind<T>, i: number): RecordPlace | undefined {
    const shownList = this.state.getState()[kind.field];
    if (!Number.isInteger(i) || i < 0 || i >= shownList.length) return undefined;
    const { texts, places } = this.book.sources[kind.field];
    const index = places ? (places[i] as number) : i;
    const text = texts[index];
    return text === undefined ? undefined : { index, text };
  }

  /** Whether the shown list may be patched, not rebuilt: it was built from `base` and no clear intervened. */
  private current<T>(kind: ListKind<T>, base: readonly string[]): boolean {
    return base === this.book.sources[kind.field].texts;
  }

  /**
   * The shown list after a change of its stored list from `base` to `texts`: patched, when it
   * was shown from `base`; decoded anew from `texts` otherwise.
   */
  private patchedOrAnew<T>(
    kind: ListKind<T>,
    base: readonly string[],
    texts: readonly string[],
    splice: Splice,
  ): Shown {
    if (!this.current(kind, base)) return shownTexts(kind, texts);
    return patched(kind, this.state.getState(), this.book.sources[kind.field], texts, splice);
  }

  private async add<T>(kind: ListKind<T>, json: Record<string, string>): Promise<void> {
    // Decoded before the change is queued: an object that is no record never takes the lock.
    kind.decode(json);
    const text = JSON.stringify(json);
    return this.change([kind], async () => {
      const { epoch } = this.book;
      const base = await changeBase(kind);
      // Settles once the record is durably stored: the list on screen never shows what a
      // restart would lose.
      const texts = await Storage.appendToStringList(kind.key, text);
      if (!this.showable(epoch)) return;
      this.commit(
        this.patchedOrAnew(kind, base, texts, { at: base.length, removed: 0, added: [text] }),
      );
    });
  }

  private edit<T>(
    kind: ListKind<T>,
    place: RecordPlace,
    json: Record<string, string>,
  ): Promise<void> {
    // Decoded before the change is queued: an object that is no record never takes the lock.
    kind.decode(json);
    return this.rewriteAt(kind, place, [JSON.stringify(json)]);
  }

  private remove<T>(kind: ListKind<T>, place: RecordPlace): Promise<void> {
    return this.rewriteAt(kind, place, []);
  }

  /** Puts `added` in the place of the record at `place`, if it is still there. */
  private rewriteAt<T>(
    kind: ListKind<T>,
    place: RecordPlace,
    added: readonly string[],
  ): Promise<void> {
    return this.change([kind], async () => {
      const { epoch } = this.book;
      const base = await this.placedBase(kind, place);
      const splice = { at: place.index, removed: 1, added };
      await Storage.setStringList(kind.key, [
        ...base.slice(0, place.index),
        ...added,
        ...base.slice(place.index + 1),
      ]);
      const texts = await Storage.readList(kind.key);
      if (!this.showable(epoch)) return;
      this.commit(this.patchedOrAnew(kind, base, texts, splice));
    });
  }
}
