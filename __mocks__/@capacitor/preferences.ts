// In-memory stand-in for the device's preference store, with switches to make it fail.
export const store = new Map<string, string>();
export const failures: {
  set: boolean;
  clear: boolean;
  load: boolean;
  /** Writes of this key alone fail. */
  setKey: string | undefined;
  /** Clearing removes this many keys, then fails: a clear that stops half way. */
  clearAfter: number | undefined;
  /**
   * A full store: a write that would take the keys and values past this many characters
   * fails, as a browser counts its localStorage quota (UTF-16 code units).
   */
  quota: number | undefined;
} = {
  set: false,
  clear: false,
  load: false,
  setKey: undefined,
  clearAfter: undefined,
  quota: undefined,
};
export const calls: string[] = [];

/** While set, the first read of every key (`keys`) waits for it: a slow first load. */
export const gates: { load: Promise<void> | undefined } = { load: undefined };

function failIf(flag: boolean, what: string): void {
  if (flag) throw new Error(`preferences: ${what} failed`);
}

/** The characters stored once `key` holds `value`. */
function sizeWith(key: string, value: string): number {
  let size = key.length + value.length;
  for (const [other, text] of store) if (other !== key) size += other.length + text.length;
  return size;
}

export const Preferences = {
  async keys(): Promise<{ keys: string[] }> {
    if (gates.load) await gates.load;
    failIf(failures.load, "keys");
    return { keys: [...store.keys()] };
  },
  async get({ key }: { key: string }): Promise<{ value: string | null }> {
    calls.push(`get ${key}`);
    return { value: store.get(key) ?? null };
  },
  async set({ key, value }: { key: string; value: string }): Promise<void> {
    calls.push(`set ${key}`);
    await Promise.resolve();
    failIf(failures.set || failures.setKey === key, "set");
    failIf(failures.quota !== undefined && sizeWith(key, value) > failures.quota, "set (full)");
    store.set(key, value);
  },
  async remove({ key }: { key: string }): Promise<void> {
    calls.push(`remove ${key}`);
    await Promise.resolve();
    failIf(failures.set || failures.setKey === key, "remove");
    store.delete(key);
  },
  async clear(): Promise<void> {
    calls.push("clear");
    await Promise.resolve();
    failIf(failures.clear, "clear");
    if (failures.clearAfter !== undefined) {
      for (const key of [...store.keys()].slice(0, failures.clearAfter)) store.delete(key);
      failIf(true, "clear");
    }
    store.clear();
  },
};

export function resetPreferences(): void {
  store.clear();
  calls.length = 0;
  failures.set = false;
  failures.clear = false;
  failures.load = false;
  failures.setKey = undefined;
  failures.clearAfter = undefined;
  failures.quota = undefined;
  gates.load = undefined;
}
