import { useEffect } from "react";
import { NavigatorView } from "../platform/NavigatorView";
import { appNavigator } from "../platform/navigator";
import { askForPersistentStorage } from "../platform/persist";
import { AppPages } from "../router/appPages";
import "./app.css";

export const APP_TITLE = "Tavimo";

// The route table is installed once, when the app's code first runs, before anything draws.
appNavigator.start(AppPages.pages, "/");

/** The root: scale (CSS), title, theme and the route table, opened at "/". */
export function MyApp() {
  useEffect(() => {
    document.title = APP_TITLE;
    // After the first screen is up: nothing waits before it.
    const later = setTimeout(() => void askForPersistentStorage(), 1000);
    return () => clearTimeout(later);
  }, []);
  return <NavigatorView />;
}
