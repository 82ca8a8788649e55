import type { KeyboardEvent } from "react";

/**
 * A held Enter or Space repeats: the press that opened a dialog, or saved and closed one,
 * would go on to press whatever takes the focus next, again and again. Only a fresh press
 * presses a button or sends a form.
 */
export function ignoreHeldKey(event: KeyboardEvent): void {
  if (event.repeat && (event.key === "Enter" || event.key === " ")) event.preventDefault();
}
