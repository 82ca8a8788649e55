import styles from "./Ring.module.css";
import { mainTexts } from "./texts";

/** The circular progress indicator, 60 units across, in the middle of its positioned parent. */
export function Ring() {
  return (
    <div className={styles.ring} role="progressbar" aria-label={mainTexts.loading}>
      <svg viewBox="0 0 60 60" aria-hidden="true" focusable="false">
        <circle cx="30" cy="30" r="28" />
      </svg>
    </div>
  );
}
