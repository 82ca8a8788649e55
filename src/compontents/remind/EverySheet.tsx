/*
 * Draws a dialog with one button per entry of `REMIND_INTERVALS` and reports taps through
 * callbacks, keeping no state of its own.
 */
import { useRef } from "react";
import { REMIND_INTERVALS } from "../../store/remindSettings";
import { useModal } from "../main/useModal";
import styles from "./Remind.module.css";
import { remindTexts as T } from "./texts";

/** The five intervals, sliding up from the bottom; a choice is handed on, 取消 changes nothing. */
export function EverySheet({
  every,
  onChoose,
  onClose,
}: {
  /**
   * In minutes, matched by `===`: a value outside `REMIND_INTERVALS` leaves no choice marked.
   */
  every: number;
  /**
   * Also called when the tapped interval equals `every`; `onClose` is not called along with it.
   */
  onChoose: (every: number) => void;
  onClose: () => void;
}) {
  // The `<dialog>` is rendered without `open`, so it stays hidden until opened through this ref.
  const ref = useRef<HTMLDialogElement>(null);
  useModal(ref, onClose);
  return (
    <dialog ref={ref} className={styles.sheet} aria-label={T.everyTitle}>
      <div className={styles.choices}>
        {REMIND_INTERVALS.map((minutes) => (
          <button
            key={minutes}
            type="button"
            className={`${styles.choice} ${minutes === every ? styles.chosen : ""}`}
            aria-pressed={minutes === every}
            onClick={() => onChoose(minutes)}
          >
            {T.every(minutes)}
          </button>
        ))}
        <button type="button" className={`${styles.choice} ${styles.cancel}`} onClick={onClose}>
          {T.cancel}
        </button>
      </div>
    </dialog>
  );
}
