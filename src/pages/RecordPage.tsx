import { memo, useEffect, useRef, useState } from "react";
import { followNewestDrink } from "../compontents/list/newestDrink";
import { WindowList } from "../compontents/list/WindowList";
import { AddCircleIcon } from "../compontents/main/icons";
import { NoDataPrompt } from "../compontents/main/NoData";
import { TitleBar, TitleBarAction } from "../compontents/main/TitleBar";
import { arinkFields } from "../compontents/record/fields";
import { recordMenuTexts } from "../compontents/record/texts";
import { useMenuTrigger } from "../compontents/record/useMenuTrigger";
import { useRecordMenu } from "../compontents/record/useRecordMenu";
import type { ArinkModel } from "../model/ArinkModel";
import { appNavigator } from "../platform/navigator";
import { find } from "../platform/registry";
import { TAB_BARS_PX } from "../platform/scale";
import { largeText, textZoom } from "../platform/textZoom";
import { MineStore } from "../store/MineStore";
import { formatTotal } from "../store/total";
import { useMine } from "../store/useMine";
import styles from "./RecordPage.module.css";
import { recordPageTexts } from "./RecordPage.texts";

const ADD_ROUTE = "/addArinkPage";

/**
 * One row's height plus the 10 units under it, in design units: 20 of padding and a line of
 * 20 (50 in all), which grows with a phone's text zoom; large text puts the amount on a line
 * of its own (.homeItem).
 */
function rowPitch(): number {
  return 30 + (largeText() ? 2 : 1) * 20 * textZoom();
}

/**
 * Above the list, the band and the card under it, which grows with the text (see .homeTop);
 * around it, the bars.
 */
const aroundRows = () => ({ units: 60 + 15 + 45 * textZoom(), px: TAB_BARS_PX });

const goAdd = () => void appNavigator.push(ADD_ROUTE);

/** The second tab: the total and count of the water log, then one row per drink. */
export default function RecordPage() {
  // The state holds the store, which the first tab registered before this tab could open.
  const [store] = useState(() => find(MineStore));
  return (
    <div className={styles.page}>
      <TitleBar
        title={recordPageTexts.title}
        actions={
          <TitleBarAction label={recordPageTexts.add} onClick={goAdd}>
            <AddCircleIcon />
          </TitleBarAction>
        }
      />
      <HomeTop store={store} />
      <ArinkSection store={store} />
    </div>
  );
}

/** The green band with the card of the two figures hanging below it. */
function HomeTop({ store }: { store: MineStore }) {
  return (
    <div className={styles.homeTop}>
      <div className={styles.card}>
        <div className={styles.figure}>
          <p className={styles.label}>{recordPageTexts.totalLabel}</p>
          <TotalView store={store} />
        </div>
        <div className={styles.figure}>
          <p className={styles.label}>{recordPageTexts.countLabel}</p>
          <CountView store={store} />
        </div>
      </div>
    </div>
  );
}

// Each figure reads the list on its own, so each redraws when the list is replaced.
function TotalView({ store }: { store: MineStore }) {
  const total = useMine(store, (state) => state.totalMl);
  return <p className={styles.value}>{formatTotal(total)}</p>;
}

function CountView({ store }: { store: MineStore }) {
  const size = useMine(store, (state) => state.arinkData.length);
  return <p className={styles.value}>{size}</p>;
}

function ArinkSection({ store }: { store: MineStore }) {
  const arinkData = useMine(store, (state) => state.arinkData);
  const loaded = useMine(store, (state) => state.arinkLoaded);
  const list = useRef<HTMLElement>(null);
  // Asked for from outside (a drink logged by a shortcut): the list as it is drawn next, at
  // its end, where the newest row is.
  useEffect(
    () =>
      followNewestDrink(() =>
        requestAnimationFrame(() => {
          const box = list.current;
          if (box) box.scrollTop = box.scrollHeight;
        }),
      ),
    [],
  );
  const menu = useRecordMenu<ArinkModel>({
    label: recordPageTexts.list,
    route: ADD_ROUTE,
    recordAt: (index) => store.arinkData[index],
    placeOf: (index) => store.placeOfArink(index),
    fields: arinkFields,
    remove: (place) => store.deleteArinkData(place),
  });
  if (arinkData.length === 0) {
    return (
      <>
        {loaded ? <NoDataPrompt className={styles.empty} onClick={goAdd} /> : null}
        {menu.element}
      </>
    );
  }
  return (
    <section
      ref={list}
      className={styles.list}
      // The list itself takes focus too, so a keyboard can scroll it without going row by row.
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must be reachable by keyboard
      tabIndex={0}
      aria-label={recordPageTexts.list}
    >
      <WindowList
        count={arinkData.length}
        pitch={rowPitch()}
        around={aroundRows()}
        label={recordPageTexts.list}
        row={(index) => {
          const arink = arinkData[index];
          return arink ? <HomeItem arink={arink} index={index} onMenu={menu.open} /> : null;
        }}
      />
      {menu.element}
    </section>
  );
}

/**
 * One drink: its date and its amount, each exactly as typed. Its menu opens as a card's does.
 * Kept as drawn while its drink and place stay the same: a scroll redraws the list, and only
 * the rows that came into it need drawing.
 */
const HomeItem = memo(function HomeItem({
  arink,
  index,
  onMenu,
}: {
  arink: ArinkModel;
  index: number;
  onMenu: (index: number) => void;
}) {
  const trigger = useMenuTrigger(() => onMenu(index));
  return (
    <div className={styles.homeItem} aria-description={recordMenuTexts.hasActions} {...trigger}>
      <span className={styles.date}>{arink.date ?? ""}</span>
      <span className={styles.amount}>{recordPageTexts.amount(arink.arink ?? "")}</span>
    </div>
  );
});
