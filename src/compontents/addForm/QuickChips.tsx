import { useId } from "react";
import styles from "./QuickChips.module.css";

export interface QuickChip {
  key: string;
  /** What the chip shows: a part that may be cut short, and one that always shows. */
  label: string;
  tail?: string;
  /** What a screen reader says, where it says more than the label. */
  name?: string;
  onTap: () => void;
}

/**
 * Below an add screen's save button: one tap logs a record the form would have logged. A row
 * of chips under the heading, wrapping where they do not fit, and a line on what a chip dates
 * its record with. Nothing at all without chips.
 */
export function QuickChips({
  heading,
  chips,
  note,
}: {
  heading: string;
  chips: readonly QuickChip[];
  note: string;
}) {
  const id = useId();
  if (chips.length === 0) return null;
  return (
    <section className={styles.quick} aria-labelledby={`${id}heading`}>
      <h2 className={styles.heading} id={`${id}heading`}>
        {heading}
      </h2>
      <ul className={styles.chips}>
        {chips.map((chip) => (
          <li key={chip.key} className={styles.item}>
            <button
              type="button"
              className={styles.chip}
              aria-label={chip.name}
              onClick={chip.onTap}
            >
              <span className={styles.label}>{chip.label}</span>
              {chip.tail ? <span className={styles.tail}>{chip.tail}</span> : null}
            </button>
          </li>
        ))}
      </ul>
      <p className={styles.note}>{note}</p>
    </section>
  );
}
