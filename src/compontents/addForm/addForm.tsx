import {
  type ChangeEvent,
  type CompositionEvent,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  type RefObject,
  useRef,
  useState,
} from "react";
import { MyToast } from "../../commit/MyToast";
import { useIsTopRoute } from "../../platform/NavigatorView";
import { appNavigator } from "../../platform/navigator";
import { PickerHost } from "../homePage/PickerHost";
import { ChevronDownIcon } from "../main/icons";
import { TitleBar } from "../main/TitleBar";
import { useLatest } from "../main/useLatest";
import styles from "./addForm.module.css";
import { applyRules, type InputRule } from "./inputRules";
import { addFormTexts } from "./texts";

/**
 * The pieces both add screens are built from: the column of rows, an input row and its
 * field, the date row and the save button.
 */

/** A field's text and how to change it. */
export interface FieldState {
  value: string;
  set: (value: string) => void;
}

export type Keyboard = "text" | "number";

/** The earliest moment either add screen lets a person pick: 1 January 1900, 00:00 local. */
export const earliestMoment = (): Date => new Date(1900, 0, 1, 0, 0, 0, 0);

const isTextField = (el: Element | null): el is HTMLElement =>
  el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement;

/** Takes the focus from a text field, so the phone's keyboard goes away. */
export function blurTextField(): void {
  const active = document.activeElement;
  if (isTextField(active)) active.blur();
}

const CONTROLS = "input, textarea, button, label, a, select, [role=button], [tabindex]";

/** A tap that lands on no control closes the keyboard. */
function blurOnTapOutside(event: MouseEvent): void {
  if (!(event.target instanceof Element) || event.target.closest(CONTROLS)) return;
  blurTextField();
}

/**
 * The add screen: the title bar and one scrolling list without outer margins. Titled "添加",
 * or "修改" when the save replaces a record.
 */
export function AddScreen({
  screenRef,
  title = addFormTexts.addTitle,
  children,
}: {
  screenRef: RefObject<HTMLDivElement | null>;
  title?: string;
  children: ReactNode;
}) {
  return (
    <div ref={screenRef} className={styles.screen}>
      <TitleBar title={title} back />
      <PickerHost />
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: a tap on the page itself only closes the on-screen keyboard; keys have nothing to do here */}
      <main className={styles.body} onClick={blurOnTapOutside}>
        {children}
      </main>
    </div>
  );
}

/** The column of form rows. */
export function addGrowthList(rows: ReactNode) {
  return <div className={styles.addGrowthList}>{rows}</div>;
}

/** The date row: the chosen date text, or "请选择" while there is none. The whole row is the target. */
export function bodySelectItem(dateText: string, onTap: () => void) {
  const shown = dateText === "" ? addFormTexts.noDate : dateText;
  return (
    <button
      type="button"
      className={`${styles.row} ${styles.bodySelectItem}`}
      aria-haspopup="dialog"
      // Spelled out: the row's parts are laid out apart and would be read with a gap.
      aria-label={addFormTexts.dateRow(shown)}
      onClick={onTap}
    >
      <span className={styles.label}>{addFormTexts.dateLabel}</span>
      <span className={styles.dateText}>{shown}</span>
      <span className={styles.chevron}>
        <ChevronDownIcon size="calc(16 * var(--u))" />
      </span>
    </button>
  );
}

interface BodyItemProps {
  /** The element id of the field; its label points at it. */
  id: string;
  field: FieldState;
  rule: InputRule;
  /** The row's word: the label is the word and "：", the hint "请输入" and the word. */
  word: string;
  keyboard: Keyboard;
  unit: string;
}

/** One input row: label, field across the remaining width, unit. */
export function bodyItem({ id, field, rule, word, keyboard, unit }: BodyItemProps) {
  const unitId = unit ? `${id}-unit` : undefined;
  return (
    <div className={styles.row}>
      <label className={styles.label} htmlFor={id}>
        {addFormTexts.rowLabel(word)}
      </label>
      <RuledInput
        id={id}
        field={field}
        hint={addFormTexts.hint(word)}
        rule={rule}
        keyboard={keyboard}
        describedBy={unitId}
      />
      <span className={styles.unit} id={unitId}>
        {unit}
      </span>
    </div>
  );
}

interface InputProps {
  id: string;
  field: FieldState;
  hint: string;
  rule: InputRule;
  keyboard: Keyboard;
  describedBy?: string;
}

/**
 * The text field of an input row: one line, whose every change, typed, pasted, dropped or
 * composed, goes through the row's rules. While an input method composes (pinyin being turned
 * into characters), the field is left alone: the rules run once the composition is committed.
 */
function RuledInput({ id, field, hint, rule, keyboard, describedBy }: InputProps) {
  /** What the field held when a composition began, or undefined while none is under way. */
  const beforeComposition = useRef<string | undefined>(undefined);

  const apply = (el: HTMLInputElement, previous: string) => {
    const raw = el.value;
    const edit = applyRules(previous, raw, el.selectionEnd ?? raw.length, rule);
    if (edit.value !== raw) {
      // Write the kept text at once and put the caret after what was inserted; React then
      // finds the field already as it should be and leaves the caret alone.
      el.value = edit.value;
      el.setSelectionRange(edit.caret, edit.caret);
    }
    field.set(edit.value);
  };

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const composing =
      beforeComposition.current !== undefined ||
      (event.nativeEvent as InputEvent).isComposing === true;
    if (composing) field.set(event.target.value);
    else apply(event.target, field.value);
  };

  const onCompositionStart = () => {
    beforeComposition.current = field.value;
  };

  const onCompositionEnd = (event: CompositionEvent<HTMLInputElement>) => {
    const before = beforeComposition.current ?? field.value;
    beforeComposition.current = undefined;
    apply(event.currentTarget, before);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // The keyboard's "done" key closes the keyboard; it saves nothing.
    if (event.key === "Enter" && !event.nativeEvent.isComposing) event.currentTarget.blur();
  };

  return (
    <input
      id={id}
      className={styles.input}
      type="text"
      inputMode={keyboard === "number" ? "decimal" : "text"}
      enterKeyHint="done"
      autoComplete="off"
      autoCapitalize="off"
      spellCheck={false}
      placeholder={hint}
      aria-describedby={describedBy}
      value={field.value}
      onChange={onChange}
      onCompositionStart={onCompositionStart}
      onCompositionEnd={onCompositionEnd}
      onKeyDown={onKeyDown}
    />
  );
}

/** The save button; a save that takes a while (`BUSY_AFTER_MS`) dims it and marks it busy. */
export function bodyBtn(busy: boolean, onTap: () => void) {
  return (
    <button
      type="button"
      className={styles.bodyBtn}
      aria-busy={busy || undefined}
      aria-disabled={busy || undefined}
      onClick={onTap}
    >
      {addFormTexts.save}
    </button>
  );
}

/**
 * How long a save runs before the button says it is under way. Most saves are done well
 * before: the button would only flicker, and in a browser the save waits for the lock shared
 * with other open copies, which is granted only once the frame with the dimmed button has
 * been drawn. A save that waits longer (a slow disk, another copy holding the lock) says so.
 */
const BUSY_AFTER_MS = 150;

/** What a failed write says, and whether the screen goes back (its record is gone). */
export interface SaveFailure {
  text: string;
  leave: boolean;
}

const stayAndRetry = (): SaveFailure => ({ text: addFormTexts.saveFailed, leave: false });

/**
 * One tap, one record: the save runs once at a time, its success (`savedText`) is said only
 * once the record is stored, and a failed write keeps the screen open with everything typed
 * unless `failure` says the screen's record is gone.
 */
export function useSaveOnce(
  savedText: string = addFormTexts.saved,
  failure: (error: unknown) => SaveFailure = stayAndRetry,
): {
  busy: boolean;
  saving: () => boolean;
  save: (write: () => Promise<void>) => Promise<void>;
} {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const isTop = useIsTopRoute();
  const top = useLatest(isTop);

  const save = async (write: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    const busyLater = setTimeout(() => setBusy(true), BUSY_AFTER_MS);
    try {
      await write();
    } catch (error) {
      const { text, leave } = failure(error);
      MyToast.showToast(text);
      if (leave) {
        if (top.current) appNavigator.pop();
        return;
      }
      running.current = false;
      setBusy(false);
      return;
    } finally {
      clearTimeout(busyLater);
    }
    MyToast.showToast(savedText);
    // Stays "running": the screen is on its way out and takes no further save.
    if (top.current) appNavigator.pop();
  };
  return { busy, saving: () => running.current, save };
}
