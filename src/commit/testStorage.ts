import { Preferences } from "../../__mocks__/@capacitor/preferences";
import { nativeBackend } from "./nativeBackend";
import { openStorage, type PreferenceStorage } from "./Storage";
import type { StorageBackend } from "./storageBackend";
import { webBackend } from "./webBackend";

// For unit tests: the app's Storage as a new run has it, over the in-memory preference
// store of `__mocks__` (reset it with `resetPreferences`).

let otherCopy: ((key: string | null, value: string | null) => unknown) | undefined;

/** Builds a fresh `Storage` with a browser's ways (the default) or a phone's. */
export function openTestStorage(on: "browser" | "phone" = "browser"): PreferenceStorage {
  otherCopy = undefined;
  const own: StorageBackend = on === "phone" ? nativeBackend : webBackend;
  return openStorage({
    ...own,
    // The stand-in plugin is there at once: nothing to fetch ahead.
    plugin: async () => ({ Preferences }),
    start: () => undefined,
    watch: (changed) => {
      own.watch(() => undefined);
      otherCopy = changed;
    },
  });
}

/**
 * What a browser tells the app when another copy changed `key` to `value` (null: removed;
 * a null key: everything was removed). Settles once memory follows.
 */
export async function otherCopyChanged(key: string | null, value: string | null): Promise<void> {
  if (!otherCopy) throw new Error("the test's Storage has not been read yet");
  await otherCopy(key, value);
}
