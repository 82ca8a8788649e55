import { lazy } from "react";
import { BottomNavigation } from "../pages/BottomNavigation";
import type { RouteEntry } from "../platform/navigator";

// The tab shell is the first screen and ships with it; every other screen is its own chunk.
let pages: readonly RouteEntry[] | undefined;

// biome-ignore lint/complexity/noStaticOnlyClass: the route table is a static list by design
export class AppPages {
  /** The seven routes, in order; "/" is the initial one. */
  static get pages(): readonly RouteEntry[] {
    pages ??= [
      { name: "/", page: BottomNavigation },
      { name: "/webView", page: lazy(() => import("../pages/MyWebViewPluginPage")) },
      { name: "/addGoodPage", page: lazy(() => import("../pages/AddGoodPage")) },
      { name: "/addArinkPage", page: lazy(() => import("../pages/AddArinkPage")) },
      { name: "/aboutPage", page: lazy(() => import("../pages/AboutPage")) },
      { name: "/setPage", page: lazy(() => import("../pages/SetPage")) },
      { name: "/instructionsPage", page: lazy(() => import("../pages/InstructionsPage")) },
    ];
    return pages;
  }
}
