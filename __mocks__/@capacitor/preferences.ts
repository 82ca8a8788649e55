// In-memory stand-in for the device's preference store, with switches to make it fail.
export const store = new Map<string, string>();
export const failures = { set: false, clear: false, load: false };
export const calls: string[] = [];

function failIf(flag: boolean, what: string): void {
  if (flag) throw new Error(`preferences: ${what} failed`);
}

export const Preferences = {
  async keys(): Promise<{ keys: string[] }> {
    failIf(failures.load, "keys");
    return { keys: [...store.keys()] };
  },
  async get({ key }: { key: string }): Promise<{ value: string | null }> {
    return { value: store.get(key) ?? null };
  },
  async set({ key, value }: { key: string; value: string }): Promise<void> {
    calls.push(`set ${key}`);
    await Promise.resolve();
    failIf(failures.set, "set");
    store.set(key, value);
  },
  async remove({ key }: { key: string }): Promise<void> {
    store.delete(key);
  },
  async clear(): Promise<void> {
    calls.push("clear");
    await Promise.resolve();
    failIf(failures.clear, "clear");
    store.clear();
  },
};

export function resetPreferences(): void {
  store.clear();
  calls.length = 0;
  failures.set = false;
  failures.clear = false;
  failures.load = false;
}
