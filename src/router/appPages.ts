import { BottomNavigation } from "../pages/BottomNavigation";
import { lazyScreen } from "../platform/lazyScreen";
import type { RouteEntry } from "../platform/navigator";

/**
 * The routes, in order; "/" is the initial one. A route is one line here: its name becomes a
 * route name that `appNavigator.push` accepts. The tab shell is the first screen and ships
 * with it; every other screen is its own chunk, fetched again when a tap retries after a
 * failed fetch. Made on first use, not at import.
 */
const routeTable = () =>
  [
    { name: "/", page: BottomNavigation },
    { name: "/webView", page: lazyScreen(() => import("../pages/MyWebViewPluginPage")) },
    { name: "/addGoodPage", page: lazyScreen(() => import("../pages/AddGoodPage")) },
    { name: "/addArinkPage", page: lazyScreen(() => import("../pages/AddArinkPage")) },
    { name: "/aboutPage", page: lazyScreen(() => import("../pages/AboutPage")) },
    { name: "/setPage", page: lazyScreen(() => import("../pages/SetPage")) },
    { name: "/instructionsPage", page: lazyScreen(() => import("../pages/InstructionsPage")) },
    { name: "/statsPage", page: lazyScreen(() => import("../pages/StatsPage")) },
  ] as const satisfies readonly RouteEntry[];

export type AppRouteName = ReturnType<typeof routeTable>[number]["name"];

declare module "../platform/navigator" {
  interface RouteTable {
    names: AppRouteName;
  }
}

let pages: readonly RouteEntry<AppRouteName>[] | undefined;

// biome-ignore lint/complexity/noStaticOnlyClass: the route table is a static list by design
export class AppPages {
  static get pages(): readonly RouteEntry<AppRouteName>[] {
    pages ??= routeTable();
    return pages;
  }
}
