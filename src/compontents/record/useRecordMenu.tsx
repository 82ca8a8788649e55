import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { MyToast } from "../../commit/MyToast";
import { appNavigator, type RouteName } from "../../platform/navigator";
import { RecordChangedError, type RecordPlace } from "../../store/MineStore";
import { startArgs } from "../addForm/startArgs";
import { useLatest } from "../main/useLatest";
import { ConfirmDelete, type RecordAction, RecordSheet, type SheetField } from "./RecordSheet";
import { recordMenuTexts } from "./texts";

export interface RecordMenuOptions<T> {
  /** The sheet's spoken name. */
  label: string;
  /** The add screen of this kind of record. */
  route: RouteName;
  recordAt: (index: number) => T | undefined;
  placeOf: (index: number) => RecordPlace | undefined;
  fields: (record: T) => readonly SheetField[];
  remove: (place: RecordPlace) => Promise<void>;
}

type Open<T> = { step: "menu" | "confirm"; record: T; place: RecordPlace };

/**
 * A list's record menu: `open(index)` shows the sheet for the record at that index of the
 * list on screen. The record is named by its place in the stored list and its exact stored
 * text, taken when the sheet opens, so a change made meanwhile elsewhere is caught and
 * changes nothing.
 */
export function useRecordMenu<T>(options: RecordMenuOptions<T>): {
  open: (index: number) => void;
  element: ReactNode;
} {
  const [shown, setShown] = useState<Open<T> | undefined>(undefined);
  const opener = useRef<HTMLElement | null>(null);
  const latest = useLatest(options);

  const open = useCallback((index: number) => {
    const { recordAt, placeOf } = latest.current;
    const record = recordAt(index);
    const place = placeOf(index);
    if (record === undefined || !place) return;
    const active = document.activeElement;
    opener.current = active instanceof HTMLElement ? active : null;
    // A long press can be followed by the browser's own context-menu event: one sheet only.
    setShown((current) => current ?? { step: "menu", record, place });
  }, []);

  const close = useCallback(() => setShown(undefined), []);

  /**
   * The step on screen takes one answer. Two activations can come in one task, before the
   * step is drawn away (a double tap faster than a frame, a script): the second would delete
   * a second record, or push a second screen.
   */
  const answered = useRef<Open<T> | undefined>(undefined);
  const once =
    <A extends unknown[]>(run: (...args: A) => void) =>
    (...args: A) => {
      if (!shown || answered.current === shown) return;
      answered.current = shown;
      run(...args);
    };

  // Once every dialog is gone, the focus goes back to the entry the menu was opened from.
  useEffect(() => {
    if (shown) return;
    const back = opener.current;
    opener.current = null;
    if (back?.isConnected && !back.closest("[inert]")) back.focus({ preventScroll: true });
  }, [shown]);

  const act = (action: RecordAction) => {
    if (!shown) return;
    const { place } = shown;
    if (action === "delete") {
      setShown({ ...shown, step: "confirm" });
      return;
    }
    // The screen opened next takes the focus; coming back, the list gives it back itself.
    opener.current = null;
    setShown(undefined);
    void appNavigator.push(latest.current.route, startArgs(place, action === "edit"));
  };

  const remove = async () => {
    if (!shown) return;
    const { place } = shown;
    close();
    try {
      await latest.current.remove(place);
    } catch (error) {
      MyToast.showToast(
        error instanceof RecordChangedError
          ? recordMenuTexts.changed
          : recordMenuTexts.deleteFailed,
      );
      return;
    }
    MyToast.showToast(recordMenuTexts.deleted);
  };

  let element: ReactNode = null;
  if (shown?.step === "menu") {
    element = createPortal(
      <RecordSheet
        label={options.label}
        fields={options.fields(shown.record)}
        onAction={once(act)}
        onClose={once(close)}
      />,
      document.body,
    );
  } else if (shown?.step === "confirm") {
    element = createPortal(
      <ConfirmDelete onConfirm={once(() => void remove())} onClose={once(close)} />,
      document.body,
    );
  }
  return { open, element };
}
