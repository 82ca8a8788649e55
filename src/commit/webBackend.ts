import type { PreferencesPlugin } from "@capacitor/preferences";
import { afterFirstContent } from "../platform/firstContent";
import { whenIdle } from "../platform/schedule";
import type { StorageBackend } from "./storageBackend";

/** Where the web build of the plugin keeps each key in localStorage. */
export const WEB_PREFIX = "CapacitorStorage.";

let plugin: Promise<{ Preferences: PreferencesPlugin }> | undefined;

const hasLocalStorage = () => typeof window !== "undefined" && "localStorage" in window;

/**
 * In a browser: localStorage, under "CapacitorStorage.", through the plugin's own web
 * implementation (fetched once the first screen is on the screen, for the writes; fetching it
 * beside the entry cost the first screen more than it saved: each chunk that came in was
 * handled, and compiled, on the main thread before the entry could run). The app can be open
 * twice (two tabs, or a tab and the installed app) over the same localStorage: a change reads
 * its base from localStorage itself, under a Web Lock shared by every copy, and memory
 * follows what another copy writes (the `storage` event).
 */
export const webBackend = {
  plugin() {
    plugin ??= (
      hasLocalStorage()
        ? import("@capacitor/preferences/dist/esm/web").then(({ PreferencesWeb }) => ({
            Preferences: new PreferencesWeb(),
          }))
        : import("@capacitor/preferences").then(({ Preferences }) => ({ Preferences }))
    ).catch((error: unknown) => {
      plugin = undefined;
      throw error;
    });
    return plugin;
  },

  /** The plugin's code waits for the first paint (see `readNow`). */
  start: () => undefined,

  /**
   * Every entry straight from localStorage: the first screen then has the logs in the same
   * task that draws it, instead of after the plugin's code has arrived. Anything unusual (no
   * localStorage, a refused read) leaves it to the plugin.
   */
  readNow() {
    if (typeof localStorage === "undefined") return undefined;
    try {
      const entries = new Map<string, string>();
      for (let i = 0; i < localStorage.length; i++) {
        const name = localStorage.key(i);
        if (!name?.startsWith(WEB_PREFIX)) continue;
        const value = localStorage.getItem(name);
        if (value !== null) entries.set(name.slice(WEB_PREFIX.length), value);
      }
      afterFirstContent(() => void this.plugin().catch(() => undefined));
      return entries;
    } catch {
      return undefined;
    }
  },

  /**
   * Chromium keeps an all-ASCII value at one byte a character: a list spelled so stays so. A
   * list an older build wrote with its characters as they are keeps that spelling, since
   * escaping it would make it half as long again (see `listText`).
   */
  escapes: (asciiSoFar) => asciiSoFar(),

  /** The change builds on localStorage itself, where another copy may have written. */
  async reread(keys, take, also) {
    const { Preferences } = await this.plugin();
    const names = new Set(keys);
    if (also) for (const name of (await Preferences.keys()).keys) if (also(name)) names.add(name);
    for (const key of names) take(key, (await Preferences.get({ key })).value ?? undefined);
  },

  /** Where the browser has no Web Locks, the callers' own order of work is all there is. */
  exclusive<R>(keys: readonly string[], work: () => Promise<R>): Promise<R> {
    const locks = typeof navigator === "undefined" ? undefined : navigator.locks;
    if (!locks) return work();
    // Always taken in the same order, so two copies never wait on each other in a circle.
    const names = [...new Set(keys)].sort().map((key) => `${WEB_PREFIX}${key}`);
    const hold = (i: number): Promise<R> =>
      i === names.length
        ? work()
        : (locks.request(names[i] as string, () => hold(i + 1)) as Promise<R>);
    return hold(0);
  },

  watch(changed) {
    if (typeof window === "undefined") return;
    window.addEventListener("storage", (event) => {
      if (event.storageArea && event.storageArea !== window.localStorage) return;
      if (event.key === null) changed(null, null);
      else if (event.key.startsWith(WEB_PREFIX)) {
        // What is stored now, not the event's value: when both copies write a key at once,
        // each is told of the other's write, the earlier one's too, after its own.
        changed(event.key.slice(WEB_PREFIX.length), window.localStorage.getItem(event.key));
      }
    });
  },

  whenIdle(run) {
    whenIdle(run);
  },
} satisfies StorageBackend;
