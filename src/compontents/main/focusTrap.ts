/** What Tab stops on inside a dialog or sheet: links, enabled buttons and fields, anything made focusable. */
const TAB_STOPS =
  "a[href], button:not(:disabled), input:not(:disabled), [tabindex]:not([tabindex='-1'])";

/** The few fields of a key event the trap reads; React's and the DOM's events both fit. */
interface TabKey {
  key: string;
  shiftKey: boolean;
  preventDefault(): void;
}

/**
 * Tab and Shift+Tab go round the container's stops and never leave it. A modal dialog makes
 * the page behind inert already; this keeps the focus from wandering off to the browser's
 * own controls, and brings it back in from the container itself.
 */
export function keepFocusInside(container: HTMLElement, event: TabKey): void {
  if (event.key !== "Tab") return;
  const stops = [...container.querySelectorAll<HTMLElement>(TAB_STOPS)].filter(
    (stop) => !stop.closest("[inert]"),
  );
  const first = stops[0];
  const last = stops.at(-1);
  if (!first || !last) {
    event.preventDefault();
    return;
  }
  const active = container.ownerDocument.activeElement;
  const inside = active instanceof HTMLElement && stops.includes(active);
  if (event.shiftKey && (active === first || !inside)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || !inside)) {
    event.preventDefault();
    first.focus();
  }
}

/** Whether a click on a modal `<dialog>` landed on its dimmed backdrop, outside its box. */
export function onBackdrop(dialog: HTMLDialogElement, event: MouseEvent): boolean {
  // A tap on the dimmed area reaches the dialog element itself.
  if (event.target !== dialog) return false;
  const box = dialog.getBoundingClientRect();
  return (
    event.clientX < box.left ||
    event.clientX > box.right ||
    event.clientY < box.top ||
    event.clientY > box.bottom
  );
}
