import { isNativePlatform } from "./native";

/**
 * Registers the service worker that keeps the app working offline, once the page has loaded
 * (when the build's own snippet did too). The snippet came as a script of its own, which the
 * browser fetched and handled in front of the first screen's script; this costs nothing
 * before the first frame. Only a production build has a worker to register.
 *
 * Inside the phone shell the app's files are on the phone already, and a worker there would
 * answer the first start after an update with the previous version's cached files: no worker
 * registers there, and one an older build left is taken away with its caches.
 */
export function registerOfflineWorker(): void {
  if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return;
  const register = isNativePlatform()
    ? () => void removeOfflineWorkers()
    : () => {
        navigator.serviceWorker.register("/sw.js", { scope: "/" }).catch((error: unknown) => {
          // The app works without it; only the next start without a network would fail.
          console.warn("service worker not registered:", error);
        });
      };
  if (document.readyState === "complete") register();
  else window.addEventListener("load", register, { once: true });
}

async function removeOfflineWorkers(): Promise<void> {
  try {
    const registrations = await navigator.serviceWorker.getRegistrations();
    await Promise.all(registrations.map((registration) => registration.unregister()));
    // The app keeps nothing else in the cache storage: everything there is the worker's. A
    // worker taken away still serves the page it started with, and puts back what that page
    // fetches, so this is done at every start.
    if (!("caches" in globalThis)) return;
    const names = await caches.keys();
    await Promise.all(names.map((name) => caches.delete(name)));
  } catch {
    // Tried again at the next start.
  }
}
