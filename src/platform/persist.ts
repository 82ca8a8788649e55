import { isNativePlatform } from "./native";

/**
 * In a browser the logs live in localStorage, which the browser may evict under storage
 * pressure unless the site's storage is persistent. Phones keep preferences anyway.
 */
export async function askForPersistentStorage(): Promise<void> {
  if (isNativePlatform() || typeof navigator === "undefined") return;
  const storage = navigator.storage;
  if (!storage?.persist || !storage.persisted) return;
  try {
    if (!(await storage.persisted())) await storage.persist();
  } catch {
    // Not granted: the data still works, it is only less protected from eviction.
  }
}
