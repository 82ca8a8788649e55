import { useCallback, useMemo, useState } from "react";
import styles from "./MyPicker.module.css";
import { type Bounds, type Field, type Moment, withComponent } from "./pickerMoment";
import { pickerTexts } from "./texts";
import type { SettledValues } from "./useWheel";
import { Wheel } from "./Wheel";

/** What a picker sheet shows: its wheels, how far they go and where they start. */
export interface WheelDescription {
  fields: readonly Field[];
  bounds: Bounds;
  initial: Moment;
  /** The sheet's spoken name; its visible title is empty. */
  label: string;
}

/** The sheet's content: "取消", an empty title and "确定" above the wheels. */
export function PickerSheet({
  description,
  onCancel,
  onConfirm,
}: {
  description: WheelDescription;
  onCancel: () => void;
  onConfirm: (moment: Moment) => void;
}) {
  const { fields, bounds } = description;
  /**
   * The selection, and a count of the turns that set it. A turn that changes nothing (a
   * month past the present, brought back to it) still counts, so every wheel that stands
   * elsewhere than the selection is brought back to it.
   */
  const [{ moment, turns }, setSelection] = useState({ moment: description.initial, turns: 0 });
  const settled = useMemo<SettledValues>(() => new Map(), []);

  const pick = useCallback(
    (field: Field, value: number) =>
      setSelection(({ moment: m, turns: n }) => ({
        moment: withComponent(m, field, value, bounds),
        turns: n + 1,
      })),
    [bounds],
  );

  const confirm = () => {
    // Take what stands under the band now, even if a wheel has not come to rest yet.
    let chosen = moment;
    for (const field of fields) {
      const live = settled.get(field)?.();
      if (live !== undefined && live !== chosen[field]) {
        chosen = withComponent(chosen, field, live, bounds);
      }
    }
    onConfirm(chosen);
  };

  return (
    <>
      <div className={styles.header}>
        <button type="button" className={styles.cancel} onClick={onCancel}>
          {pickerTexts.cancel}
        </button>
        <span className={styles.title} />
        <button type="button" className={styles.confirm} onClick={confirm}>
          {pickerTexts.confirm}
        </button>
      </div>
      <div className={styles.wheels}>
        <div className={styles.band} aria-hidden="true" />
        {fields.map((field) => (
          <Wheel
            key={field}
            field={field}
            moment={moment}
            turns={turns}
            bounds={bounds}
            onPick={pick}
            settled={settled}
          />
        ))}
      </div>
    </>
  );
}
