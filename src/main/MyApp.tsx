import { useEffect } from "react";
import { NavigatorView } from "../platform/NavigatorView";
import { appNavigator } from "../platform/navigator";
import { askForPersistentStorage } from "../platform/persist";
import { AppPages } from "../router/appPages";
import "./app.css";
import "./boot.css";

export const APP_TITLE = "Tavimo";

let started = false;

/** The root: scale (CSS), title, theme and the route table, opened at "/". */
export function MyApp() {
  if (!started) {
    started = true;
    appNavigator.start(AppPages.pages, "/");
  }
  useEffect(() => {
    document.title = APP_TITLE;
    // After the first screen is up: nothing waits before it.
    const later = setTimeout(() => void askForPersistentStorage(), 1000);
    return () => clearTimeout(later);
  }, []);
  return <NavigatorView />;
}
