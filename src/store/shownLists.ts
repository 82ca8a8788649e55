import type { ArinkModel } from "../model/ArinkModel";
import type { GoodModel } from "../model/GoodModel";
import { type Decoded, decodeAll, type ListKind, NOTHING, type Source } from "./decode";
import { amountOf, totalMl } from "./total";

// What the screens are shown of the two logs, and how a change of a stored list changes it.
// Pure: the store commits what these functions give.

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

export type ListField = ListKind<unknown>["field"];

/** A change of the shown lists: the state the screens read, and the sources it was built from. */
export interface Shown {
  readonly state: Partial<MineState>;
  readonly sources: Partial<Record<ListField, Source>>;
}

export const NO_CHANGE: Shown = { state: {}, sources: {} };

export function together(a: Shown, b: Shown): Shown {
  return { state: { ...a.state, ...b.state }, sources: { ...a.sources, ...b.sources } };
}

/** `texts` (undefined: a list of the wrong shape) decoded as the shown list, loaded. */
export function shownTexts<T>(
  kind: ListKind<T>,
  texts: readonly string[] | undefined,
  decoded?: Decoded<T>,
): Shown {
  const { records, places } = decoded ?? decodeAll(kind, texts ?? NOTHING);
  const state: Partial<MineState> = { [kind.field]: records, [kind.loaded]: true };
  if (kind.field === "arinkData") state.totalMl = totalMl(records as readonly ArinkModel[]);
  return { state, sources: { [kind.field]: { texts: texts ?? NOTHING, places } } };
}

/** A change of a stored list: `removed` texts taken out at `at`, and `added` put there. */
export interface Splice {
  readonly at: number;
  readonly removed: number;
  readonly added: readonly string[];
}

/**
 * The shown list after `splice` made `texts` of the stored texts it was shown from (`source`):
 * what `shownTexts(kind, texts)` gives, with only the added texts decoded. Unreadable texts
 * keep their places, and the places after the change move with it. Texts only added at the end
 * add their amounts to the running total, which is then still the sum in list order; any other
 * change sums anew.
 */
export function patched<T>(
  kind: ListKind<T>,
  state: MineState,
  source: Source,
  texts: readonly string[],
  { at, removed, added }: Splice,
): Shown {
  const before = state[kind.field] as readonly T[];
  const { places } = source;
  // The shown records whose texts were taken out: from `from` up to `to`. A linear search,
  // as the copies below are anyway; while nothing is skipped, position i is record i.
  const firstFrom = (index: number) => {
    const i = places ? places.findIndex((place) => place >= index) : index;
    return i < 0 ? before.length : i;
  };
  const from = firstFrom(at);
  const to = firstFrom(at + removed);
  const fresh = decodeAll(kind, added);
  const records = before.slice(0, from).concat(fresh.records, before.slice(to));
  const next: Partial<MineState> = { [kind.field]: records };
  if (kind.field === "arinkData") {
    next.totalMl =
      removed === 0 && at === source.texts.length
        ? (fresh.records as readonly ArinkModel[]).reduce(
            (sum, record) => sum + amountOf(record.arink),
            state.totalMl,
          )
        : totalMl(records as readonly ArinkModel[]);
  }
  let nextPlaces: number[] | undefined;
  if (places || fresh.places) {
    const all = places ?? before.map((_, i) => i);
    nextPlaces = [
      ...all.slice(0, from),
      ...fresh.records.map((_, j) => at + (fresh.places?.[j] ?? j)),
      ...all.slice(to).map((place) => place + added.length - removed),
    ];
    // Every text shown again: position i is record i.
    if (nextPlaces.length === texts.length) nextPlaces = undefined;
  }
  return { state: next, sources: { [kind.field]: { texts, places: nextPlaces } } };
}
