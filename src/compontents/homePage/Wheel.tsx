import styles from "./MyPicker.module.css";
import { entryLabel, fieldNames } from "./pickerMoment";
import { useWheel, type WheelInput } from "./useWheel";

/** One wheel of the picker: its entries, and the spin button that a reader hears. */
export function Wheel(props: WheelInput) {
  const { field } = props;
  const { ref, min, max, value, live, onKeyDown, onClick } = useWheel(props);

  const entries = [];
  for (let v = min; v <= max; v++) {
    entries.push(
      <div
        key={v}
        className={`${styles.entry} ${v - min === live ? styles.selected : ""}`}
        data-value={v}
        // The wheel speaks its value; a reader need not walk through every entry.
        aria-hidden="true"
      >
        {entryLabel(field, v)}
      </div>,
    );
  }

  return (
    <div
      ref={ref}
      className={`${styles.wheel} ${field === "year" ? styles.year : ""}`}
      role="spinbutton"
      tabIndex={0}
      aria-label={fieldNames[field]}
      aria-valuenow={value}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuetext={entryLabel(field, value)}
      onKeyDown={onKeyDown}
      onClick={onClick}
    >
      {entries}
    </div>
  );
}
