import type { PreferencesPlugin } from "@capacitor/preferences";

/** What `Storage` asks of the preference plugin. */
export type Preferences = Pick<PreferencesPlugin, "keys" | "get" | "set" | "remove" | "clear">;

/**
 * Where `Storage` keeps its entries durably, and the ways in which a browser and a phone
 * differ: each has its own backend (`webBackend`, `nativeBackend`); main.tsx picks one.
 */
export interface StorageBackend {
  /**
   * The preference plugin. Its code comes in chunks of its own, fetched on the first call;
   * a failed fetch is forgotten, so the next call fetches again. A plugin object answers
   * every property, `then` too, so no promise may resolve to it: it travels inside a box.
   */
  plugin(): Promise<{ Preferences: Preferences }>;
  /** Called once, as `Storage` is built over the backend: what it does before the first read. */
  start(): void;
  /** Every entry, where they can be read at once without the plugin; otherwise undefined. */
  readNow(): Map<string, string> | undefined;
  /**
   * Whether the new texts of a list are written with every character from DEL on as its
   * `\u` escape. `asciiSoFar` says whether the list's stored text is all ASCII (a scan of
   * it: asked only where the answer matters).
   */
  escapes(asciiSoFar: () => boolean): boolean;
  /**
   * Reads anew, from the durable store, what another copy of the app may have written since
   * this copy last looked: each of `keys`, then each other stored key that `also` picks,
   * handing every value to `take` as it comes (undefined: nothing stored). Where no other
   * copy can write, it reads nothing: memory is the store.
   */
  reread(
    keys: readonly string[],
    take: (key: string, value: string | undefined) => void,
    also?: (name: string) => boolean,
  ): Promise<void>;
  /** Runs `work` while no other copy of the app changes any of `keys`. */
  exclusive<R>(keys: readonly string[], work: () => Promise<R>): Promise<R>;
  /**
   * Passes on each change another copy makes (a key of the app and its value as stored now,
   * null when removed; a null key when everything was removed). Called once.
   */
  watch(changed: (key: string | null, value: string | null) => unknown): void;
  /**
   * Runs `run` once the page has nothing else to do, where what it finds out is what
   * `escapes` will ask; never where it will not.
   */
  whenIdle(run: () => void): void;
}
