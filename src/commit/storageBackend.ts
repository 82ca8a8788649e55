import type { PreferencesPlugin } from "@capacitor/preferences";

/**
 * Where `Storage` keeps its entries durably, and what differs between a browser and a phone.
 * Each has its own backend (`webBackend`, `nativeBackend`), chosen once per run.
 */
export interface StorageBackend {
  /**
   * The preference plugin. Its code comes in chunks of its own, fetched on the first call;
   * a failed fetch is forgotten, so the next call fetches again. A plugin object answers
   * every property, `then` too, so no promise may resolve to it: it travels inside a box.
   */
  plugin(): Promise<{ Preferences: PreferencesPlugin }>;
  /** Every entry, where they can be read at once without the plugin; otherwise undefined. */
  readNow(): Map<string, string> | undefined;
  /** A list written anew has every character from DEL on as its `\u` escape. */
  readonly escapes: boolean;
  /**
   * Other copies of the app may write the same entries: a change reads what it builds on
   * from the durable store, not from memory.
   */
  readonly shared: boolean;
  /** Runs `work` while no other copy of the app changes any of `keys`. */
  exclusive<R>(keys: readonly string[], work: () => Promise<R>): Promise<R>;
  /**
   * Passes on each change another copy makes (a key of the app and its new value, null when
   * removed; a null key when everything was removed). Called once.
   */
  watch(changed: (key: string | null, value: string | null) => void): void;
  /** Runs `run` once the page has nothing else to do, or never where that is not worth it. */
  whenIdle(run: () => void): void;
}
