import { type FormEvent, useRef } from "react";
import { MyToast } from "../../commit/MyToast";
import { minutesOf, timeText } from "../../store/remindSettings";
import { useModal } from "../main/useModal";
import styles from "./Remind.module.css";
import { remindTexts as T } from "./texts";

const HALF_HOURS = Array.from({ length: 48 }, (_, i) => timeText(i * 30));

/** Every half hour of the day, and a stored time between them where there is one. */
function choicesWith(time: string): string[] {
  if (HALF_HOURS.includes(time)) return HALF_HOURS;
  return [...HALF_HOURS, time].sort((a, b) => (minutesOf(a) ?? 0) - (minutesOf(b) ?? 0));
}

/**
 * The waking hours: two of the phone's own pickers, 开始 and 结束. 保存 hands on a window whose
 * end is after its start and otherwise says so, keeping the dialog open; 取消, back, Escape
 * and the dimmed area close it with nothing changed.
 */
export function WindowDialog({
  start,
  end,
  onSave,
  onClose,
}: {
  start: string;
  end: string;
  onSave: (start: string, end: string) => void;
  onClose: () => void;
}) {
  const ref = useRef<HTMLDialogElement>(null);
  const startField = useRef<HTMLSelectElement>(null);
  const endField = useRef<HTMLSelectElement>(null);
  useModal(ref, onClose);

  const save = (event: FormEvent) => {
    event.preventDefault();
    const from = startField.current?.value ?? start;
    const to = endField.current?.value ?? end;
    if ((minutesOf(to) ?? 0) <= (minutesOf(from) ?? 0)) {
      MyToast.showToast(T.endNotAfterStart);
      return;
    }
    onSave(from, to);
  };

  const field = (label: string, value: string, at: typeof startField) => (
    <label className={styles.timeField}>
      <span className={styles.timeLabel}>{label}</span>
      <select ref={at} className={styles.select} defaultValue={value}>
        {choicesWith(value).map((time) => (
          <option key={time} value={time}>
            {time}
          </option>
        ))}
      </select>
    </label>
  );

  return (
    <dialog ref={ref} className={styles.dialog} aria-labelledby="window-title">
      <form onSubmit={save} noValidate>
        <h2 id="window-title" className={styles.dialogTitle}>
          {T.windowTitle}
        </h2>
        <div className={styles.timeFields}>
          {field(T.start, start, startField)}
          {field(T.end, end, endField)}
        </div>
        <div className={styles.dialogActions}>
          <button type="button" className={styles.dialogButton} onClick={onClose}>
            {T.cancel}
          </button>
          <button type="submit" className={`${styles.dialogButton} ${styles.dialogSave}`}>
            {T.save}
          </button>
        </div>
      </form>
    </dialog>
  );
}
