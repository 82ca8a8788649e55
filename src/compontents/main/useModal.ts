import { type RefObject, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { useStore } from "zustand";
import { appNavigator, type RouteItem } from "../../platform/navigator";
import { keepFocusInside, onBackdrop } from "./focusTrap";
import { useLatest } from "./useLatest";

export interface ModalOptions {
  /** What a tap on the dimmed area does: ask to close (the default), or nothing. */
  backdrop?: "dismiss" | "ignore";
  /**
   * A tap on the dimmed area this soon after opening, in milliseconds, is taken for the
   * second half of a double tap on what opened the dialog, not a wish to close it.
   */
  backdropGraceMs?: number;
  /** The dialog itself takes the focus when it opens, rather than its first control. */
  focusSelf?: boolean;
  /**
   * While a screen opened after the dialog covers it, the dialog steps out of the way (its
   * element closes, its hold on the back action stays), and it comes back as it was, the
   * focus included, once that screen is left.
   */
  stepsAside?: boolean;
}

export interface Modal {
  /**
   * Takes the dialog down now and lets go of the back action, for an owner that keeps it in
   * the page a little longer (to slide it away). Unmounting does the same.
   */
  close: () => void;
}

/** One showing of the dialog, from mounting to being taken down. */
interface Showing {
  dialog: HTMLDialogElement;
  release: () => void;
  openedAt: number;
  /** Taken down: its close event and the unmount have nothing left to do. */
  down: boolean;
  /** Stepped aside: its element is closed while a screen covers it. */
  aside: boolean;
  /** What had the focus when it stepped aside. */
  lastFocus: HTMLElement | null;
}

function takeDown(showing: Showing): void {
  if (showing.down) return;
  showing.down = true;
  if (showing.dialog.open) showing.dialog.close();
  showing.release();
}

/** How many screens are shown (the tab shell and those opened over it), not counting leaving ones. */
const shownScreens = (items: readonly RouteItem[]): number =>
  items.filter((item) => !item.leaving).length;

/**
 * The clock that event time stamps are measured on. The document's timeline is read, not
 * `performance.now()`, so that a faked clock (in tests) cannot hold a dialog open.
 */
function now(): number {
  const time = document.timeline?.currentTime;
  return typeof time === "number" ? time : performance.now();
}

/**
 * Shows a `<dialog>` as a modal while the component is mounted. Back, Escape and (unless
 * told otherwise) a tap on the dimmed area ask to close it (`onDismiss`): the owner then
 * unmounts it. While it is open the back action belongs to it, through one history entry of
 * its own, and Tab keeps to its controls.
 */
export function useModal(
  ref: RefObject<HTMLDialogElement | null>,
  onDismiss: () => void,
  {
    backdrop = "dismiss",
    backdropGraceMs = 0,
    focusSelf = false,
    stepsAside = false,
  }: ModalOptions = {},
): Modal {
  const dismiss = useLatest(onDismiss);
  const showing = useRef<Showing | undefined>(undefined);

  // A layout effect: its cleanup closes the dialog while it is still in the page, so the
  // browser hands the focus back to what had it before.
  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    if (!dialog.open) dialog.showModal();
    if (focusSelf) dialog.focus();
    const shown: Showing = {
      dialog,
      release: () => undefined,
      openedAt: now(),
      down: false,
      aside: false,
      lastFocus: null,
    };
    shown.release = appNavigator.openOverlay(() => dismiss.current());
    showing.current = shown;

    const onCancel = (event: Event) => {
      // Escape: closed our way, so its history entry goes with it.
      event.preventDefault();
      dismiss.current();
    };
    const onClose = () => {
      // Closed by the browser itself (it may overrule a refused Escape): still a dismissal.
      // Not so a close event that comes after the dialog was shown again.
      if (!shown.down && !shown.aside && !dialog.open) dismiss.current();
    };
    const onClick = (event: MouseEvent) => {
      if (backdrop === "ignore" || event.timeStamp - shown.openedAt < backdropGraceMs) return;
      if (onBackdrop(dialog, event)) dismiss.current();
    };
    const onKeyDown = (event: KeyboardEvent) => keepFocusInside(dialog, event);
    dialog.addEventListener("cancel", onCancel);
    dialog.addEventListener("close", onClose);
    dialog.addEventListener("click", onClick);
    dialog.addEventListener("keydown", onKeyDown);
    return () => {
      dialog.removeEventListener("cancel", onCancel);
      dialog.removeEventListener("close", onClose);
      dialog.removeEventListener("click", onClick);
      dialog.removeEventListener("keydown", onKeyDown);
      if (showing.current === shown) showing.current = undefined;
      takeDown(shown);
    };
  }, [ref, backdrop, backdropGraceMs, focusSelf]);

  /** The screens shown when the dialog came; screens opened later cover it. */
  const [under] = useState(() => shownScreens(appNavigator.stack.getState().items));
  const covered = useStore(
    appNavigator.stack,
    (state) => stepsAside && shownScreens(state.items) > under,
  );
  useEffect(() => {
    const shown = showing.current;
    if (!shown || shown.down) return;
    const { dialog } = shown;
    if (covered) {
      if (dialog.open) {
        const active = dialog.ownerDocument.activeElement;
        shown.lastFocus = active instanceof HTMLElement && dialog.contains(active) ? active : null;
        shown.aside = true;
        dialog.close();
      }
      return;
    }
    if (!shown.aside) return;
    shown.aside = false;
    dialog.showModal();
    // Back on the control that opened the covering screen.
    const back = shown.lastFocus;
    shown.lastFocus = null;
    (back?.isConnected && dialog.contains(back) ? back : dialog).focus();
  }, [covered]);

  const close = useCallback(() => {
    if (showing.current) takeDown(showing.current);
  }, []);
  return { close };
}
