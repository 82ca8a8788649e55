import { useEffect } from "react";
import { ChevronRightIcon } from "../compontents/main/icons";
import { TitleBar } from "../compontents/main/TitleBar";
import { appNavigator } from "../platform/navigator";
import styles from "./MyPage.module.css";

/** The third tab: the app's icon and the way to settings, about, instructions and statistics. */
export default function MyPage() {
  useEffect(() => prefetchWhenIdle(() => import("./StatsPage")), []);
  return (
    <div className={styles.page}>
      <TitleBar title="我的" />
      {_myHead()}
      <div className={styles.rows}>
        {_myItem("设置", () => void appNavigator.push("/setPage"))}
        {_myItem("关于我们", () => void appNavigator.push("/aboutPage"))}
        {_myItem("使用说明", () => void appNavigator.push("/instructionsPage"))}
        {_myItem("数据统计", () => void appNavigator.push("/statsPage"))}
      </div>
    </div>
  );
}

/** The green band with the white card hanging below it; the "1" peeks out at the left. */
function _myHead() {
  return (
    <div className={styles.head}>
      <span className={styles.headText}>1</span>
      <div className={styles.card}>
        <img
          className={styles.icon}
          src="/lib/assets/main/ic_launcher.png"
          alt="Tavimo"
          width={60}
          height={60}
        />
      </div>
    </div>
  );
}

/** One row: its text at the left, a chevron at the right; the whole row is the button. */
function _myItem(text: string, onTap: () => void) {
  return (
    <button type="button" className={styles.item} onClick={onTap}>
      <span className={styles.itemText}>{text}</span>
      <span className={styles.chevron}>
        <ChevronRightIcon />
      </span>
    </button>
  );
}

/**
 * Fetches a screen's code once this tab has nothing else to do, so that its row opens at
 * once. A failed fetch is tried again when the row is tapped. Returns the cancel.
 */
function prefetchWhenIdle(load: () => Promise<unknown>): () => void {
  const fetch = () => void load().catch(() => undefined);
  if (typeof requestIdleCallback !== "function") {
    const timer = setTimeout(fetch, 300);
    return () => clearTimeout(timer);
  }
  const idle = requestIdleCallback(fetch, { timeout: 2000 });
  return () => cancelIdleCallback(idle);
}
