import type { PreferencesPlugin } from "@capacitor/preferences";

// The plugin (and the Capacitor core under it) comes in its own chunk, fetched when the
// logs are first read rather than with the first screen's script. A plugin object answers every
// property, `then` too, so no promise may resolve to it: it travels inside a box.
let plugin: Promise<{ Preferences: PreferencesPlugin }> | undefined;
function preferences(): Promise<{ Preferences: PreferencesPlugin }> {
  plugin ??= import("@capacitor/preferences").then(({ Preferences }) => ({ Preferences }));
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
 * Stored format (users' data lives in it, keep it forever): a Boolean is the text
 * "true", a list of texts is the JSON array of those texts.
 */

type Entry = string | undefined;

let view: Map<string, string> | undefined;
let durable: Map<string, string> = new Map();
let loading: Promise<Map<string, string>> | undefined;
/** Durable writes go out one after another, in the order they were started. */
let writes: Promise<unknown> = Promise.resolve();
/** Parsed lists, so that a long list is decoded once and not on every read. */
const parsed = new Map<string, readonly string[]>();

async function load(): Promise<Map<string, string>> {
  const { Preferences } = await preferences();
  const { keys } = await Preferences.keys();
  const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
  const entries = new Map<string, string>();
  keys.forEach((key, i) => {
    const value = values[i]?.value;
    if (value != null) entries.set(key, value);
  });
  durable = new Map(entries);
  view = entries;
  return entries;
}

function obtain(): Promise<Map<string, string>> {
  if (view) return Promise.resolve(view);
  if (!loading) {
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
  if (list) parsed.set(key, list);
  else parsed.delete(key);
  if (value === undefined) entries.delete(key);
  else entries.set(key, value);
}

function enqueue(work: () => Promise<void>): Promise<void> {
  const done = writes.then(work);
  writes = done.catch(() => undefined);
  return done;
}

async function write(key: string, value: string, list?: readonly string[]): Promise<void> {
  return writeNow(await obtain(), key, value, list);
}

/** Changes memory now, with no wait in between, and starts the durable write. */
function writeNow(
  entries: Map<string, string>,
  key: string,
  value: string,
  list?: readonly string[],
): Promise<void> {
  setView(entries, key, value, list);
  return enqueue(async () => {
    try {
      const { Preferences } = await preferences();
      await Preferences.set({ key, value });
      durable.set(key, value);
    } catch (error) {
      // Only undo if nothing newer has been written over it meanwhile.
      if (entries.get(key) === value) setView(entries, key, durable.get(key));
      throw error;
    }
  });
}

export class WrongKindError extends Error {
  constructor(key: string, expected: string) {
    super(`Storage: the value under "${key}" is not ${expected}`);
    this.name = "WrongKindError";
  }
}

function decodeList(key: string, text: string): readonly string[] {
  const cached = parsed.get(key);
  if (cached) return cached;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new WrongKindError(key, "a list of texts");
  }
  if (!Array.isArray(value) || !value.every((item) => typeof item === "string")) {
    throw new WrongKindError(key, "a list of texts");
  }
  parsed.set(key, value);
  return value;
}

// biome-ignore lint/complexity/noStaticOnlyClass: the app's shared facilities are static classes
export class Storage {
  static readonly storageKey = {
    goodList: "goodList",
    arinkList: "arinkList",
    agreementConsent: "agreementConsent",
  } as const;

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

  /** A copy of the stored list: changing it does not change what is stored. */
  static async getStringList(key: string): Promise<string[]> {
    const value = (await obtain()).get(key);
    if (value === undefined) return [];
    return [...decodeList(key, value)];
  }

  static setStringList(key: string, list: readonly string[]): Promise<void> {
    const copy = [...list];
    return write(key, JSON.stringify(copy), copy);
  }

  /**
   * Stores the list under the key with one more text at the end; the same as writing the
   * longer list back, but the stored text grows by the new element alone instead of being
   * written out anew from every element. Resolves with the list's new length.
   */
  static async appendToStringList(key: string, text: string): Promise<number> {
    const entries = await obtain();
    const old = entries.get(key);
    const list = old === undefined ? [] : [...decodeList(key, old)];
    list.push(text);
    const element = JSON.stringify(text);
    const value =
      old === undefined || list.length === 1
        ? `[${element}]`
        : `${old.replace(/\]\s*$/, "")},${element}]`;
    await writeNow(entries, key, value, list);
    return list.length;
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
        // Put back whatever is still durably there and was not written anew since.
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
  parsed.clear();
}
