import { type RefObject, useEffect, useLayoutEffect, useRef } from "react";
import { appNavigator } from "../../platform/navigator";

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
      // A tap on the dimmed area reaches the dialog element itself, outside its box.
      if (event.target !== dialog) return;
      const box = dialog.getBoundingClientRect();
      const inside =
        event.clientX >= box.left &&
        event.clientX <= box.right &&
        event.clientY >= box.top &&
        event.clientY <= box.bottom;
      if (!inside) dismiss.current();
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

/** Tab and Shift+Tab go round the dialog's buttons and never leave it. */
function keepFocusInside(dialog: HTMLDialogElement, event: KeyboardEvent): void {
  if (event.key !== "Tab") return;
  const stops = [...dialog.querySelectorAll<HTMLElement>("button")];
  const first = stops[0];
  const last = stops.at(-1);
  if (!first || !last) return;
  const active = dialog.ownerDocument.activeElement;
  if (event.shiftKey && (active === first || !dialog.contains(active))) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || !dialog.contains(active))) {
    event.preventDefault();
    first.focus();
  }
}
