import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { createContext, Suspense, useContext, useEffect, useState } from "react";
import { useStore } from "zustand";
import styles from "./NavigatorView.module.css";
import { appNavigator, type BackGuard, type RouteArgs, type RouteItem } from "./navigator";

const RouteContext = createContext<RouteItem | undefined>(undefined);

function useRouteItem(): RouteItem {
  const item = useContext(RouteContext);
  if (!item) throw new Error("navigator: used outside a route");
  return item;
}

/** The arguments the current screen was opened with. */
export function useRouteArgs(): RouteArgs | undefined {
  return useRouteItem().args;
}

/** True while the screen is the top one: not covered by another, not leaving. */
export function useIsTopRoute(): boolean {
  const item = useRouteItem();
  return useStore(appNavigator.stack, (state) => {
    const live = state.items.filter((other) => !other.leaving);
    return live.at(-1)?.id === item.id;
  });
}

/** Lets the screen answer back requests; returning false keeps it open. */
export function useBackGuard(guard: BackGuard | undefined, extraHistory?: () => number): void {
  const { id } = useRouteItem();
  useEffect(() => {
    appNavigator.setGuard(id, guard);
    appNavigator.setExtraHistory(id, extraHistory);
    return () => {
      appNavigator.setGuard(id, undefined);
      appNavigator.setExtraHistory(id, undefined);
    };
  }, [id, guard, extraHistory]);
}

function Layer({ item, index, top }: { item: RouteItem; index: number; top: boolean }) {
  const Page = item.page;
  const [entered, setEntered] = useState(index === 0);
  useEffect(() => {
    if (entered) return;
    // Two frames: the first paints the screen off to the right, the second slides it in.
    const frame = requestAnimationFrame(() => requestAnimationFrame(() => setEntered(true)));
    return () => cancelAnimationFrame(frame);
  }, [entered]);
  const className = [
    styles.layer,
    index > 0 ? styles.pushed : "",
    entered && !item.leaving ? styles.shown : "",
  ].join(" ");
  return (
    <div
      className={className}
      inert={!top}
      aria-hidden={!top}
      data-route={item.name}
      style={{ zIndex: index }}
    >
      <RouteContext.Provider value={item}>
        <Suspense fallback={<div className={styles.loading} />}>
          <Page />
        </Suspense>
      </RouteContext.Provider>
    </div>
  );
}

/** Shows every screen of the stack; only the top one is live, the rest stay mounted below. */
export function NavigatorView() {
  const items = useStore(appNavigator.stack, (state) => state.items);
  useEffect(() => {
    if (!Capacitor.isNativePlatform()) return;
    const handle = App.addListener("backButton", () => {
      if (!appNavigator.systemBack()) void App.minimizeApp();
    });
    return () => {
      void handle.then((listener) => listener.remove());
    };
  }, []);
  const live = items.filter((item) => !item.leaving);
  const topId = live.at(-1)?.id;
  return (
    <div className={styles.stack}>
      {items.map((item, index) => (
        <Layer key={item.id} item={item} index={index} top={item.id === topId} />
      ))}
    </div>
  );
}
