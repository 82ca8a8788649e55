import type { StorageBackend } from "./storageBackend";

export type Entry = string | undefined;

/** A parsed list, for exactly the text it was parsed from; `ascii`: that text is all ASCII. */
export interface Parsed {
  text: string;
  list: readonly string[];
  ascii?: boolean;
}

/**
 * Every entry in memory, and the durable store behind it: what is known to be stored, the
 * durable writes on their way, and what another copy of the app wrote.
 */
export function storedEntries(backend: StorageBackend) {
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
  const parsed = new Map<string, Parsed>();
  const listeners = new Set<(key: string | undefined) => void>();
  let watching = false;

  async function readAll(): Promise<Map<string, string>> {
    const { Preferences } = await backend.plugin();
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

  /** Memory, loaded on first use. */
  function obtain(): Promise<Map<string, string>> {
    if (view) return Promise.resolve(view);
    if (!loading) {
      const now = backend.readNow();
      if (now) {
        durable = new Map(now);
        view = now;
        watchOtherCopies();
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

  /**
   * Changes memory now, with no wait in between, and starts the durable write; `undefined`
   * removes the key. `list`: the list that `value` is the text of.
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
        const { Preferences } = await backend.plugin();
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
   * Takes into memory what the backend reads anew of `keys` (and of the stored keys `also`
   * picks), each unless a write of ours to it is on its way.
   */
  function reread(
    entries: Map<string, string>,
    keys: readonly string[],
    also?: (name: string) => boolean,
  ): Promise<void> {
    const take = (key: string, value: Entry) => {
      if (!pending.has(key)) adopt(entries, key, value);
    };
    return backend.reread(keys, take, also);
  }

  /** Memory takes a value found in the store. An equal text keeps its parsed list. */
  function adopt(entries: Map<string, string>, key: string, value: Entry): void {
    if (value === undefined) durable.delete(key);
    else durable.set(key, value);
    if (entries.get(key) !== value) setView(entries, key, value);
  }

  /** Calls `listener` after another copy changed a key (see `Storage.watch`). */
  function listen(listener: (key: string | undefined) => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  function notify(key: string | undefined): void {
    for (const listener of listeners) listener(key);
  }

  /** Another copy of the app wrote the store: memory follows, then whoever shows it. */
  function watchOtherCopies(): void {
    if (watching) return;
    watching = true;
    backend.watch(applyExternalChange);
  }

  /**
   * What another copy changed: a key with its new value (null when removed), or no key at
   * all when the whole storage was emptied.
   */
  async function applyExternalChange(key: string | null, newValue: string | null): Promise<void> {
    const entries = view;
    if (!entries) return; // not loaded yet: the load reads what is there
    if (key === null) {
      try {
        const stored = await readAll();
        for (const name of [...entries.keys()]) {
          if (!stored.has(name) && !pending.has(name)) adopt(entries, name, undefined);
        }
        for (const [name, value] of stored) if (!pending.has(name)) adopt(entries, name, value);
      } catch {
        return;
      }
      notify(undefined);
      return;
    }
    if (pending.has(key)) return;
    adopt(entries, key, newValue ?? undefined);
    notify(key);
  }

  /** Removes every entry, from memory at once; settles once the store has removed them. */
  async function clear(): Promise<void> {
    const entries = await obtain();
    entries.clear();
    parsed.clear();
    return enqueue(async () => {
      try {
        const { Preferences } = await backend.plugin();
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

  return { obtain, writeNow, reread, parsed, listen, clear };
}
