/**
 * Registers the service worker that keeps the app working offline, once the page has loaded
 * (when the build's own snippet did too). The snippet came as a script of its own, which the
 * browser fetched and handled in front of the first screen's script; this costs nothing
 * before the first frame. Only a production build has a worker to register.
 */
export function registerOfflineWorker(): void {
  if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register("/sw.js", { scope: "/" }).catch((error: unknown) => {
      // The app works without it; only the next start without a network would fail.
      console.warn("service worker not registered:", error);
    });
  };
  if (document.readyState === "complete") register();
  else window.addEventListener("load", register, { once: true });
}
