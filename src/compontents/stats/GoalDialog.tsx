import { type FormEvent, useLayoutEffect, useRef } from "react";
import { MyToast } from "../../commit/MyToast";
import { parseGoal, saveGoal } from "../../store/dailyGoal";
import { ignoreHeldKey } from "../main/heldKey";
import { useModal } from "../main/useModal";
import styles from "./GoalDialog.module.css";
import { statsTexts as T } from "./texts";

/**
 * Asks for a new daily goal. 保存 stores a valid one and hands it on (`onSaved`); anything
 * else keeps the dialog open with a toast. Back, Escape, the dimmed area and 取消 close it
 * with nothing changed.
 */
export function GoalDialog({
  goal,
  onSaved,
  onClose,
}: {
  goal: number;
  onSaved: (goal: number) => void;
  onClose: () => void;
}) {
  const ref = useRef<HTMLDialogElement>(null);
  const input = useRef<HTMLInputElement>(null);
  /** One save at a time: a second tap while the write is on its way does nothing. */
  const saving = useRef(false);
  useModal(ref, onClose);
  // After the modal has opened and focused the field: typing replaces the old goal.
  useLayoutEffect(() => {
    input.current?.select();
  }, []);

  const save = async (event: FormEvent) => {
    event.preventDefault();
    if (saving.current) return;
    const next = parseGoal(input.current?.value ?? "");
    if (next === undefined) {
      MyToast.showToast(T.goalInvalid);
      return;
    }
    saving.current = true;
    try {
      await saveGoal(next);
    } catch {
      MyToast.showToast(T.goalFailed);
      return;
    } finally {
      saving.current = false;
    }
    MyToast.showToast(T.goalSaved);
    onSaved(next);
  };

  return (
    <dialog
      ref={ref}
      className={styles.dialog}
      aria-labelledby="goal-title"
      onKeyDown={ignoreHeldKey}
    >
      <form className={styles.form} onSubmit={(event) => void save(event)} noValidate>
        <h2 id="goal-title" className={styles.title}>
          {T.goalDialogTitle}
        </h2>
        <input
          ref={input}
          className={styles.input}
          type="text"
          inputMode="numeric"
          enterKeyHint="done"
          autoComplete="off"
          placeholder={T.goalHint}
          aria-labelledby="goal-title"
          defaultValue={String(goal)}
        />
        <div className={styles.actions}>
          <button type="button" className={styles.button} onClick={onClose}>
            {T.cancel}
          </button>
          <button type="submit" className={`${styles.button} ${styles.save}`}>
            {T.save}
          </button>
        </div>
      </form>
    </dialog>
  );
}
