import { useEffect } from "react";
import { ScreenBoundary } from "../compontents/main/LoadBoundary";
import { NavigatorView } from "../platform/NavigatorView";
import { askForPersistentStorage } from "../platform/persist";
import "./app.css";

export const APP_TITLE = "Tavimo";

/**
 * The root: scale (CSS), title, theme, and the navigator's screens (the route table, which the
 * entry installs before it mounts the root, opened at "/").
 */
export function MyApp() {
  useEffect(() => {
    document.title = APP_TITLE;
    // After the first screen is up: nothing waits before it.
    const later = setTimeout(() => void askForPersistentStorage(), 1000);
    return () => clearTimeout(later);
  }, []);
  return <NavigatorView boundary={ScreenBoundary} />;
}
