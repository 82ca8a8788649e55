import { startingPoint } from "../compontents/addForm/startArgs";
import { addFormTexts } from "../compontents/addForm/texts";
import { remindTitles } from "../compontents/remind/titles";
import { statsTitles } from "../compontents/stats/titles";
import { aboutTexts } from "../pages/AboutPage.texts";
import { BottomNavigation } from "../pages/BottomNavigation";
import { instructionsTexts } from "../pages/InstructionsPage.texts";
import { setTexts } from "../pages/SetPage.texts";
import { lazyScreen } from "../platform/lazyScreen";
import type { RouteArgs, RouteEntry } from "../platform/navigator";

/** An add screen opened with a record's place changes that record; otherwise it adds one. */
const addTitle = (args: RouteArgs | undefined) =>
  startingPoint(args).replaces ? addFormTexts.editTitle : addFormTexts.addTitle;

/**
 * The routes, in order; "/" is the initial one. A route is one line here: its name becomes a
 * route name that `appNavigator.push` accepts. The tab shell is the first screen and ships
 * with it; every other screen is its own chunk, fetched again when a tap retries after a
 * failed fetch; where the title is known before the code comes, the route names it for the
 * screen's stand-ins. Made on first use, not at import.
 */
const routeTable = () =>
  [
    { name: "/", page: BottomNavigation },
    { name: "/webView", page: lazyScreen(() => import("../pages/MyWebViewPluginPage")) },
    {
      name: "/addGoodPage",
      page: lazyScreen(() => import("../pages/AddGoodPage")),
      title: addTitle,
    },
    {
      name: "/addArinkPage",
      page: lazyScreen(() => import("../pages/AddArinkPage")),
      title: addTitle,
    },
    {
      name: "/aboutPage",
      page: lazyScreen(() => import("../pages/AboutPage")),
      title: () => aboutTexts.title,
    },
    {
      name: "/setPage",
      page: lazyScreen(() => import("../pages/SetPage")),
      title: () => setTexts.title,
    },
    {
      name: "/instructionsPage",
      page: lazyScreen(() => import("../pages/InstructionsPage")),
      title: () => instructionsTexts.title,
    },
    {
      name: "/statsPage",
      page: lazyScreen(() => import("../pages/StatsPage")),
      title: () => statsTitles.title,
    },
    {
      name: "/remindPage",
      page: lazyScreen(() => import("../pages/RemindPage")),
      title: () => remindTitles.title,
    },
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
