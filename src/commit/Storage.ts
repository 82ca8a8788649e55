import { asideKey, asideKeys, isKeptFor } from "./asideKeys";
import { isAsciiText, listJson, parseTextList, splicedListJson } from "./listText";
import type { StorageBackend } from "./storageBackend";
import { type Entry, storedEntries } from "./storedEntries";

/**
 * The one door to the device's preference store: `Storage`, one object for the run, built
 * by main.tsx over the backend of the shell the app runs in (`openStorage`).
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
 * follows what another copy writes (passed on to `watch`). A phone has one web view, and
 * its memory is the store. What differs is the backend's (`StorageBackend`).
 *
 * Stored format (users' data lives in it, keep it forever): a Boolean is the text
 * "true", a list of texts is the JSON array of those texts (see `listText` for its two
 * spellings; every JSON reader reads the same list either way).
 */

/** A list's text to store; `ascii`: known to be all ASCII. */
interface ListText {
  text: string;
  ascii: boolean;
}

const EMPTY: readonly string[] = Object.freeze([]);

/** Whether the stored text of a parsed list is all ASCII; found out once, then remembered. */
function isAscii(cached: { text: string; ascii?: boolean }): boolean {
  cached.ascii ??= isAsciiText(cached.text);
  return cached.ascii;
}

export class WrongKindError extends Error {
  constructor(key: string, expected: string) {
    super(`Storage: the value under "${key}" is not ${expected}`);
    this.name = "WrongKindError";
  }
}

/** Stored texts as they were at one moment (see `Storage.snapshot`). */
export interface StoredSnapshot {
  readonly keys: readonly string[];
  readonly texts: ReadonlyMap<string, string>;
}

/** The keys the app stores under; callers always take a key from here by its name. */
const storageKey = {
  goodList: "goodList",
  arinkList: "arinkList",
  agreementConsent: "agreementConsent",
  dailyGoalMl: "dailyGoalMl",
  remindSettings: "remindSettings",
} as const;

/** What `Storage` is: the preference store's entries, read and written by kind. */
export type PreferenceStorage = ReturnType<typeof preferenceStorage>;

function preferenceStorage(backend: StorageBackend) {
  const entries = storedEntries(backend);
  const { obtain, writeNow, reread, parsed } = entries;

  /**
   * The text to store for `next` under a key that holds `old`: the elements `next` shares
   * with the stored list keep their stored text (`splicedListJson`), and the new ones are
   * spelled as the backend spells them after the stored text (`StorageBackend.escapes`). A
   * list an older build wrote with its characters as they are stays so: escaping it whole
   * would make it half as long again, and with the store nearly full even a removal would no
   * longer fit. A change that makes the list shorter so always fits. `appended`: `next` is
   * the stored list with texts added at its end, so nothing before them needs comparing.
   */
  function nextListText(
    key: string,
    old: Entry,
    next: readonly string[],
    appended = false,
  ): ListText {
    const fresh = () => {
      // A list written anew has no text so far to keep the spelling of.
      const escaped = backend.escapes(() => true);
      return { text: listJson(next, escaped), ascii: escaped };
    };
    if (old === undefined) return fresh();
    let cached = parsed.get(key);
    if (cached?.text !== old) {
      const before = parseTextList(old);
      if (!before) return fresh();
      cached = { text: old, list: before };
    }
    const known = cached;
    const escapeNew = backend.escapes(() => isAscii(known));
    return {
      text: splicedListJson(old, cached.list, next, appended, escapeNew),
      ascii: escapeNew,
    };
  }

  /**
   * `writeNow` of a list's text. A text known to be all ASCII (in a browser, one spliced from
   * an all-ASCII text, its new texts escaped) need not be looked at again.
   */
  function writeList(
    memory: Map<string, string>,
    key: string,
    { text, ascii }: ListText,
    list: readonly string[],
  ): Promise<void> {
    const done = writeNow(memory, key, text, list);
    const cached = parsed.get(key);
    if (ascii && cached?.text === text) cached.ascii = true;
    return done;
  }

  function decodeList(key: string, text: string): readonly string[] {
    const cached = parsed.get(key);
    if (cached && cached.text === text) return cached.list;
    const value = parseTextList(text);
    if (!value) throw new WrongKindError(key, "a list of texts");
    parsed.set(key, { text, list: value });
    // Whether the text is all ASCII, found out while the page has nothing else to do: the
    // first add would otherwise have to find it out first, a scan of the whole text, several
    // milliseconds with a long log on a slow phone.
    backend.whenIdle(() => {
      const now = parsed.get(key);
      if (now?.text === text) isAscii(now);
    });
    return value;
  }

  function listIn(memory: Map<string, string>, key: string): readonly string[] {
    const value = memory.get(key);
    return value === undefined ? EMPTY : decodeList(key, value);
  }

  /** The first key under which nothing is kept aside for `key` yet. */
  async function freeAsideKey(memory: Map<string, string>, key: string): Promise<string> {
    for (let n = 1; ; n++) {
      const aside = asideKey(key, n);
      await reread(memory, [aside]);
      if (!memory.has(aside)) return aside;
    }
  }

  /**
   * Takes into memory what is stored now under a list key and under every key kept aside for
   * it, where another copy may have written them since.
   */
  function rereadListKeys(memory: Map<string, string>, key: string): Promise<void> {
    return reread(memory, [key, ...asideKeys(memory.keys(), key)], (name) => isKeptFor(name, key));
  }

  async function write(key: string, value: string): Promise<void> {
    return writeNow(await obtain(), key, value);
  }

  backend.start();
  return {
    storageKey,

    /** True only for the stored `true`; nothing stored is false; any other value throws. */
    async getBool(key: string): Promise<boolean> {
      const value = (await obtain()).get(key);
      if (value === undefined) return false;
      if (value === "true") return true;
      if (value === "false") return false;
      throw new WrongKindError(key, "a Boolean");
    },

    /** Stores true; nothing ever stores false. */
    setBool(key: string): Promise<void> {
      return write(key, "true");
    },

    /** The text stored under the key, or undefined when nothing is stored there. */
    async getString(key: string): Promise<string | undefined> {
      return (await obtain()).get(key);
    },

    /** Stores a text under the key; settles once it is durably stored. */
    setString(key: string, value: string): Promise<void> {
      return write(key, value);
    },

    /** A copy of the stored list: changing it does not change what is stored. */
    async getStringList(key: string): Promise<string[]> {
      return [...listIn(await obtain(), key)];
    },

    /**
     * The list as memory holds it, without a copy: the same object for as long as the same
     * text is stored. Never change it.
     */
    async readList(key: string): Promise<readonly string[]> {
      return listIn(await obtain(), key);
    },

    /**
     * The list as it is stored right now, to base a change on: in a browser another copy of
     * the app may have written it since memory last looked. Call it under `exclusive`.
     */
    async readStoredList(key: string): Promise<readonly string[]> {
      const memory = await obtain();
      await reread(memory, [key]);
      return listIn(memory, key);
    },

    async setStringList(key: string, list: readonly string[]): Promise<void> {
      const copy = [...list];
      const memory = await obtain();
      return writeList(memory, key, nextListText(key, memory.get(key), copy), copy);
    },

    /**
     * Stores the list under the key with one more text at the end; the same as writing the
     * longer list back, but the stored text grows by the new element alone instead of being
     * written out anew from every element. Resolves with the new list (as `readList` gives
     * it).
     */
    async appendToStringList(key: string, text: string): Promise<readonly string[]> {
      const memory = await obtain();
      const old = memory.get(key);
      const list = old === undefined ? [] : [...decodeList(key, old)];
      list.push(text);
      await writeList(memory, key, nextListText(key, old, list, true), list);
      return list;
    },

    /**
     * Moves a value that is not a list of texts out of the key, to a key of its own that no
     * earlier moved value holds, so the key can take a list again and nothing is lost.
     * Resolves with the new key once both writes are durable.
     */
    async moveAside(key: string): Promise<string> {
      const memory = await obtain();
      const value = memory.get(key);
      if (value === undefined) throw new Error(`Storage: nothing under "${key}" to move`);
      const aside = await freeAsideKey(memory, key);
      await writeNow(memory, aside, value);
      await writeNow(memory, key, undefined);
      return aside;
    },

    /**
     * Keeps a value for a list key apart from its list, under a key of its own that no
     * earlier value holds (as `moveAside` does). Resolves with that key once the write is
     * durable.
     */
    async putAside(key: string, value: string): Promise<string> {
      const memory = await obtain();
      const aside = await freeAsideKey(memory, key);
      await writeNow(memory, aside, value);
      return aside;
    },

    /**
     * Every value kept for a list key that is not a list, with the key it is kept under: the
     * key's own value when it holds something else, then each value moved aside from it,
     * oldest first.
     */
    async keptAside(key: string): Promise<[string, string][]> {
      const memory = await obtain();
      await rereadListKeys(memory, key);
      const kept: [string, string][] = [];
      const own = memory.get(key);
      if (own !== undefined) {
        try {
          decodeList(key, own);
        } catch {
          kept.push([key, own]);
        }
      }
      for (const name of asideKeys(memory.keys(), key)) {
        const value = memory.get(name);
        if (value !== undefined) kept.push([name, value]);
      }
      return kept;
    },

    /**
     * The stored texts of list keys and of every value kept aside for them, exactly as they
     * are now, so that `restore` can put them back byte for byte.
     */
    async snapshot(keys: readonly string[]): Promise<StoredSnapshot> {
      const memory = await obtain();
      const texts = new Map<string, string>();
      for (const key of keys) {
        await rereadListKeys(memory, key);
        for (const name of [key, ...asideKeys(memory.keys(), key)]) {
          const value = memory.get(name);
          if (value !== undefined) texts.set(name, value);
        }
      }
      return { keys, texts };
    },

    /** Puts every text of a snapshot back as it was, and removes what was kept aside since. */
    async restore(snapshot: StoredSnapshot): Promise<void> {
      const memory = await obtain();
      const names = new Set(snapshot.texts.keys());
      for (const key of snapshot.keys) {
        names.add(key);
        for (const name of asideKeys(memory.keys(), key)) names.add(name);
      }
      for (const name of names) {
        const text = snapshot.texts.get(name);
        if (memory.get(name) !== text) await writeNow(memory, name, text);
      }
    },

    /** Runs `work` while no other copy of the app changes any of `keys`. */
    exclusive<R>(keys: readonly string[], work: () => Promise<R>): Promise<R> {
      return backend.exclusive(keys, work);
    },

    /**
     * Calls `listener` after another copy of the app changed a key (`undefined`: any key may
     * have changed); memory already holds the new value then. Returns the way to stop.
     */
    watch: entries.listen,

    /** Removes every entry the app holds, not only the known keys. */
    clear: entries.clear,
  };
}

/**
 * The app's preference store, built by `openStorage`. Until then it has only the key table
 * (the modules take their keys from it as they load): a read or a write before main.tsx has
 * built it throws ("Storage.getBool is not a function") rather than read nothing.
 */
export let Storage: PreferenceStorage = { storageKey } as PreferenceStorage;

/**
 * Makes `Storage` a new one over `backend`, as a fresh run has it. main.tsx calls it once,
 * before anything reads or writes; a unit test, to start as a new run would.
 */
export function openStorage(backend: StorageBackend): PreferenceStorage {
  Storage = preferenceStorage(backend);
  return Storage;
}
