import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { useModal } from "../main/useModal";
import styles from "./MyPicker.module.css";
import { PickerSheet, type WheelDescription } from "./PickerSheet";
import type { Moment } from "./pickerMoment";

/** One opening of the sheet. */
export interface SheetRequest {
  id: number;
  description: WheelDescription;
  onConfirm: (moment: Moment) => void;
  container: HTMLElement;
}

/** Length of the slide down, after which the sheet is taken out of the page. */
const CLOSE_MS = 300;
/**
 * A tap on the dimmed area this soon after the sheet opened is the second half of a double
 * tap on the row that opened it, not a wish to close it.
 */
const TWIN_TAP_MS = 500;

/** The modal sheet of one opening: it shows itself, and goes once a control closes it. */
export function PickerDialog({
  request,
  onGone,
}: {
  request: SheetRequest;
  onGone: (id: number) => void;
}) {
  const { id, description, onConfirm } = request;
  const ref = useRef<HTMLDialogElement>(null);
  /** The wheels are drawn once the sheet is open, so each can be scrolled to its entry. */
  const [open, setOpen] = useState(false);
  const closing = useRef(false);
  const modal = useModal(ref, () => close(), { backdropGraceMs: TWIN_TAP_MS });

  const close = (confirmed?: Moment) => {
    const dialog = ref.current;
    if (closing.current || !dialog) return;
    closing.current = true;
    // Out of reach and out of the accessibility tree while it slides away.
    dialog.inert = true;
    dialog.setAttribute("aria-hidden", "true");
    modal.close();
    setTimeout(() => onGone(id), CLOSE_MS);
    // The sheet is closed first; only then does the caller hear of the choice.
    if (confirmed) onConfirm(confirmed);
  };

  useLayoutEffect(() => setOpen(true), []);

  useEffect(() => {
    if (open)
      ref.current?.querySelector<HTMLElement>("[role=spinbutton]")?.focus({ preventScroll: true });
  }, [open]);

  return (
    <dialog ref={ref} className={styles.sheet} aria-label={description.label}>
      {open && (
        <PickerSheet
          description={description}
          onCancel={() => close()}
          onConfirm={(moment) => close(moment)}
        />
      )}
    </dialog>
  );
}
