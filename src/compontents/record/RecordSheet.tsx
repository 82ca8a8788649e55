import { useRef } from "react";
import { ignoreHeldKey } from "../main/heldKey";
import { useModal } from "../main/useModal";
import styles from "./RecordSheet.module.css";
import { recordMenuTexts } from "./texts";

/** One line of the sheet: what a field is, and its text exactly as stored (with its unit). */
export interface SheetField {
  label: string;
  value: string;
}

export type RecordAction = "again" | "edit" | "delete";

/**
 * A record's own menu, sliding up from the bottom: every field in full, however long, then
 * "再记一次", "修改", "删除" and "取消". Mounted while open; `onClose` asks the owner to unmount it.
 */
export function RecordSheet({
  label,
  fields,
  onAction,
  onClose,
}: {
  label: string;
  fields: readonly SheetField[];
  onAction: (action: RecordAction) => void;
  onClose: () => void;
}) {
  const ref = useRef<HTMLDialogElement>(null);
  useModal(ref, onClose);
  return (
    <dialog ref={ref} className={styles.sheet} aria-label={label} onKeyDown={ignoreHeldKey}>
      <dl className={styles.fields}>
        {fields.map((field) => (
          <div key={field.label} className={styles.field}>
            <dt className={styles.fieldLabel}>{field.label}</dt>
            <dd className={styles.fieldValue}>{field.value}</dd>
          </div>
        ))}
      </dl>
      <div className={styles.actions}>
        <button type="button" className={styles.action} onClick={() => onAction("again")}>
          {recordMenuTexts.again}
        </button>
        <button type="button" className={styles.action} onClick={() => onAction("edit")}>
          {recordMenuTexts.edit}
        </button>
        <button
          type="button"
          className={`${styles.action} ${styles.danger}`}
          onClick={() => onAction("delete")}
        >
          {recordMenuTexts.delete}
        </button>
        <button type="button" className={`${styles.action} ${styles.cancel}`} onClick={onClose}>
          {recordMenuTexts.cancel}
        </button>
      </div>
    </dialog>
  );
}

/** The question before a record goes: "取消" keeps it, "删除" removes it. */
export function ConfirmDelete({
  onConfirm,
  onClose,
}: {
  onConfirm: () => void;
  onClose: () => void;
}) {
  const ref = useRef<HTMLDialogElement>(null);
  useModal(ref, onClose);
  return (
    <dialog
      ref={ref}
      className={styles.confirm}
      role="alertdialog"
      aria-labelledby="delete-question"
      onKeyDown={ignoreHeldKey}
    >
      <p id="delete-question" className={styles.question}>
        {recordMenuTexts.deleteQuestion}
      </p>
      <div className={styles.confirmActions}>
        <button type="button" className={styles.confirmButton} onClick={onClose}>
          {recordMenuTexts.cancel}
        </button>
        <button
          type="button"
          className={`${styles.confirmButton} ${styles.danger}`}
          onClick={onConfirm}
        >
          {recordMenuTexts.delete}
        </button>
      </div>
    </dialog>
  );
}
