import type { PreferencesPlugin } from "@capacitor/preferences";
import type { StorageBackend } from "./storageBackend";

let plugin: Promise<{ Preferences: PreferencesPlugin }> | undefined;

/**
 * On a phone: the registered plugin (SharedPreferences, UserDefaults), whose code is asked for
 * as soon as `Storage` is built, before anything is drawn: the first read needs it. The
 * preferences are UTF-8 text, where escapes would only make them larger. A phone runs one web
 * view, the only copy of the app: memory is the store, and a lock would only add a round trip
 * to every change.
 */
export const nativeBackend = {
  plugin() {
    plugin ??= import("@capacitor/preferences")
      .then(({ Preferences }) => ({ Preferences }))
      .catch((error: unknown) => {
        plugin = undefined;
        throw error;
      });
    return plugin;
  },
  start() {
    // A failure here is left to the read or write that needs the plugin.
    this.plugin().catch(() => undefined);
  },
  readNow: () => undefined,
  escapes: () => false,
  reread: async () => undefined,
  exclusive: (_keys, work) => work(),
  watch: () => undefined,
  whenIdle: () => undefined,
} satisfies StorageBackend;
