import { useState } from "react";
import { MyToast } from "../commit/MyToast";
import { TitleBar } from "../compontents/main/TitleBar";
import { find } from "../platform/registry";
import { MineStore } from "../store/MineStore";
import styles from "./SetPage.module.css";

/** Settings: one row, which clears every record and the consent. */
export default function SetPage() {
  const [store] = useState(() => find(MineStore));

  // The lists empty at once; the toast waits until the stored entries are really gone, so
  // "success" is never said over data that a restart would bring back.
  const clear = async (): Promise<void> => {
    try {
      await store.clearData();
    } catch {
      MyToast.showToast("清除失败，请重试");
      return;
    }
    MyToast.showToast("清除缓存成功");
  };

  return (
    <div className={styles.page}>
      <TitleBar title="设置" back shadow />
      <main className={styles.list}>{_item("清除缓存", () => void clear())}</main>
    </div>
  );
}

function _item(text: string, onTap: () => void) {
  return (
    <button type="button" className={styles.item} onClick={onTap}>
      {text}
    </button>
  );
}
