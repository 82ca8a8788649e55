import type { PreferencesPlugin } from "@capacitor/preferences";
import { isNativePlatform } from "../platform/native";
import { afterPaint } from "../platform/schedule";

// The plugin comes in chunks of its own. On a phone the logs are read through the registered
// plugin, whose code the entry asks for before it draws anything (`Storage.preload`). In a
// browser the registered plugin would fetch and run its web implementation only on the first
// read, one more wait before the lists can show anything: the first read takes the entries
// straight from localStorage instead (`readAllNow`), and that same implementation
// (localStorage under "CapacitorStorage.") is fetched once the first screen is painted, for
// the writes. Fetching it beside the entry cost the first screen more than it saved: each
// chunk that came in was handled, and compiled, on the main thread before the entry could run.
// A failed fetch is forgotten, so the next use fetches again. A plugin object answers every
// property, `then` too, so no promise may resolve to it: it travels inside a box.
let plugin: Promise<{ Preferences: PreferencesPlugin }> | undefined;
function preferences(): Promise<{ Preferences: PreferencesPlugin }> {
  const inBrowser =
    !isNativePlatform() && typeof window !== "undefined" && "localStorage" in window;
  plugin ??= (
    inBrowser
      ? import("@capacitor/preferences/dist/esm/web").then(({ PreferencesWeb }) => ({
          Preferences: new PreferencesWeb(),
        }))
      : import("@capacitor/preferences").then(({ Preferences }) => ({ Preferences }))
  ).catch((error: unknown) => {
    plugin = undefined;
    throw error;
  });
  return plugin;
}

/**
 * The one door to the device's preference store.
 *
 * Every entry is loaded into memory on first use; reads come from memory, and a write
 * changes memory at once (so a read started later sees it) before the durable write
 * starts. The promise of a write settles when the durable write has finished; if that
 * fails, memory goes back to what is durably stored, so nothing is shown that a
 * restart would lose.
 *
 * In a browser the app can be open twice (two tabs, or a tab and the installed app), both
 * over the same localStorage. So a change reads its base from the durable store itself
 * (`readStoredList`), runs under a lock shared by every copy (`exclusive`), and memory
 * follows what another copy writes (the `storage` event, passed on to `watch`). A phone
 * has one web view, and its memory is the store.
 *
 * Stored format (users' data lives in it, keep it forever): a Boolean is the text
 * "true", a list of texts is the JSON array of those texts (see `listJson` for how a browser
 * spells it; every JSON reader reads the same list either way).
 */

type Entry = string | undefined;

/** Where the web build of the plugin keeps each key in localStorage. */
const WEB_PREFIX = "CapacitorStorage.";

let view: Map<string, string> | undefined;
let durable: Map<string, string> = new Map();
let loading: Promise<Map<string, string>> | undefined;
/** Durable writes go out one after another, in the order they were started. */
let writes: Promise<unknown> = Promise.resolve();
/** Keys with a durable write of ours on its way: memory is newer than the store there. */
const pending = new Map<string, number>();
/**
 * Parsed lists, so that a long list is decoded once and not on every read. An entry holds
 * for exactly the text it was parsed from; the same list object is handed out for as long
 * as that text is stored, so callers can tell "unchanged" by identity.
 */
const parsed = new Map<string, { text: string; list: readonly string[]; ascii?: boolean }>();
const listeners = new Set<(key: string | undefined) => void>();
let watching = false;

const EMPTY: readonly string[] = Object.freeze([]);

const PAST_ASCII = /[\u007f-\uffff]/;
const PAST_ASCII_ALL = /[\u007f-\uffff]/g;
const QUOTE = 34;
const BACKSLASH = 92;

/**
 * The JSON of a list of texts as this device's store is best given it. In a browser every
 * character from DEL on is written as its `\u` escape: Chromium keeps an all-ASCII value in
 * one byte a character instead of two, and with a long log the write, and the copy of the old
 * and the new value that the browser hands back to the page after it, is most of what an add
 * costs. The texts are the same; a JSON reader cannot tell the two spellings apart. A phone
 * keeps its preferences as UTF-8 text, where the escapes would only make the file larger.
 */
function listJson(list: readonly string[]): string {
  const json = JSON.stringify(list);
  return isNativePlatform() ? json : escapePastAscii(json);
}

/** The same JSON with every character from DEL on as its `\u` escape. */
function escapePastAscii(json: string): string {
  return json.replace(PAST_ASCII_ALL, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`);
}

/** A list's text to store; `ascii`: known to be all ASCII. */
interface ListText {
  text: string;
  ascii: boolean;
}

/**
 * The text to store for `next` under a key that holds `old`: the elements `next` shares with
 * the stored list keep their stored text (`splicedListJson`), and the new ones are spelled as
 * the stored text is. A list an older build wrote with its characters as they are stays so:
 * escaping it whole would make it half as long again, and with the store nearly full even a
 * removal would no longer fit. A change that makes the list shorter so always fits.
 * `appended`: `next` is the stored list with texts added at its end, so nothing before them
 * needs comparing.
 */
function nextListText(
  key: string,
  old: Entry,
  next: readonly string[],
  appended = false,
): ListText {
  const fresh = () => ({ text: listJson(next), ascii: !isNativePlatform() });
  if (old === undefined) return fresh();
  let cached = parsed.get(key);
  if (cached?.text !== old) {
    let before: unknown;
    try {
      before = JSON.parse(old);
    } catch {
      return fresh();
    }
    if (!Array.isArray(before) || !before.every((item) => typeof item === "string")) {
      return fresh();
    }
    cached = { text: old, list: before };
  }
  const escapeNew = !isNativePlatform() && isAscii(cached);
  return { text: splicedListJson(old, cached.list, next, appended, escapeNew), ascii: escapeNew };
}

/**
 * The JSON of `next` from `old`, the JSON of `before`: the elements the two lists share at
 * their start and at their end keep their text from `old`, and only those in between are
 * written anew (`escapeNew`: with every character from DEL on as its `\u` escape). An add then
 * writes out its record alone, and an edit or a removal of one record writes that record
 * alone, where escaping the whole of a long list would cost several times the write. The
 * pieces are joined with `+`, which copies none of them; the store's write copies the whole
 * text once anyway.
 */
function splicedListJson(
  old: string,
  before: readonly string[],
  next: readonly string[],
  appended: boolean,
  escapeNew: boolean,
): string {
  const shorter = Math.min(before.length, next.length);
  let head = appended ? before.length : 0;
  while (head < shorter && before[head] === next[head]) head++;
  let tail = 0;
  while (tail < shorter - head && before[before.length - 1 - tail] === next[next.length - 1 - tail])
    tail++;
  const open = old.indexOf("[");
  const close = old.lastIndexOf("]");
  // Texts only added at the end keep all of `old` up to its closing bracket, found from the
  // end: a scan of a long list's text would cost as much as writing it out anew.
  const { end, start } =
    head === before.length && tail === 0
      ? { end: close, start: -1 }
      : elementBounds(old, head - 1, tail > 0 ? before.length - tail : -1);
  let json = "[";
  if (head > 0) json += old.slice(open + 1, end);
  if (next.length - tail > head) {
    if (head > 0) json += ",";
    const added = JSON.stringify(next.slice(head, next.length - tail)).slice(1, -1);
    json += escapeNew ? escapePastAscii(added) : added;
  }
  if (tail > 0) {
    if (json.length > 1) json += ",";
    json += old.slice(start, close);
  }
  return `${json}]`;
}

/**
 * In the JSON text of a list of texts: `end`, just after the closing quote of element
 * `endOf`, and `start`, at the opening quote of element `startOf` (an index of -1 is not
 * wanted). The text is read only as far as the later of the two.
 */
function elementBounds(
  text: string,
  endOf: number,
  startOf: number,
): { end: number; start: number } {
  let end = endOf < 0 ? 0 : -1;
  let start = startOf < 0 ? 0 : -1;
  let index = 0;
  for (let i = 1; i < text.length && (end < 0 || start < 0); i++) {
    if (text.charCodeAt(i) !== QUOTE) continue;
    if (index === startOf) start = i;
    // To the closing quote: a backslash always escapes the character after it.
    for (i++; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (c === BACKSLASH) i++;
      else if (c === QUOTE) break;
    }
    if (index === endOf) end = i + 1;
    index++;
  }
  return { end, start };
}

/** Whether the stored text of a parsed list is all ASCII; found out once, then remembered. */
function isAscii(cached: { text: string; ascii?: boolean }): boolean {
  cached.ascii ??= !PAST_ASCII.test(cached.text);
  return cached.ascii;
}

async function readAll(): Promise<Map<string, string>> {
  const { Preferences } = await preferences();
  const { keys } = await Preferences.keys();
  const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
  const entries = new Map<string, string>();
  keys.forEach((key, i) => {
    const value = values[i]?.value;
    if (value != null) entries.set(key, value);
  });
  return entries;
}

async function load(): Promise<Map<string, string>> {
  const entries = await readAll();
  durable = new Map(entries);
  view = entries;
  watchOtherCopies();
  return entries;
}

/**
 * In a browser every entry is in localStorage under "CapacitorStorage.", which can be read
 * at once: the first screen then has the logs in the same task that draws it, instead of
 * after the plugin's code has arrived. Anything unusual (no localStorage, a refused read)
 * leaves it to the plugin.
 */
function readAllNow(): Map<string, string> | undefined {
  if (isNativePlatform() || typeof localStorage === "undefined") return undefined;
  try {
    const entries = new Map<string, string>();
    for (let i = 0; i < localStorage.length; i++) {
      const name = localStorage.key(i);
      if (!name?.startsWith(WEB_PREFIX)) continue;
      const value = localStorage.getItem(name);
      if (value !== null) entries.set(name.slice(WEB_PREFIX.length), value);
    }
    return entries;
  } catch {
    return undefined;
  }
}

function obtain(): Promise<Map<string, string>> {
  if (view) return Promise.resolve(view);
  if (!loading) {
    const now = readAllNow();
    if (now) {
      durable = new Map(now);
      view = now;
      watchOtherCopies();
      afterPaint(() => Storage.preload());
      return Promise.resolve(now);
    }
    loading = load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
  }
  return loading;
}

function setView(
  entries: Map<string, string>,
  key: string,
  value: Entry,
  list?: readonly string[],
): void {
  if (list && value !== undefined) parsed.set(key, { text: value, list });
  else parsed.delete(key);
  if (value === undefined) entries.delete(key);
  else entries.set(key, value);
}

function enqueue(work: () => Promise<void>): Promise<void> {
  const done = writes.then(work);
  writes = done.catch(() => undefined);
  return done;
}

function markPending(key: string, by: 1 | -1): void {
  const count = (pending.get(key) ?? 0) + by;
  if (count > 0) pending.set(key, count);
  else pending.delete(key);
}

async function write(key: string, value: string, list?: readonly string[]): Promise<void> {
  return writeNow(await obtain(), key, value, list);
}

/**
 * Changes memory now, with no wait in between, and starts the durable write; `undefined`
 * removes the key.
 */
function writeNow(
  entries: Map<string, string>,
  key: string,
  value: Entry,
  list?: readonly string[],
): Promise<void> {
  setView(entries, key, value, list);
  markPending(key, 1);
  return enqueue(async () => {
    try {
      const { Preferences } = await preferences();
      if (value === undefined) {
        await Preferences.remove({ key });
        durable.delete(key);
      } else {
        await Preferences.set({ key, value });
        durable.set(key, value);
      }
    } catch (error) {
      // Only undo if nothing newer has been written over it meanwhile.
      if (entries.get(key) === value) setView(entries, key, durable.get(key));
      throw error;
    } finally {
      markPending(key, -1);
    }
  });
}

/**
 * `writeNow` of a list's text. A text known to be all ASCII (in a browser, one spliced from
 * an all-ASCII text, its new texts escaped) need not be looked at again.
 */
function writeList(
  entries: Map<string, string>,
  key: string,
  { text, ascii }: ListText,
  list: readonly string[],
): Promise<void> {
  const done = writeNow(entries, key, text, list);
  const cached = parsed.get(key);
  if (ascii && cached?.text === text) cached.ascii = true;
  return done;
}

/** Takes the durably stored value of a key into memory, unless a write of ours is on its way. */
async function refresh(entries: Map<string, string>, key: string): Promise<void> {
  const { Preferences } = await preferences();
  const { value } = await Preferences.get({ key });
  if (pending.has(key)) return;
  adopt(entries, key, value ?? undefined);
}

/** Memory takes a value found in the store. An equal text keeps its parsed list. */
function adopt(entries: Map<string, string>, key: string, value: Entry): void {
  if (value === undefined) durable.delete(key);
  else durable.set(key, value);
  if (entries.get(key) !== value) setView(entries, key, value);
}

function notify(key: string | undefined): void {
  for (const listener of listeners) listener(key);
}

/** Another copy of the app wrote localStorage: memory follows, then whoever shows it. */
function watchOtherCopies(): void {
  if (watching || isNativePlatform() || typeof window === "undefined") return;
  watching = true;
  window.addEventListener("storage", (event) => {
    if (event.storageArea && event.storageArea !== window.localStorage) return;
    void applyExternalChange(event.key, event.newValue);
  });
}

/**
 * What another copy changed: a key with its new value (null when removed), or no key at
 * all when the whole storage was emptied.
 */
export async function applyExternalChange(
  storageKey: string | null,
  newValue: string | null,
): Promise<void> {
  const entries = view;
  if (!entries) return; // not loaded yet: the load reads what is there
  if (storageKey === null) {
    try {
      const stored = await readAll();
      for (const key of [...entries.keys()]) {
        if (!stored.has(key) && !pending.has(key)) adopt(entries, key, undefined);
      }
      for (const [key, value] of stored) if (!pending.has(key)) adopt(entries, key, value);
    } catch {
      return;
    }
    notify(undefined);
    return;
  }
  if (!storageKey.startsWith(WEB_PREFIX)) return;
  const key = storageKey.slice(WEB_PREFIX.length);
  if (pending.has(key)) return;
  adopt(entries, key, newValue ?? undefined);
  notify(key);
}

export class WrongKindError extends Error {
  constructor(key: string, expected: string) {
    super(`Storage: the value under "${key}" is not ${expected}`);
    this.name = "WrongKindError";
  }
}

function decodeList(key: string, text: string): readonly string[] {
  const cached = parsed.get(key);
  if (cached && cached.text === text) return cached.list;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new WrongKindError(key, "a list of texts");
  }
  if (!Array.isArray(value) || !value.every((item) => typeof item === "string")) {
    throw new WrongKindError(key, "a list of texts");
  }
  parsed.set(key, { text, list: value });
  checkAsciiWhenIdle(key, text);
  return value;
}

/**
 * Finds out, while the page has nothing else to do, whether a list read from the store is all
 * ASCII, which the first add to it would otherwise have to find out first: a scan of the whole
 * text, several milliseconds with a long log on a slow phone.
 */
function checkAsciiWhenIdle(key: string, text: string): void {
  if (isNativePlatform() || typeof requestIdleCallback !== "function") return;
  requestIdleCallback(() => {
    const cached = parsed.get(key);
    if (cached?.text === text) isAscii(cached);
  });
}

function listIn(entries: Map<string, string>, key: string): readonly string[] {
  const value = entries.get(key);
  return value === undefined ? EMPTY : decodeList(key, value);
}

/** Where a value that is not a list goes, so that the key can hold a list again. */
function asideKeys(names: Iterable<string>, key: string): string[] {
  const first = `${key}.unreadable`;
  const found: [number, string][] = [];
  for (const name of names) {
    if (name === first) found.push([1, name]);
    else if (name.startsWith(`${first}.`)) {
      const n = name.slice(first.length + 1);
      if (/^\d+$/.test(n)) found.push([Number(n), name]);
    }
  }
  return found.sort((a, b) => a[0] - b[0]).map(([, name]) => name);
}

/** The first key under which nothing is kept aside for `key` yet. */
async function freeAsideKey(entries: Map<string, string>, key: string): Promise<string> {
  let aside = `${key}.unreadable`;
  for (let n = 2; ; n++) {
    if (!isNativePlatform()) await refresh(entries, aside);
    if (!entries.has(aside)) return aside;
    aside = `${key}.unreadable.${n}`;
  }
}

/**
 * In a browser, takes into memory what is stored now under a list key and under every key
 * kept aside for it: another copy may have written them since.
 */
async function refreshListKeys(entries: Map<string, string>, key: string): Promise<void> {
  if (isNativePlatform()) return;
  const { Preferences } = await preferences();
  const { keys } = await Preferences.keys();
  const names = new Set([key, ...asideKeys(keys, key), ...asideKeys(entries.keys(), key)]);
  for (const name of names) await refresh(entries, name);
}

/** Stored texts as they were at one moment (see `Storage.snapshot`). */
export interface StoredSnapshot {
  readonly keys: readonly string[];
  readonly texts: ReadonlyMap<string, string>;
}

// biome-ignore lint/complexity/noStaticOnlyClass: the app's shared facilities are static classes
export class Storage {
  static readonly storageKey = {
    goodList: "goodList",
    arinkList: "arinkList",
    agreementConsent: "agreementConsent",
    dailyGoalMl: "dailyGoalMl",
  } as const;

  /**
   * Starts fetching the preference plugin's code, so that the read or write that needs it
   * does not wait for it. A failure here is left to that read or write.
   */
  static preload(): void {
    preferences().catch(() => undefined);
  }

  /** True only for the stored `true`; nothing stored is false; any other value throws. */
  static async getBool(key: string): Promise<boolean> {
    const value = (await obtain()).get(key);
    if (value === undefined) return false;
    if (value === "true") return true;
    if (value === "false") return false;
    throw new WrongKindError(key, "a Boolean");
  }

  /** Stores true; nothing ever stores false. */
  static setBool(key: string): Promise<void> {
    return write(key, "true");
  }

  /** The text stored under the key, or undefined when nothing is stored there. */
  static async getString(key: string): Promise<string | undefined> {
    return (await obtain()).get(key);
  }

  /** Stores a text under the key; settles once it is durably stored. */
  static setString(key: string, value: string): Promise<void> {
    return write(key, value);
  }

  /** A copy of the stored list: changing it does not change what is stored. */
  static async getStringList(key: string): Promise<string[]> {
    return [...listIn(await obtain(), key)];
  }

  /**
   * The list as memory holds it, without a copy: the same object for as long as the same
   * text is stored. Never change it.
   */
  static async readList(key: string): Promise<readonly string[]> {
    return listIn(await obtain(), key);
  }

  /**
   * The list as it is stored right now, to base a change on: in a browser another copy of
   * the app may have written it since memory last looked. Call it under `exclusive`.
   */
  static async readStoredList(key: string): Promise<readonly string[]> {
    const entries = await obtain();
    if (!isNativePlatform()) await refresh(entries, key);
    return listIn(entries, key);
  }

  static async setStringList(key: string, list: readonly string[]): Promise<void> {
    const copy = [...list];
    const entries = await obtain();
    return writeList(entries, key, nextListText(key, entries.get(key), copy), copy);
  }

  /**
   * Stores the list under the key with one more text at the end; the same as writing the
   * longer list back, but the stored text grows by the new element alone instead of being
   * written out anew from every element. Resolves with the new list (as `readList` gives it).
   */
  static async appendToStringList(key: string, text: string): Promise<readonly string[]> {
    const entries = await obtain();
    const old = entries.get(key);
    const list = old === undefined ? [] : [...decodeList(key, old)];
    list.push(text);
    await writeList(entries, key, nextListText(key, old, list, true), list);
    return list;
  }

  /**
   * Moves a value that is not a list of texts out of the key, to a key of its own that no
   * earlier moved value holds, so the key can take a list again and nothing is lost.
   * Resolves with the new key once both writes are durable.
   */
  static async moveAside(key: string): Promise<string> {
    const entries = await obtain();
    const value = entries.get(key);
    if (value === undefined) throw new Error(`Storage: nothing under "${key}" to move`);
    const aside = await freeAsideKey(entries, key);
    await writeNow(entries, aside, value);
    await writeNow(entries, key, undefined);
    return aside;
  }

  /**
   * Keeps a value for a list key apart from its list, under a key of its own that no earlier
   * value holds (as `moveAside` does). Resolves with that key once the write is durable.
   */
  static async putAside(key: string, value: string): Promise<string> {
    const entries = await obtain();
    const aside = await freeAsideKey(entries, key);
    await writeNow(entries, aside, value);
    return aside;
  }

  /**
   * Every value kept for a list key that is not a list, with the key it is kept under: the
   * key's own value when it holds something else, then each value moved aside from it,
   * oldest first.
   */
  static async keptAside(key: string): Promise<[string, string][]> {
    const entries = await obtain();
    await refreshListKeys(entries, key);
    const kept: [string, string][] = [];
    const own = entries.get(key);
    if (own !== undefined) {
      try {
        decodeList(key, own);
      } catch {
        kept.push([key, own]);
      }
    }
    for (const name of asideKeys(entries.keys(), key)) {
      const value = entries.get(name);
      if (value !== undefined) kept.push([name, value]);
    }
    return kept;
  }

  /**
   * The stored texts of list keys and of every value kept aside for them, exactly as they
   * are now, so that `restore` can put them back byte for byte.
   */
  static async snapshot(keys: readonly string[]): Promise<StoredSnapshot> {
    const entries = await obtain();
    const texts = new Map<string, string>();
    for (const key of keys) {
      await refreshListKeys(entries, key);
      for (const name of [key, ...asideKeys(entries.keys(), key)]) {
        const value = entries.get(name);
        if (value !== undefined) texts.set(name, value);
      }
    }
    return { keys, texts };
  }

  /** Puts every text of a snapshot back as it was, and removes what was kept aside since. */
  static async restore(snapshot: StoredSnapshot): Promise<void> {
    const entries = await obtain();
    const names = new Set(snapshot.texts.keys());
    for (const key of snapshot.keys) {
      names.add(key);
      for (const name of asideKeys(entries.keys(), key)) names.add(name);
    }
    for (const name of names) {
      const text = snapshot.texts.get(name);
      if (entries.get(name) !== text) await writeNow(entries, name, text);
    }
  }

  /**
   * Runs `work` while no other copy of the app changes any of `keys`. A phone runs one web
   * view, the only copy, and there the lock would only add a round trip to every change;
   * where the browser has no Web Locks, the callers' own order of work is all there is.
   */
  static exclusive<R>(keys: readonly string[], work: () => Promise<R>): Promise<R> {
    const locks = typeof navigator === "undefined" ? undefined : navigator.locks;
    if (!locks || isNativePlatform()) return work();
    // Always taken in the same order, so two copies never wait on each other in a circle.
    const names = [...new Set(keys)].sort().map((key) => `${WEB_PREFIX}${key}`);
    const hold = (i: number): Promise<R> =>
      i === names.length
        ? work()
        : (locks.request(names[i] as string, () => hold(i + 1)) as Promise<R>);
    return hold(0);
  }

  /**
   * Calls `listener` after another copy of the app changed a key (`undefined`: any key may
   * have changed); memory already holds the new value then. Returns the way to stop.
   */
  static watch(listener: (key: string | undefined) => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  /** Removes every entry the app holds, not only the known keys. */
  static async clear(): Promise<void> {
    const entries = await obtain();
    entries.clear();
    parsed.clear();
    return enqueue(async () => {
      try {
        const { Preferences } = await preferences();
        await Preferences.clear();
        durable = new Map();
      } catch (error) {
        // Some entries may be gone and others not: memory takes what is still stored.
        try {
          durable = await readAll();
        } catch {
          // Cannot look: what was last known to be stored is the best guess.
        }
        for (const [key, value] of durable) if (!entries.has(key)) entries.set(key, value);
        throw error;
      }
    });
  }
}

/** Forgets the loaded view; tests use it to start as a fresh run would. */
export function resetStorageForTests(): void {
  view = undefined;
  loading = undefined;
  durable = new Map();
  writes = Promise.resolve();
  pending.clear();
  parsed.clear();
  listeners.clear();
}
