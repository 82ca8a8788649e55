import { useState } from "react";
import { WindowList } from "../compontents/list/WindowList";
import { AddCircleIcon } from "../compontents/main/icons";
import { NoDataPrompt } from "../compontents/main/NoData";
import { TitleBar, TitleBarAction } from "../compontents/main/TitleBar";
import type { ArinkModel } from "../model/ArinkModel";
import { appNavigator } from "../platform/navigator";
import { find } from "../platform/registry";
import { formatTotal, MineStore, useMine } from "../store/MineStore";
import styles from "./RecordPage.module.css";

const ADD_ROUTE = "/addArinkPage";

/** One row's height plus the space under it, in design units (see .homeItem). */
const ROW_PITCH = 50;

const goAdd = () => void appNavigator.push(ADD_ROUTE);

/** The second tab: the total and count of the water log, then one row per drink. */
export default function RecordPage() {
  // The state holds the store, which the first tab registered before this tab could open.
  const [store] = useState(() => find(MineStore));
  return (
    <div className={styles.page}>
      <TitleBar
        title="记录"
        actions={
          <TitleBarAction label="添加" onClick={goAdd}>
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
          <p className={styles.label}>喝水总和（单位：ML）</p>
          <TotalView store={store} />
        </div>
        <div className={styles.figure}>
          <p className={styles.label}>喝水次数</p>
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
  if (arinkData.length === 0) {
    return loaded ? <NoDataPrompt className={styles.empty} onClick={goAdd} /> : null;
  }
  return (
    <section
      className={styles.list}
      // The rows take no focus, so the list itself does: a keyboard can then scroll it.
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must be reachable by keyboard
      tabIndex={0}
      aria-label="喝水记录"
    >
      <WindowList
        count={arinkData.length}
        pitch={ROW_PITCH}
        label="喝水记录"
        row={(index) => {
          const arink = arinkData[index];
          return arink ? <HomeItem arink={arink} /> : null;
        }}
      />
    </section>
  );
}

/** One drink: its date and its amount, each exactly as typed. */
function HomeItem({ arink }: { arink: ArinkModel }) {
  return (
    <div className={styles.homeItem}>
      <span className={styles.date}>{arink.date ?? ""}</span>
      <span className={styles.amount}>{`${arink.arink ?? ""}ML`}</span>
    </div>
  );
}
