import { type ChangeEvent, useRef, useState } from "react";
import { MyToast } from "../commit/MyToast";
import { TitleBar } from "../compontents/main/TitleBar";
import { useOneAtATime } from "../compontents/main/useOneAtATime";
import {
  FileTooLargeError,
  readPickedFile,
  removeSharedFiles,
  saveTextFile,
} from "../platform/files";
import { isNativePlatform } from "../platform/native";
import { find } from "../platform/registry";
import { MineStore } from "../store/MineStore";
import styles from "./SetPage.module.css";
import { setTexts } from "./SetPage.texts";

const fetchReminders = () => import("../compontents/remind/reminders");

/**
 * Cancels every reminder of ours, on a phone (a browser has none). Never fails: the logs are
 * gone either way, and the next start plans nothing with the settings gone.
 */
async function cancelReminders(): Promise<void> {
  if (!isNativePlatform()) return;
  try {
    await (await fetchReminders()).cancelAllReminders();
  } catch {
    // The plugin could not be reached: nothing more to do here.
  }
}

/** Settings: clearing every record and the consent, then a backup file out and back in. */
export default function SetPage() {
  const [store] = useState(() => find(MineStore));
  const picker = useRef<HTMLInputElement>(null);
  /** One backup at a time: a second tap while one runs does nothing. */
  const once = useOneAtATime();

  // The lists empty at once; the toast waits until the stored entries are really gone, so
  // "success" is never said over data that a restart would bring back.
  const clear = async (): Promise<void> => {
    // A backup file the share sheet still had goes with the logs, and every reminder of ours
    // with their settings.
    const files = removeSharedFiles();
    const reminders = cancelReminders();
    try {
      await store.clearData();
      await files;
      await reminders;
    } catch {
      MyToast.showToast(setTexts.clearFailed);
      return;
    }
    MyToast.showToast(setTexts.cleared);
  };

  const exportData = () =>
    once(async () => {
      try {
        // Its own chunk: the backup code is not needed to show any screen.
        const { exportBackup } = await import("../store/backup");
        const { fileName, text } = await exportBackup(store);
        if ((await saveTextFile(fileName, text)) === "cancelled") return;
      } catch {
        MyToast.showToast(setTexts.exportFailed);
        return;
      }
      MyToast.showToast(setTexts.exported);
    });

  const importFile = (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const file = input.files?.[0];
    // Cleared, so that picking the same file again is a change too.
    input.value = "";
    if (!file) return;
    void once(async () => {
      let added: number;
      try {
        const backup = await import("../store/backup");
        try {
          added = await backup.importBackup(store, await readPickedFile(file));
        } catch (error) {
          // Too large or not our backup: nothing was changed, and trying again will not help.
          if (error instanceof backup.BackupFormatError || error instanceof FileTooLargeError) {
            MyToast.showToast(setTexts.importUnreadable);
            return;
          }
          // The records are in; trying again adds none twice and stores the goal.
          if (error instanceof backup.GoalNotStoredError) {
            MyToast.showToast(setTexts.importedGoalFailed(error.added));
            return;
          }
          throw error;
        }
      } catch {
        MyToast.showToast(setTexts.importFailed);
        return;
      }
      MyToast.showToast(setTexts.imported(added));
    });
  };

  return (
    <div className={styles.page}>
      <TitleBar title={setTexts.title} back shadow />
      <main className={styles.list}>
        {_item(setTexts.clear, () => void clear())}
        {_item(setTexts.exportData, () => void exportData())}
        {_item(setTexts.importData, () => picker.current?.click())}
        <input
          ref={picker}
          className={styles.picker}
          type="file"
          accept="application/json,.json"
          tabIndex={-1}
          aria-hidden="true"
          onChange={importFile}
        />
      </main>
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
