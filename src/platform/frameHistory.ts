/**
 * The web view frame's own history, counted by its entries. Pure: the controller tells it
 * what it saw, and reads where the frame stands.
 *
 * A frame's entries are part of the window's joint history, so the window's
 * `history.length` grows by one for every entry the frame adds, whatever page adds it: a
 * link, an anchor, a script. That is all a page of another origin lets us see of it; pages
 * of our own tell us more (the kind of each load, every move inside the page). A load that
 * adds no entry is a step through the history (or a reload): one step back, unless the page
 * says it was a reload.
 */

export interface FrameHistory {
  /** The window's history length when the frame showed its first page; unset before. */
  readonly base: number | undefined;
  /** The window's history length when last seen. */
  readonly length: number;
  /** For each of the frame's entries, from its first page on, the document it belongs to. */
  readonly entries: readonly number[];
  /** Where the frame stands: an index into `entries`. */
  readonly at: number;
  /** Back steps we asked for whose arrival is still to come. */
  readonly pendingBacks: number;
  /** The documents shown so far; each new one is numbered by it. */
  readonly pages: number;
  /** Where each entry of our own pages seen so far stands, by its Navigation API key. */
  readonly places: Readonly<Record<string, number>>;
}

export const freshHistory: FrameHistory = {
  base: undefined,
  length: 0,
  entries: [],
  at: 0,
  pendingBacks: 0,
  pages: 0,
  places: {},
};

/** A new document in the frame. */
export interface FrameArrival {
  /** The window's history length now. */
  readonly length: number;
  /** How our own page says it came ("navigate", "reload", "back_forward"); unset for others. */
  readonly type?: string | undefined;
  /** It replaces the page shown (a retry), adding no entry. */
  readonly replacing?: boolean;
  /** Our own page's entry key, where the browser has the Navigation API. */
  readonly key?: string | undefined;
}

/** The history with the entry shown known by `key`. */
function placed(history: FrameHistory, key: string | undefined): FrameHistory {
  if (key === undefined || history.places[key] === history.at) return history;
  return { ...history, places: { ...history.places, [key]: history.at } };
}

/** The entries from the first page up to `at`, the ones past it filled with `doc`. */
function upTo(entries: readonly number[], at: number, doc: number): number[] {
  const kept = entries.slice(0, at + 1);
  while (kept.length < at + 1) kept.push(doc);
  return kept;
}

function clamp(at: number, history: FrameHistory): number {
  return Math.max(0, Math.min(at, history.entries.length - 1));
}

/**
 * Entries the shown document added without loading anything (an anchor, pushState): the
 * window's history is longer than when last seen. Each such entry belongs to that document.
 */
export function observe(history: FrameHistory, length: number): FrameHistory {
  if (history.base === undefined || length === history.length) return history;
  const at = Math.max(0, length - history.base);
  const doc = history.entries[history.at] ?? 0;
  const entries = upTo(history.entries, Math.min(history.at, at), doc);
  while (entries.length < at + 1) entries.push(doc);
  entries[at] = doc;
  return { ...history, length, entries, at, pendingBacks: 0 };
}

/** A new document has arrived in the frame. */
export function arrive(history: FrameHistory, arrival: FrameArrival): FrameHistory {
  const doc = history.pages;
  const pages = history.pages + 1;
  const { length } = arrival;
  if (history.base === undefined) {
    const first = { ...freshHistory, base: length, length, entries: [doc], pages };
    return placed(first, arrival.key);
  }
  if (arrival.replacing || arrival.type === "reload") {
    const entries = [...history.entries];
    entries[history.at] = doc;
    return placed({ ...history, length, entries, pages }, arrival.key);
  }
  if (length !== history.length || arrival.type === "navigate") {
    // A new entry: the last of the window's history now. Entries it added before this one
    // without a load (an anchor followed first) belong to the document before.
    // (Our own page may say so before the window's length has caught up.)
    const at = length !== history.length ? Math.max(0, length - history.base) : history.at + 1;
    const before = history.entries[history.at] ?? 0;
    const entries = upTo(history.entries, Math.min(history.at, at - 1), before);
    while (entries.length < at) entries.push(before);
    entries.push(doc);
    const pushed = {
      ...history,
      length: Math.max(length, history.base + at),
      entries,
      at: entries.length - 1,
      pendingBacks: 0,
      pages,
    };
    return placed(pushed, arrival.key);
  }
  // A step through the history: the back we asked for, or the page's own (or the browser's)
  // back. Our own page's entry seen before says where exactly; otherwise a step is counted
  // as one back (a forward button is rare on a phone).
  const known = arrival.key === undefined ? undefined : history.places[arrival.key];
  const at = clamp(known ?? history.at - 1, history);
  const steps = known === undefined ? 1 : history.at - at;
  const entries = [...history.entries];
  entries[at] = doc;
  return {
    ...history,
    length,
    entries,
    at,
    pendingBacks: Math.max(0, history.pendingBacks - Math.max(0, steps)),
    pages,
  };
}

/**
 * A move inside our own page that its Navigation API reported: `delta` entries along (a
 * step through the history), or a new entry that the window's length shows.
 */
export function moveInPage(
  history: FrameHistory,
  length: number,
  delta: number,
  key?: string,
): FrameHistory {
  const seen = observe(history, length);
  if (seen !== history || delta === 0) return placed(seen, key);
  const at = clamp(history.at + delta, history);
  const done = Math.min(history.pendingBacks, Math.max(0, history.at - at));
  return placed({ ...history, at, pendingBacks: history.pendingBacks - done }, key);
}

/**
 * A move inside our own page where the browser has no Navigation API: a new entry shows in
 * the window's length, anything else was a step back.
 */
export function hashChanged(history: FrameHistory, length: number): FrameHistory {
  const seen = observe(history, length);
  return seen !== history ? seen : moveInPage(history, length, -1);
}

/** Entries behind the one shown that a back would still go to, leaving out backs under way. */
export function pagesBehind(history: FrameHistory): number {
  return Math.max(0, history.at - history.pendingBacks);
}

/**
 * We ask the frame for one step back. It will tell us when it gets there, by a new document
 * or by our own page's move, except a move inside a page of another origin: that one is
 * counted at once.
 */
export function askBack(history: FrameHistory, ownPage: boolean): FrameHistory {
  const from = history.at - history.pendingBacks;
  if (from <= 0) return history;
  const sameDocument = history.entries[from - 1] === history.entries[from];
  if (sameDocument && !ownPage && history.pendingBacks === 0) {
    return { ...history, at: history.at - 1 };
  }
  return { ...history, pendingBacks: history.pendingBacks + 1 };
}
