import { BottomNavigation } from "../pages/BottomNavigation";
import { lazyScreen } from "../platform/lazyScreen";
import type { RouteEntry } from "../platform/navigator";

// The tab shell is the first screen and ships with it; every other screen is its own chunk,
// fetched again when a tap retries after a failed fetch.
let pages: readonly RouteEntry[] | undefined;

// biome-ignore lint/complexity/noStaticOnlyClass: the route table is a static list by design
export class AppPages {
  /** The seven routes, in order; "/" is the initial one. */
  static get pages(): readonly RouteEntry[] {
    pages ??= [
      { name: "/", page: BottomNavigation },
      { name: "/webView", page: lazyScreen(() => import("../pages/MyWebViewPluginPage")) },
      { name: "/addGoodPage", page: lazyScreen(() => import("../pages/AddGoodPage")) },
      { name: "/addArinkPage", page: lazyScreen(() => import("../pages/AddArinkPage")) },
      { name: "/aboutPage", page: lazyScreen(() => import("../pages/AboutPage")) },
      { name: "/setPage", page: lazyScreen(() => import("../pages/SetPage")) },
      { name: "/instructionsPage", page: lazyScreen(() => import("../pages/InstructionsPage")) },
    ];
    return pages;
  }
}
