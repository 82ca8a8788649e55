import { type RefObject, useEffect, useLayoutEffect, useRef } from "react";
import { appNavigator } from "../../platform/navigator";
import { keepFocusInside, onBackdrop } from "../main/focusTrap";

/**
 * Shows a `<dialog>` as a modal while the component is mounted, and lets back, Escape and
 * a tap on the dimmed area ask to close it (`onDismiss`): the owner then unmounts it. While
 * it is open the back action belongs to it, through one history entry of its own.
 */
export function useModal(ref: RefObject<HTMLDialogElement | null>, onDismiss: () => void): void {
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  });

  // A layout effect: its cleanup closes the dialog while it is still in the page, so the
  // browser hands the focus back to what had it before.
  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    if (!dialog.open) dialog.showModal();
    let byBack = false;
    const release = appNavigator.openOverlay(() => {
      byBack = true;
      dismiss.current();
    });
    const onCancel = (event: Event) => {
      // Escape: closed our way, so its history entry goes with it.
      event.preventDefault();
      dismiss.current();
    };
    const onClick = (event: MouseEvent) => {
      if (onBackdrop(dialog, event)) dismiss.current();
    };
    const onKeyDown = (event: KeyboardEvent) => keepFocusInside(dialog, event);
    dialog.addEventListener("cancel", onCancel);
    dialog.addEventListener("click", onClick);
    dialog.addEventListener("keydown", onKeyDown);
    return () => {
      dialog.removeEventListener("cancel", onCancel);
      dialog.removeEventListener("click", onClick);
      dialog.removeEventListener("keydown", onKeyDown);
      if (dialog.open) dialog.close();
      if (!byBack) release();
    };
  }, [ref]);
}
