import { useEffect } from "react";
import { ChevronRightIcon } from "../compontents/main/icons";
import { TitleBar } from "../compontents/main/TitleBar";
import { remindTitles } from "../compontents/remind/titles";
import { statsTitles } from "../compontents/stats/titles";
import { appNavigator } from "../platform/navigator";
import { whenIdle } from "../platform/schedule";
import styles from "./MyPage.module.css";
import { myTexts } from "./MyPage.texts";

/**
 * The third tab: the app's icon and the way to settings, about, instructions, statistics and
 * reminders.
 */
export default function MyPage() {
  useEffect(prepareStatsWhenIdle, []);
  return (
    <div className={styles.page}>
      <TitleBar title={myTexts.title} />
      {_myHead()}
      <div className={styles.rows}>
        {_myItem(myTexts.settings, () => void appNavigator.push("/setPage"))}
        {_myItem(myTexts.about, () => void appNavigator.push("/aboutPage"))}
        {_myItem(myTexts.instructions, () => void appNavigator.push("/instructionsPage"))}
        {_myItem(statsTitles.myRow, () => void appNavigator.push("/statsPage"))}
        {_myItem(remindTitles.myRow, () => void appNavigator.push("/remindPage"))}
      </div>
    </div>
  );
}

/** The green band with the white card hanging below it; the "1" peeks out at the left. */
function _myHead() {
  return (
    <div className={styles.head}>
      <span className={styles.headText}>{myTexts.headText}</span>
      <div className={styles.card}>
        <img
          className={styles.icon}
          src="/lib/assets/main/ic_launcher.png"
          alt={myTexts.iconAlt}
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
 * Once this tab has nothing else to do: fetches the statistics screen's code, so that its row
 * opens at once, and has it read the logs ahead. A failed fetch is tried again when the row is
 * tapped. Returns the cancel.
 */
function prepareStatsWhenIdle(): () => void {
  let live = true;
  let stop: (() => void) | undefined;
  const fetch = () =>
    void import("./StatsPage").then(
      ({ prepareStats }) => {
        if (live) stop = prepareStats();
      },
      () => undefined,
    );
  const cancel = whenIdle(fetch, 2000);
  return () => {
    live = false;
    cancel();
    stop?.();
  };
}
